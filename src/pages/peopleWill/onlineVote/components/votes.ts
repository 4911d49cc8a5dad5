import type { VoteOption } from '@/api/vote';
import { asText } from '@/utils';

/** The word of each vote state in the list rows; 4 (in progress) is drawn in red. */
export const TAG_WORDS: Record<string, string> = { 0: '未开始', 1: '未通过', 2: '已取消', 3: '待审核', 4: '进行中', 5: '已结束' };

/** The stamp on a vote's detail for each state. */
export const TAG_STAMPS: Record<string, string> = {
  0: '/static/activity/Element_Not_started@2x.png',
  1: '/static/activity/Element_Fail@2x.png',
  2: '/static/activity/Element_Cancel@2x.png',
  3: '/static/activity/Element_Pending_review@2x.png',
  4: '/static/activity/Element_Processing@2x.png',
  5: '/static/activity/Element_End@2x.png',
};

/** A percentage given as text or number, as a bar width from 0 to 100. */
export function barWidth(percent: unknown): number {
  const n = typeof percent === 'number' ? percent : Number.parseFloat(asText(percent));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/**
 * The result's options by count: ascending keeps the server's order among equal counts;
 * descending is exactly that order reversed.
 */
export function sortOptions(options: readonly VoteOption[] | null | undefined, order: 'asc' | 'desc'): VoteOption[] {
  const count = (o: VoteOption) => {
    const n = Number(o.voteCount);
    return Number.isFinite(n) ? n : 0;
  };
  const asc = (Array.isArray(options) ? options : [])
    .map((o, n) => ({ o, n }))
    .sort((a, b) => count(a.o) - count(b.o) || a.n - b.n)
    .map((x) => x.o);
  return order === 'asc' ? asc : asc.reverse();
}
