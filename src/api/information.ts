import { apiRequest } from './request';
import { queryAnnouncementList as announcements } from './home';
import type { PageQuery, PageResult, ResponseEnvelope } from './types';

// Information publicity: the notice, property-notice, guidance and publication lists, the article
// details, likes, favourites and comments.

export { updateUsersCollect, updateUsersLike } from './general';

type Id = string | number;

/** A row of the four lists; the time is `publishTime` on notices and publications, `createTime` on the others. */
export interface ArticleListRecord {
  id: Id;
  title?: string;
  contentSource?: string;
  cover?: string;
  publishTime?: string;
  createTime?: string;
  /** Guidance rows: the column the article belongs to. */
  columnId?: Id;
}

/** A column of the community publications. */
export interface PublishColumn {
  id: Id;
  name?: string;
}

export interface ArticleRecord {
  id?: Id;
  title?: string;
  contentSource?: string;
  createTime?: string;
  publishTime?: string;
  avatar?: string;
  einleitung?: string;
  content?: string;
  collectState?: string;
  likeState?: string;
  giveLikes?: number | string;
}

export interface TenementRecord {
  id?: Id;
  title?: string;
  communityName?: string;
  createTime?: string;
  content?: string;
  collectState?: string;
}

export interface CommentRecord {
  userAvatar?: string;
  userName?: string;
  createTime?: string;
  content?: string;
}

export interface KeywordQuery extends PageQuery {
  keyWord?: string;
}

const page = <T>(url: string, data: PageQuery) => apiRequest<PageResult<T>>({ url, method: 'post', data });
const byId = (path: string, id: Id) => `${path}?id=${encodeURIComponent(String(id))}`;

/** Community notices: the home tab's notice request, read with the list's fields. */
export function queryAnnouncementList(data: KeywordQuery) {
  return announcements(data) as unknown as Promise<ResponseEnvelope<PageResult<ArticleListRecord>>>;
}

export function queryTenementList(data: KeywordQuery) {
  return page<ArticleListRecord>('api/publicNotice', data);
}

export function getGuidanceList(data: KeywordQuery & { columnId: number }) {
  return page<ArticleListRecord>('api/article/queryGuidelineList', data);
}

export function getCommunityPublishColumn() {
  return apiRequest<PublishColumn[]>({ url: 'api/classify/queryCommunityReleaseList', method: 'post' });
}

export function getCommunityPublishList(data: PageQuery & { classifyId: Id }) {
  return page<ArticleListRecord>('api/Article/v2/pageList', data);
}

export function getArticleDetail(id: Id) {
  return apiRequest<ArticleRecord>({ url: byId('api/Article/v2/getInfo/v2', id), method: 'get' });
}

export function getTenementDetail(id: Id) {
  return apiRequest<TenementRecord>({ url: byId('api/publicNotice/getInfo', id), method: 'get' });
}

export function getCommentList(data: PageQuery & { articleId: Id }) {
  return page<CommentRecord>('app/comment/pageList', data);
}

export function addComment(data: { articleId: Id; content: string }, idempotencyKey?: string) {
  return apiRequest<unknown>({ url: 'app/comment/add', method: 'post', data, idempotencyKey });
}
