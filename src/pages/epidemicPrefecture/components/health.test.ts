/*
 * Pins the colour chosen for each health code and the text built for a temperature, including what
 * missing or oddly typed input yields.
 */
import { describe, expect, it } from 'vitest';
import { healthColor, temperatureText } from './health';

describe('health status tint', () => {
  // The number 2 becomes text before it is matched, so it gets the same yellow as "2".
  it.each([
    ['1', 'var(--app-green)'],
    ['2', 'var(--app-yellow)'],
    ['3', '#222'],
    ['4', 'var(--app-red)'],
    ['', 'var(--app-red)'],
    [undefined, 'var(--app-red)'],
    [2, 'var(--app-yellow)'],
  ])('healthType %j is %s', (type, colour) => {
    expect(healthColor(type)).toBe(colour);
  });

  it('writes the temperature with ℃ and nothing for a missing one', () => {
    expect([temperatureText('36.5'), temperatureText(37.2), temperatureText(null), temperatureText({})]).toEqual(['36.5℃', '37.2℃', '', '']);
  });
});
