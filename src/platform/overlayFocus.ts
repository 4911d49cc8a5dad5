/**
 * The page's side of an open overlay: it is a named modal dialog, focus goes into it when it
 * opens, Tab goes round inside it, Escape closes it, and focus goes back to the control that
 * opened it when it closes. The UI kit's markup inside it is mended by `overlayMend.ts`.
 */
import { nav } from './nav';
import { nextFocusIndex, overlays, type Overlay } from './overlay';
import { idOf, mend, quietBackdrop } from './overlayMend';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',');

const shown = (el: HTMLElement) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

/** The controls Tab reaches inside `root`, in order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && shown(el));
}

/** What a screen reader would call a control, as far as a dialog's name needs it. */
function nameOf(el: HTMLElement | null): string {
  if (!el) return '';
  const own = el.getAttribute('aria-label')?.trim();
  if (own) return own;
  const labelled = el.getAttribute('aria-labelledby');
  if (labelled) {
    const text = labelled
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim();
    if (text) return text;
  }
  const labels = (el as HTMLInputElement).labels;
  if (labels?.length) return [...labels].map((l) => l.textContent?.trim() ?? '').join(' ').trim();
  return (el.textContent ?? '').trim().slice(0, 40);
}

const TITLES = [
  '.van-picker__title',
  '.van-action-sheet__header',
  '.van-action-sheet__description',
  '.van-dialog__header',
  '.van-calendar__header-title',
  '.van-nav-bar__title',
  'h1',
  'h2',
  'h3',
  '[data-overlay-title]',
].join(',');

/** A name the page gave: its own label, or one pointing at elements that are there. */
function givenName(el: HTMLElement): boolean {
  if (el.dataset.overlayNamed === 'auto') return false;
  if (el.getAttribute('aria-label')?.trim()) return true;
  // The kit's dialog puts its title's text where the title's id belongs: that names nothing.
  const ids = el.getAttribute('aria-labelledby')?.trim().split(/\s+/) ?? [];
  return ids.length > 0 && ids.every((id) => document.getElementById(id));
}

function unname(el: HTMLElement) {
  for (const a of ['aria-label', 'aria-labelledby', 'aria-describedby']) el.removeAttribute(a);
}

/**
 * Marks `el` as a named modal dialog. A name the page gave stays; else a title inside it, else
 * `name`, else the control that opened it (a sheet opened by "答复" is "答复"), else `fallback`.
 */
function describe(el: HTMLElement, opener: HTMLElement | null, name: string | undefined, fallback: string) {
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (givenName(el)) return;
  el.dataset.overlayNamed = 'auto';
  unname(el);
  const title = [...el.querySelectorAll<HTMLElement>(TITLES)].find((t) => t.textContent?.trim());
  const message = el.querySelector<HTMLElement>('.van-dialog__message');
  // A dialog with a title says its message after it; one without is named by its message.
  if (message && title) el.setAttribute('aria-describedby', idOf(message));
  if (title ?? message) el.setAttribute('aria-labelledby', idOf((title ?? message)!));
  else el.setAttribute('aria-label', name || nameOf(opener) || fallback);
}

export interface OverlayOptions {
  /** The screen it was opened on; null when over every screen. */
  owner: unknown;
  element(): HTMLElement | null;
  close(): void;
  /** Its name when neither the page nor a title inside it gives one. */
  name?: string;
  /** Its name when the control that opened it has none either. */
  fallbackName: string;
  /** False for a menu: not marked a dialog, and focus may leave it (which closes it). */
  modal?: boolean;
}

export interface OpenOverlay {
  /** It has closed; focus goes back to the control that opened it unless `returnFocus` is false. */
  closed(returnFocus?: boolean): void;
}

let pointed: HTMLElement | null = null;
const menus = new WeakSet<Overlay>();
let installed = false;

function onKeydown(ev: KeyboardEvent) {
  const top = overlays.top(nav.top);
  const el = top?.element();
  if (!top || !el) return;
  if (ev.key === 'Escape') {
    ev.preventDefault();
    // The UI kit's own Escape (a dialog's cancel) would close it a second time.
    ev.stopPropagation();
    overlays.closeTop(nav.top);
  } else if (ev.key === 'Tab' && !menus.has(top)) {
    ev.preventDefault();
    const list = focusables(el);
    const next = nextFocusIndex(list.indexOf(document.activeElement as HTMLElement), list.length, ev.shiftKey);
    (list[next] ?? el).focus();
  }
}

/** Focus that lands behind the top overlay (a screen's own focus call, a click through) comes back in. */
function onFocusin(ev: FocusEvent) {
  const top = overlays.top(nav.top);
  const el = top?.element();
  const target = ev.target as Node | null;
  if (!top || !el || !target || el.contains(target)) return;
  // Focus moving on from a menu closes it; a modal one takes it back.
  if (menus.has(top)) overlays.closeTop(nav.top);
  else (focusables(el)[0] ?? el).focus({ preventScroll: true });
}

/** A tap on something that does not keep focus still tells which control opened the overlay. */
function onPointerdown(ev: PointerEvent) {
  pointed = (ev.target as Element | null)?.closest<HTMLElement>(FOCUSABLE) ?? null;
}

function install() {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', onKeydown, true);
  document.addEventListener('focusin', onFocusin, true);
  document.addEventListener('pointerdown', onPointerdown, true);
}

/** Call once the overlay is drawn and shown. */
export function openOverlay(o: OverlayOptions): OpenOverlay {
  install();
  const active = document.activeElement as HTMLElement | null;
  const opener = active && active !== document.body ? active : pointed;
  const entry: Overlay = { owner: o.owner, close: o.close, element: o.element };
  const el = o.element();
  let watcher: MutationObserver | null = null;
  if (o.modal === false) menus.add(entry);
  else if (el) {
    describe(el, opener, o.name, o.fallbackName);
    mend(el);
    quietBackdrop(el);
    watcher = new MutationObserver(() => mend(el));
    watcher.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  }
  overlays.add(entry);
  let done = false;
  const focusIn = () => {
    if (!done && el && !el.contains(document.activeElement)) (focusables(el)[0] ?? el).focus({ preventScroll: true });
  };
  focusIn();
  // A popup shown again is still hidden at this moment (the kit shows it in the same update, later):
  // the focus goes in once it is drawn.
  if (el && !el.contains(document.activeElement)) requestAnimationFrame(focusIn);
  return {
    closed(returnFocus = true) {
      if (done) return;
      done = true;
      watcher?.disconnect();
      overlays.remove(entry);
      // A name made up for this opening goes with it (the next opener may be another control).
      if (el?.dataset.overlayNamed === 'auto') unname(el);
      const now = document.activeElement;
      const lost = !now || now === document.body || (el?.contains(now) ?? false);
      if (returnFocus && lost && opener?.isConnected && opener !== el) opener.focus({ preventScroll: true });
    },
  };
}
