/*
 * Drives the pull-down handlers with made-up touch events, without mounting a component. A setup
 * helper runs the composable on a detached div and plays whole gestures, noting the pull after
 * each move, since letting go replaces it. Tables cover the damping and single gestures, and the
 * last tests follow a reload to its answer and check which moves hold back the page's own
 * scrolling.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { damped, HEAD, usePullDown, type Pull } from './usePullDown';

/** A touch event as the handlers read it; `moved` tells whether the page was kept from scrolling. */
function touchEvent(type: string, points: [number, number][]) {
  const e = {
    type,
    touches: points.map(([clientX, clientY]) => ({ clientX, clientY })),
    cancelable: true,
    moved: false,
    preventDefault() {
      e.moved = true;
    },
  };
  return e;
}

function setup(opts: { scrollTop?: number; enabled?: boolean } = {}) {
  const track = ref<HTMLElement | null>(document.createElement('div'));
  const scrollTop = ref(opts.scrollTop ?? 0);
  const refreshing = ref(false);
  let reloads = 0;
  const scope = effectScope();
  // The scope owns the composable's watcher, as no component is there to do so; `run` gives back
  // the composable's result.
  const pd = scope.run(() =>
    usePullDown({
      track,
      scrollTop: () => scrollTop.value,
      enabled: () => opts.enabled ?? true,
      refreshing: () => refreshing.value,
      // Turns `refreshing` on as a real reload would: the watcher reacts to a change only, so a
      // later `false` would otherwise go unnoticed and the head would stay.
      reload: () => {
        reloads++;
        refreshing.value = true;
      },
    }),
  )!;
  /** A finger from (100, 100) through the given moves, then let go (`end`). */
  const gesture = (moves: [number, number][], end = 'touchend', fingers = 1) => {
    const seen: Pull[] = [];
    const start: [number, number][] = Array.from({ length: fingers }, () => [100, 100]);
    pd.onTouchStart(touchEvent('touchstart', start) as unknown as TouchEvent);
    for (const [dx, dy] of moves) {
      pd.onTouchMove(touchEvent('touchmove', [[100 + dx, 100 + dy]]) as unknown as TouchEvent);
      seen.push(pd.pull.value);
    }
    pd.onTouchEnd(touchEvent(end, []) as unknown as TouchEvent);
    return seen;
  };
  return { pd, gesture, track, scrollTop, refreshing, reloads: () => reloads };
}

/**
 * Evenly spaced moves: `down(200)` goes 20, 40, … 200, so its first move already passes the 10 px
 * that settle the direction, and its last is damped to 75 + 100 / 4 = 100, past the head.
 */
const down = (to: number, steps = 10): [number, number][] => Array.from({ length: steps }, (_, k) => [0, ((k + 1) * to) / steps]);

describe('pull-down', () => {
  it.each([
    [0, 0],
    [30, 30],
    [HEAD, HEAD],
    [2 * HEAD, 1.5 * HEAD],
    [2 * HEAD + 40, 1.5 * HEAD + 10],
  ])('a finger %i px down moves the rows %i px', (dy, distance) => {
    expect(damped(dy)).toBe(distance);
  });

  // The sideways case ends 60 px down, yet its first move (20, 6) marks the whole gesture as not
  // vertical.
  it.each([
    // name, options, moves, end, fingers, the pull at the last move, reloads
    ['past the head and let go: reloads', {}, down(200), 'touchend', 1, 'loosing', 1],
    ['less than the head: nothing', {}, down(40), 'touchend', 1, 'pulling', 0],
    ['past the head, then back up above the start: nothing', {}, [...down(200), [0, -5]], 'touchend', 1, undefined, 0],
    ['rows scrolled down: the finger scrolls them', { scrollTop: 300 }, down(200), 'touchend', 1, undefined, 0],
    ['sideways: no pull', {}, Array.from({ length: 10 }, (_, k) => [(k + 1) * 20, (k + 1) * 6]), 'touchend', 1, undefined, 0],
    ['switched off', { enabled: false }, down(200), 'touchend', 1, undefined, 0],
    ['two fingers: no pull', {}, down(200), 'touchend', 2, undefined, 0],
    ['a touch the system took over: nothing', {}, down(200), 'touchcancel', 1, 'loosing', 0],
  ] as [string, { scrollTop?: number; enabled?: boolean }, [number, number][], string, number, Pull, number][])(
    '%s',
    (_name, opts, moves, end, fingers, lastPull, reloads) => {
      const s = setup(opts);
      const seen = s.gesture(moves, end, fingers);
      expect(seen[seen.length - 1]).toBe(lastPull);
      expect(s.reloads()).toBe(reloads);
      expect(s.pd.pull.value).toBe(reloads ? 'loading' : undefined);
      expect(s.track.value!.style.transform).toBe(reloads ? `translate3d(0, ${HEAD}px, 0)` : '');
    },
  );

  it('the head stays until the reload answers, takes no second pull meanwhile, then goes back up', async () => {
    const s = setup();
    s.gesture(down(200));
    // Lets the watcher see `refreshing` turn true; on and off again within one tick would look
    // like no change.
    await nextTick();
    s.gesture(down(200));
    expect(s.reloads()).toBe(1);
    s.refreshing.value = false;
    await nextTick();
    expect(s.pd.pull.value).toBe(undefined);
    expect(s.track.value!.style.transform).toBe('');
    s.gesture(down(200));
    expect(s.reloads()).toBe(2);
  });

  it('keeps the page from scrolling only while it pulls', () => {
    const s = setup();
    const move = (dy: number) => {
      const e = touchEvent('touchmove', [[100, 100 + dy]]);
      s.pd.onTouchMove(e as unknown as TouchEvent);
      return e.moved;
    };
    s.pd.onTouchStart(touchEvent('touchstart', [[100, 100]]) as unknown as TouchEvent);
    // 5 px leaves the direction open, 20 px starts the pull, and 10 px above the start ends it
    // before `preventDefault` is reached.
    expect([move(5), move(20), move(-10)]).toEqual([false, true, false]);
  });
});
