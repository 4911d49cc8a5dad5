import { apiRequest } from './request';
import type { PageQuery, PageResult } from './types';

// Houses, shops, residents' cars, parking spaces and visitors' cars.

type Id = string | number;
const q = (id: Id) => encodeURIComponent(String(id));

/** A row of the rented and owner-occupied lists. */
export interface HouseListRecord {
  id: Id;
  communityName?: string;
  buildingNumber?: string;
  unitNumber?: string;
  roomNo?: string;
  proprietorName?: string;
  tenantName?: string;
}

export interface ShopListRecord {
  id: Id;
  communityName?: string;
  shopType?: string;
  shopTypeName?: string;
  shopStatus?: string;
  shopStatusName?: string;
  number?: string;
  name?: string;
  tenantName?: string;
}

/** A person of a house; `personId` and `propertyType` open the person detail when present. */
export interface HousePerson {
  personId?: Id | null;
  propertyType?: string;
  name?: string;
  certificateNo?: string;
  phone?: string;
  createTime?: string;
  work?: string;
}

export interface HouseDetail {
  id: Id;
  communityName?: string;
  buildingNumber?: string;
  unitNumber?: string;
  roomNo?: string;
  corpName?: string;
  tenantList?: HousePerson[];
  proprietorList?: HousePerson | null;
}

export interface ShopDetail {
  id: Id;
  shopStatusName?: string;
  manageType?: string;
  shopTypeName?: string;
  communityName?: string;
  number?: string;
  floorNo?: string;
  area?: string;
  /** The tenant. */
  tenantName?: string;
  tenantIdCard?: string;
  phone?: string;
  work?: string;
  /** The owner. */
  name?: string;
  proprietorIdCard?: string;
  proprietorPhone?: string;
  proprietorWork?: string;
}

export interface VisitantListRecord {
  id: Id;
  licensePlateNo?: string;
  communityName?: string;
  visitorDate?: string;
}

export interface CarListRecord {
  id: Id;
  communityName?: string;
  licensePlateNo?: string;
  userName?: string;
  phone?: string;
}

export interface ParkingListRecord {
  id: Id;
  communityName?: string;
  parkingType?: number;
  parkingTypeName?: string;
  parkingPlace?: string;
  parkingNo?: string;
  userName?: string;
  phone?: string;
}

export interface VisitantDetail {
  id: Id;
  licensePlateNo?: string;
  enterTime?: string;
  leaveTime?: string;
  parkNo?: string;
  /** Minutes. */
  visitUseTime?: number | null;
  visitorName?: string;
  visitorPhone?: string;
  visitorIdCard?: string;
  userName?: string;
  userPhone?: string;
  communityName?: string;
  buildingNumber?: string;
  unitNumber?: string;
  roomNo?: string;
}

export interface CarDetail {
  id: Id;
  licensePlateNo?: string;
  createTime?: string;
  parkingPlaces?: string[];
  passTime?: string;
  location?: string;
  isDepart?: string;
  userName?: string;
  phone?: string;
  communityName?: string;
  buildingNumber?: string;
  unitName?: string;
  roomNo?: string;
}

export interface ParkingDetail {
  id: Id;
  parkingNo?: string;
  parkingStateName?: string;
  parkingTypeName?: string;
  communityName?: string;
  parkingPlace?: string;
  licensePlateNoList?: string[];
  name?: string;
  phone?: string;
  buildingNumber?: string;
  unitName?: string;
  roomNo?: string;
}

export function getRentaHouseList(data: PageQuery) {
  return apiRequest<PageResult<HouseListRecord>>({ url: 'app/house/getAppRentalHousingList', method: 'post', data });
}

export function getRentaHouseDetail(id: Id) {
  return apiRequest<HouseDetail>({ url: `app/house/v2/getRentalHousingInfo?houseId=${q(id)}`, method: 'get' });
}

export function getOwnerHouseList(data: PageQuery) {
  return apiRequest<PageResult<HouseListRecord>>({ url: 'app/house/getAppHouseList', method: 'post', data });
}

export function getOwnerHouseDetail(id: Id) {
  return apiRequest<HouseDetail>({ url: `app/house/getAppHouseInfo?houseId=${q(id)}`, method: 'get' });
}

export function getCommodityHouseList(data: PageQuery) {
  return apiRequest<PageResult<ShopListRecord>>({ url: 'app/shop/shopPageList', method: 'post', data });
}

export function getCommodityHouseDetail(id: Id) {
  return apiRequest<ShopDetail>({ url: `app/shop/getInfo?id=${q(id)}`, method: 'get' });
}

export function getVisitantList(data: PageQuery) {
  return apiRequest<PageResult<VisitantListRecord>>({ url: 'api/visitor', method: 'post', data });
}

export function getVisitantDetail(id: Id) {
  return apiRequest<VisitantDetail>({ url: `api/visitor/getInfo?id=${q(id)}`, method: 'get' });
}

export function getCarManagerList(data: PageQuery) {
  return apiRequest<PageResult<CarListRecord>>({ url: 'app/car/pageList', method: 'post', data });
}

export function getCarManagerDetail(id: Id) {
  return apiRequest<CarDetail>({ url: `app/car/detail?id=${q(id)}`, method: 'post' });
}

export function getParkingManagerList(data: PageQuery) {
  return apiRequest<PageResult<ParkingListRecord>>({ url: 'app/Parking/pageList', method: 'post', data });
}

export function getParkingManagerDetail(id: Id) {
  return apiRequest<ParkingDetail>({ url: `app/Parking/detail?id=${q(id)}`, method: 'post' });
}
