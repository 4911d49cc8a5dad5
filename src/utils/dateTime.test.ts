/*
 * Checks how a field's minute text is read and written, the columns a picker opens on and the days
 * it offers. Expected times come from the local Date constructor, as in the code under test, so no
 * time zone is written into the cases.
 */
import { describe, expect, it } from 'vitest';
import { pickedMs, pickedText, pickerRange, pickerStart } from './dateTime';

describe('the text of a date-and-minute field', () => {
  // The Date constructor rolls February 30 over to March 2, so the month read back no longer
  // matches and the text is refused.
  it.each([
    ['two digits throughout', '2030-01-02 08:05', new Date(2030, 0, 2, 8, 5).getTime()],
    ['month, day and hour with one digit', '2030-1-2 8:05', new Date(2030, 0, 2, 8, 5).getTime()],
    ['seconds after the minute', '2030-01-02 08:05:00', NaN],
    ['a minute with one digit', '2030-01-02 08:5', NaN],
    ['a day that does not exist', '2030-02-30 08:00', NaN],
    ['an hour past the day', '2030-01-02 24:00', NaN],
    ['a minute past the hour', '2030-01-02 08:60', NaN],
    ['nothing', '', NaN],
  ])('%s', (_, text, ms) => {
    // toBe compares with Object.is, so an expected NaN does match NaN.
    expect(pickedMs(text)).toBe(ms);
  });

  it('joins the picked columns as the field holds them', () => {
    expect(pickedText(['2030', '01', '02'], ['08', '05'])).toBe('2030-01-02 08:05');
  });
});

describe('where a picker opens', () => {
  // Months count from 0, so this is June 7; the picker has no column for the 41 seconds.
  const now = new Date(2030, 5, 7, 9, 3, 41);
  it.each([
    ['on the field\'s minute', '2031-12-31 23:59', { date: ['2031', '12', '31'], time: ['23', '59'] }],
    ['on a lenient text, with two digits', '2031-1-2 8:30', { date: ['2031', '01', '02'], time: ['08', '30'] }],
    ['on the current minute when empty', '', { date: ['2030', '06', '07'], time: ['09', '03'] }],
    ['on the current minute when unreadable', '2031-02-30 08:00', { date: ['2030', '06', '07'], time: ['09', '03'] }],
  ])('%s', (_, text, columns) => {
    expect(pickerStart(text, now)).toEqual(columns);
  });

  it('offers the days from today to the last of five years on', () => {
    // Dates compare by their time, so minDate must be midnight, without the 9:03:41 of now.
    expect(pickerRange(now)).toEqual({ minDate: new Date(2030, 5, 7), maxDate: new Date(2035, 11, 31) });
  });
});
