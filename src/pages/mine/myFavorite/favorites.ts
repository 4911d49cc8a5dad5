import type { CollectRecord } from '@/api/account';
import type { ListTab } from '@/components/TabbedList.vue';
import { asText } from '@/utils';

/** The favourite tabs and what each sends. */
export const FAVORITE_TABS: ListTab[] = [
  { title: '全部', query: { type: '', status: 1 } },
  { title: '公告', query: { type: '3', status: 2 } },
  { title: '发布', query: { type: '4', status: 2 } },
  { title: '指南', query: { type: '5', status: 2 } },
];

/** The screen a favourite opens; none for kinds without a detail here. */
export function favoriteRoute(row: CollectRecord): string | undefined {
  const type = asText(row.type);
  const id = encodeURIComponent(asText(row.articleId));
  if (type === '3' || type === '5') return `/pages/articeDetail/articeDetail?id=${id}&type=${type}`;
  if (type === '4') return `/pages/articeDetail/publishDetail?id=${id}`;
  return undefined;
}

export function sourceLine(row: CollectRecord): string {
  return [asText(row.typeName), asText(row.contentSource)].filter(Boolean).join('·');
}
