import { apiRequest } from './request';
import type * as C from '../../contract/home.ts';
import type { PageQuery, ReplyData, RequestBody, Shape } from './types';

/** One risk-warning tile as the counts reply sends it; every field optional. */
export type IndexCountRecord = Shape<typeof C.IndexCountRecord>;
/** The counts reply: tile records by tile key (`warning`, `monitoring`, `ts`, `local`, `flow`, `foreign`). */
export type IndexCounts = ReplyData<'getIndexCount'>;
export type ArticleColumn = Shape<typeof C.ArticleColumn>;
export type ColumnArticle = Shape<typeof C.ColumnArticle>;
/** A notice as the home tab's strip shows it (the notice list reads the same records as articles). */
export type Notice = Pick<Shape<typeof C.Notice>, 'id' | 'title' | 'time'>;

export function getMenus() {
  return apiRequest<ReplyData<'getMenus'>>({ url: 'app/support/list', method: 'get' });
}

export function getIndexCount() {
  return apiRequest<ReplyData<'getIndexCount'>>({ url: 'app/support/indexCount', method: 'post' });
}

export function queryColumns() {
  return apiRequest<ReplyData<'queryColumns'>>({ url: 'api/column/addPageViewCount', method: 'post' });
}

export function queryColumnArticle(data: PageQuery & RequestBody<'queryColumnArticle'> & { columnId: string | number }) {
  return apiRequest<ReplyData<'queryColumnArticle'>>({ url: 'api/article', method: 'post', data });
}

export function queryAnnouncementList(data: PageQuery & RequestBody<'queryAnnouncementList'>) {
  return apiRequest<ReplyData<'queryAnnouncementList'>>({ url: 'api/Article/v2/queryAnnouncementList/v2', method: 'post', data });
}
