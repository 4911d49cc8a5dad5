import { asText } from './text.ts';

/** The first character of the name and "**", whatever its length; an empty name stays "". */
export function secretName(name: unknown): string {
  const [first] = Array.from(asText(name).trim());
  return first === undefined ? '' : first + '**';
}

/**
 * Characters 1 to 3, "****", then characters 8 to 11: "13812345678" gives "138****5678".
 */
export function secretPhone(phone: unknown): string {
  const value = asText(phone).trim();
  if (value === '') return '';
  // Under 7 characters the first three would give most of the number away: hide it all.
  if (value.length < 7) return '****';
  return value.slice(0, 3) + '****' + value.slice(7, 11);
}
