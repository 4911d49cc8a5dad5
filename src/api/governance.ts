import { apiRequest } from './request';
import type { PageQuery, PageResult } from './types';

// Comprehensive governance: census screening, persons under watch and their trip records.

type Id = string | number;

export interface CensusListRecord {
  id: Id;
  name?: string;
  idPassportNo?: string;
  communityName?: string;
  createTime?: string;
}

export interface CensusChild {
  gender?: string;
  birthDate?: string;
}

/** Every value is a display text as the server sends it. */
export interface CensusDetail {
  id: Id;
  name?: string;
  gender?: string;
  educationLevel?: string;
  country?: string;
  national?: string;
  idPassportNo?: string;
  phone?: string;
  frontPhoto?: string;
  reversePhoto?: string;
  maritalStatus?: string;
  maritalDate?: string;
  pregnancyStatus?: string;
  lastMenstrualDate?: string;
  oligogenics?: string;
  oligogenicsStatus?: string;
  fertility?: string;
  childrenEntityList?: CensusChild[];
  politicalLandscape?: string;
  locationOrgRelationship?: string;
  joinPartyDate?: string;
  employmentStatus?: string;
  companyName?: string;
  singletonStatus?: string;
  singletonCardNo?: string;
  soldier?: string;
  oversea?: string;
}

/** A person of the key-person and petitioning lists. */
export interface WatchedPerson {
  imageurl?: string;
  name?: string;
  sex?: string;
  idCard?: string;
  communityName?: string;
  faceId?: string;
  communityId?: Id;
}

export interface TripRecord {
  communityName?: string;
  isDepartName?: string;
  type?: string;
  location?: string;
  time?: string;
}

/** `type` "0". */
export function getCensusList(data: PageQuery) {
  return apiRequest<PageResult<CensusListRecord>>({ url: 'api/caution/population/pageList', method: 'post', data });
}

export function getCensusDetail(id: Id) {
  return apiRequest<CensusDetail>({ url: `api/caution/population/getInfo?id=${encodeURIComponent(String(id))}`, method: 'post' });
}

/** `type` "1" key persons, "0" petitioners. */
export function getMonitoringList(data: PageQuery) {
  return apiRequest<PageResult<WatchedPerson>>({ url: 'api/caution/monitoring/pageList', method: 'post', data });
}

/** `uuid`, `communityId`, optional `startTime`/`endTime`, `pageNum`, `pageSize`. */
export function getMonitoringDetail(data: PageQuery) {
  return apiRequest<PageResult<TripRecord>>({ url: 'api/caution/monitoring/accessRecord', method: 'post', data });
}
