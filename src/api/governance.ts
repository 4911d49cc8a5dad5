import { apiRequest } from './request';
import type * as C from '../../contract/governance.ts';
import type { ListQuery, PageQuery, ReplyData, RequestBody, RequestQuery, Shape } from './types';

// Comprehensive governance: census screening, persons under watch and their trip records.

type Id = RequestQuery<'getCensusDetail'>['id'];

export type CensusListRecord = Shape<typeof C.CensusListRecord>;
export type CensusChild = Shape<typeof C.CensusChild>;
/** Every value is a display text as the server sends it. */
export type CensusDetail = Shape<typeof C.CensusDetail>;
/** A person of the key-person and petitioning lists. */
export type WatchedPerson = Shape<typeof C.WatchedPerson>;
export type TripRecord = Shape<typeof C.TripRecord>;

/** `type` "0". */
export function getCensusList(data: PageQuery & RequestBody<'getCensusList'>) {
  return apiRequest<ReplyData<'getCensusList'>>({ url: 'api/caution/population/pageList', method: 'post', data });
}

export function getCensusDetail(id: Id) {
  return apiRequest<ReplyData<'getCensusDetail'>>({ url: `api/caution/population/getInfo?id=${encodeURIComponent(String(id))}`, method: 'post' });
}

/** `type` "1" key persons, "0" petitioners. */
export function getMonitoringList(data: ListQuery<'getMonitoringList'>) {
  return apiRequest<ReplyData<'getMonitoringList'>>({ url: 'api/caution/monitoring/pageList', method: 'post', data });
}

/** `uuid`, `communityId`, optional `startTime`/`endTime`, `pageNum`, `pageSize`. */
export function getMonitoringDetail(data: ListQuery<'getMonitoringDetail'>) {
  return apiRequest<ReplyData<'getMonitoringDetail'>>({ url: 'api/caution/monitoring/accessRecord', method: 'post', data });
}
