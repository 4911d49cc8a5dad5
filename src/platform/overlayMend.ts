/**
 * The UI kit's markup inside an open overlay that a screen reader or a keyboard cannot use (the
 * picker's columns, the calendar's days, the backdrop, unnamed close marks, pictures without a
 * text), mended as it is drawn.
 */

let ids = 0;
export function idOf(el: Element): string {
  if (!el.id) el.id = `app-overlay-${++ids}`;
  return el.id;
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
export function mend(el: HTMLElement) {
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
export function quietBackdrop(el: HTMLElement) {
  const backdrop = el.previousElementSibling;
  if (!(backdrop instanceof HTMLElement) || !backdrop.classList.contains('van-overlay')) return;
  backdrop.removeAttribute('role');
  backdrop.removeAttribute('tabindex');
  backdrop.setAttribute('aria-hidden', 'true');
}
