import { apiRequest } from './request';
import type { PageQuery, PageResult } from './types';

// Alarm management: seven kinds of alarm in five server families (old, video, danger, swindle,
// Vehicle). Every request is a POST; detail requests carry the id in the path's query string.

type Id = string | number;

/** Closing state: "0" open, "1" closed by hand, anything else closed on expiry. */
interface Closing {
  closeTime?: string;
  updateByName?: string;
}

export interface VideoAlarm extends Closing {
  id: Id;
  closeType?: string;
  imageurl?: string;
  communityName?: string;
  deviceName?: string;
  createTime?: string;
}

/** Older care and poker house records (the person alarm item). */
export interface PersonAlarm {
  id: Id;
  imageurl?: string;
  name?: string;
  idCard?: string;
  communityName?: string;
  /** Older care: days without any passage or visit record. */
  dayNum?: number | string | null;
  /** Poker house: visitors invited in a week. */
  visitTimes?: number | string | null;
}

export interface OlderCareDetail extends Closing {
  id: Id;
  /** Older care spells it with a small t. */
  closetype?: string;
  proprietorId?: Id;
  dayNum?: number | string | null;
  name?: string;
  sexName?: string;
  age?: number | string;
  idCard?: string;
  communityName?: string;
  buildingNumber?: string;
  unitName?: string;
  roomNo?: string;
}

export interface PokerHouseDetail extends Closing {
  id: Id;
  closeType?: string;
  proprietorId?: Id;
  visitTimes?: number | string | null;
  name?: string;
  sex?: string;
  idCard?: string;
  communityName?: string;
}

/** Pyramid scheme records (the household alarm item). */
export interface HouseholdAlarm {
  id: Id;
  communityName?: string;
  userNumber?: number | string;
  buildingNumber?: string;
  unitName?: string;
  roomNo?: string;
  number?: number | string;
  averageTime?: number | string;
}

export interface PyramidSchemeDetail extends HouseholdAlarm, Closing {
  closeType?: string;
  houseTypeName?: string;
  users?: { id: Id; name?: string }[];
}

/** Stewing car and frequency car records, list and detail alike. */
export interface VehicleAlarm extends Closing {
  id: Id;
  closeType?: string;
  plateNumber?: string;
  communityName?: string;
  stallNumber?: string;
  enterTime?: string;
  createTime?: string;
  /** Days parked (stewing car) or passages that day (frequency car). */
  warnLimit?: number | string;
  name?: string;
  phone?: string;
}

export interface Visitor {
  visitorName?: string;
  visitorPhone?: string;
  licensePlateNo?: string;
  visitorDate?: string;
}

export interface AlarmListQuery extends PageQuery {
  keyWord?: string;
  closeType?: string;
  type?: string;
}

const post = <T>(url: string, data?: object) => apiRequest<T>({ url, method: 'post', data });
const withId = (path: string, id: Id) => `${path}?id=${encodeURIComponent(String(id))}`;

export function getAlarmVideoList(data: AlarmListQuery) {
  return post<PageResult<VideoAlarm>>('api/caution/video/pageList', data);
}

export function getAlarmVideoRecordList(data: AlarmListQuery) {
  return post<PageResult<VideoAlarm>>('api/caution/video/historyPageList', data);
}

export function closeAlarmVideo(data: { id: Id }) {
  return post<null>('api/caution/video/edit', data);
}

export function getAlarmOlderCare(data: AlarmListQuery) {
  return post<PageResult<PersonAlarm>>('api/caution/old/pageList', data);
}

export function getHisAlarmOlderCare(data: AlarmListQuery) {
  return post<PageResult<PersonAlarm>>('api/caution/old/historyPageList', data);
}

export function getAlarmOlderCareDetail(id: Id) {
  return post<OlderCareDetail>(withId('api/caution/old/detail', id));
}

export function closeAlarmOlderCare(data: { id: Id }) {
  return post<null>('api/caution/old/edit', data);
}

export function getAlarmPokerHouse(data: AlarmListQuery) {
  return post<PageResult<PersonAlarm>>('api/caution/danger/pageList', data);
}

export function getAlarmPokerHouseDetail(id: Id) {
  return post<PokerHouseDetail>(withId('api/caution/danger/detail', id));
}

export function closeAlarmPokerHouse(data: { id: Id }) {
  return post<null>('api/caution/danger/edit', data);
}

export function checkVisitorList(data: PageQuery & { id: Id; createTime?: string }) {
  return post<PageResult<Visitor>>('api/caution/danger/info', data);
}

export function getAlarmPyramidScheme(data: AlarmListQuery) {
  return post<PageResult<HouseholdAlarm>>('api/caution/swindle/pageList', data);
}

export function getAlarmPyramidSchemeDetail(id: Id) {
  return post<PyramidSchemeDetail>(withId('api/caution/swindle/detail', id));
}

export function closeAlarmPyramidScheme(data: { id: Id }) {
  return post<null>('api/caution/swindle/edit', data);
}

export function getVehiclePageList(data: AlarmListQuery) {
  return post<PageResult<VehicleAlarm>>('api/caution/Vehicle/pageList', data);
}

/** Both vehicle details send their screen's query parameters as the body. */
export function getStewingCarDetail(data: Record<string, string>) {
  return post<VehicleAlarm>('api/caution/Vehicle/stayDetail', data);
}

export function closeVehicleAlarm(data: { id: Id }) {
  return post<null>('api/caution/Vehicle/edit', data);
}
