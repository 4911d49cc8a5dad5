import { asText } from '@/utils';

/** A post awaiting reply: `submitStatus` "1" (as text or number). */
export function isAwaiting(status: unknown): boolean {
  return asText(status).trim() === '1';
}

/** A replied post: `submitStatus` 0, compared as a number ("0" counts). */
export function isReplied(status: unknown): boolean {
  const t = asText(status).trim();
  return t !== '' && Number(t) === 0;
}

/** A named post: `anonymity` 0; any other value is anonymous. */
export function isNamed(anonymity: unknown): boolean {
  const t = asText(anonymity).trim();
  return t !== '' && Number(t) === 0;
}
