import { apiRequest } from './request';
import type * as C from '../../contract/population.ts';
import type { PageQuery, ReplyData, RequestBody, RequestQuery, Shape } from './types';

// Population management: household, floating and foreign residents, read only.

/** `propertyType` is a code the server attaches, handed back to the detail request unchanged; `communityNameList` compound names separated by ",". */
export type PersonRow = Shape<typeof C.PersonRow>;
export type HouseEntry = Shape<typeof C.HouseEntry> | Shape<typeof C.HouseEntry2>;
export type ParkingEntry = Shape<typeof C.ParkingEntry> | Shape<typeof C.ParkingEntry2>;
/** A household, floating or foreign resident; the detail says `sex` where the list says `gender`. */
export type PersonDetail = Shape<typeof C.PersonDetail> | Shape<typeof C.PersonDetail2> | Shape<typeof C.PersonDetail3>;

export type PeopleListQuery = PageQuery & RequestBody<'getPeopleLocalList'> & { societyId?: string };

export type PeopleDetailQuery = RequestQuery<'getPeopleDetail'> & { id: string; propertyType: string };

const list = (url: string, data: PeopleListQuery) => apiRequest<ReplyData<'getPeopleLocalList'>>({ url, method: 'post', data });

/** GET requests carry their parameters in the path, `id` first, then `propertyType`. */
const detail = <T>(path: string, q: PeopleDetailQuery) =>
  apiRequest<T>({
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
  return detail<ReplyData<'getPeopleDetail'>>('api/populationApp/localInfo', q);
}

export function getPeopleFlowDetail(q: PeopleDetailQuery) {
  return detail<ReplyData<'getPeopleFlowDetail'>>('api/populationApp/flowInfo', q);
}

export function getPeopleForeignDetail(q: PeopleDetailQuery) {
  return detail<ReplyData<'getPeopleForeignDetail'>>('api/populationApp/foreignInfo', q);
}
