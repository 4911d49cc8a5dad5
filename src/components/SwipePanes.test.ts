/*
 * Tests sideways swiping at two levels. The plain functions are given numbers: `moveAxis` decides
 * whether a move is sideways, and `settle` picks the pane to land on. The mounted component then
 * gets hand-made touch events, whose positions and times are set by the test, and is checked for
 * the drawn offset and the emitted pane.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SwipePanes from './SwipePanes.vue';
import { moveAxis, settle, startSwipe } from './swipe';

describe('sideways swipe', () => {
  // The swipe begins at x 200 on a width of 400, so a quarter is 100 pixels: a slow drag of 120
  // turns and one of 90 stays. The flick of 40 pixels takes 50 ms, or 0.8 pixels per ms, and turns
  // by its speed. At either end the pane index stays in range.
  const sideways = { ...startSwipe(200, 300, 0), axis: 'x' as const, width: 400 };
  it.each([
    ['a slow drag over a quarter of the width turns to the next pane', -120, 1000, 1, 3, 2],
    ['and to the previous one the other way', 120, 1000, 1, 3, 0],
    ['a slow drag under a quarter stays', -90, 1000, 1, 3, 1],
    ['a quick flick turns however short', -40, 50, 0, 3, 1],
    ['past the last pane nothing turns', -300, 100, 2, 3, 2],
    ['past the first neither', 300, 100, 0, 3, 0],
  ])('%s', (_, dx, ms, at, count, to) => {
    expect(settle(sideways, 200 + dx, ms, at, count)).toBe(to);
  });

  it('leaves a move that went up or down first to the browser, and decides nothing on a twitch', () => {
    const s = startSwipe(200, 300, 0);
    // 5 across and 4 down is too little to decide; 12 across and 40 down is vertical; 40 across
    // and 10 down is sideways.
    expect(moveAxis(s, 205, 304)).toBe('');
    expect(moveAxis(s, 212, 340)).toBe('y');
    expect(moveAxis(s, 240, 310)).toBe('x');
    // 200 pixels in 10 ms would turn the pane by distance and by speed, but the vertical axis
    // rules it out.
    expect(settle({ ...s, axis: 'y', width: 400 }, 0, 10, 1, 3)).toBe(1);
  });
});

describe('swipe panes', () => {
  const touch = (x: number, y = 300) => ({ clientX: x, clientY: y }) as Touch;
  // Builds the touch event from a plain `Event`, defining the touch lists and the time on it. At
  // `touchend` no finger is left in `touches`, so the last position is found in `changedTouches`
  // only.
  function fire(el: Element, type: string, x: number, y = 300, timeStamp = 0) {
    const e = new Event(type, { bubbles: true }) as TouchEvent;
    const point = [touch(x, y)];
    Object.defineProperties(e, {
      touches: { value: type === 'touchend' ? [] : point },
      changedTouches: { value: point },
      timeStamp: { value: timeStamp },
    });
    el.dispatchEvent(e);
  }

  it('shows the pane chosen and keeps the others out of reach', () => {
    const w = mount(SwipePanes, { props: { count: 3, active: 1, labels: ['一', '二', '三'] }, slots: { default: '<template #default="{ n }"><button>pane {{ n }}</button></template>' } });
    const panes = w.findAll('[role="tabpanel"]');
    expect(panes.map((p) => [p.attributes('aria-label'), p.attributes('aria-hidden'), p.attributes('inert') !== undefined])).toEqual([
      ['一', 'true', true],
      ['二', 'false', false],
      ['三', 'true', true],
    ]);
    // The track moves by one full width per pane, so pane 1 stands at -100%.
    expect(w.find('.swipe-panes__track').attributes('style')).toContain('translate3d(-100%, 0, 0)');
  });

  it('draws the shown pane with the screen, a pane shown at once, and the rest one per idle moment', async () => {
    // With fake timers the idle work waits until the test runs it, so the first checks see only
    // what was drawn at once.
    vi.useFakeTimers();
    try {
      const w = mount(SwipePanes, { props: { count: 3, active: 1 }, slots: { default: '<template #default="{ n }"><b>pane {{ n }}</b></template>' } });
      const drawn = () => w.findAll('b').map((b) => b.text());
      expect(drawn()).toEqual(['pane 1']);
      await w.setProps({ active: 2 });
      // Pane 2 is drawn as soon as it is shown, and pane 1 stays drawn after it is left.
      expect(drawn()).toEqual(['pane 1', 'pane 2']);
      await vi.runAllTimersAsync();
      expect(drawn()).toEqual(['pane 0', 'pane 1', 'pane 2']);
      w.unmount();
    } finally {
      // In `finally`, so that a failed check does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('turns to the next pane on a swipe, follows the finger meanwhile, and lands back where it was on a short one', async () => {
    const w = mount(SwipePanes, { props: { count: 3, active: 0 }, slots: { default: '<i />' } });
    const track = w.find('.swipe-panes__track').element as HTMLElement;
    // The test DOM does no layout, so the width needed for the quarter rule is set by hand.
    Object.defineProperty(track, 'clientWidth', { value: 400 });
    const el = w.element;
    fire(el, 'touchstart', 300);
    fire(el, 'touchmove', 250, 302, 100);
    // From 300 to 250 the finger moved -50 pixels, added to pane 0's own 0%.
    expect(track.style.transform).toBe('translate3d(calc(0% + -50px), 0, 0)');
    fire(el, 'touchmove', 150, 305, 900);
    fire(el, 'touchend', 150, 305, 1000);
    expect(w.emitted('update:active')).toEqual([[1]]);
    // The track already stands at the new pane, before the parent has passed `active` back.
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');

    await w.setProps({ active: 1 });
    fire(el, 'touchstart', 300);
    fire(el, 'touchmove', 260, 300, 500);
    fire(el, 'touchend', 260, 300, 1000);
    // Still the single event from the first swipe: 40 pixels in a second is neither a quarter of
    // 400 nor a flick.
    expect(w.emitted('update:active')).toEqual([[1]]);
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');

    // 10 across and 100 up makes this a vertical move. The finger then ends 150 pixels to the
    // left, yet the pane does not turn, because the axis is not decided again.
    fire(el, 'touchstart', 300);
    fire(el, 'touchmove', 290, 200, 100);
    fire(el, 'touchend', 150, 200, 200);
    expect(w.emitted('update:active')).toHaveLength(1);
  });
});
