/**
 * The page's side of an open overlay: it is a named modal dialog, focus goes into it when it
 * opens, Tab goes round inside it, Escape closes it, and focus goes back to the control that
 * opened it when it closes. The UI kit's markup inside it that a screen reader cannot use (the
 * picker's columns, the backdrop, unnamed close marks, pictures without a text) is mended here too.
 */
import { nav } from './nav';
import { nextFocusIndex, overlays, type Overlay } from './overlay';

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

let ids = 0;
function idOf(el: Element): string {
  if (!el.id) el.id = `app-overlay-${++ids}`;
  return el.id;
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

const SELECTED = 'van-picker-column__item--selected';
const DISABLED = 'van-picker-column__item--disabled';

/** Arrow keys on a picker column choose the option above or below, as a swipe would. */
function stepColumn(ev: KeyboardEvent) {
  const list = ev.currentTarget as HTMLElement;
  const items = [...list.children] as HTMLElement[];
  const enabled = items.filter((li) => !li.classList.contains(DISABLED));
  if (enabled.length === 0) return;
  const at = enabled.findIndex((li) => li.classList.contains(SELECTED));
  const to: Record<string, number> = {
    ArrowDown: Math.min(enabled.length - 1, at + 1),
    ArrowUp: Math.max(0, at - 1),
    Home: 0,
    End: enabled.length - 1,
  };
  const index = to[ev.key];
  if (index === undefined) return;
  ev.preventDefault();
  if (index !== at) enabled[index].click();
}

const DAY = '.van-calendar__day[role="button"]';
const PICKABLE = `${DAY}:not([aria-disabled="true"])`;

/**
 * The keyboard in a calendar: the arrow keys on its body go to a day (the chosen one, else the
 * first one in view), then left and right by a day, up and down by a week; Enter or Space picks
 * the day as a tap does.
 */
function stepCalendar(ev: KeyboardEvent) {
  const body = ev.currentTarget as HTMLElement;
  const target = ev.target as HTMLElement;
  if ((ev.key === 'Enter' || ev.key === ' ') && target.matches(PICKABLE)) {
    ev.preventDefault();
    target.click();
    return;
  }
  const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
  const move = moves[ev.key];
  if (move === undefined) return;
  ev.preventDefault();
  const days = [...body.querySelectorAll<HTMLElement>(DAY)];
  let at = days.indexOf(target);
  if (at < 0) {
    const view = body.getBoundingClientRect();
    const start =
      body.querySelector<HTMLElement>(`${PICKABLE}[class*="--start"], ${PICKABLE}[class*="--selected"]`) ??
      days.find((d) => d.matches(PICKABLE) && d.getBoundingClientRect().top >= view.top);
    start?.focus();
    return;
  }
  // On to the next day that can be picked in that direction.
  const step = Math.sign(move);
  for (at += move; at >= 0 && at < days.length; at += step) {
    if (days[at].matches(PICKABLE)) {
      days[at].focus();
      return;
    }
  }
}

/** Mends the UI kit's markup inside an open overlay; run again whenever its content changes. */
function mend(el: HTMLElement) {
  // Picker columns: a named list box of options (not a list of buttons each in the Tab order).
  // The dialog's name says what is picked; a column is named by its place.
  el.querySelectorAll<HTMLElement>('.van-picker').forEach((picker) => {
    picker.querySelectorAll<HTMLElement>('.van-picker-column__wrapper').forEach((list, column, all) => {
      list.setAttribute('role', 'listbox');
      list.tabIndex = 0;
      list.setAttribute('aria-label', all.length > 1 ? `第${column + 1}列` : '选项');
      if (!list.dataset.overlayKeys) {
        list.dataset.overlayKeys = '1';
        list.addEventListener('keydown', stepColumn);
      }
      let active = '';
      for (const li of list.children as HTMLCollectionOf<HTMLElement>) {
        const selected = li.classList.contains(SELECTED);
        li.setAttribute('role', 'option');
        li.setAttribute('aria-selected', String(selected));
        li.tabIndex = -1;
        if (li.classList.contains(DISABLED)) li.setAttribute('aria-disabled', 'true');
        else li.removeAttribute('aria-disabled');
        if (selected) active = idOf(li);
      }
      if (active) list.setAttribute('aria-activedescendant', active);
      else list.removeAttribute('aria-activedescendant');
    });
  });
  // Calendar months: the kit marks each one a grid with no rows; it is a group of day buttons,
  // named by its month, and a day that cannot be chosen says so.
  el.querySelectorAll<HTMLElement>('.van-calendar__body').forEach((body) => {
    body.tabIndex = 0;
    body.setAttribute('role', 'group');
    body.setAttribute('aria-label', '日期，方向键选择');
    if (!body.dataset.overlayKeys) {
      body.dataset.overlayKeys = '1';
      body.addEventListener('keydown', stepCalendar);
    }
  });
  el.querySelectorAll<HTMLElement>('.van-calendar__days').forEach((days) => {
    days.setAttribute('role', 'group');
    const month = days.closest('.van-calendar__month')?.querySelector('.van-calendar__month-title')?.textContent?.trim();
    if (month) days.setAttribute('aria-label', month);
    days.querySelector('.van-calendar__month-mark')?.setAttribute('aria-hidden', 'true');
    days.querySelectorAll<HTMLElement>('.van-calendar__day').forEach((day) => {
      // The blanks before a month's first day are spacing.
      if (!day.textContent?.trim()) {
        day.setAttribute('role', 'presentation');
        day.setAttribute('aria-hidden', 'true');
        return;
      }
      day.setAttribute('role', 'button');
      if (day.classList.contains('van-calendar__day--disabled')) day.setAttribute('aria-disabled', 'true');
      else day.removeAttribute('aria-disabled');
    });
  });
  // Close marks drawn as icons.
  el.querySelectorAll<HTMLElement>('.van-popup__close-icon, .van-image-preview__close-icon').forEach((icon) => {
    if (!icon.getAttribute('aria-label')) icon.setAttribute('aria-label', '关闭');
  });
  // The viewer's pictures are what it shows: each says which one it is; other pictures are drawing.
  const slides = [...el.querySelectorAll<HTMLElement>('.van-image-preview__image')];
  slides.forEach((slide, i) => {
    slide.querySelectorAll('img').forEach((img) => img.setAttribute('alt', `图片 ${i + 1}/${slides.length}`));
  });
  el.querySelectorAll('img:not([alt])').forEach((img) => img.setAttribute('alt', ''));
}

/** The backdrop is a pointer's way out only: the keyboard has Escape, a screen reader the dialog's own controls. */
function quietBackdrop(el: HTMLElement) {
  const backdrop = el.previousElementSibling;
  if (!(backdrop instanceof HTMLElement) || !backdrop.classList.contains('van-overlay')) return;
  backdrop.removeAttribute('role');
  backdrop.removeAttribute('tabindex');
  backdrop.setAttribute('aria-hidden', 'true');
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
