import type { CommentRecord } from '@/api/information';

/** Comments longer than this show their beginning and "查看更多". */
export const COMMENT_PREVIEW_LENGTH = 200;

/** The text a comment shows: in full up to 200 characters, else its first 200 and "...". */
export function commentPreview(content: string, expanded: boolean): { text: string; more: boolean } {
  const chars = Array.from(content);
  if (expanded || chars.length <= COMMENT_PREVIEW_LENGTH) return { text: content, more: false };
  return { text: `${chars.slice(0, COMMENT_PREVIEW_LENGTH).join('')}...`, more: true };
}

export const LIKE_INTERVAL_MS = 5000;

/**
 * The like throttle: an attempt within 5000 ms of the last one let through is refused; a refused
 * attempt does not restart the wait, and one let through counts whatever its request's outcome.
 */
export function createLikeGate(now: () => number = () => Date.now()) {
  let last: number | null = null;
  return {
    tryPass(): boolean {
      const t = now();
      if (last !== null && t - last < LIKE_INTERVAL_MS) return false;
      last = t;
      return true;
    },
  };
}

/** A comment holds at most this many characters. */
export const MAX_COMMENT = 500;

/** A typed comment cut to the longest one allowed. */
export function clipComment(text: string): string {
  return text.length > MAX_COMMENT ? text.slice(0, MAX_COMMENT) : text;
}

/** The like count after a toggle: one more once liked, one fewer (never below 0) once unliked. */
export function likesAfter(giveLikes: unknown, state: '1' | '0'): number {
  const count = Number(giveLikes) || 0;
  return state === '1' ? count + 1 : Math.max(0, count - 1);
}

/** A comment as the list shows it: collapsed to its beginning until "查看更多" is tapped. */
export interface CommentEntry extends CommentRecord {
  expanded: boolean;
}

/** A page of comments from its reply's `data`: "bad" without a list; entries that are not records are left out. */
export function commentPage(data: unknown): { list: CommentEntry[]; hasNextPage: boolean } | 'bad' {
  const page = data as { list?: unknown; hasNextPage?: unknown } | null | undefined;
  if (!page || typeof page !== 'object' || !Array.isArray(page.list)) return 'bad';
  return {
    list: page.list
      .filter((c): c is CommentRecord => !!c && typeof c === 'object')
      .map((c) => ({ ...c, expanded: false })),
    hasNextPage: page.hasNextPage === true,
  };
}
