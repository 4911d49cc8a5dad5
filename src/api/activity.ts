import { apiRequest, apiUpload } from './request';
import type * as A from '../../contract/account.ts';
import type * as C from '../../contract/activity.ts';
import type { PageQuery, ReplyData, RequestBody, RequestQuery, Shape } from './types';

// Community activities: the activity centre, details, likes, sign-ups, creation with its cover
// library and reverse geocoding, and the user's own activities.

type Id = RequestQuery<'getActiveDetail'>['id'];

/** 0 review, 1 rejected, 2 cancelled, 3 sign-up, 4 in progress, 5 ended. */
export type TagsStatus = 0 | 1 | 2 | 3 | 4 | 5;

/** A row of the activity centre or of the user's own activities (these need not carry `tagsStatus`). */
export type ActivityRow = Shape<typeof A.ActivityRow>;
/** `type` "0" marks a sign-up shown masked. */
export type SignUp = Shape<typeof C.SignUp>;
/**
 * An activity as its screens hold it, empty until it has loaded; `approveState` 0 awaiting approval
 * (may be withdrawn), 2 closed (may be deleted).
 */
export type ActivityDetail = Partial<Shape<typeof C.ActivityDetail>>;

export type ActivityListQuery = PageQuery & RequestBody<'getActiveList'> & { queryType: number };

type Sent = RequestBody<'creatActivity'>;

export interface Participant {
  communityId: NonNullable<Sent['participants']>[number]['communityId'];
  communityName: string;
}

/** The body of `creatActivity`, built field by field; absent fields are left out. */
export type ActivityForm = Partial<Omit<Sent, 'participants' | 'type' | 'lat' | 'lng'>> & {
  participants?: Participant[];
  lat?: string;
  lng?: string;
  type?: '0' | '1';
};

/** The reverse geocoder's answer: a part it has no name for is an empty list; nowhere, no `addressComponent`. */
export type RegeoReply = ReplyData<'getRegeoCode'>;
export type LibraryPicture = Shape<typeof C.LibraryPicture>;

export function getActiveList(data: ActivityListQuery) {
  return apiRequest<ReplyData<'getActiveList'>>({ url: 'app/activity/v2/pagelist', method: 'post', data });
}

export function getActiveDetail(id: Id, queryType: Id) {
  return apiRequest<ReplyData<'getActiveDetail'>>({
    url: `app/activity/v2/detail?id=${encodeURIComponent(String(id))}&queryType=${encodeURIComponent(String(queryType))}`,
    method: 'post',
  });
}

/** `type` 1 likes, 0 takes the like back; the reply is the new like count. */
export function activityUserLike(data: RequestBody<'activityUserLike'> & { type: 0 | 1 }) {
  return apiRequest<ReplyData<'activityUserLike'>>({ url: 'app/activity/v2/userLike', method: 'post', data });
}

export function withdrawActivity(data: RequestBody<'withdrawActivity'>) {
  return apiRequest<ReplyData<'withdrawActivity'>>({ url: 'app/activity/v2/withdraw', method: 'post', data });
}

/** Deletes the creator's own activity that was rejected or withdrawn. */
export function deleteActivity(data: RequestBody<'deleteActivity'>) {
  return apiRequest<ReplyData<'deleteActivity'>>({ url: 'app/activity/v2/delete', method: 'post', data });
}

export function getActivitySignUpList(data: PageQuery & RequestBody<'getActivitySignUpList'>) {
  return apiRequest<ReplyData<'getActivitySignUpList'>>({ url: 'app/activity/v2/signUpList', method: 'post', data });
}

/** The signed-in user's own activities (`queryType` 2 ongoing, 3 expired). */
export function getMyActiveList(data: PageQuery & RequestBody<'getMyActiveList'> & { queryType: number }) {
  return apiRequest<ReplyData<'getMyActiveList'>>({ url: 'app/activity/v2/myPageList', method: 'post', data });
}

export function creatActivity(data: ActivityForm, idempotencyKey?: string) {
  return apiRequest<ReplyData<'creatActivity'>>({ url: 'app/activity/v2/add', method: 'post', data, idempotencyKey });
}

/** Longitude and latitude as numbers, sent as "lng,lat". */
export function getRegeoCode(lng: number, lat: number) {
  return apiRequest<ReplyData<'getRegeoCode'>>({ url: `api/juhe/threeparty/getRegeoCode?location=${Number(lng)},${Number(lat)}`, method: 'get' });
}

export function getImageStorageList(data: PageQuery & RequestBody<'getImageStorageList'> & { relation: string }) {
  return apiRequest<ReplyData<'getImageStorageList'>>({ url: 'app/picture/list', method: 'post', data });
}

/** Uploads a local picture (cover or editor picture); the reply's `data` is its address. */
export function upload(filePath: string) {
  return apiUpload({ url: 'api/file/upload/info', data: filePath });
}
