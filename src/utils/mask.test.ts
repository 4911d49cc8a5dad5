/*
 * Pins how much of a name or phone number stays readable after masking, including short and empty
 * input.
 */
import { describe, expect, it } from 'vitest';
import { secretName, secretPhone } from './mask.ts';

describe('secretName', () => {
  // 𠀋 takes two UTF-16 units; Array.from splits by code point, so it stays whole.
  it.each([
    ['张三丰', '张**'],
    ['李四', '李**'],
    ['王', '王**'],
    ['欧阳娜娜', '欧**'],
    ['𠀋明', '𠀋**'],
    [' 张三', '张**'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
  ])('masks %j as %j', (name, expected) => {
    expect(secretName(name)).toBe(expected);
  });
});

describe('secretPhone', () => {
  // Seven digits leave nothing from the eighth on, so "8123456" ends in the stars.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['8123456', '812****'],
    ['812345678', '812****78'],
    ['123456', '****'],
    ['123', '****'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('masks %j as %j', (phone, expected) => {
    expect(secretPhone(phone)).toBe(expected);
  });
});
