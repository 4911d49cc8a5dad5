// Toasts and the loading indicator: fetched first, as the first screen comes up.
import { allowMultipleToast, showToast, showLoadingToast } from 'vant/es/toast/function-call';
import 'vant/es/toast/style/index';
import type { ToastOptions } from './ui';
// The kit's popups are hooked before the first toast: a toast is told apart there (never a dialog).
import './overlayVant';

// Toasts and the loading indicator are separate instances: hiding the indicator after a request
// must not swallow the failure toast the API client has just shown.
allowMultipleToast(true);

type Handle = ReturnType<typeof showToast>;
let message: Handle | null = null;
let loading: Handle | null = null;

export function toast(o: ToastOptions) {
  message?.close();
  message = showToast({
    message: o.message,
    type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text',
    duration: o.duration ?? 2000,
    position: o.position ?? 'middle',
    forbidClick: false,
    wordBreak: 'break-word',
    className: 'app-toast',
  });
}

export function showLoading(text: string) {
  loading?.close();
  loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'app-loading' });
}

/**
 * The indicator goes in a task of its own: its fade-out has the browser lay the page out there and
 * then, and the call usually comes with the reply that fills the screen, whose drawing would
 * otherwise make one long task with it. One shown meanwhile is a new instance and stays.
 */
export function hideLoading() {
  const shown = loading;
  loading = null;
  if (shown) setTimeout(() => shown.close(), 0);
}
