import {
  getCarManagerList,
  getCommodityHouseList,
  getOwnerHouseList,
  getParkingManagerList,
  getRentaHouseList,
  getVisitantList,
} from '@/api/house';
import type { PageQuery, PageResult, ResponseEnvelope } from '@/api/types';
import { storedUserInfo } from '@/store/session';

/** The house and vehicle lists: what each one asks for, how it searches and which row it draws. */
export interface HouseListKind {
  title: string;
  placeholder: string;
  request: (query: PageQuery) => Promise<ResponseEnvelope<PageResult<{ id?: unknown }>>>;
  /** `keyWord` on the house and visitor lists, `keyword` on the car and parking lists. */
  searchKey: 'keyWord' | 'keyword';
  /** Whether the user's community goes along as `societyId`. */
  society: boolean;
  detailRoute: string;
  row: 'rented' | 'own' | 'shop' | 'visitant' | 'car' | 'parking';
}

const base = '/pages/houseManager';

export const HOUSE_LISTS = {
  rented: {
    title: '出租房信息',
    placeholder: '输入户主姓名/承租人姓名/小区名称进行搜索',
    request: getRentaHouseList,
    searchKey: 'keyWord',
    society: true,
    detailRoute: `${base}/rentalHousingInfo/rentalHousingDetail`,
    row: 'rented',
  },
  own: {
    title: '自住房管理',
    placeholder: '输入户主姓名/小区名称进行搜索',
    request: getOwnerHouseList,
    searchKey: 'keyWord',
    society: true,
    detailRoute: `${base}/ownHouse/ownHouseDetail`,
    row: 'own',
  },
  shop: {
    title: '商用房管理',
    placeholder: '输入户主姓名/承租人姓名/小区名称进行搜索',
    request: getCommodityHouseList,
    searchKey: 'keyWord',
    society: true,
    detailRoute: `${base}/commodityHouse/commodityHouseDetail`,
    row: 'shop',
  },
  visitant: {
    title: '访客访车',
    placeholder: '输入车牌号/访客名称进行搜索',
    request: getVisitantList,
    searchKey: 'keyWord',
    society: true,
    detailRoute: `${base}/visitantCar/visitantCarDetail`,
    row: 'visitant',
  },
  car: {
    title: '车辆管理',
    placeholder: '输入车牌号/车主姓名/手机号码进行搜索',
    request: getCarManagerList,
    searchKey: 'keyword',
    society: false,
    detailRoute: `${base}/carManager/carManagerDetail`,
    row: 'car',
  },
  parking: {
    title: '车位管理',
    placeholder: '输入车位号/业主姓名/小区名称进行搜索',
    request: getParkingManagerList,
    searchKey: 'keyword',
    society: false,
    detailRoute: `${base}/parkingManager/parkingManagerDetail`,
    row: 'parking',
  },
} satisfies Record<string, HouseListKind>;

/** The list's fixed filters, read afresh for every page. */
export function filtersOf(kind: HouseListKind): Record<string, unknown> {
  return kind.society ? { societyId: storedUserInfo()?.deptId } : {};
}

/** The detail route of a row; none for a row without id. */
export function detailOf(kind: HouseListKind, row: { id?: unknown }): string | undefined {
  const id = typeof row.id === 'number' || (typeof row.id === 'string' && row.id !== '') ? String(row.id) : '';
  return id ? `${kind.detailRoute}?id=${encodeURIComponent(id)}` : undefined;
}
