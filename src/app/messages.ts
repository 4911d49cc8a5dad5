import { nav, platform, type ScreenEntry } from '@/platform';
import type { ToastPosition } from '@/platform/ui';

/** A toast without icon, 2000 ms. */
export function toastMessage(text: string, position: ToastPosition = 'middle') {
  platform.ui.toast({ message: text, icon: 'none', duration: 2000, position });
}

/** A failure told in a toast without icon, 2000 ms: a screen reader says it at once. */
export function toastError(text: string, position: ToastPosition = 'middle') {
  platform.ui.toast({ message: text, icon: 'none', duration: 2000, position, urgent: true });
}

/** A success toast, 2000 ms; the follow-up runs 200 ms after it has been shown. */
export function toastSuccess(text: string, then?: () => void, position: ToastPosition = 'middle') {
  platform.ui.toast({ message: text, icon: 'success', duration: 2000, position });
  if (then) setTimeout(then, 200);
}

/** One showing of the loading indicator, and the screen that was on top when it went up. */
export interface BusyToken {
  readonly owner: ScreenEntry | null;
}

/** The indicator now up; it goes when its screen closes. */
let current: BusyToken | null = null;

/**
 * The modal loading indicator; hide it with `hideBusy`. It belongs to the screen on top when it
 * went up: leaving that screen (back arrow, system back, a replaced stack) takes it away too.
 */
export function showBusy(text = '努力加载中...'): BusyToken {
  const token: BusyToken = { owner: nav.top ?? null };
  current = token;
  platform.ui.showLoading(text);
  return token;
}

/**
 * Hides the indicator. Given the token its `showBusy` returned, only while the indicator is still
 * that one: a screen below that finishes its load after another screen has put its own indicator
 * up leaves that one alone. Without a token, whoever put it up (what the session end does).
 */
export function hideBusy(token?: BusyToken) {
  if (token && current && token !== current) return;
  current = null;
  platform.ui.hideLoading();
}

/** Hides the indicator if the screen `owner` put it up (or nobody did): how a list ends its load. */
export function hideBusyOf(owner: ScreenEntry | null | undefined) {
  if (owner && current?.owner && current.owner !== owner) return;
  hideBusy();
}

nav.onChange(() => {
  if (current?.owner && !nav.isOpen(current.owner)) hideBusy();
});
