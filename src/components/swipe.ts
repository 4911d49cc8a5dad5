/**
 * A sideways swipe across panes, read from touch points: nothing is measured until a finger moves
 * sideways. The browser keeps vertical scrolling (the pager is `touch-action: pan-y`); a move that
 * goes up or down first is left to it.
 */
export interface SwipeState {
  /** Where the finger went down, and when. */
  x: number;
  y: number;
  t: number;
  /** 'x' once the move went sideways first, 'y' once it went up or down first. */
  axis: '' | 'x' | 'y';
  /** The pane's width, read when the move turned sideways. */
  width: number;
}

/** A move shorter than this says nothing yet about its direction. */
const DECIDE = 10;

export function startSwipe(x: number, y: number, t: number): SwipeState {
  return { x, y, t, axis: '', width: 0 };
}

/** The direction once it is known ('' before), given the finger's point now. */
export function moveAxis(s: SwipeState, x: number, y: number): SwipeState['axis'] {
  if (s.axis) return s.axis;
  const dx = Math.abs(x - s.x);
  const dy = Math.abs(y - s.y);
  if (dx < DECIDE && dy < DECIDE) return '';
  return dx > dy ? 'x' : 'y';
}

/**
 * How far the shown pane follows the finger, in px: a pull past the first or last pane meets
 * resistance.
 */
export function dragOffset(dx: number, at: number, count: number): number {
  const past = (dx > 0 && at === 0) || (dx < 0 && at === count - 1);
  return past ? dx / 3 : dx;
}

/**
 * The pane shown when the finger lifts: the next or previous one after a swipe over a quarter of
 * the width, or a quick flick; the same one otherwise.
 */
export function settle(s: SwipeState, x: number, t: number, at: number, count: number): number {
  if (s.axis !== 'x') return at;
  const dx = x - s.x;
  const fast = Math.abs(dx) > 30 && Math.abs(dx) / Math.max(1, t - s.t) > 0.3;
  if (Math.abs(dx) < s.width / 4 && !fast) return at;
  return Math.min(count - 1, Math.max(0, at + (dx < 0 ? 1 : -1)));
}
