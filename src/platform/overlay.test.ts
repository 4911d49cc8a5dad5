/*
 * Checks the overlay bookkeeping without a page: first the Tab index arithmetic as a table, then
 * the system back action through a real ScreenStack wired to a real OverlayRegistry. Each back
 * test builds its own pair, so no overlay or mark leaks from one to the next. The overlays write
 * their names to a log when asked to close, which lets the tests check order as well as outcome.
 */
import { describe, expect, it } from 'vitest';
import { nextFocusIndex, OverlayRegistry, type Overlay } from './overlay';
import { ScreenStack, type RouteDef } from './nav';

const route = (path: string, tab = false): RouteDef => ({ path, title: path, tab, component: async () => ({ default: {} }) });

/** An overlay that closes when asked (or, `stubborn`, stays open), recording each request. */
function overlay(registry: OverlayRegistry, owner: unknown, name: string, log: string[], stubborn = false) {
  const o: Overlay = {
    owner,
    element: () => null,
    close() {
      log.push(name);
      // closeTop marks the overlay as asked before calling this, and remove clears that mark; a
      // stubborn overlay therefore keeps it.
      if (!stubborn) registry.remove(o);
    },
  };
  registry.add(o);
  return o;
}

describe('Tab inside an overlay goes round its controls', () => {
  // Backwards adds count - 1 rather than subtracting 1, so the remainder never goes negative: from
  // 0 of 3, (0 + 2) % 3 = 2. An index outside the list, -1 or 5 of 3, enters at an end.
  it.each([
    // current, count, backwards, next
    [-1, 3, false, 0],
    [-1, 3, true, 2],
    [0, 3, false, 1],
    [2, 3, false, 0],
    [0, 3, true, 2],
    [1, 3, true, 0],
    [0, 1, false, 0],
    [0, 1, true, 0],
    [5, 3, false, 0],
    [-1, 0, false, -1],
  ])('from %i of %i (backwards %s) to %i', (current, count, backwards, next) => {
    expect(nextFocusIndex(current, count, backwards)).toBe(next);
  });
});

describe('the system back action closes the top overlay before the screen', () => {
  function setUp() {
    const registry = new OverlayRegistry();
    const stack = new ScreenStack(registry);
    stack.configure([route('/home', true), route('/list'), route('/detail')]);
    stack.replaceAll('/home');
    stack.push('/list');
    stack.push('/detail');
    const paths = () => stack.state.stack.map((e) => e.route.path);
    return { registry, stack, paths };
  }

  it('closes overlays newest first, then a takeover, then pops', () => {
    const { registry, stack, paths } = setUp();
    const log: string[] = [];
    const screen = stack.top;
    overlay(registry, screen, 'sheet', log);
    overlay(registry, null, 'confirm', log);
    let takeovers = 0;
    // True on the first call only: that back is taken over, the following one goes on to pop.
    stack.top!.backHandlers.push(() => takeovers++ === 0);

    expect([stack.systemBack(), stack.systemBack()]).toEqual(['handled', 'handled']);
    expect(log).toEqual(['confirm', 'sheet']);
    expect(paths()).toEqual(['/home', '/list', '/detail']);
    expect(stack.systemBack()).toBe('handled');
    expect(takeovers).toBe(1);
    expect(stack.systemBack()).toBe('popped');
    expect(paths()).toEqual(['/home', '/list']);
  });

  it("a screen below keeps its popup for when it is on top again; one over every screen closes on any", () => {
    const { registry, stack, paths } = setUp();
    const log: string[] = [];
    // Index 1 is /list, one below the top, so its overlay does not match while /detail is showing.
    const list = stack.state.stack[1];
    overlay(registry, list, 'list picker', log);

    expect(stack.systemBack()).toBe('popped');
    expect(log).toEqual([]);
    expect(stack.systemBack()).toBe('handled');
    expect(log).toEqual(['list picker']);
    expect(paths()).toEqual(['/home', '/list']);

    overlay(registry, null, 'alert', log);
    expect(stack.systemBack()).toBe('handled');
    expect(log).toEqual(['list picker', 'alert']);
    expect(registry.size).toBe(0);
  });

  it('an overlay that stays open when asked is passed over by the next back, not a trap', () => {
    const { registry, stack, paths } = setUp();
    const log: string[] = [];
    const stuck = overlay(registry, stack.top, 'stuck', log, true);

    expect(stack.systemBack()).toBe('handled');
    expect(stack.systemBack()).toBe('popped');
    expect(log).toEqual(['stuck']);
    expect(paths()).toEqual(['/home', '/list']);
    // Opened again, it is asked again.
    registry.add(stuck);
    // The owner is passed directly because its screen has been popped. The result is true although
    // the overlay stays open: it reports that one was asked.
    expect(registry.closeTop(stuck.owner)).toBe(true);
  });
});
