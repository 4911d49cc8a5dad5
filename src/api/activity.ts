import { apiRequest, apiUpload } from './request';
import type { PageQuery, PageResult } from './types';

// Community activities: the activity centre, details, likes, sign-ups, creation with its cover
// library and reverse geocoding, and the user's own activities.

type Id = string | number;

/** 0 review, 1 rejected, 2 cancelled, 3 sign-up, 4 in progress, 5 ended. */
export type TagsStatus = 0 | 1 | 2 | 3 | 4 | 5;

export interface ActivityRow {
  id: Id;
  name?: string;
  banner?: string;
  beginTime?: string;
  endTime?: string;
  tagsStatus?: TagsStatus | number;
}

export interface SignUp {
  /** "0" marks a sign-up shown masked. */
  type?: string;
  avatar?: string;
  name?: string;
  phone?: string;
}

export interface ActivityDetail {
  id?: Id;
  name?: string;
  banner?: string;
  tagsStatus?: number;
  /** 0 awaiting approval (may be withdrawn), 2 closed (may be deleted). */
  approveState?: number;
  beginTime?: string;
  endTime?: string;
  currentDate?: string;
  giveLikes?: number;
  giveLikeState?: boolean;
  clicks?: number;
  address?: string;
  provinceName?: string;
  cityName?: string;
  areaName?: string;
  lat?: number | string;
  lng?: number | string;
  telPhone?: string;
  chargeDesc?: string;
  content?: string;
  signUpPeople?: number;
  signUps?: SignUp[];
}

export interface ActivityListQuery extends PageQuery {
  keyWord?: string;
  queryType: number;
}

export interface Participant {
  communityId: Id;
  communityName: string;
}

/** The body of `creatActivity`; absent fields are left out. */
export interface ActivityForm {
  name?: string;
  sponsorName?: string;
  peopleOfActivity?: string;
  participants?: Participant[];
  content?: string;
  banner?: string;
  telPhone?: string;
  chargeDesc?: string;
  beginTime?: string;
  endTime?: string;
  lat?: string;
  lng?: string;
  provinceCode?: string;
  provinceName?: string;
  cityCode?: string;
  cityName?: string;
  areaCode?: string;
  areaName?: string;
  address?: string;
  type?: '0' | '1';
}

export interface RegeoReply {
  addressComponent?: {
    province?: unknown;
    city?: unknown;
    district?: unknown;
    adcode?: unknown;
  };
  formatted_address?: unknown;
}

export interface LibraryPicture {
  id?: Id;
  littleImageUrl?: string;
  imageUrl?: string;
}

export function getActiveList(data: ActivityListQuery) {
  return apiRequest<PageResult<ActivityRow>>({ url: 'app/activity/v2/pagelist', method: 'post', data });
}

export function getActiveDetail(id: Id, queryType: Id) {
  return apiRequest<ActivityDetail>({
    url: `app/activity/v2/detail?id=${encodeURIComponent(String(id))}&queryType=${encodeURIComponent(String(queryType))}`,
    method: 'post',
  });
}

/** `type` 1 likes, 0 takes the like back; the reply is the new like count. */
export function activityUserLike(data: { activityId: Id; type: 0 | 1 }) {
  return apiRequest<number>({ url: 'app/activity/v2/userLike', method: 'post', data });
}

export function withdrawActivity(data: { id: Id }) {
  return apiRequest<null>({ url: 'app/activity/v2/withdraw', method: 'post', data });
}

/** Deletes the creator's own activity that was rejected or withdrawn. */
export function deleteActivity(data: { id: Id }) {
  return apiRequest<null>({ url: 'app/activity/v2/delete', method: 'post', data });
}

export function getActivitySignUpList(data: PageQuery & { activityId: Id }) {
  return apiRequest<PageResult<SignUp>>({ url: 'app/activity/v2/signUpList', method: 'post', data });
}

/** The signed-in user's own activities (`queryType` 2 ongoing, 3 expired). */
export function getMyActiveList(data: PageQuery & { queryType: number }) {
  return apiRequest<PageResult<ActivityRow>>({ url: 'app/activity/v2/myPageList', method: 'post', data });
}

export function creatActivity(data: ActivityForm, idempotencyKey?: string) {
  return apiRequest<unknown>({ url: 'app/activity/v2/add', method: 'post', data, idempotencyKey });
}

/** Longitude and latitude as numbers, sent as "lng,lat". */
export function getRegeoCode(lng: number, lat: number) {
  return apiRequest<RegeoReply>({ url: `api/juhe/threeparty/getRegeoCode?location=${Number(lng)},${Number(lat)}`, method: 'get' });
}

export function getImageStorageList(data: PageQuery & { relation: string }) {
  return apiRequest<PageResult<LibraryPicture>>({ url: 'app/picture/list', method: 'post', data });
}

/** Uploads a local picture (cover or editor picture); the reply's `data` is its address. */
export function upload(filePath: string) {
  return apiUpload({ url: 'api/file/upload/info', data: filePath });
}
