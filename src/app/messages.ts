import { nav, platform, type ScreenEntry } from '@/platform';
import type { ToastPosition } from '@/platform/ui';

/** A toast without icon, 2000 ms. */
export function toastMessage(text: string, position: ToastPosition = 'middle') {
  platform.ui.toast({ message: text, icon: 'none', duration: 2000, position });
}

/** A success toast, 2000 ms; the follow-up runs 200 ms after it has been shown. */
export function toastSuccess(text: string, then?: () => void, position: ToastPosition = 'middle') {
  platform.ui.toast({ message: text, icon: 'success', duration: 2000, position });
  if (then) setTimeout(then, 200);
}

/** The screen that put the loading indicator up; it goes when that screen closes. */
let busyOwner: ScreenEntry | null = null;
let busyShown = false;

/**
 * The modal loading indicator; hide it with `hideBusy`. It belongs to the screen on top when it
 * went up: leaving that screen (back arrow, system back, a replaced stack) takes it away too.
 */
export function showBusy(text = '努力加载中...') {
  busyOwner = nav.top ?? null;
  busyShown = true;
  platform.ui.showLoading(text);
}

/** Hides the indicator, whoever put it up (also what the session end does). */
export function hideBusy() {
  busyOwner = null;
  busyShown = false;
  platform.ui.hideLoading();
}

nav.onChange(() => {
  if (busyShown && busyOwner && !nav.isOpen(busyOwner)) hideBusy();
});
