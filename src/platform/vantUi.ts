import { allowMultipleToast, showToast, showLoadingToast } from 'vant/es/toast/function-call';
import { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call';
import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/toast/style/index';
import 'vant/es/image-preview/style/index';
import './preview.css';
import 'vant/es/dialog/style/index';
import type { ToastOptions } from './ui';
import { nav } from './nav';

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

export function hideLoading() {
  loading?.close();
  loading = null;
}

export async function alert(messageText: string, title?: string) {
  await showDialog({ title, message: messageText, confirmButtonText: '确定' });
}

export async function confirm(messageText: string, title?: string) {
  try {
    await showConfirmDialog({ title, message: messageText, confirmButtonText: '确定', cancelButtonText: '取消' });
    return true;
  } catch {
    return false;
  }
}

export function previewImages(urls: string[], startIndex: number) {
  // Blank addresses are left out; the start still points at the tapped picture.
  const shown = (u: unknown): u is string => typeof u === 'string' && u !== '';
  const images = urls.filter(shown);
  if (images.length === 0) return;
  const before = urls.slice(0, Math.max(0, Math.floor(startIndex) || 0)).filter(shown).length;
  const start = Math.min(before, images.length - 1);
  // The system back action closes the viewer, not the screen under it.
  const screen = nav.top;
  let stopWatching: () => void = () => undefined;
  const onBack = () => {
    viewer?.close();
    return true;
  };
  const viewer = showImagePreview({
    images,
    startPosition: start,
    closeable: true,
    closeOnPopstate: false,
    className: 'app-preview',
    onClose() {
      const i = screen?.backHandlers.indexOf(onBack) ?? -1;
      if (i >= 0) screen?.backHandlers.splice(i, 1);
      stopWatching();
    },
  }) as { close(): void } | undefined;
  screen?.backHandlers.push(onBack);
  // A screen change (a session end, a link) takes the viewer away with its screen.
  const unwatch = nav.onChange(() => viewer?.close());
  stopWatching = () => void unwatch();
}
