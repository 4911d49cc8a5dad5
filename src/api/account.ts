import { apiRequest } from './request';
import type * as C from '../../contract/account.ts';
import type { ColumnArticle } from './home';
import type { ReplyData, RequestBody, RequestQuery, Shape } from './types';

// The signed-in user's own corner. Sign-in and the user record are in `login.ts`; the upload, the
// help article (`queryArticleDetail`) and the community record (`getSocietyInfo`) in `general.ts`.

export function updateUserInfo(data: RequestBody<'updateUserInfo'>) {
  return apiRequest<ReplyData<'updateUserInfo'>>({ url: 'api/user/update', method: 'post', data });
}

/** The server takes both passwords as query values, percent-encoded, and no body. */
export function updatePassword(data: Required<RequestQuery<'updatePassword'>>) {
  const url =
    'api/login/updatePwd?oldPassword=' + encodeURIComponent(data.oldPassword) + '&newPassword=' + encodeURIComponent(data.newPassword);
  return apiRequest<ReplyData<'updatePassword'>>({ url, method: 'post' });
}

/** Ends the session of the token stored now on the server (sign-out). */
export function logout() {
  return apiRequest<ReplyData<'logout'>>({ url: 'api/login/logout', method: 'post' });
}

/** The form always sends its two texts. */
export type FeedbackBody = RequestBody<'addFeedback'> & { content: string; contact: string };

export function addFeedback(data: FeedbackBody, idempotencyKey?: string) {
  return apiRequest<ReplyData<'addFeedback'>>({ url: 'app/feedback/add', method: 'post', data, idempotencyKey });
}

/** A help article: the help list reads its title. */
export type HelpEntry = Pick<ColumnArticle, 'id' | 'title'>;

/** The help articles: the articles of classification "8". */
export function getHelps(data: RequestBody<'queryColumnArticle'> & { classifyId: string }) {
  return apiRequest<ReplyData<'queryColumnArticle'>>({ url: 'api/article', method: 'post', data });
}

/** A favourite: `id` is the favourite's own, `articleId` the article's. */
export type CollectRecord = Shape<typeof C.CollectRecord>;

export function getMyCollectList(data: RequestBody<'getMyCollectList'> & { pageNum: number; pageSize: number; type: string; status: number }) {
  return apiRequest<ReplyData<'getMyCollectList'>>({ url: 'api/Article/v2/getMyCollects', method: 'post', data });
}

export function deleteBatchLike(data: Required<RequestBody<'deleteBatchLike'>>) {
  return apiRequest<ReplyData<'deleteBatchLike'>>({ url: 'api/Article/v2/deleteBatch', method: 'post', data });
}
