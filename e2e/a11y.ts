// Shared by the accessibility check (`npm run check:a11y`) and its browser test: the axe-core rule
// tags, and the touch-area measure of the tappable controls on screen.
import type { Page } from '@playwright/test';

/** WCAG 2.1 levels A and AA. */
export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Smallest touch area of a tappable control, both ways, in CSS pixels. */
export const MIN_TOUCH = 44;

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * The tappable controls of what is on screen (the top screen, the tab bar, open dialogs and
 * popups) whose touch area is under 44 × 44 px. The touch area is the control's box, grown by an
 * absolutely placed `::before`/`::after` (the usual way to enlarge a small icon's area) and, for a
 * field, by the label tied to it.
 */
export async function smallTargets(page: Page): Promise<{ controls: number; small: SmallTarget[] }> {
  // Run through tsx, named helpers in the function below are wrapped in a `__name` call.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((min) => {
    const SELECTOR = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="tab"]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
    ].join(',');
    const roots = [
      ...document.querySelectorAll<HTMLElement>('section[data-top], .tab-bar, .van-popup, .van-dialog, .van-image-preview, .van-action-sheet'),
    ].filter((r) => r.getClientRects().length > 0 && getComputedStyle(r).visibility !== 'hidden');
    const seen = new Set<Element>();
    const small: { what: string; width: number; height: number }[] = [];
    let controls = 0;
    const union = (a: DOMRect | null, b: { left: number; top: number; right: number; bottom: number }) =>
      a
        ? new DOMRect(Math.min(a.left, b.left), Math.min(a.top, b.top), Math.max(a.right, b.right) - Math.min(a.left, b.left), Math.max(a.bottom, b.bottom) - Math.min(a.top, b.top))
        : new DOMRect(b.left, b.top, b.right - b.left, b.bottom - b.top);
    const describe = (el: Element) => {
      const name = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || '').trim().slice(0, 20);
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${name ? ` "${name}"` : ''}`;
    };
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>(SELECTOR)) {
        if (seen.has(el)) continue;
        seen.add(el);
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"], [inert]')) continue;
        const box = el.getBoundingClientRect();
        // Hidden native inputs behind a drawn control (file pickers, styled checkboxes) are not targets.
        if (box.width < 2 || box.height < 2 || style.opacity === '0') continue;
        controls++;
        let area: DOMRect = box;
        for (const pseudo of ['::before', '::after']) {
          const ps = getComputedStyle(el, pseudo);
          if (ps.content === 'none' || ps.content === 'normal' || ps.position !== 'absolute') continue;
          const w = parseFloat(ps.width);
          const h = parseFloat(ps.height);
          const left = parseFloat(ps.left);
          const top = parseFloat(ps.top);
          if (![w, h, left, top].every(Number.isFinite)) continue;
          // Placed against the control itself (it is positioned), as such pseudo-elements are.
          const x = box.left + parseFloat(style.borderLeftWidth) + left;
          const y = box.top + parseFloat(style.borderTopWidth) + top;
          area = union(area, { left: x, top: y, right: x + w, bottom: y + h });
        }
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
          for (const label of el.labels ?? []) {
            const lb = label.getBoundingClientRect();
            if (lb.width && lb.height) area = union(area, lb);
          }
        }
        if (area.width < min - 0.5 || area.height < min - 0.5) {
          small.push({ what: describe(el), width: Math.round(area.width), height: Math.round(area.height) });
        }
      }
    }
    return { controls, small };
  }, MIN_TOUCH);
}
