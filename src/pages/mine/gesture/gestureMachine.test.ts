/*
 * Drives the gesture state machine without a widget or a clock. Each call takes a state and hands
 * back the next one, with effects that only describe a toast, a timer, a lock-out or a quit, so
 * the tests thread the state through by hand and play the timers themselves. Mode 1 unlocks with
 * the stored pattern, mode 2 sets a new one by drawing it twice, and mode 3 asks for the stored
 * one before going on to the set step.
 */
import { describe, expect, it } from 'vitest';
import {
  authDone,
  backPress,
  backReset,
  draw,
  initialState,
  promptColor,
  redraw,
  showsTip,
  TEXTS,
  type GestureEffect,
  type GestureState,
} from './gestureMachine';

/** Runs drawings in order; returns the final state and the effects of the last one. */
function run(type: string, pwd: string, drawings: string[]): { state: GestureState; last: GestureEffect[] } {
  // `last` is replaced on every drawing, so effects of earlier drawings are lost; with no drawings
  // it stays empty.
  let state = initialState(type, pwd);
  let last: GestureEffect[] = [];
  for (const d of drawings) {
    const step = draw(state, d.split(''));
    state = step.state;
    last = step.effects;
  }
  return { state, last };
}

/**
 * Five failures bring the count to its limit without locking out; the lock-out comes with the
 * sixth drawing, whatever it is.
 */
const WRONG5 = ['1478', '1478', '1478', '1478', '1478'];

describe('drawings and outcomes', () => {
  it.each<[string, string, string, string[], Partial<GestureState>, GestureEffect['kind'][]]>([
    ['mode 2: three dots are refused', '2', '', ['123'], { prompt: TEXTS.tooShort, kept: '', confirm: false }, []],
    ['mode 2: four dots are kept', '2', '', ['1235'], { prompt: TEXTS.again, kept: '1235' }, []],
    ['mode 2: the same again completes the set step', '2', '', ['1235', '1235'], { prompt: TEXTS.setDone, confirm: true }, []],
    ['mode 2: a different second drawing resets the step', '2', '', ['1235', '1236'], { prompt: TEXTS.mismatch, kept: '', confirm: false }, []],
    ['mode 2: after a reset the third drawing is a first one', '2', '', ['1235', '1236', '159'], { prompt: TEXTS.tooShort }, []],
    ['mode 2: a drawing after completion is compared again', '2', '', ['1235', '1235', '9876'], { prompt: TEXTS.mismatch, confirm: false, kept: '' }, []],
    ['mode 1: the right pattern unlocks', '1', '12369', ['12369'], { prompt: TEXTS.unlocked, needAuth: false, kept: '' }, ['after']],
    ['mode 1: texts are compared, short ones too', '1', '12', ['12'], { prompt: TEXTS.unlocked }, ['after']],
    ['mode 1: a wrong pattern fails', '1', '12369', ['1478'], { prompt: TEXTS.failed, failed: true, failures: 1, needAuth: true }, []],
    ['mode 1: five failures', '1', '12369', WRONG5, { prompt: TEXTS.failed, failures: 5 }, []],
    ['mode 1: the sixth, even the right one, is locked out', '1', '12369', [...WRONG5, '12369'], { prompt: TEXTS.failed, failures: 5, needAuth: true }, ['lockout']],
    ['mode 3: the right pattern passes', '3', '2580', ['2580'], { prompt: TEXTS.passed, failed: false, needAuth: true }, ['toast', 'after']],
    ['mode 3: a failure then a pass clears the failed flag', '3', '2580', ['1478', '2580'], { failed: false, failures: 1 }, ['toast', 'after']],
    ['mode 3: locked out after five failures', '3', '2580', [...WRONG5, '2580'], { failures: 5 }, ['lockout']],
  ])('%s', (_name, type, pwd, drawings, expected, effects) => {
    const { state, last } = run(type, pwd, drawings);
    // Compares just the fields a row lists; the effects below must match in full, in kind and
    // order.
    expect(state).toMatchObject(expected);
    expect(last.map((e) => e.kind)).toEqual(effects);
  });

  it('mode 3: 800 ms after passing, the set step starts with the tip, then works as mode 2', () => {
    const passed = draw(initialState('3', '2580'), ['2', '5', '8', '0']);
    expect(passed.effects).toContainEqual({ kind: 'toast', text: TEXTS.passed, icon: 'success', duration: 500 });
    expect(passed.effects).toContainEqual({ kind: 'after', ms: 800, then: 'authDone' });
    expect(showsTip(passed.state)).toBe(false);
    // Stands in for the 800 ms timer: the effect merely names `authDone`, and whoever runs the
    // effects has to call it.
    let s = authDone(passed.state);
    expect(s).toMatchObject({ prompt: TEXTS.set, needAuth: false });
    expect(showsTip(s)).toBe(true);
    s = draw(s, ['1', '2', '3']).state;
    expect(s.prompt).toBe(TEXTS.tooShort);
    s = draw(draw(s, ['1', '2', '3', '6']).state, ['1', '2', '3', '6']).state;
    expect(s).toMatchObject({ prompt: TEXTS.setDone, confirm: true });
  });

  it('the lock-out drops a kept first pattern', () => {
    const s = { ...initialState('3', '1'), failures: 5, kept: '' };
    expect(draw(s, ['1']).state.kept).toBe('');
  });

  it('redraw empties the kept pattern and clears the widget, keeping mode, authentication and confirm', () => {
    const done = run('2', '', ['1235', '1235']).state;
    const step = redraw(done);
    // `confirm` stays true from the completed set step although the kept pattern is gone, so it
    // can't be read as proof that a pattern is held.
    expect(step.state).toMatchObject({ prompt: TEXTS.set, kept: '', confirm: true, mode: '2', needAuth: false });
    expect(step.effects).toEqual([{ kind: 'clearWidget' }]);
  });
});

describe('prompt colour', () => {
  // The stored pattern 'x' can't equal the drawing 1234, which gives the failed state; a stored
  // 1234 gives the unlocked one.
  it.each([
    ['authentication needed', initialState('1', 'x'), 'var(--app-grey)'],
    ['authentication failed', run('1', 'x', ['1234']).state, 'var(--app-red)'],
    ['setting', initialState('2', ''), 'var(--app-text)'],
    ['unlocked', run('1', '1234', ['1234']).state, 'var(--app-text)'],
  ])('%s', (_name, state, colour) => {
    expect(promptColor(state)).toBe(colour);
  });
});

describe('back presses in mode 1', () => {
  /** Presses at the given times (ms), with each press's reset 1500 ms later, in time order. */
  function presses(times: number[]) {
    let s = initialState('1', 'x');
    const seen: string[] = [];
    const queue: { t: number; reset: boolean }[] = times.map((t) => ({ t, reset: false }));
    while (queue.length) {
      // At equal times a reset sorts before a press, so a press exactly when the reset falls due
      // counts as a first one.
      queue.sort((a, b) => a.t - b.t || Number(b.reset) - Number(a.reset));
      const next = queue.shift()!;
      if (next.reset) {
        s = backReset(s);
        continue;
      }
      // Not null here, because the state starts in mode 1.
      const step = backPress(s)!;
      s = step.state;
      for (const e of step.effects) {
        // The reset joins the same queue as the presses. With presses at 0 and 1000, the second
        // comes before the reset at 1500 and quits; with 0 and 2000 the reset runs first, so the
        // toast shows again.
        if (e.kind === 'after') queue.push({ t: next.t + e.ms, reset: true });
        if (e.kind === 'toast') seen.push(e.text);
        if (e.kind === 'quit') seen.push('quit');
      }
    }
    return seen;
  }

  it.each([
    ['two presses 1 s apart quit', [0, 1000], [TEXTS.pressAgain, 'quit']],
    ['two presses 2 s apart show the toast twice', [0, 2000], [TEXTS.pressAgain, TEXTS.pressAgain]],
  ])('%s', (_name, times, seen) => {
    expect(presses(times)).toEqual(seen);
  });

  it('is left alone in modes 2 and 3', () => {
    // Null, unlike a step with no effects, says the machine doesn't handle the press in this mode.
    expect(backPress(initialState('2', ''))).toBeNull();
    expect(backPress(initialState('3', 'x'))).toBeNull();
  });
});
