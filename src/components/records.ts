/** The first usable picture address of a list, or "" (a row then has no cover). */
export function firstPicture(list: unknown): string {
  if (!Array.isArray(list)) return '';
  const first = list.find((u) => typeof u === 'string' && u.trim() !== '');
  return typeof first === 'string' ? first : '';
}

/** The record of a detail reply, or null when the reply holds none. */
export function recordOf<T>(data: unknown): T | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null;
}

/** Whether a list holds at least one usable picture address. */
export function hasPicture(list: unknown): boolean {
  return firstPicture(list) !== '';
}
