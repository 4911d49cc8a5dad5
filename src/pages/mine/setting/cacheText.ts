/** The cache size as the settings screen shows it: megabytes with two decimals, "0.00M" for none. */
export function cacheSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0.00M';
  return `${(bytes / 1048576).toFixed(2)}M`;
}

export const EMPTY_CACHE_TEXT = '0.00M';
