import { describe, expect, it } from 'vitest';
import { asText, orDash } from './text.ts';

describe('the text of a server value', () => {
  it.each([
    ['text', '翠湖苑', '翠湖苑', '翠湖苑'],
    ['blank text', '  ', '  ', '-'],
    ['zero', 0, '0', '0'],
    ['a number', 12.5, '12.5', '12.5'],
    ['NaN', Number.NaN, '', '-'],
    ['Infinity', Number.POSITIVE_INFINITY, '', '-'],
    ['true', true, '', '-'],
    ['null', null, '', '-'],
    ['undefined', undefined, '', '-'],
    ['an object', { a: 1 }, '', '-'],
    ['an array', ['a'], '', '-'],
  ])('%s', (_name, value, text, dashed) => {
    expect(asText(value)).toBe(text);
    expect(orDash(value)).toBe(dashed);
  });
});
