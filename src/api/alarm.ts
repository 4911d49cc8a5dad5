import { apiRequest } from './request';
import type * as C from '../../contract/alarm.ts';
import type { PageQuery, ReplyData, RequestBody, RequestQuery, Shape } from './types';

// Alarm management: seven kinds of alarm in five server families (old, video, danger, swindle,
// Vehicle). Every request is a POST; detail requests carry the id in the path's query string.

type Id = RequestQuery<'getAlarmOlderCareDetail'>['id'];

/** Closing state (`closeType`, older care `closetype`): "0" open, "1" closed by hand, anything else closed on expiry. */
export type VideoAlarm = Shape<typeof C.VideoAlarm>;
/**
 * Older care and poker house records (the person alarm item): older care counts `dayNum`, poker
 * house `visitTimes`; older care spells `closetype` with a small t.
 */
export type PersonAlarm = Shape<typeof C.PersonAlarm> | Shape<typeof C.PersonAlarm2>;
export type OlderCareDetail = Shape<typeof C.OlderCareDetail>;
export type PokerHouseDetail = Shape<typeof C.PokerHouseDetail>;
/** Pyramid scheme records (the household alarm item). */
export type HouseholdAlarm = Shape<typeof C.HouseholdAlarm>;
export type PyramidSchemeDetail = Shape<typeof C.PyramidSchemeDetail>;
/** Stewing car and frequency car records, list and detail alike; `warnLimit` is the days parked or the passages that day. */
export type VehicleAlarm = Shape<typeof C.VehicleAlarm>;
export type Visitor = Shape<typeof C.Visitor>;

/** The body of every alarm list: `keyWord`, the page, and `closeType` or `type` as the family takes them. */
export interface AlarmListQuery extends PageQuery {
  keyWord?: string;
  closeType?: string;
  type?: string;
}

const post = <T>(url: string, data?: object) => apiRequest<T>({ url, method: 'post', data });
const withId = (path: string, id: Id) => `${path}?id=${encodeURIComponent(String(id))}`;

export function getAlarmVideoList(data: AlarmListQuery) {
  return post<ReplyData<'getAlarmVideoList'>>('api/caution/video/pageList', data);
}

export function getAlarmVideoRecordList(data: AlarmListQuery) {
  return post<ReplyData<'getAlarmVideoRecordList'>>('api/caution/video/historyPageList', data);
}

export function closeAlarmVideo(data: RequestBody<'closeAlarmVideo'>) {
  return post<ReplyData<'closeAlarmVideo'>>('api/caution/video/edit', data);
}

export function getAlarmOlderCare(data: AlarmListQuery) {
  return post<ReplyData<'getAlarmOlderCare'>>('api/caution/old/pageList', data);
}

export function getHisAlarmOlderCare(data: AlarmListQuery) {
  return post<ReplyData<'getHisAlarmOlderCare'>>('api/caution/old/historyPageList', data);
}

export function getAlarmOlderCareDetail(id: Id) {
  return post<ReplyData<'getAlarmOlderCareDetail'>>(withId('api/caution/old/detail', id));
}

export function closeAlarmOlderCare(data: RequestBody<'closeAlarmOlderCare'>) {
  return post<ReplyData<'closeAlarmOlderCare'>>('api/caution/old/edit', data);
}

export function getAlarmPokerHouse(data: AlarmListQuery) {
  return post<ReplyData<'getAlarmPokerHouse'>>('api/caution/danger/pageList', data);
}

export function getAlarmPokerHouseDetail(id: Id) {
  return post<ReplyData<'getAlarmPokerHouseDetail'>>(withId('api/caution/danger/detail', id));
}

export function closeAlarmPokerHouse(data: RequestBody<'closeAlarmPokerHouse'>) {
  return post<ReplyData<'closeAlarmPokerHouse'>>('api/caution/danger/edit', data);
}

export function checkVisitorList(data: PageQuery & RequestBody<'checkVisitorList'>) {
  return post<ReplyData<'checkVisitorList'>>('api/caution/danger/info', data);
}

export function getAlarmPyramidScheme(data: AlarmListQuery) {
  return post<ReplyData<'getAlarmPyramidScheme'>>('api/caution/swindle/pageList', data);
}

export function getAlarmPyramidSchemeDetail(id: Id) {
  return post<ReplyData<'getAlarmPyramidSchemeDetail'>>(withId('api/caution/swindle/detail', id));
}

export function closeAlarmPyramidScheme(data: RequestBody<'closeAlarmPyramidScheme'>) {
  return post<ReplyData<'closeAlarmPyramidScheme'>>('api/caution/swindle/edit', data);
}

export function getVehiclePageList(data: AlarmListQuery) {
  return post<ReplyData<'getVehiclePageList'>>('api/caution/Vehicle/pageList', data);
}

/** Both vehicle details send their screen's query parameters (`id`) as the body. */
export function getStewingCarDetail(data: Record<string, string>) {
  return post<ReplyData<'getStewingCarDetail'>>('api/caution/Vehicle/stayDetail', data);
}

export function closeVehicleAlarm(data: RequestBody<'closeVehicleAlarm'>) {
  return post<ReplyData<'closeVehicleAlarm'>>('api/caution/Vehicle/edit', data);
}
