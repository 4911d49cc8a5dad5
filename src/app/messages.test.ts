/*
 * Checks who may take the loading indicator down, using the real navigation stack and a faked
 * `platform.ui`. Each `showBusy` returns a token tied to the top screen, and later hides are
 * judged against the latest token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav, type ScreenEntry } from '@/platform/nav';
import { hideBusy, hideBusyOf, showBusy } from './messages';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  nav.configure([
    { path: '/home', title: 'home', component: async () => ({ default: {} }) },
    { path: '/detail', title: 'detail', component: async () => ({ default: {} }) },
  ]);
  nav.replaceAll('/home');
  // The current token is module state, so one left by an earlier test is dropped here.
  hideBusy();
});

describe('the loading indicator belongs to the screen that put it up', () => {
  it('a screen below that finishes its load leaves the indicator of the screen on top up', () => {
    const home = nav.top as ScreenEntry;
    const homeLoad = showBusy();
    nav.push('/detail');
    const detail = nav.top as ScreenEntry;
    const detailLoad = showBusy();

    // Both calls return early: this token is no longer current, and `home` does not own the
    // indicator.
    hideBusy(homeLoad);
    hideBusyOf(home);
    expect(fakes.ui.loading).toBe('努力加载中...');

    hideBusyOf(detail);
    expect(fakes.ui.loading).toBeNull();
    showBusy();
    // Same screen but an older showing: tokens are compared by identity, so the newer indicator
    // stays.
    hideBusy(detailLoad);
    expect(fakes.ui.loading).toBe('努力加载中...');
  });

  it('its own token, no token, or closing its screen takes it down', () => {
    hideBusy(showBusy());
    expect(fakes.ui.loading).toBeNull();

    showBusy();
    hideBusy();
    expect(fakes.ui.loading).toBeNull();

    nav.push('/detail');
    showBusy();
    nav.back();
    expect(fakes.ui.loading).toBeNull();
  });
});
