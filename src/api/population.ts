import { apiRequest } from './request';
import type { PageQuery, PageResult } from './types';

// Population management: household, floating and foreign residents, read only.

type Id = string | number;

export interface PersonRow {
  id: Id;
  /** A code the server attaches; handed back to the detail request unchanged. */
  propertyType?: string | number;
  photo?: string;
  name?: string;
  gender?: string;
  idCard?: string;
  /** Compound names separated by ",". */
  communityNameList?: string;
}

export interface HouseEntry {
  memberHouseRelation?: string;
  communityName?: string;
  buildingNumber?: string;
  unitNumber?: string;
  roomNo?: string;
  decorateTime?: string;
}

export interface ParkingEntry {
  parkingPlace?: string;
  parkingNo?: string;
  parkingState?: string;
  plates?: string;
}

export interface PersonDetail {
  id?: Id;
  name?: string;
  /** The detail says `sex` where the list says `gender`. */
  sex?: string;
  birth?: string;
  idCard?: string;
  phone?: string;
  areaName?: string;
  photo?: string;
  houseDetailList?: HouseEntry[] | null;
  parkingDetailedList?: ParkingEntry[] | null;
}

export interface PeopleListQuery extends PageQuery {
  keyWord?: string;
  societyId?: string;
}

export interface PeopleDetailQuery {
  id: string;
  propertyType: string;
}

const list = (url: string, data: PeopleListQuery) => apiRequest<PageResult<PersonRow>>({ url, method: 'post', data });

/** GET requests carry their parameters in the path, `id` first, then `propertyType`. */
const detail = (path: string, q: PeopleDetailQuery) =>
  apiRequest<PersonDetail>({
    url: `${path}?id=${encodeURIComponent(q.id)}&propertyType=${encodeURIComponent(q.propertyType)}`,
    method: 'get',
  });

export function getPeopleLocalList(data: PeopleListQuery) {
  return list('api/populationApp/localList', data);
}

export function getPeopleFlowList(data: PeopleListQuery) {
  return list('api/populationApp/flowList', data);
}

export function getPeopleForeignList(data: PeopleListQuery) {
  return list('api/populationApp/foreignList', data);
}

export function getPeopleDetail(q: PeopleDetailQuery) {
  return detail('api/populationApp/localInfo', q);
}

export function getPeopleFlowDetail(q: PeopleDetailQuery) {
  return detail('api/populationApp/flowInfo', q);
}

export function getPeopleForeignDetail(q: PeopleDetailQuery) {
  return detail('api/populationApp/foreignInfo', q);
}
