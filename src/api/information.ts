import { apiRequest } from './request';
import { queryAnnouncementList as announcements } from './home';
import type * as C from '../../contract/information.ts';
import type * as H from '../../contract/home.ts';
import type { PageQuery, ReplyData, RequestBody, RequestQuery, Shape } from './types';

// Information publicity: the notice, property-notice, guidance and publication lists, the article
// details, likes, favourites and comments.

export { updateUsersCollect, updateUsersLike } from './general';

type Id = RequestQuery<'getArticleDetail'>['id'];

/**
 * A row of the four lists; the time is `publishTime` on notices and publications, `createTime` on
 * the others, and guidance rows carry their `columnId`.
 */
export type ArticleListRecord =
  | Shape<typeof C.ArticleListRecord>
  | Shape<typeof C.ArticleListRecord2>
  | Shape<typeof C.ArticleListRecord3>
  | Shape<typeof H.Notice>;

/** A column of the community publications. */
export type PublishColumn = Shape<typeof C.PublishColumn>;
export type ArticleRecord = Shape<typeof C.ArticleRecord>;
export type TenementRecord = Shape<typeof C.TenementRecord>;
export type CommentRecord = Shape<typeof C.CommentRecord>;

export type KeywordQuery = PageQuery & RequestBody<'queryTenementList'>;

const page = <T>(url: string, data: PageQuery) => apiRequest<T>({ url, method: 'post', data });
const byId = (path: string, id: Id) => `${path}?id=${encodeURIComponent(String(id))}`;

/** Community notices: the home tab's notice request, read with the list's fields. */
export function queryAnnouncementList(data: KeywordQuery) {
  return announcements(data);
}

export function queryTenementList(data: KeywordQuery) {
  return page<ReplyData<'queryTenementList'>>('api/publicNotice', data);
}

export function getGuidanceList(data: PageQuery & RequestBody<'getGuidanceList'> & { columnId: number }) {
  return page<ReplyData<'getGuidanceList'>>('api/article/queryGuidelineList', data);
}

export function getCommunityPublishColumn() {
  return apiRequest<ReplyData<'getCommunityPublishColumn'>>({ url: 'api/classify/queryCommunityReleaseList', method: 'post' });
}

export function getCommunityPublishList(data: PageQuery & RequestBody<'getCommunityPublishList'> & { classifyId: Id }) {
  return page<ReplyData<'getCommunityPublishList'>>('api/Article/v2/pageList', data);
}

export function getArticleDetail(id: Id) {
  return apiRequest<ReplyData<'getArticleDetail'>>({ url: byId('api/Article/v2/getInfo/v2', id), method: 'get' });
}

export function getTenementDetail(id: RequestQuery<'getTenementDetail'>['id']) {
  return apiRequest<ReplyData<'getTenementDetail'>>({ url: byId('api/publicNotice/getInfo', id), method: 'get' });
}

export function getCommentList(data: PageQuery & RequestBody<'getCommentList'>) {
  return page<ReplyData<'getCommentList'>>('app/comment/pageList', data);
}

export function addComment(data: RequestBody<'addComment'> & { content: string }, idempotencyKey?: string) {
  return apiRequest<ReplyData<'addComment'>>({ url: 'app/comment/add', method: 'post', data, idempotencyKey });
}
