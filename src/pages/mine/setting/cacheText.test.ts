/*
 * Checks the byte-to-megabyte text, including zero, NaN, rounding and 1024 MB, which stays in
 * megabytes.
 */
import { describe, expect, it } from 'vitest';
import { cacheSizeText } from './cacheText';

describe('cache size text', () => {
  it.each([
    [0, '0.00M'],
    [1048576 * 1.5, '1.50M'],
    [1, '0.00M'],
    [1048576 * 2.345, '2.35M'],
    [1048576 * 1024, '1024.00M'],
    [Number.NaN, '0.00M'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});
