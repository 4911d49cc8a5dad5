/*
 * Fetches lists and single records for property and vehicles. A list function posts its page and
 * filters as the body, while a detail function puts one id through `q` into the query string. The
 * detail types and `HousePerson` are wrapped in `Shown`, but the list rows keep the plain contract
 * shape, so a row and its detail are not interchangeable types. Nothing is cached here, and each
 * call returns the result of `apiRequest` directly.
 */
import { apiRequest } from './request';
import type * as C from '../../contract/house.ts';
import type { PageQuery, ReplyData, RequestBody, Shape, Shown } from './types';

// Houses, shops, residents' cars, parking spaces and visitors' cars.

type Id = string | number;
/**
 * Encodes an id for the query string: `12` stays `12`, while `a&b` becomes `a%26b` and cannot
 * begin a second parameter. The id must exist, since `String` would turn a missing one into the
 * text `undefined`.
 */
const q = (id: Id) => encodeURIComponent(String(id));

/** A row of the rented and owner-occupied lists. */
export type HouseListRecord = Shape<typeof C.HouseListRecord>;
export type ShopListRecord = Shape<typeof C.ShopListRecord>;
/** A person of a house; `personId` and `propertyType` open the person detail when present. */
export type HousePerson = Shown<Shape<typeof C.HousePerson> | Shape<typeof C.HousePerson2> | Shape<typeof C.HousePerson3>>;
/**
 * Either of the two house replies. `Omit` over this union keeps just the keys both shapes share,
 * so a field present in one of them alone does not reach `HouseDetail`.
 */
type HouseRecord = Shape<typeof C.HouseDetail> | Shape<typeof C.HouseDetail2>;
/** A rented or owner-occupied house, its persons taken as `HousePerson`. */
export type HouseDetail = Shown<Omit<HouseRecord, 'tenantList' | 'proprietorList'>> & {
  /**
   * Declared again because `Omit` removed it above; it may be absent, so check before looping.
   */
  tenantList?: HousePerson[];
  /**
   * A single person despite the name, so it cannot be looped over, and it may be absent or null.
   */
  proprietorList?: HousePerson | null;
};
/** A shop: `tenantName` and the rest name the tenant, `name` and the `proprietor…` fields the owner. */
export type ShopDetail = Shown<Shape<typeof C.ShopDetail>>;
export type VisitantListRecord = Shape<typeof C.VisitantListRecord>;
export type CarListRecord = Shape<typeof C.CarListRecord>;
export type ParkingListRecord = Shape<typeof C.ParkingListRecord>;
/** A visitor's car; `visitUseTime` in minutes. */
export type VisitantDetail = Shown<Shape<typeof C.VisitantDetail>>;
export type CarDetail = Shown<Shape<typeof C.CarDetail>>;
export type ParkingDetail = Shown<Shape<typeof C.ParkingDetail>>;

export function getRentaHouseList(data: PageQuery & RequestBody<'getRentaHouseList'>) {
  return apiRequest<ReplyData<'getRentaHouseList'>>({ url: 'app/house/getAppRentalHousingList', method: 'post', data });
}

/**
 * The two house details name their parameter `houseId`; the shop, visitor, car and parking details
 * use `id`.
 */
export function getRentaHouseDetail(id: Id) {
  return apiRequest<ReplyData<'getRentaHouseDetail'>>({ url: `app/house/v2/getRentalHousingInfo?houseId=${q(id)}`, method: 'get' });
}

export function getOwnerHouseList(data: PageQuery & RequestBody<'getOwnerHouseList'>) {
  return apiRequest<ReplyData<'getOwnerHouseList'>>({ url: 'app/house/getAppHouseList', method: 'post', data });
}

export function getOwnerHouseDetail(id: Id) {
  return apiRequest<ReplyData<'getOwnerHouseDetail'>>({ url: `app/house/getAppHouseInfo?houseId=${q(id)}`, method: 'get' });
}

export function getCommodityHouseList(data: PageQuery & RequestBody<'getCommodityHouseList'>) {
  return apiRequest<ReplyData<'getCommodityHouseList'>>({ url: 'app/shop/shopPageList', method: 'post', data });
}

export function getCommodityHouseDetail(id: Id) {
  return apiRequest<ReplyData<'getCommodityHouseDetail'>>({ url: `app/shop/getInfo?id=${q(id)}`, method: 'get' });
}

/**
 * Visitors' cars sit under `api/`, unlike the other addresses here, which begin with `app/`.
 */
export function getVisitantList(data: PageQuery & RequestBody<'getVisitantList'>) {
  return apiRequest<ReplyData<'getVisitantList'>>({ url: 'api/visitor', method: 'post', data });
}

export function getVisitantDetail(id: Id) {
  return apiRequest<ReplyData<'getVisitantDetail'>>({ url: `api/visitor/getInfo?id=${q(id)}`, method: 'get' });
}

export function getCarManagerList(data: PageQuery & RequestBody<'getCarManagerList'>) {
  return apiRequest<ReplyData<'getCarManagerList'>>({ url: 'app/car/pageList', method: 'post', data });
}

/**
 * Car and parking details are POST requests although the id travels in the query string and no
 * body is passed; the other details use GET.
 */
export function getCarManagerDetail(id: Id) {
  return apiRequest<ReplyData<'getCarManagerDetail'>>({ url: `app/car/detail?id=${q(id)}`, method: 'post' });
}

export function getParkingManagerList(data: PageQuery & RequestBody<'getParkingManagerList'>) {
  return apiRequest<ReplyData<'getParkingManagerList'>>({ url: 'app/Parking/pageList', method: 'post', data });
}

export function getParkingManagerDetail(id: Id) {
  return apiRequest<ReplyData<'getParkingManagerDetail'>>({ url: `app/Parking/detail?id=${q(id)}`, method: 'post' });
}
