import { describe, expect, it } from 'vitest';
import { DEFAULT_ROW_HEIGHT, RowWindow, WINDOW_FROM_ROWS, type View } from './rowWindow';

/** A window over `n` rows, with the heights `measured` gives (undefined: not measured). */
function windowOver(n: number, measured: (index: number) => number | undefined = () => undefined) {
  const win = new RowWindow();
  win.rowsChanged(n, true);
  for (let k = 0; k < n; k++) {
    const h = measured(k);
    if (h !== undefined) win.setHeight(k, h);
  }
  return win;
}

const at = (top: number, height = 800) => (): View => ({ top, height });
const uniform = (h: number) => () => h;

/**
 * What every placement must hold: the spacers and the drawn rows add up to the rows' total height
 * (the scroll height is as if every row were there), the top spacer ends where the first drawn row
 * starts, and the drawn rows reach at least half a screen beyond the view on both sides.
 */
function expectSound(win: RowWindow, view: View) {
  const p = win.place(() => view);
  let drawn = 0;
  for (let k = p.first; k < p.last; k++) drawn += win.offsetOf(k + 1) - win.offsetOf(k);
  expect(p.above + drawn + p.below).toBeCloseTo(win.total(), 6);
  expect(p.above).toBeCloseTo(win.offsetOf(p.first), 6);
  if (p.first > 0) expect(win.offsetOf(p.first)).toBeLessThanOrEqual(view.top - view.height / 2);
  if (p.last < win.count) expect(win.offsetOf(p.last)).toBeGreaterThanOrEqual(view.top + 1.5 * view.height);
}

describe('row window', () => {
  it.each([
    // name, rows, heights, view top, view height, expected placement
    ['a short list is drawn whole, wherever the view stands', WINDOW_FROM_ROWS, uniform(100), 3000, 800, { first: 0, last: 50, above: 0, below: 0 }],
    ['at the top: nothing above, two screens of rows below', 200, uniform(100), 0, 800, { first: 0, last: 17, above: 0, below: 18300 }],
    ['mid-list: a screen of rows above the view and one below it', 200, uniform(100), 5000, 800, { first: 42, last: 67, above: 4200, below: 13300 }],
    ['at the end: no spacer below', 200, uniform(100), 19200, 800, { first: 184, last: 200, above: 18400, below: 0 }],
    ['rows not measured yet count as the default', 200, () => undefined, 5000, 800, { first: 42, last: 67, above: 4200, below: 13300 }],
    ['rows of two heights', 200, (k: number) => (k < 100 ? 50 : 150), 4800, 800, { first: 80, last: 110, above: 4000, below: 13500 }],
    ['rows not measured count as the average of those that are', 200, (k: number) => (k < 20 ? 200 : undefined), 0, 800, { first: 0, last: 9, above: 0, below: 38200 }],
    ['a small view', 200, uniform(100), 5000, 200, { first: 48, last: 55, above: 4800, below: 14500 }],
  ])('%s', (_name, n, heights, top, height, expected) => {
    const win = windowOver(n, heights);
    expect(win.place(at(top, height), true)).toEqual(expected);
    expectSound(win, { top, height });
  });

  it('moves only once the drawn rows no longer reach half a screen beyond the view, then a screen at a time', () => {
    const win = windowOver(200, uniform(100));
    const steps: [number, { first: number; last: number }][] = [
      [5000, { first: 42, last: 67 }],
      [5300, { first: 42, last: 67 }], // still more than half a screen drawn on both sides
      [4600, { first: 42, last: 67 }],
      [5600, { first: 48, last: 73 }], // the rows drawn end less than half a screen below
      [4300, { first: 35, last: 60 }], // and above
      [0, { first: 0, last: 17 }],
    ];
    for (const [top, expected] of steps) {
      const p = win.place(at(top));
      expect({ top, first: p.first, last: p.last }).toEqual({ top, ...expected });
      expectSound(win, { top, height: 800 });
    }
  });

  it('does not ask for the view while the list is drawn whole', () => {
    const win = windowOver(10);
    const p = win.place(() => {
      throw new Error('the view was read');
    });
    expect(p).toEqual({ first: 0, last: 10, above: 0, below: 0 });
  });

  it.each([
    // name, rows, view top (placed there first), rows after, replaced, change, placement after
    ['a page appended below rows drawn to their end is drawn whole', 60, 5200, 70, false, { fresh: false, reach: 70 }, { first: 44, last: 70, below: 0 }],
    ['a page appended below rows not drawn: the window stays', 200, 0, 210, false, { fresh: false, reach: 0 }, { first: 0, last: 17, below: 19300 }],
    ['more rows than a window appended at once: not drawn whole', 60, 5200, 60 + WINDOW_FROM_ROWS + 1, false, { fresh: false, reach: 0 }, { first: 44, last: 69, below: 4200 }],
    ['page 1 again, scrolled down: placed anew at the view', 200, 5000, 200, true, { fresh: true, reach: 0 }, { first: 42, last: 67, below: 13300 }],
    ['fewer rows, short enough to draw whole', 200, 5000, 30, true, { fresh: true, reach: 0 }, { first: 0, last: 30, below: 0 }],
  ])('%s', (_name, n, top, after, replaced, change, placed) => {
    const win = windowOver(n, uniform(100));
    win.place(at(top), true);
    expect(win.rowsChanged(after, replaced)).toEqual(change);
    const p = win.place(at(top), change.fresh, change.reach);
    expect({ first: p.first, last: p.last, below: p.below }).toEqual(placed);
    expectSound(win, { top, height: 800 });
  });

  it.each([
    // name, rows, view top, at most, placement
    ['a short list: the first rows, the spacer below for the rest', 10, 0, 6, { first: 0, last: 6, above: 0, below: 400 }],
    ['a short list, fewer rows than the most: drawn whole', 5, 0, 6, { first: 0, last: 5, above: 0, below: 0 }],
    ['a long list: the first rows of the window', 200, 5000, 6, { first: 42, last: 48, above: 4200, below: 15200 }],
  ])('at most so many rows: %s', (_name, n, top, most, expected) => {
    const win = windowOver(n, uniform(100));
    expect(win.place(at(top), true, 0, most)).toEqual(expected);
    // Lifted, the next placement draws what it would have.
    expect(win.place(at(top)).last).toBe(n <= WINDOW_FROM_ROWS ? n : 67);
  });

  it.each([
    ['page 1 again: the measures of the old rows are dropped', 200, true, 200, 200 * DEFAULT_ROW_HEIGHT],
    ['page 1 again, shorter: the same', 200, true, 60, 60 * DEFAULT_ROW_HEIGHT],
    ['a page appended: the measures are kept and stand for the new rows', 200, false, 210, 210 * 300],
  ])('%s', (_name, n, replaced, after, total) => {
    const win = windowOver(n, (k) => (k < 20 ? 300 : undefined));
    expect(win.total()).toBe(n * 300);
    win.rowsChanged(after, replaced);
    expect(win.total()).toBe(total);
    // The spacer below tells the same: the scroll height is the new rows', not the old ones'.
    const p = win.place(at(0), true);
    expect(p.below).toBe(total - win.offsetOf(p.last));
  });

  it('rows gone from the end take their measures with them', () => {
    const win = windowOver(200, (k) => (k < 10 ? 50 : k >= 150 && k < 160 ? 300 : undefined));
    expect(win.estimate()).toBe(175);
    win.rowsChanged(100, false);
    expect(win.total()).toBe(100 * 50);
    expect(win.estimate()).toBe(50);
  });

  it.each([
    ['a first measure', [[3, 120]], true, 120],
    ['the same height again', [[3, 120], [3, 120.3]], false, 120],
    ['a new height', [[3, 120], [3, 140]], true, 140],
    ['a row not laid out (0)', [[3, 0]], false, DEFAULT_ROW_HEIGHT],
  ])('a row measured: %s', (_name, measures, changedLast, estimate) => {
    const win = windowOver(100);
    let changed = false;
    for (const [index, h] of measures as [number, number][]) changed = win.setHeight(index, h);
    expect(changed).toBe(changedLast);
    expect(win.estimate()).toBe(estimate);
  });

  it('finds the row at a height', () => {
    const win = windowOver(100, (k) => (k % 2 ? 30 : 70));
    expect([-5, 0, 69.9, 70, 99.9, 100, 5000, 1e9].map((y) => win.indexAt(y))).toEqual([0, 0, 0, 1, 1, 2, 100, 100]);
  });
});
