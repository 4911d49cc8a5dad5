/*
 * Checks how the start picks its screen from what storage holds, which pictures it fetches for
 * that screen beforehand, and how the stored connectivity flag follows the phone. Each test begins
 * on new fakes and a new Pinia, with the whole route table configured, so no route has to be
 * fetched on the way. A test fills the fake storage first, calls one start-up function, then reads
 * the outcome from the stack, the document head or the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav } from '@/platform';
import { routes } from './routeTable';
import { entryRoute, leaveGuide, preloadNextScreen, routeFromEntry, startConnectivityMonitor, syncNetworkFlag } from './startup';

let fakes: Fakes;
const top = () => nav.top?.route.path;

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  nav.configure(routes);
});
// Runs even when a test fails halfway, so fake timers can't leak into the later tests that await
// real work.
afterEach(() => vi.useRealTimers());

describe('start-up routing', () => {
  it.each([
    ['first start', {}, '/pages/index/guidanceIndex'],
    ['a token but no launchFlag (storage partly cleared)', { token: 't' }, '/pages/index/guidanceIndex'],
    ['launched, token stored', { launchFlag: true, token: 't' }, '/pages/index/index'],
    ['launched, empty token', { launchFlag: true, token: '' }, '/pages/login/login'],
    ['launched, no token', { launchFlag: true }, '/pages/login/login'],
  ])('%s', (_name, stored, route) => {
    // A key missing from a row reads as not set: without `launchFlag` the token isn't even looked
    // at, which is why the second row still gives the guide.
    for (const [k, v] of Object.entries(stored)) fakes.storage.set(k, v);
    expect(entryRoute()).toBe(route);
  });

  it('unreadable storage opens the guide and sets launchFlag', () => {
    // Each read now throws, so `entryRoute` takes its catch branch, which writes the flag before
    // it answers with the guide.
    fakes.storage.failReads = true;
    expect(entryRoute()).toBe('/pages/index/guidanceIndex');
    // Looks into the fake's data directly, since `get` would still throw here.
    expect(fakes.storage.data.get('launchFlag')).toBe(true);
  });

  it('routes 500 ms after being let go, replacing the whole stack', async () => {
    // Must come before `routeFromEntry`, which sets its timer at once; a real timer wouldn't move
    // with `advanceTimersByTime`.
    vi.useFakeTimers();
    nav.replaceAll('/pages/index/blank');
    const done = routeFromEntry();
    vi.advanceTimersByTime(499);
    expect(top()).toBe('/pages/index/blank');
    // 499 + 1 reaches the 500 ms of `ROUTING_DELAY`. The stack is replaced inside that timer, just
    // before the promise resolves.
    vi.advanceTimersByTime(1);
    await done;
    expect(nav.state.stack.map((e) => e.route.path)).toEqual(['/pages/index/guidanceIndex']);
  });

  it.each([
    ['no token: the login screen', '', '/pages/login/login'],
    ['a token: the home tab', 'tok', '/pages/index/index'],
  ])('the guide button stores launchFlag and opens %s', (_n, token, route) => {
    // The empty token counts as none, because `hasToken` wants a non-empty string.
    fakes.storage.set('token', token);
    leaveGuide();
    expect(fakes.storage.get('launchFlag')).toBe(true);
    expect(nav.state.stack.map((e) => e.route.path)).toEqual([route]);
  });
});

describe('pictures fetched during the routing wait', () => {
  // Lists the links in document order, so a test checks the order of the fetches as well as their
  // priority; null means the link has no `fetchpriority`.
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => [
      l.getAttribute('href'),
      l.getAttribute('fetchpriority'),
    ]);
  // The tests share one document head, so links left behind would turn up in the next test's list.
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()));

  it.each([
    ['no photo of their own: the default', undefined, '/static/images/home/ic_identity@2x.png'],
    ['a photo of their own: that photo', 'https://pics.example/me.jpg', 'https://pics.example/me.jpg'],
    ['an empty photo: the default', '', '/static/images/home/ic_identity@2x.png'],
  ])('home: the banner first, then the bar and the avatar, a user with %s', (_n, avatar, drawn) => {
    fakes.storage.set('launchFlag', true);
    fakes.storage.set('token', 't');
    // `JSON.stringify` drops an undefined `avatar`, so the first row stores `{}`.
    fakes.storage.set('userInfo', JSON.stringify({ avatar }));
    preloadNextScreen();
    expect(preloads()).toEqual([
      ['/static/images/home/banner@2x.png', 'high'],
      ['/static/images/home/btn_home_selected.png', null],
      ['/static/images/home/btn_message_unselected.png', null],
      ['/static/images/home/btn_mine_unselected.png', null],
      [drawn, null],
    ]);
  });

  it('login: its logo only', () => {
    fakes.storage.set('launchFlag', true);
    // With the flag but no token the next screen is the login, which has a first picture but no
    // entry in `OPENING_PICTURES`.
    preloadNextScreen();
    expect(preloads()).toEqual([['/static/images/logo.png', 'high']]);
  });
});

describe('connectivity', () => {
  it('the monitor stores each change and says so when the connection is lost', async () => {
    // The monitor subscribes once per load of the module, to the fakes installed at that moment. A
    // second test calling it here would get no listener on its own fakes.
    startConnectivityMonitor();
    fakes.network.emit({ connected: false, connectionType: 'none' });
    expect(fakes.storage.get('network')).toBe(false);
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['网络异常，请检查网络']);
    fakes.network.emit({ connected: true, connectionType: 'wifi' });
    expect(fakes.storage.get('network')).toBe(true);
    // Still one: coming back online is stored without a toast.
    expect(fakes.ui.toasts).toHaveLength(1);
  });

  it('a flag left false by an earlier run is brought up to date at start', async () => {
    fakes.storage.set('network', false);
    await syncNetworkFlag();
    expect(fakes.storage.get('network')).toBe(true);
  });
});
