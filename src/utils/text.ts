/**
 * The text form of a value that came from a form field or the server: text as is, finite numbers
 * as their digits, anything else (null, undefined, objects) as "". Lets the checks and masks take
 * whatever they are handed without throwing.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return String(value);
  return '';
}

/** The text of a server value as a row or cell shows it: "-" when it is empty or blank. */
export function orDash(value: unknown): string {
  const t = asText(value);
  return t.trim() === '' ? '-' : t;
}

/** The text of a server count as a figure shows it: "0" when it is empty or blank. */
export function orZero(value: unknown): string {
  const t = asText(value);
  return t.trim() === '' ? '0' : t;
}
