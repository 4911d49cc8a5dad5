/*
 * Checks what the activity screens derive from server values: capped counts, the countdown, masked
 * sign-ups and the map link. The functions under test take plain values, so nothing is mounted or
 * faked.
 */
import { describe, expect, it } from 'vitest';
import { countDownSeconds, countText, DEFAULT_AVATAR, shownSignUp } from './activity';
import { amapLink } from './mapLinks';

describe('what the activity screens show', () => {
  it.each([
    [1000, '999+'],
    [999, '999'],
    [0, '0'],
    [undefined, '0'],
    ['12', '12'],
  ])('count %s shows %s', (n, shown) => {
    expect(countText(n)).toBe(shown);
  });

  it('counts down only within a day of the start', () => {
    // Two hours give 7200 seconds. The other cases give null: 30 hours is over the one-day limit,
    // a start an hour ago gives a negative difference, and an empty text gives NaN.
    expect(countDownSeconds('2030-03-12 11:00:00', '2030-03-12 09:00:00')).toBe(7200);
    expect(countDownSeconds('2030-03-13 15:00:00', '2030-03-12 09:00:00')).toBeNull();
    expect(countDownSeconds('2030-03-12 08:00:00', '2030-03-12 09:00:00')).toBeNull();
    expect(countDownSeconds('', '2030-03-12 09:00:00')).toBeNull();
  });

  it('masks sign-ups of type "0" only', () => {
    expect(shownSignUp({ type: '0', name: '王秀英', phone: '13812345678', avatar: '/a.png' })).toEqual({
      name: '王**',
      phone: '138****5678',
      avatar: DEFAULT_AVATAR,
    });
    expect(shownSignUp({ type: '1', name: '王秀英', phone: '13812345678', avatar: '/a.png' })).toEqual({
      name: '王秀英',
      phone: '13812345678',
      avatar: '/a.png',
    });
  });

  it('builds the AMap link per system, encoded, without letting the name add parameters', () => {
    expect(amapLink('android', { lat: 30.24, lng: 120.16, name: '幸福路' })).toBe(
      `androidamap://viewMap?sourceApplication=appname&poiname=${encodeURIComponent('幸福路')}&lat=30.24&lon=120.16&dev=0`,
    );
    // The `&` and `=` in the name become spaces before the link is encoded, so 'a&dev=1' arrives
    // as 'a%20dev%201' and `dev=0` stays the only such parameter.
    expect(amapLink('ios', { lat: 1, lng: 2, name: 'a&dev=1' })).toBe('iosamap://viewMap?sourceApplication=applicationName&poiname=a%20dev%201&lat=1&lon=2&dev=0');
  });
});
