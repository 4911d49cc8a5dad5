/*
 * Runs each value through all three text functions, so one row shows where they agree and where
 * the placeholders differ.
 */
import { describe, expect, it } from 'vitest';
import { asText, orDash, orZero } from './text.ts';

describe('the text of a server value', () => {
  // Blank text separates them: asText keeps the spaces, the others trim before deciding. Zero is
  // not empty, since it is tested as the text "0".
  it.each([
    ['text', '翠湖苑', '翠湖苑', '翠湖苑', '翠湖苑'],
    ['blank text', '  ', '  ', '-', '0'],
    ['zero', 0, '0', '0', '0'],
    ['a number', 12.5, '12.5', '12.5', '12.5'],
    ['a number as text', '42.86', '42.86', '42.86', '42.86'],
    ['NaN', Number.NaN, '', '-', '0'],
    ['Infinity', Number.POSITIVE_INFINITY, '', '-', '0'],
    ['true', true, '', '-', '0'],
    ['null', null, '', '-', '0'],
    ['undefined', undefined, '', '-', '0'],
    ['an object', { a: 1 }, '', '-', '0'],
    ['an array', ['a'], '', '-', '0'],
  ])('%s', (_name, value, text, dashed, counted) => {
    expect(asText(value)).toBe(text);
    expect(orDash(value)).toBe(dashed);
    expect(orZero(value)).toBe(counted);
  });
});
