/**
 * The geometry of a windowed list: only the rows near the view are drawn, one screen above it and
 * one below, however many are loaded; spacers above and below the drawn rows stand for the others,
 * so the scroll height and the scroll position are as if every row were there. Rows are measured
 * once drawn (titles wrap, pictures load); rows not measured yet count as the average of those
 * that are. No element is read or written here: the list hands in what it measured and the view,
 * and is told which rows to draw and how tall the spacers are.
 */

/** What a row counts as before any row has been measured. */
export const DEFAULT_ROW_HEIGHT = 100;
/** A list this short is drawn whole: a few pages cost little, and every row stays findable. */
export const WINDOW_FROM_ROWS = 50;

/** The view in the rows' own coordinates: `top` is how far the rows have been scrolled past. */
export interface View {
  top: number;
  height: number;
}

/** The rows to draw, `first` up to but not including `last`, and the spacers' heights. */
export interface Placement {
  first: number;
  last: number;
  above: number;
  below: number;
}

/** How the window follows a change of the rows: placed anew, or drawn at least up to `reach`. */
export interface RowsChange {
  fresh: boolean;
  reach: number;
}

export class RowWindow {
  /** Measured height of each row by index; 0 = not measured yet. */
  private heights: number[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  /** offsets[i] = top of row i; offsets[n] = the rows' total height. */
  private offsets: number[] = [0];
  private offsetsValid = false;
  private n = 0;
  private placed: Placement = { first: 0, last: 0, above: 0, below: 0 };

  /** The rows now drawn. */
  get first() {
    return this.placed.first;
  }
  get last() {
    return this.placed.last;
  }
  get count() {
    return this.n;
  }

  /** True when the list is short enough to be drawn whole, wherever the view stands. */
  drawsWhole(n = this.n) {
    return n <= WINDOW_FROM_ROWS;
  }

  /** The height a row counts as until it is measured. */
  estimate() {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : DEFAULT_ROW_HEIGHT;
  }

  /** Takes a row's measured height; true when it changed what the rows measure. */
  setHeight(index: number, h: number): boolean {
    const old = this.heights[index] ?? 0;
    if (h <= 0 || Math.abs(old - h) < 0.5) return false;
    if (old > 0) this.measuredSum -= old;
    else this.measuredCount++;
    this.measuredSum += h;
    this.heights[index] = h;
    this.offsetsValid = false;
    return true;
  }

  /**
   * The rows are now `n`. `replaced`: they are other records (page 1 again), and what was measured
   * belonged to the old ones. A page appended below rows drawn to their end is drawn whole, where
   * the view is heading: the scroll that follows then finds its rows there and draws nothing new.
   */
  rowsChanged(n: number, replaced: boolean): RowsChange {
    const oldN = this.n;
    this.n = n;
    this.offsetsValid = false;
    if (replaced) {
      this.heights = [];
      this.measuredSum = 0;
      this.measuredCount = 0;
      return { fresh: true, reach: 0 };
    }
    const appended = this.placed.last === oldN && n > oldN && n - oldN <= WINDOW_FROM_ROWS;
    return { fresh: false, reach: appended ? n : 0 };
  }

  /** Top of row `index` (`count` for the end of the rows). */
  offsetOf(index: number): number {
    this.ensureOffsets();
    return this.offsets[index] as number;
  }

  /** The rows' total height: what the rows area scrolls over. */
  total(): number {
    return this.offsetOf(this.n);
  }

  /** The first index whose row ends below `y`. */
  indexAt(y: number): number {
    this.ensureOffsets();
    let lo = 0;
    let hi = this.n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.offsets[mid + 1] as number) <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * Picks the rows to draw; cheap enough to run on every frame. The rows drawn change only when
   * they no longer reach half a screen beyond the view (or the list's end): a scroll of a screen
   * or so draws nothing new, and the window then moves a screen at a time rather than a row at a
   * time. `fresh` places it anew whatever it covers; `reach` draws at least the rows up to that
   * index. `view` is asked for only when the window depends on it (a short list does not), as
   * reading it may make the browser lay the screen out. `most`: at most this many rows are drawn, from
   * the first (the spacer below stands for the others), whatever else asks for more.
   */
  place(view: () => View, fresh = false, reach = 0, most = Infinity): Placement {
    const n = this.n;
    if (this.drawsWhole()) {
      if (most >= n) {
        this.placed = { first: 0, last: n, above: 0, below: 0 };
        return this.placed;
      }
      this.ensureOffsets();
      this.placed = { first: 0, last: most, above: 0, below: (this.offsets[n] as number) - (this.offsets[most] as number) };
      return this.placed;
    }
    this.ensureOffsets();
    const { top, height } = view();
    const offsets = this.offsets;
    let { first: from, last: to } = this.placed;
    const covers =
      from < to &&
      to <= n &&
      (from === 0 || (offsets[from] as number) <= top - height / 2) &&
      (to === n || (offsets[to] as number) >= top + 1.5 * height);
    if (fresh || !covers) {
      from = Math.max(0, this.indexAt(top - height));
      to = Math.min(n, this.indexAt(top + 2 * height) + 1);
    }
    if (reach > to) to = Math.min(n, reach);
    if (to - from > most) to = from + most;
    this.placed = { first: from, last: to, above: offsets[from] as number, below: (offsets[n] as number) - (offsets[to] as number) };
    return this.placed;
  }

  private ensureOffsets() {
    const n = this.n;
    if (this.offsetsValid && this.offsets.length === n + 1) return;
    // Rows gone from the end take their measures with them.
    if (this.heights.length > n) {
      for (let k = n; k < this.heights.length; k++) {
        const h = this.heights[k] ?? 0;
        if (h <= 0) continue;
        this.measuredSum -= h;
        this.measuredCount--;
      }
      this.heights.length = n;
    }
    const avg = this.estimate();
    const offsets = new Array<number>(n + 1);
    offsets[0] = 0;
    for (let k = 0; k < n; k++) offsets[k + 1] = (offsets[k] as number) + ((this.heights[k] ?? 0) || avg);
    this.offsets = offsets;
    this.offsetsValid = true;
  }
}
