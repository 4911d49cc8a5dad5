/*
 * Pins the display texts of amounts, Chinese numerals and dates, including what each formatter
 * returns for input it cannot use. The three differ there: toThousands gives the caller's
 * fallback, toChinesNum the input's own text and formatDate an empty string. Tables pair a value
 * with its exact output, so a change in rounding, grouping or zero handling shows up as one named
 * row.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, toChinesNum, toThousands } from './format.ts';

describe('toThousands', () => {
  // Blank text becomes 0 through Number and takes the zero path, while "12abc" becomes NaN;
  // parseFloat would have read it as 12.
  it.each([
    ['"0.00"', '0.00', '-'],
    ['zero', 0, '-'],
    ['"0"', '0', '-'],
    ['empty text', '', '-'],
    ['blank text', '  ', '-'],
    ['null', null, '-'],
    ['undefined', undefined, '-'],
    ['non-numeric text', 'abc', '-'],
    ['digits followed by letters', '12abc', '-'],
    ['NaN', Number.NaN, '-'],
    ['Infinity', Number.POSITIVE_INFINITY, '-'],
  ])('gives the fallback for %s with decimals', (_label, value, expected) => {
    expect(toThousands(value)).toBe(expected);
  });

  // -0.001 is not zero, so it passes the fallback check; toFixed then gives "-0.00", which is
  // replaced by "0.00".
  it.each([
    [5678, '5,678.00'],
    [-1234567.891, '-1,234,567.89'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [0.5, '0.50'],
    [1234.565, '1,234.57'],
    ['1234567', '1,234,567.00'],
    [' 42 ', '42.00'],
    [-0.001, '0.00'],
  ])('writes %j as %j with two decimals', (value, expected) => {
    expect(toThousands(value)).toBe(expected);
  });

  it('puts the prefix in front of the grouped amount only in decimals mode', () => {
    expect(toThousands(5678, '¥')).toBe('¥5,678.00');
    expect(toThousands(0, '¥')).toBe('-');
    expect(toThousands(5678, '¥', '-', false)).toBe('5,678');
  });

  it('uses the given fallback, also a number', () => {
    expect(toThousands('0.00', undefined, '暂无')).toBe('暂无');
    // The fallback comes back unconverted: toBe would fail on the text "0".
    expect(toThousands(0, undefined, 0)).toBe(0);
  });

  // How the home tiles call it: no prefix, fallback 0, no decimals.
  it.each([
    [0, 0],
    ['0', 0],
    [null, 0],
    [12345, '12,345'],
    [-1234567, '-1,234,567'],
    [999, '999'],
    [1234.5, '1,234.5'],
    ['12345', '12345'],
    ['abc', 'abc'],
    [Number.NaN, 0],
    ['', 0],
    ['   ', 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])('without decimals writes %j as %j', (value, expected) => {
    // Only values of type number are grouped here, so the text "12345" keeps its form, while zero
    // and blank text have already left with the fallback.
    expect(toThousands(value, undefined, 0, false)).toBe(expected);
  });
});

describe('toChinesNum', () => {
  // The number is split at 10000. 20305 gives 2 and 305; as 305 is below 1000, 零 joins the halves:
  // 二万零三百零五. 1001000 gives 100 and 1000, so no 零 is added. The leading 一 of 一十 goes only at the
  // very start: 110000 becomes 十一万, but 10010 keeps it in 一万零一十.
  it.each([
    [0, '零'],
    [1, '一'],
    [3, '三'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [99, '九十九'],
    [100, '一百'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [10000, '一万'],
    [10010, '一万零一十'],
    [20305, '二万零三百零五'],
    [99999, '九万九千九百九十九'],
    [100000, '十万'],
    [110000, '十一万'],
    [1001000, '一百万一千'],
    [1000100, '一百万零一百'],
    [-12, '负十二'],
    ['7', '七'],
  ])('writes %j as %s', (value, expected) => {
    expect(toChinesNum(value)).toBe(expected);
  });

  // 123456789 lies past the limit of 1e8, below which the part before 万 still fits in four digits.
  it.each([
    [1.5, '1.5'],
    [123456789, '123456789'],
    ['abc', 'abc'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('returns %j, which it cannot convert, as text', (value, expected) => {
    expect(toChinesNum(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Month 2 is March; the one-digit parts show whether the pattern pads them.
  const local = new Date(2024, 2, 5, 8, 7, 6);

  it.each([
    [local, undefined, '2024-03-05'],
    [local.getTime(), undefined, '2024-03-05'],
    ['2024-03-05 08:07:06', 'YYYY-MM-DD HH:mm', '2024-03-05 08:07'],
    ['2024-03-05', 'YYYY年M月D日', '2024年3月5日'],
    [local, 'HH:mm:ss', '08:07:06'],
  ])('formats %j by %j', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });

  // An invalid Date gets as far as dayjs and is stopped by isValid; NaN, blank text and {} match
  // none of the accepted kinds and return earlier.
  it.each([
    ['', ''],
    ['   ', ''],
    ['not a date', ''],
    [new Date(Number.NaN), ''],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('gives "" for %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});
