/*
 * Exercises the two pure helpers behind the vote result: the ordering of options by count and the
 * bar width for a percentage.
 */
import { describe, expect, it } from 'vitest';
import { barWidth, sortOptions } from './votes';

/**
 * A and C tie at 3, one as a number and one as text, so their order reveals how ties are broken.
 */
const A = { id: 'a', optionName: 'A', voteCount: 3 };
const B = { id: 'b', optionName: 'B', voteCount: '1' };
const C = { id: 'c', optionName: 'C', voteCount: '3' };

describe('result order', () => {
  it('sorts counts 3, 1, 3 as B, A, C ascending and C, A, B descending', () => {
    expect(sortOptions([A, B, C], 'asc').map((o) => o.optionName)).toEqual(['B', 'A', 'C']);
    // Descending is the ascending B, A, C reversed, so the tied C comes before A.
    expect(sortOptions([A, B, C], 'desc').map((o) => o.optionName)).toEqual(['C', 'A', 'B']);
  });

  it('compares counts as numbers, 9 below 10, also when the server sends them as text', () => {
    const nine = { id: 'n', optionName: '九', voteCount: '9' };
    const ten = { id: 't', optionName: '十', voteCount: '10' };
    const two = { id: 'w', optionName: '二', voteCount: 2 };
    // Compared as text, "10" would come before "9"; `Number` gives 2, 9, 10.
    expect(sortOptions([ten, nine, two], 'asc').map((o) => o.optionName)).toEqual(['二', '九', '十']);
    expect(sortOptions([nine, ten, two], 'desc').map((o) => o.optionName)).toEqual(['十', '九', '二']);
  });

  it('leaves the server list untouched and takes a missing list as empty', () => {
    const server = [A, B, C];
    sortOptions(server, 'desc');
    // Sorting works on a mapped copy, so even the in-place `reverse` cannot reach the caller's
    // array.
    expect(server).toEqual([A, B, C]);
    expect(sortOptions(null, 'asc')).toEqual([]);
  });

  it.each([
    ['33.33', 33.33],
    [50, 50],
    ['', 0],
    ['abc', 0],
    ['120', 100],
  ])('fills the bar for percent %j to %d', (p, w) => {
    // Text without a leading number parses to NaN and becomes 0, while 120 is cut to 100.
    expect(barWidth(p)).toBe(w);
  });
});
