/*
 * Exercises the screen stack without rendering anything: each test starts from a fresh stack with
 * the index tab open, and a recording host stands in for the address bar and the leave action.
 * Since no component mounts here, entries stay unmounted until a test calls `mounted` itself,
 * which decides when the visible hooks run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenStack, parseUrl, type RouteDef } from './nav';

const route = (path: string, tab = false): RouteDef => ({ path, title: path, tab, component: async () => ({ default: {} }) });
const routes = [route('/pages/index/index', true), route('/pages/mine/mine', true), route('/pages/a/a'), route('/pages/b/b'), route('/pages/login/login')];

let stack: ScreenStack;
let shown: string[];
let left: number;
let unknown: string[];

const paths = () => stack.state.stack.map((e) => e.route.path);

beforeEach(() => {
  stack = new ScreenStack();
  shown = [];
  left = 0;
  unknown = [];
  stack.configure(routes, { show: (u) => shown.push(u), leave: () => (left += 1), unknown: (u) => unknown.push(u) });
  // Index is a tab route, so it starts out in both `stack` and `tabs`, and `shown` already holds
  // its address.
  stack.replaceAll('/pages/index/index');
});

describe('screen stack', () => {
  it('push keeps the screens below as they were; back shows the one below', () => {
    stack.push('/pages/a/a?id=3');
    const a = stack.top;
    stack.push('/pages/b/b');
    stack.back();
    expect(stack.top).toBe(a);
    expect(a?.query).toEqual({ id: '3' });
    expect(shown.at(-1)).toBe('/pages/a/a?id=3');
  });

  it('the same route twice is two instances', () => {
    stack.push('/pages/a/a?id=1');
    stack.push('/pages/a/a?id=2');
    const [, first, second] = stack.state.stack;
    expect(first.key).not.toBe(second.key);
    expect([first.query.id, second.query.id]).toEqual(['1', '2']);
  });

  it('replace all from three levels deep leaves exactly one screen', () => {
    stack.push('/pages/a/a');
    stack.push('/pages/b/b');
    stack.push('/pages/a/a');
    stack.replaceAll('/pages/login/login');
    expect(paths()).toEqual(['/pages/login/login']);
    // Login is no tab route, so the kept index tab is destroyed as well.
    expect(stack.state.tabs).toEqual([]);
  });

  it('switching tabs drops pushed screens and keeps each tab instance', () => {
    const home = stack.top;
    stack.push('/pages/a/a');
    stack.switchTab('/pages/mine/mine');
    expect(paths()).toEqual(['/pages/mine/mine']);
    stack.push('/pages/index/index'); // a tab route pushed is a tab switch
    // The kept tab is found by its route object, so the same entry returns, not a copy.
    expect(stack.top).toBe(home);
    expect(stack.state.tabs.map((t) => t.route.path)).toEqual(['/pages/index/index', '/pages/mine/mine']);
  });

  it('an unknown route keeps the stack and is reported', () => {
    stack.push('/pages/a/a');
    expect(stack.push('/pages/nowhere/x?id=1')).toBe(false);
    expect(stack.replaceAll('/pages/nowhere/y')).toBe(false);
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a']);
    expect(unknown).toEqual(['/pages/nowhere/x?id=1', '/pages/nowhere/y']);
  });

  it('system back: a takeover first, then pop, then leave on a root', () => {
    stack.push('/pages/a/a');
    let takeOver = true;
    // Handlers are asked only after the overlays, so this step relies on no overlay being open.
    stack.top?.backHandlers.push(() => takeOver);
    expect(stack.systemBack()).toBe('handled');
    takeOver = false;
    expect(stack.systemBack()).toBe('popped');
    // With one screen left, `back` computes keep = max(1, 1 - 1) = 1, equal to the depth, and
    // returns false; only then is the host asked to leave.
    expect(stack.systemBack()).toBe('left');
    expect(left).toBe(1);
    expect(paths()).toEqual(['/pages/index/index']);
  });

  it('becomes-visible runs when a drawn screen returns to the top', async () => {
    const home = stack.top!;
    let visible = 0;
    home.showHooks.add(() => (visible += 1));
    // Home is on top, so mounting runs its hook at once. Without this call the later `back` would
    // skip the hook, as it runs only for mounted entries.
    stack.mounted(home);
    expect(visible).toBe(1);
    stack.push('/pages/a/a');
    stack.back();
    await Promise.resolve();
    // The hook is queued through `nextTick`; a timer fires after the pending microtasks, so it has
    // run by the time of the check.
    await new Promise((r) => setTimeout(r));
    expect(visible).toBe(2);
  });

  it.each([
    ['pages/a/a', '/pages/a/a', {}],
    ['/pages/a/a?id=5&type=2', '/pages/a/a', { id: '5', type: '2' }],
    ['/pages/a/a?name=%E5%BC%A0', '/pages/a/a', { name: '张' }],
  ])('parses %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query });
  });
});
