import { platform } from '@/platform';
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

/** The modal loading indicator; hide it with `hideBusy`. */
export function showBusy(text = '努力加载中...') {
  platform.ui.showLoading(text);
}

export function hideBusy() {
  platform.ui.hideLoading();
}
