import { apiRequest } from './request';
import type { MenuEntry } from './general';
import type { PageQuery, PageResult } from './types';

/** One risk-warning tile as the counts reply sends it; every field optional. */
export interface IndexCountRecord {
  count?: number | string;
  redirectUrl?: string;
  name?: string;
  icon?: string;
}

/** The counts reply: tile records by tile key (`warning`, `monitoring`, `ts`, `local`, `flow`, `foreign`). */
export type IndexCounts = Record<string, IndexCountRecord | null | undefined>;

export interface ArticleColumn {
  id: string | number;
  name: string;
}

export interface ColumnArticle {
  id: string | number;
  title: string;
  columnId: string | number;
  columnName: string;
  contentSource: string;
  createTime: string;
  cover?: string;
}

export interface Notice {
  id: string | number;
  title: string;
  time: string;
}

export function getMenus() {
  return apiRequest<MenuEntry[]>({ url: 'app/support/list', method: 'get' });
}

export function getIndexCount() {
  return apiRequest<IndexCounts>({ url: 'app/support/indexCount', method: 'post' });
}

export function queryColumns() {
  return apiRequest<ArticleColumn[]>({ url: 'api/column/addPageViewCount', method: 'post' });
}

export function queryColumnArticle(data: PageQuery & { columnId: string | number }) {
  return apiRequest<PageResult<ColumnArticle>>({ url: 'api/article', method: 'post', data });
}

export function queryAnnouncementList(data: PageQuery & { keyWord?: string }) {
  return apiRequest<PageResult<Notice>>({ url: 'api/Article/v2/queryAnnouncementList/v2', method: 'post', data });
}
