import { apiRequest, apiUpload } from './request';

/** A record whose `content` is HTML (the legal texts). */
export interface HtmlContent {
  content: string;
}

export interface DictEntry {
  dictLabel: string;
  dictValue: string;
}

export interface Compound {
  id: string | number;
  name: string;
}

/** A version newer than the installed one; the reply's `data` is null when there is none. */
export interface VersionRecord {
  versionNum: string;
  /** "1" for a forced update. */
  renewal: string;
  /** Release notes, HTML. */
  upgradeMsg: string;
  downloadLink: string;
}

export interface MenuEntry {
  id: string | number;
  name: string;
  icon?: string;
  redirectUrl?: string;
  [field: string]: unknown;
}

export function upload(filePath: string) {
  return apiUpload({ url: 'api/file/upload/info', data: filePath });
}

export function getSocietyInfo(data: { societyId: string | number }) {
  return apiRequest<Record<string, unknown>>({ url: 'monitor/index/societyInfo', method: 'post', data });
}

export function queryArticleDetail(id: string | number) {
  return apiRequest<Record<string, unknown>>({ url: `app/article/getInfo?id=${encodeURIComponent(id)}`, method: 'get' });
}

export function updateUsersCollect(data: Record<string, unknown>) {
  return apiRequest<unknown>({ url: 'api/Article/v2/updateCollect', method: 'post', data });
}

export function queryDictDataList(dictType: string) {
  return apiRequest<DictEntry[]>({ url: `api/dict/data/type/${encodeURIComponent(dictType)}`, method: 'get' });
}

export function getCommunityList(data: { deptId: string; deptName: string } | { societyId: string }) {
  return apiRequest<{ list: Compound[] }>({ url: 'api/community', method: 'post', data });
}

export function getUserAgreement() {
  return apiRequest<HtmlContent>({ url: 'app/user/agreement/info', method: 'post' });
}

export function getPrivacyPolicy() {
  return apiRequest<HtmlContent>({ url: 'app/privacy/policy/info', method: 'post' });
}

export function updateUsersLike(data: { articleId: string | number; type: string | number }) {
  return apiRequest<unknown>({ url: 'api/Article/v2/updateUsersLike', method: 'post', data });
}

export function getSubMenus(id: string | number) {
  return apiRequest<MenuEntry[]>({ url: `app/support/listTwo?id=${encodeURIComponent(id)}`, method: 'get' });
}

export function getVersionUpgrade(data: { platform: string; versionNum: string }) {
  return apiRequest<VersionRecord | null>({ url: 'app/upgrade/get', method: 'post', data });
}
