import { apiRequest } from './request';
import type { PageResult } from './types';

// The signed-in user's own corner. Sign-in and the user record are in `login.ts`; the upload, the
// help article (`queryArticleDetail`) and the community record (`getSocietyInfo`) in `general.ts`.

export function updateUserInfo(data: { userId: string | number; avatar: string }) {
  return apiRequest<null>({ url: 'api/user/update', method: 'post', data });
}

/** The server takes both passwords as query values, percent-encoded, and no body. */
export function updatePassword(data: { oldPassword: string; newPassword: string }) {
  const url =
    'api/login/updatePwd?oldPassword=' + encodeURIComponent(data.oldPassword) + '&newPassword=' + encodeURIComponent(data.newPassword);
  return apiRequest<null>({ url, method: 'post' });
}

/** Ends the session of the token stored now on the server (sign-out). */
export function logout() {
  return apiRequest<null>({ url: 'api/login/logout', method: 'post' });
}

export interface FeedbackBody {
  content: string;
  contact: string;
  pictures?: string[];
}

export function addFeedback(data: FeedbackBody, idempotencyKey?: string) {
  return apiRequest<null>({ url: 'app/feedback/add', method: 'post', data, idempotencyKey });
}

export interface HelpEntry {
  id: string | number;
  title: string;
}

export function getHelps(data: { classifyId: string }) {
  return apiRequest<PageResult<HelpEntry>>({ url: 'api/article', method: 'post', data });
}

/** A favourite: `id` is the favourite's own, `articleId` the article's. */
export interface CollectRecord {
  id: string | number;
  articleId: string;
  type: string;
  title: string;
  typeName: string;
  contentSource: string;
  articleCreateTime: string;
  cover: string;
}

export function getMyCollectList(data: { pageNum: number; pageSize: number; type: string; status: number }) {
  return apiRequest<PageResult<CollectRecord>>({ url: 'api/Article/v2/getMyCollects', method: 'post', data });
}

export function deleteBatchLike(data: { ids: (string | number)[] }) {
  return apiRequest<null>({ url: 'api/Article/v2/deleteBatch', method: 'post', data });
}
