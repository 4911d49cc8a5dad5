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
