// Toasts and the loading indicator: fetched first, as the first screen comes up.
import { createApp, h, reactive } from 'vue';
import Toast from 'vant/es/toast/Toast';
import 'vant/es/toast/style/index';
import type { ToastOptions } from './ui';
// The kit's popups are hooked before the first toast: a toast is told apart there (never a dialog).
import './overlayVant';

/**
 * Two toasts for the whole session, in one small app of their own: the messages and the loading
 * indicator. They are apart so that hiding the indicator after a request cannot swallow the
 * failure message the API client has just shown. Each is only shown and hidden, never built anew:
 * the kit's function calls mount an app for every toast, which a slow phone pays on every load.
 */
const message = reactive({
  show: false,
  message: '',
  type: 'text' as 'text' | 'success' | 'fail',
  position: 'middle' as NonNullable<ToastOptions['position']>,
});
const loading = reactive({ show: false, message: '' });
let messageTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts the indicator's showings: a hide meant for one showing leaves a later one up. */
let showing = 0;
let mounted = false;

function mountHost() {
  if (mounted) return;
  mounted = true;
  const root = document.createElement('div');
  document.body.appendChild(root);
  // Their timers are kept here (the kit's own would not start again for the same text twice).
  const shared = { duration: 0, teleport: 'body', transitionAppear: true };
  createApp({
    render: () => [
      h(Toast, {
        ...shared,
        ...message,
        wordBreak: 'break-word',
        className: 'app-toast',
        'onUpdate:show': (v: boolean) => (message.show = v),
      }),
      h(Toast, {
        ...shared,
        ...loading,
        type: 'loading',
        forbidClick: true,
        className: 'app-loading',
        'onUpdate:show': (v: boolean) => (loading.show = v),
      }),
    ],
  }).mount(root);
}

export function toast(o: ToastOptions) {
  mountHost();
  clearTimeout(messageTimer);
  Object.assign(message, {
    show: true,
    message: o.message,
    type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text',
    position: o.position ?? 'middle',
  });
  const duration = o.duration ?? 2000;
  if (duration > 0) messageTimer = setTimeout(() => (message.show = false), duration);
}

export function showLoading(text: string) {
  mountHost();
  showing++;
  Object.assign(loading, { show: true, message: text });
}

/**
 * The indicator goes in a task of its own: its fade-out has the browser lay the page out there and
 * then, and the call usually comes with the reply that fills the screen, whose drawing would
 * otherwise make one long task with it. One shown meanwhile stays.
 */
export function hideLoading() {
  const which = showing;
  setTimeout(() => {
    if (which === showing) loading.show = false;
  }, 0);
}
