import { describe, expect, it } from 'vitest';
import { healthColor, temperatureText } from './health';

describe('health status tint', () => {
  it.each([
    ['1', '#07c160'],
    ['2', '#ffbf26'],
    ['3', '#222'],
    ['4', '#ff3c26'],
    ['', '#ff3c26'],
    [undefined, '#ff3c26'],
    [2, '#ffbf26'],
  ])('healthType %j is %s', (type, colour) => {
    expect(healthColor(type)).toBe(colour);
  });

  it('writes the temperature with ℃ and nothing for a missing one', () => {
    expect([temperatureText('36.5'), temperatureText(37.2), temperatureText(null), temperatureText({})]).toEqual(['36.5℃', '37.2℃', '', '']);
  });
});
