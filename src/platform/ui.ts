import { lazyModule } from './lazyModule';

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
  /** A failure: said at once, cutting in on what a screen reader is saying (icon 'fail' implies it). */
  urgent?: boolean;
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

type Toasts = typeof import('./vantUi');
type Dialogs = typeof import('./vantDialog');
type Viewer = typeof import('./vantPreview');

// Three modules, not one: the toasts' is what the first screen needs (its loading indicator), and
// it comes with less of the UI kit in front of it; the dialogs' and the viewer's follow later.
const toasts = lazyModule<Toasts>(() => import('./vantUi'));
const dialogs = lazyModule<Dialogs>(() => import('./vantDialog'));
const viewer = lazyModule<Viewer>(() => import('./vantPreview'));

let queue: Promise<unknown> = Promise.resolve();

/** Runs UI calls one after another, in the order the app made them. */
function run<M, T>(module: { get(): Promise<M> }, fn: (ui: M) => T | Promise<T>): Promise<T> {
  const next = queue.then(() => module.get()).then(fn);
  queue = next.catch(() => undefined);
  return next;
}

const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * What the toasts show is also said to a screen reader, through one live region in the page (a
 * polite one, and an assertive one for failures); the toast itself stays out of its way.
 */
const live: Partial<Record<'polite' | 'assertive', HTMLElement>> = {};
const liveTimers = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

function liveRegion(kind: 'polite' | 'assertive'): HTMLElement {
  let region = live[kind];
  if (!region) {
    region = document.createElement('div');
    region.className = 'app-live';
    region.setAttribute('role', kind === 'assertive' ? 'alert' : 'status');
    region.setAttribute('aria-live', kind);
    region.setAttribute('aria-atomic', 'true');
    region.style.cssText = 'position:fixed;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
    document.body.appendChild(region);
    live[kind] = region;
  }
  return region;
}

export function announce(text: string, urgent = false, duration = 2000) {
  if (typeof document === 'undefined') return;
  const region = liveRegion(urgent ? 'assertive' : 'polite');
  clearTimeout(liveTimers.get(region));
  // Emptied first and filled a moment later, so the same message twice is said twice.
  region.textContent = '';
  liveTimers.set(
    region,
    setTimeout(() => {
      region.textContent = text;
      liveTimers.set(
        region,
        setTimeout(() => (region.textContent = ''), Math.max(duration, 2000) + 1000),
      );
    }, 100),
  );
}

export const vantUi: UiService = {
  toast: (o) => {
    announce(o.message, o.urgent || o.icon === 'fail', o.duration);
    void run(toasts, (ui) => ui.toast(o));
  },
  showLoading: (text) => void run(toasts, (ui) => ui.showLoading(text)),
  hideLoading: () => void run(toasts, (ui) => ui.hideLoading()),
  alert: (message, title) => run(dialogs, (ui) => ui.alert(message, title)),
  confirm: (message, title) => run(dialogs, (ui) => ui.confirm(message, title)),
  previewImages: (urls, startIndex) => void run(viewer, (ui) => ui.previewImages(urls, startIndex)),
  // The first call fetches the toasts' code; a later one the dialogs' and the viewer's too, so all
  // of it is there before the connection may go.
  warmUp: () => {
    const later = toasts.started();
    quietly(toasts.get());
    if (!later) return;
    quietly(dialogs.get());
    quietly(viewer.get());
  },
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
