import dayjs from 'dayjs';

const DIGITS = '零一二三四五六七八九';
const UNITS = ['', '十', '百', '千'];

/** Commas between groups of three digits of an integer part ("-1234567" gives "-1,234,567"). */
function groupThousands(integerPart: string): string {
  return integerPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Writes a number's digits grouped in thousands, keeping any fraction as it is. */
function groupNumberText(text: string): string {
  const dot = text.indexOf('.');
  return dot < 0 ? groupThousands(text) : groupThousands(text.slice(0, dot)) + text.slice(dot);
}

/** The value read as a number; NaN for anything that is neither a number nor numeric text. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

/**
 * Amounts and counts for display. Empty, zero and "0.00" give the fallback.
 *
 * With decimals (the default) the number is rounded to two decimals, grouped and put after the
 * prefix: 5678 gives "5,678.00". Text that is not a number gives the fallback too, never "NaN".
 *
 * Without decimals a number is grouped (12345 gives "12,345"), text is returned as it came and the
 * prefix is not used. The home tiles call it as `toThousands(count, undefined, 0, false)`.
 */
export function toThousands<F = string>(
  value: unknown,
  prefix?: string,
  fallback: F | string = '-',
  withDecimals = true,
): string | F {
  const number = readNumber(value);
  // Blank text reads as 0 too.
  if (number === 0) return fallback;

  if (!withDecimals) {
    if (typeof value === 'string') return value;
    return typeof value === 'number' && Number.isFinite(value) ? groupNumberText(String(value)) : fallback;
  }

  if (!Number.isFinite(number)) return fallback;
  let fixed = number.toFixed(2);
  // A tiny negative amount rounds to zero: show "0.00", not "-0.00".
  if (Number(fixed) === 0) fixed = '0.00';
  return (prefix ?? '') + groupNumberText(fixed);
}

/** Chinese numerals of 1 to 9999, with 零 for inner runs of zeros ("一千零一十"). */
function sectionToChinese(section: number): string {
  let text = '';
  let pendingZero = false;
  for (let position = 3; position >= 0; position--) {
    const digit = Math.floor(section / 10 ** position) % 10;
    if (digit === 0) {
      if (text) pendingZero = true;
      continue;
    }
    if (pendingZero) text += '零';
    pendingZero = false;
    text += DIGITS[digit] + UNITS[position];
  }
  return text;
}

/**
 * A whole number in Chinese numerals: 3 gives "三", 10 "十", 105 "一百零五", 10010 "一万零一十".
 * Covers up to 99 999 999; anything else (fractions, larger numbers, non-numeric text) is returned
 * as its text so nothing the server sent is hidden; null and undefined give "".
 */
export function toChinesNum(n: unknown): string {
  const number = typeof n === 'string' && n.trim() !== '' ? Number(n) : n;
  if (typeof number !== 'number' || !Number.isInteger(number) || Math.abs(number) >= 1e8) {
    return typeof n === 'string' || typeof n === 'number' ? String(n) : '';
  }
  if (number === 0) return DIGITS[0];
  if (number < 0) return '负' + toChinesNum(-number);

  const high = Math.floor(number / 10000);
  const low = number % 10000;
  let text = high ? sectionToChinese(high) + '万' : '';
  if (low) text += (high && low < 1000 ? '零' : '') + sectionToChinese(low);
  // 10 to 19 (and 十万 to 十九万) are said without the leading 一.
  return text.startsWith('一十') ? text.slice(1) : text;
}

/**
 * A date as text by a dayjs pattern. Takes a Date, a timestamp in milliseconds or a date text as
 * the server sends it; empty or unreadable input gives "" rather than "Invalid Date".
 */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD'): string {
  let date: dayjs.Dayjs;
  if (dayjs.isDayjs(value)) date = value;
  else if (value instanceof Date) date = dayjs(value);
  else if (typeof value === 'number' && Number.isFinite(value)) date = dayjs(value);
  else if (typeof value === 'string' && value.trim() !== '') date = dayjs(value.trim());
  else return '';
  return date.isValid() ? date.format(pattern) : '';
}
