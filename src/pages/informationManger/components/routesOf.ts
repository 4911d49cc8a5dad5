import type { ArticleListRecord } from '@/api/information';
import { asText } from '@/utils';

// Where a row of each list leads.

const q = (v: unknown) => encodeURIComponent(asText(v));

export const noticeDetail = (row: ArticleListRecord) => `/pages/articeDetail/articeDetail?id=${q(row?.id)}&type=3`;
export const tenementDetail = (row: ArticleListRecord) => `/pages/articeDetail/tenementDetail?id=${q(row?.id)}`;
/** A guidance row opens the article detail titled by its own column. */
export const guidanceDetail = (row: ArticleListRecord) => `/pages/articeDetail/articeDetail?id=${q(row?.id)}&type=${q(row?.columnId)}`;
export const publishDetail = (row: ArticleListRecord) => `/pages/articeDetail/publishDetail?id=${q(row?.id)}`;
