/**
 * Toasts, the modal loading indicator and dialogs. Vant's function APIs (and their styles, which
 * carry the icon font) are loaded on first use so they stay out of the first screen's code; calls
 * made before that are run in order once it has loaded.
 */
export type ToastIcon = 'none' | 'success' | 'fail';
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  message: string;
  icon?: ToastIcon;
  /** Milliseconds; omitted means the platform default (2000). */
  duration?: number;
  position?: ToastPosition;
}

export interface UiService {
  toast(options: ToastOptions): void;
  /** Modal loading indicator: blocks touches until hidden. */
  showLoading(text: string): void;
  hideLoading(): void;
  /** A native-style alert with one button. */
  alert(message: string, title?: string): Promise<void>;
  confirm(message: string, title?: string): Promise<boolean>;
  /** The full-screen picture viewer over a group of pictures, opened at `startIndex`, swipeable. */
  previewImages(urls: string[], startIndex: number): void;
  /** Fetches the UI kit's code ahead of need, so toasts still show once the phone is offline. */
  warmUp?(): void;
}

type VantUi = typeof import('./vantUi');

let loaded: Promise<VantUi> | null = null;
let queue: Promise<unknown> = Promise.resolve();

function vant(): Promise<VantUi> {
  loaded ??= import('./vantUi');
  return loaded;
}

/** Runs UI calls one after another, in the order the app made them. */
function run<T>(fn: (ui: VantUi) => T | Promise<T>): Promise<T> {
  const next = queue.then(() => vant()).then(fn);
  queue = next.catch(() => undefined);
  return next;
}

export const vantUi: UiService = {
  toast: (o) => void run((ui) => ui.toast(o)),
  showLoading: (text) => void run((ui) => ui.showLoading(text)),
  hideLoading: () => void run((ui) => ui.hideLoading()),
  alert: (message, title) => run((ui) => ui.alert(message, title)),
  confirm: (message, title) => run((ui) => ui.confirm(message, title)),
  previewImages: (urls, startIndex) => void run((ui) => ui.previewImages(urls, startIndex)),
  warmUp: () => void vant().catch(() => {
    loaded = null;
  }),
};

/** Test double: records what the user would have seen. */
export function createFakeUi() {
  const fake = {
    toasts: [] as ToastOptions[],
    loading: null as string | null,
    alerts: [] as string[],
    confirmAnswer: true,
    previews: [] as { urls: string[]; startIndex: number }[],
    toast(o: ToastOptions) {
      fake.toasts.push(o);
    },
    showLoading(text: string) {
      fake.loading = text;
    },
    hideLoading() {
      fake.loading = null;
    },
    async alert(message: string) {
      fake.alerts.push(message);
    },
    previewImages(urls: string[], startIndex: number) {
      fake.previews.push({ urls: [...urls], startIndex });
    },
    async confirm(message: string) {
      fake.alerts.push(message);
      return fake.confirmAnswer;
    },
  };
  return fake;
}
