/*
 * Sends the requests several areas share: picture upload, articles with their likes and collect
 * marks, dictionaries, communities, legal texts, submenus and the version check. Each function
 * builds one request and returns what `apiRequest` or `apiUpload` gives, holding no state and
 * handling no failure itself. Reply types are looked up by endpoint name, so the name in
 * `ReplyData` has to stay paired with the right address. `information.ts` and `message.ts`
 * re-export some of these functions, so a changed signature reaches their callers too.
 */
import { apiRequest, apiUpload } from './request';
import type * as C from '../../contract/general.ts';
import type * as D from '../../contract/dict.ts';
import type * as H from '../../contract/home.ts';
import type { ReplyData, RequestBody, RequestParams, RequestQuery, Shape } from './types';

/** A record whose `content` is HTML (the legal texts). */
export type HtmlContent = Shape<typeof C.HtmlContent>;
export type DictEntry = Shape<typeof D.DictEntry>;
export type Compound = Shape<typeof D.Compound>;
/** A version newer than the installed one (`renewal` "1" for a forced update, `upgradeMsg` HTML); the reply's `data` is null when there is none. */
export type VersionRecord = Shape<typeof C.VersionRecord>;
export type MenuEntry = Shape<typeof H.MenuEntry>;

/**
 * `activity.ts` has its own `upload` to the same address, so a change of endpoint has to be made
 * in both.
 */
export function upload(filePath: string) {
  return apiUpload({ url: 'api/file/upload/info', data: filePath });
}

export function getSocietyInfo(data: RequestBody<'getSocietyInfo'>) {
  return apiRequest<ReplyData<'getSocietyInfo'>>({ url: 'monitor/index/societyInfo', method: 'post', data });
}

export function queryArticleDetail(id: RequestQuery<'queryArticleDetail'>['id']) {
  return apiRequest<ReplyData<'queryArticleDetail'>>({ url: `app/article/getInfo?id=${encodeURIComponent(id)}`, method: 'get' });
}

/** `articleId` with `status` (the article details) or `type` (the message detail): see `RequestBody<'updateUsersCollect'>`. */
export function updateUsersCollect(data: Record<string, unknown>) {
  // `data` is an open record, so a misspelt or absent `articleId` still compiles; callers must get
  // the keys right themselves.
  return apiRequest<ReplyData<'updateUsersCollect'>>({ url: 'api/Article/v2/updateCollect', method: 'post', data });
}

/**
 * The type is a path segment, so it is encoded to stay one: `a/b` goes out as `a%2Fb`.
 */
export function queryDictDataList(dictType: RequestParams<'queryDictDataList'>['type']) {
  return apiRequest<ReplyData<'queryDictDataList'>>({ url: `api/dict/data/type/${encodeURIComponent(dictType)}`, method: 'get' });
}

/**
 * A `deptId` without its `deptName` does not compile unless a `societyId` is given.
 */
export function getCommunityList(data: RequestBody<'getCommunityList'> & ({ deptId: string; deptName: string } | { societyId: string })) {
  return apiRequest<ReplyData<'getCommunityList'>>({ url: 'api/community', method: 'post', data });
}

export function getUserAgreement() {
  return apiRequest<ReplyData<'getUserAgreement'>>({ url: 'app/user/agreement/info', method: 'post' });
}

export function getPrivacyPolicy() {
  return apiRequest<ReplyData<'getPrivacyPolicy'>>({ url: 'app/privacy/policy/info', method: 'post' });
}

export function updateUsersLike(data: RequestBody<'updateUsersLike'>) {
  return apiRequest<ReplyData<'updateUsersLike'>>({ url: 'api/Article/v2/updateUsersLike', method: 'post', data });
}

export function getSubMenus(id: RequestQuery<'getSubMenus'>['id']) {
  return apiRequest<ReplyData<'getSubMenus'>>({ url: `app/support/listTwo?id=${encodeURIComponent(id)}`, method: 'get' });
}

export function getVersionUpgrade(data: RequestBody<'getVersionUpgrade'>) {
  return apiRequest<ReplyData<'getVersionUpgrade'>>({ url: 'app/upgrade/get', method: 'post', data });
}
