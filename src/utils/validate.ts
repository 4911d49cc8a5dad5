import { asText } from './text.ts';

// Pictographs and emoticons (U+1F300 to U+1F64F).
const EMOJI = /[\u{1F300}-\u{1F64F}]/u;
// ASCII symbols refused in titles and names; hyphen, equals sign, backslash, space and (outside
// the strict form) the at sign are allowed.
const ASCII_SYMBOLS = '`~!#$%^&*()_+<>?.:"{},/;\'[]';
// Chinese and full-width punctuation: · ！ ￥ （ ） — ： ； “ ” ‘ 、 ， | 《 》 。 ？ 【 】.
// The right single quotation mark ’ is allowed.
const CHINESE_SYMBOLS =
  '\u00B7\uFF01\uFFE5\uFF08\uFF09\u2014\uFF1A\uFF1B\u201C\u201D\u2018\u3001\uFF0C|\u300A\u300B\u3002\uFF1F\u3010\u3011';

function charClass(chars: string): RegExp {
  return new RegExp('[' + chars.replace(/[\\\][^-]/g, '\\$&') + ']', 'u');
}

const SYMBOLS = charClass(ASCII_SYMBOLS + CHINESE_SYMBOLS);
const SYMBOLS_STRICT = charClass(ASCII_SYMBOLS + CHINESE_SYMBOLS + '@');
const CHINESE_CHARACTER = /[\u4E00-\u9FA5]/;
const MOBILE = /^1[3-9]\d{9}$/;
const LANDLINE = /^(\d{3,4}-)?\d{7,8}$/;

/** True when the text holds a symbol that titles and names may not contain, or an emoji. */
export function checkChart(text: unknown, strict = false): boolean {
  const value = asText(text);
  return (strict ? SYMBOLS_STRICT : SYMBOLS).test(value) || EMOJI.test(value);
}

/** True when the text holds an emoji. */
export function checkEmoji(text: unknown): boolean {
  return EMOJI.test(asText(text));
}

/**
 * True when the text is a phone number: an 11-digit mobile number (1, then 3 to 9, then nine
 * digits) or, unless `mobileOnly`, a landline of 7 or 8 digits with an optional 3- or 4-digit area
 * code and a hyphen. Nothing may stand around the digits: no spaces, no country code.
 */
export function checkTel(text: unknown, mobileOnly = false): boolean {
  const value = asText(text);
  return MOBILE.test(value) || (!mobileOnly && LANDLINE.test(value));
}

/** True when the text holds a common Chinese character or an emoji. */
export function hasStingAndEmoji(text: unknown): boolean {
  const value = asText(text);
  return CHINESE_CHARACTER.test(value) || EMOJI.test(value);
}

/**
 * True when the value reads as a whole number the way a numeric field is read: white space around
 * it is ignored and the empty text (like an unset field, null or undefined) reads as 0. So " 7 ",
 * "" and "1e3" are whole numbers; "1.5", "12a" and "abc" are not.
 */
export function isInteger(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number') return Number.isInteger(value);
  if (typeof value === 'string') return Number.isInteger(Number(value));
  return false;
}
