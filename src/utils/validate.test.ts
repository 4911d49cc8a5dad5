/*
 * Pins which characters and number forms the form checks match, mostly at the edges of their
 * ranges. The results do not all mean the same: true from checkChart, checkEmoji and
 * hasStingAndEmoji reports that something was found, while true from checkTel and isInteger means
 * the value has the right form. Values that are not text are passed as well, because the checks
 * must answer without throwing.
 */
import { describe, expect, it } from 'vitest';
import { checkChart, checkEmoji, checkTel, hasStingAndEmoji, isInteger } from './validate.ts';

/**
 * Written out again rather than imported, so a symbol dropped from the checked set fails here. It
 * includes [, ] and ^, which have a meaning of their own inside a character class and match only
 * because they are escaped there.
 */
const ASCII_REFUSED = Array.from('`~!#$%^&*()_+<>?.:"{},/;\'[]');
const CHINESE_REFUSED = Array.from('·！￥（）—：；“”‘、，|《》。？【】');

describe('checkChart', () => {
  it.each(ASCII_REFUSED)('refuses the ASCII symbol %s', (symbol) => {
    expect(checkChart(`走访${symbol}记录`)).toBe(true);
  });

  it.each(CHINESE_REFUSED)('refuses the Chinese punctuation %s', (symbol) => {
    expect(checkChart(`走访${symbol}记录`)).toBe(true);
  });

  it('refuses an emoji', () => {
    expect(checkChart('走访记录😀')).toBe(true);
  });

  // Both forms are run on these texts, as the strict one adds nothing but the at sign.
  it.each([
    ['plain Chinese', '三号楼走访记录'],
    ['letters and digits', 'Room 302'],
    ['hyphen and equals sign only', 'A-1=B-2'],
    ['backslash', 'a\\b'],
    ['right single quotation mark', 'O’Neil'],
    ['empty', ''],
  ])('accepts %s', (_label, text) => {
    expect(checkChart(text)).toBe(false);
    expect(checkChart(text, true)).toBe(false);
  });

  it('allows the at sign only in the normal form', () => {
    expect(checkChart('会议@社区')).toBe(false);
    expect(checkChart('会议@社区', true)).toBe(true);
  });

  // null and undefined are read as empty text and 12345 as its digits, none of which holds a
  // refused symbol.
  it('is false for values that are not text', () => {
    expect(checkChart(null)).toBe(false);
    expect(checkChart(undefined, true)).toBe(false);
    expect(checkChart(12345)).toBe(false);
  });
});

describe('checkEmoji', () => {
  // The range runs from U+1F300 to U+1F64F with both ends included, so its neighbours on either
  // side must give false.
  it.each([
    ['the first pictograph', '\u{1F300}', true],
    ['a face', '好的😀', true],
    ['the last emoticon', '\u{1F64F}', true],
    ['a character just after the range', '\u{1F650}', false],
    ['a character just before the range', '\u{1F2FF}', false],
    ['Chinese and punctuation', '你好，世界！', false],
    ['empty', '', false],
    ['null', null, false],
  ])('%s gives %s', (_label, text, expected) => {
    expect(checkEmoji(text)).toBe(expected);
  });
});

describe('checkTel', () => {
  // "05718123456" fails both patterns: it does not start with 1, and without the hyphen its 11
  // digits are too many for a landline. The trailing newline is refused because $ without the m
  // flag matches only at the very end of the text.
  it.each([
    ['mobile', '13812345678', true, true],
    ['mobile as a number', 13812345678, true, true],
    ['mobile, second digit 9', '19912345678', true, true],
    ['mobile, second digit 2', '12812345678', false, false],
    ['mobile, 10 digits', '1381234567', false, false],
    ['mobile, 12 digits', '138123456789', false, false],
    ['landline of 7 digits', '8123456', true, false],
    ['landline of 8 digits', '81234567', true, false],
    ['3-digit area code', '010-81234567', true, false],
    ['4-digit area code and 7 digits', '0571-8123456', true, false],
    ['area code without hyphen', '05718123456', false, false],
    ['5-digit area code', '05710-8123456', false, false],
    ['landline of 9 digits', '812345678', false, false],
    ['country code', '+8613812345678', false, false],
    ['spaces inside', '138 1234 5678', false, false],
    ['spaces around', ' 13812345678 ', false, false],
    ['trailing newline', '13812345678\n', false, false],
    ['letters', '1381234567a', false, false],
    ['empty', '', false, false],
    ['null', null, false, false],
  ])('%s: normal %s, mobile only %s', (_label, text, normal, mobileOnly) => {
    expect(checkTel(text)).toBe(normal);
    expect(checkTel(text, true)).toBe(mobileOnly);
  });
});

describe('hasStingAndEmoji', () => {
  // Chinese punctuation lies outside U+4E00 to U+9FA5, so it does not count as a Chinese
  // character.
  it.each([
    ['a Chinese character', 'abc中', true],
    ['the first common character', '\u4E00', true],
    ['the last common character', '\u9FA5', true],
    ['a character after the common range', '\u9FA6', false],
    ['an emoji', 'abc😀', true],
    ['Chinese punctuation only', '，。', false],
    ['letters, digits and an address', 'wang.li@example.com 138', false],
    ['empty', '', false],
    ['undefined', undefined, false],
  ])('%s gives %s', (_label, text, expected) => {
    expect(hasStingAndEmoji(text)).toBe(expected);
  });
});

describe('isInteger', () => {
  // Text goes through Number, which ignores outer spaces, reads "" as 0 and "1e3" as 1000, but
  // gives NaN for "1 2". Number would also turn true into 1 and [5] into 5; they are false because
  // only numbers and text are converted.
  it.each([
    ['12', true],
    [' 7 ', true],
    ['', true],
    ['1e3', true],
    ['-3', true],
    ['0', true],
    [12, true],
    [null, true],
    [undefined, true],
    ['1.5', false],
    [1.5, false],
    ['12a', false],
    ['abc', false],
    ['1 2', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [true, false],
    [[5], false],
  ])('%j gives %s', (value, expected) => {
    expect(isInteger(value)).toBe(expected);
  });
});
