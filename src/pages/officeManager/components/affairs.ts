import { asText } from '@/utils';

/** A status code of 0, as a number or as text. */
export function isPending(status: unknown): boolean {
  return asText(status).trim() === '0';
}

/** A status code of 1, as a number or as text. */
export function isHandled(status: unknown): boolean {
  return asText(status).trim() === '1';
}
