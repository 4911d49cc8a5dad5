// Shared by the accessibility check (`npm run check:a11y`) and its browser test: the axe-core rule
// tags, and the touch-area measure of the tappable controls on screen.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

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
 * popups) whose touch area is under 44 × 44 px. The touch area is what really takes the taps: the
 * browser's own hit-testing (`elementFromPoint`) along the lines through the control's centre,
 * across at least the 44 px box around it. A point counts when it hits the control, something
 * inside it (a pseudo-element that enlarges an icon's area hits its owner) or, for a field, the
 * label tied to it; a sibling laid over the control, or a box clipping its enlarged area, takes
 * the point away. A control not wholly in view is scrolled to the middle of its scroll box first.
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
      '[role="switch"]',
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
    const describe = (el: Element) => {
      const name = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || '').trim().slice(0, 20);
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${name ? ` "${name}"` : ''}`;
    };
    /** Whether a tap at (x, y) reaches the control. */
    const takes = (el: HTMLElement, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (el.contains(hit)) return true;
      const labels = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement ? el.labels : null;
      return !!labels && [...labels].some((l) => l.contains(hit));
    };
    /** How far from the centre, one way, taps still reach the control (1 px steps, up to `reach`). */
    const extent = (el: HTMLElement, cx: number, cy: number, dx: number, dy: number, reach: number) => {
      let d = 0;
      while (d + 1 <= reach && takes(el, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>(SELECTOR)) {
        if (seen.has(el)) continue;
        seen.add(el);
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"], [inert]')) continue;
        let box = el.getBoundingClientRect();
        // Hidden native inputs behind a drawn control (file pickers, styled checkboxes) are not targets.
        if (box.width < 2 || box.height < 2 || style.opacity === '0') continue;
        controls++;
        const half = min / 2;
        const centre = () => [box.left + box.width / 2, box.top + box.height / 2] as const;
        let [cx, cy] = centre();
        // Out of view, partly scrolled out of its box or under a bar fixed over the scrolled
        // content: brought to the middle of its box first.
        const whole = () => [[0, 0], [-1, 0], [1, 0], [0, -1], [0, 1]].every(([dx, dy]) => takes(el, cx + dx! * (half - 0.5), cy + dy! * (half - 0.5)));
        if (!whole()) {
          el.scrollIntoView({ block: 'center', inline: 'center' });
          box = el.getBoundingClientRect();
          [cx, cy] = centre();
        }
        if (!takes(el, cx, cy)) {
          // Behind an open popup and its backdrop: not a target while the popup is open.
          const over = document.elementFromPoint(cx, cy)?.closest('.van-overlay, .van-popup, [aria-modal="true"]');
          if (over && !over.contains(el)) {
            controls--;
            continue;
          }
          small.push({ what: `${describe(el)} (covered)`, width: 0, height: 0 });
          continue;
        }
        const reachX = Math.max(half, box.width / 2) + 1;
        const reachY = Math.max(half, box.height / 2) + 1;
        // The centre pixel and the extents either side of it.
        const width = 1 + extent(el, cx, cy, -1, 0, reachX) + extent(el, cx, cy, 1, 0, reachX);
        const height = 1 + extent(el, cx, cy, 0, -1, reachY) + extent(el, cx, cy, 0, 1, reachY);
        if (width < min - 0.5 || height < min - 0.5) small.push({ what: describe(el), width: Math.round(width), height: Math.round(height) });
      }
    }
    return { controls, small };
  }, MIN_TOUCH);
}

/** Every route path of the route table, read from the modules' route files. */
export function routePaths(): { path: string; tab: boolean }[] {
  const dir = join(root, 'src', 'pages');
  const found: { path: string; tab: boolean }[] = [];
  // The modules are the folders; a test may stand beside them.
  const modules = readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
  for (const mod of modules.sort()) {
    for (const file of readdirSync(join(dir, mod)).filter((f) => /^routes.*\.ts$/.test(f)).sort()) {
      const text = readFileSync(join(dir, mod, file), 'utf8');
      // One route per object literal: its path, and whether it is a tab.
      for (const m of text.matchAll(/\{[^{}]*?path:\s*'([^']+)'[^{}]*?\}/gs)) {
        found.push({ path: m[1], tab: /\btab:\s*true/.test(m[0]) });
      }
    }
  }
  return found;
}

/** Screens checked before signing in (signed in, the app leaves them). */
export const SIGNED_OUT = new Set(['/pages/login/login', '/pages/index/guidanceIndex']);
/** The entry screen only forwards. */
export const SKIPPED = new Set(['/pages/index/blank']);

/** Sample query values from the seed, per route; every other screen gets `id=1`. */
export function sampleQueries(dbFile: string): Record<string, string> {
  const db = new Database(dbFile, { readonly: true });
  const one = <T>(sql: string): T | undefined => {
    try {
      return db.prepare(sql).get() as T | undefined;
    } catch {
      return undefined;
    }
  };
  const watched = one<{ uuid: string; communityId: number }>(
    `SELECT w.face_id AS uuid, w.compound_id AS communityId FROM watched_persons w
       JOIN compounds c ON c.id = w.compound_id WHERE c.dept_id = '101' ORDER BY w.id LIMIT 1`,
  );
  db.close();
  const q = (o: Record<string, string | number>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString();
  return {
    '/pages/peopleManager/components/peopleManagerDetail': q({ id: 1, propertyType: 1 }),
    '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail': q({ id: 1, queryType: 1 }),
    '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteResult': q({ id: 1, voteTitle: '投票' }),
    '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoter': q({ voteId: 1, optionId: 1, voteTitle: '投票' }),
    '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteAreaSelect': q({ ids: '[]' }),
    '/pages/activityCenter/activityDetail/activityDetail': q({ id: 1, queryType: 1 }),
    '/pages/activityCenter/activityDetail/activityMap': q({ lat: 30.27, lng: 120.15, address: '幸福里社区', detail: '活动中心' }),
    '/pages/articeDetail/articeDetail': q({ id: 1, type: 3 }),
    '/pages/articeDetail/messageDetail': q({ id: 1, type: 3 }),
    '/pages/articeDetail/publishDetail': q({ id: 40 }),
    '/pages/mine/gesture/gesture': q({ type: 2 }),
    // A new log, as the hub opens it: the whole form (with an id it only adds a visit to a log).
    '/pages/peopleWill/peopleLog/peopleLog': '',
    '/pages/informationManger/informationManger': q({ id: 1 }),
    '/pages/syntheticalGovern/components/tripRecord': watched ? q(watched) : q({ uuid: '1', communityId: 1 }),
  };
}


export interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
  colours?: string[];
}

export interface Audit {
  /** Elements found, per impact. */
  counts: Record<string, number>;
  violations: Violation[];
  small: SmallTarget[];
  controls: number;
  /** Text boxes without a name of their own, required fields not exposed as required. */
  fields: string[];
}

/**
 * Waits for the screen's requests to end, for toasts to be gone and for every animation that ends
 * (a screen sliding in) to have ended: a colour caught halfway through a fade is not the screen's.
 */
export async function settle(page: Page): Promise<void> {
  // A screen that keeps a connection busy (the live epidemic page) is checked after 5 s anyway.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  // A toast left from the screen before (the sign-in's "登录成功") fades out while the check runs.
  await page
    .locator('.van-toast')
    .first()
    .waitFor({ state: 'hidden', timeout: 4_000 })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(200);
}

/**
 * Text boxes on screen without a name of their own (a placeholder is a hint that goes as soon as
 * something is typed), and fields drawn as required (the kit's star) whose box does not say so.
 */
export async function fieldFaults(page: Page): Promise<string[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(() => {
    const out: string[] = [];
    const boxes = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'section[data-top] :is(input, textarea, [contenteditable="true"]), .van-popup :is(input, textarea), .van-dialog :is(input, textarea)',
    );
    for (const box of boxes) {
      if (box.getClientRects().length === 0 || box.closest('[aria-hidden="true"]')) continue;
      if (box instanceof HTMLInputElement && ['hidden', 'file', 'checkbox', 'radio'].includes(box.type)) continue;
      const what = `${box.tagName.toLowerCase()} "${box.getAttribute('placeholder') ?? ''}"`;
      const labelled = ('labels' in box && box.labels && box.labels.length > 0) || box.getAttribute('aria-label')?.trim() || box.getAttribute('aria-labelledby')?.trim() || box.title;
      if (!labelled) out.push(`[name] ${what}: named by its placeholder only`);
      const starred = box.closest('.van-field')?.querySelector('.van-field__label--required');
      if (starred && !box.required && box.getAttribute('aria-required') !== 'true') out.push(`[required] ${what} (${starred.textContent?.trim()}): not exposed as required`);
    }
    return out;
  });
}

/** axe-core's findings on what is on screen now, and its tappable controls under 44 × 44 px. */
export async function audit(page: Page): Promise<Audit> {
  const counts: Record<string, number> = {};
  const violations: Violation[] = [];
  const axe = await new AxeBuilder({ page }).withTags(A11Y_TAGS).analyze();
  for (const v of axe.violations) {
    const impact = v.impact ?? 'minor';
    counts[impact] = (counts[impact] ?? 0) + v.nodes.length;
    const colours =
      v.id === 'color-contrast'
        ? v.nodes.map((n) => {
            const d = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
            return `${d.fgColor} on ${d.bgColor} (${d.contrastRatio})`;
          })
        : undefined;
    violations.push({ id: v.id, impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')), colours });
  }
  const fields = await fieldFaults(page);
  const touch = await smallTargets(page);
  return { counts, violations, small: touch.small, controls: touch.controls, fields };
}

/** The findings that fail a screen: critical and serious ones, and controls under 44 px, one line each. */
export function failures(found: Audit): string[] {
  return [
    ...found.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `[${v.impact}] ${v.id}: ${v.help} — ${v.nodes.slice(0, 3).join(' | ')}${v.colours ? ` (${v.colours.slice(0, 2).join('; ')})` : ''}`),
    ...found.small.map((t) => `[touch] ${t.width}×${t.height} ${t.what}`),
    ...found.fields,
  ];
}

/**
 * Texts on the top screen and the tab bar that do not show whole at the text size in force: cut by
 * an ellipsis or a line limit, clipped by a box around them that does not scroll, or reaching past
 * the screen's sides. A strip that scrolls sideways (the column tabs), a carousel's other pages, a
 * box folded until "展开" (its class ends in `--folded` or `--collapsed`) and what is hidden from
 * everyone (`aria-hidden`) hold texts beyond their box on purpose.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(() => {
    const roots = [...document.querySelectorAll<HTMLElement>('section[data-top], .tab-bar')];
    const cut: string[] = [];
    const scrolls = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX + s.overflowY);
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
        if (!texts.length || el.getClientRects().length === 0 || el.closest('[aria-hidden="true"], .van-swipe')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden') continue;
        const name = `${typeof el.className === 'string' && el.className ? el.className : el.tagName} "${el.textContent!.trim().slice(0, 16)}"`;
        const clipped = style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if (clipped && !scrolls(style) && (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2)) {
          cut.push(`cut: ${name}`);
          continue;
        }
        const range = document.createRange();
        range.setStartBefore(texts[0]!);
        range.setEndAfter(texts[texts.length - 1]!);
        const box = range.getBoundingClientRect();
        if (!box.width || !box.height) continue;
        let outside = '';
        let strip = false;
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const s = getComputedStyle(up);
          // A box folded on purpose, that a control beside it unfolds, hides the rest meanwhile.
          if (scrolls(s) || up.classList.contains('van-swipe') || /--(folded|collapsed)\b/.test(up.className)) {
            strip = true;
            break;
          }
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const r = up.getBoundingClientRect();
          // A box of a pixel or two is the usual way to keep a text for screen readers only.
          if (r.width <= 2 || r.height <= 2) {
            strip = true;
            break;
          }
          const [x, y] = [s.overflowX !== 'visible', s.overflowY !== 'visible'];
          if ((x && (box.left < r.left - 2 || box.right > r.right + 2)) || (y && (box.top < r.top - 2 || box.bottom > r.bottom + 2))) {
            outside = typeof up.className === 'string' && up.className ? up.className.split(/\s+/)[0]! : up.tagName;
            break;
          }
        }
        if (outside) cut.push(`clipped by ${outside}: ${name}`);
        else if (!strip && (box.left < -1 || box.right > innerWidth + 1)) cut.push(`off screen: ${name}`);
      }
    }
    return cut;
  });
}

/**
 * Texts on the top screen and the tab bar that do not follow the text size: each text's font size
 * is read with `--text-scale` at 1 and at 2 (the root's own setting, put back after), and one that
 * grows by less than half is named.
 */
export async function unscaledTexts(page: Page): Promise<string[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate(() => {
    const rootStyle = document.documentElement.style;
    const before = rootStyle.getPropertyValue('--text-scale');
    const els = [...document.querySelectorAll<HTMLElement>('section[data-top] *, .tab-bar *')].filter(
      (el) => el.getClientRects().length > 0 && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
    );
    const sizes = (scale: string) => {
      rootStyle.setProperty('--text-scale', scale);
      return els.map((el) => parseFloat(getComputedStyle(el).fontSize));
    };
    const normal = sizes('1');
    const large = sizes('2');
    if (before) rootStyle.setProperty('--text-scale', before);
    else rootStyle.removeProperty('--text-scale');
    const out: string[] = [];
    els.forEach((el, i) => {
      if (large[i]! < normal[i]! * 1.5) {
        out.push(`unscaled (${normal[i]} px): ${typeof el.className === 'string' && el.className ? el.className : el.tagName} "${el.textContent!.trim().slice(0, 16)}"`);
      }
    });
    return out;
  });
}

/** What a keyboard can reach: the controls Tab stops at. */
const TAB_STOPS =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Whether the top screen holds a form: a text box or a picker field outside the search bars. */
export function isForm(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('section[data-top] :is(input, textarea, [contenteditable="true"])')].some(
      (el) => el.getClientRects().length > 0 && !el.closest('.search-bar') && !(el instanceof HTMLInputElement && ['checkbox', 'radio', 'file', 'hidden'].includes(el.type)),
    ),
  );
}

/**
 * Tab through the top screen from its first control: every control on it is reached, one after
 * the other in the order of the screen (top to bottom, a row from left to right), shows the focus
 * ring, and focus never falls to the page's body on the way. One line per fault.
 */
export async function tabWalk(page: Page): Promise<string[]> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  const count = await page.evaluate((sel) => {
    const top = document.querySelector('section[data-top]');
    const stops = [...(top?.querySelectorAll<HTMLElement>(sel) ?? [])].filter(
      (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden="true"], [inert]'),
    );
    document.querySelectorAll('[data-tab-stop]').forEach((el) => el.removeAttribute('data-tab-stop'));
    stops.forEach((el, n) => el.setAttribute('data-tab-stop', String(n)));
    stops[0]?.focus();
    return stops.length;
  }, TAB_STOPS);
  if (count === 0) return [];
  const faults: string[] = [];
  const name = (n: number) =>
    page.evaluate((i) => {
      const el = document.querySelector<HTMLElement>(`[data-tab-stop="${i}"]`);
      if (!el) return `#${i}`;
      const text = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || '').trim().slice(0, 16);
      const label = el.closest('.van-field')?.querySelector('.van-field__label')?.textContent?.trim();
      return `${el.tagName.toLowerCase()} "${label ? `${label}: ` : ''}${text}"`;
    }, n);
  let last = 0;
  const reached = new Set([0]);
  for (let press = 0; press < count * 2 + 4 && reached.size < count; press++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return { where: 'body' as const };
      const stop = el.closest('[data-tab-stop]')?.getAttribute('data-tab-stop');
      // The focus ring: 2 px at least, drawn (not `outline: none`).
      const style = getComputedStyle(el);
      const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      if (stop !== null && stop !== undefined) return { where: 'stop' as const, n: Number(stop), ring };
      return { where: el.closest('section[data-top]') ? ('screen' as const) : ('outside' as const) };
    });
    if (at.where === 'screen') continue;
    if (at.where === 'stop') {
      const n = at.n!;
      if (n !== last + 1 && !reached.has(n)) faults.push(`Tab went from ${await name(last)} to ${await name(n)}`);
      if (!at.ring) faults.push(`no focus ring on ${await name(n)}`);
      reached.add(n);
      last = n;
      continue;
    }
    // Off the screen (the body, the tab bar) before every control was reached.
    faults.push(`Tab left the screen (${at.where}) after ${await name(last)}`);
    const next = [...Array(count).keys()].find((n) => n > last && !reached.has(n));
    if (next === undefined) break;
    await page.evaluate((i) => document.querySelector<HTMLElement>(`[data-tab-stop="${i}"]`)?.focus(), next);
    reached.add(next);
    last = next;
  }
  for (let n = 0; n < count; n++) if (!reached.has(n)) faults.push(`never reached by Tab: ${await name(n)}`);
  // The screen's order: each stop lies below the one before, or on its row further right, as far
  // as both scroll with the same box (a bar fixed below the scrolled body comes after it).
  const order = await page.evaluate((total) => {
    const out: string[] = [];
    const scroller = (el: HTMLElement) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (/auto|scroll/.test(s.overflowY + s.overflowX) && (up.scrollHeight > up.clientHeight || up.scrollWidth > up.clientWidth)) return up;
      }
      return null;
    };
    let prev: { box: HTMLElement | null; top: number; bottom: number; left: number } | null = null;
    for (let i = 0; i < total; i++) {
      const el = document.querySelector<HTMLElement>(`[data-tab-stop="${i}"]`);
      if (!el) continue;
      const box = scroller(el);
      const r = el.getBoundingClientRect();
      const dy = box ? box.scrollTop : 0;
      const at = { box, top: r.top + dy, bottom: r.bottom + dy, left: r.left + (box ? box.scrollLeft : 0) };
      if (prev && prev.box === box) {
        const sameRow = at.top < prev.bottom - 2 && at.bottom > prev.top + 2;
        if (sameRow ? at.left < prev.left - 2 : at.top < prev.top - 2) out.push(`stop ${i} lies before stop ${i - 1} on screen`);
      }
      prev = at;
    }
    return out;
  }, count);
  return [...faults, ...order];
}

/** The picker fields of the top screen (a read-only box with the link arrow), by their labels. */
export function pickerFields(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('section[data-top] .van-field input, section[data-top] .van-field textarea')]
      .filter((el) => el.getClientRects().length > 0 && (el.readOnly || el.hasAttribute('aria-haspopup')) && el.closest('.van-field')!.querySelector('.van-cell__right-icon'))
      .map((el, n) => {
        el.setAttribute('data-picker', String(n));
        return el.closest('.van-field')!.querySelector('.van-field__label')?.textContent?.trim() || el.getAttribute('aria-label') || `picker ${n + 1}`;
      }),
  );
}

/**
 * Each picker field, focused, opens on `key` (Enter or Space): a popup that takes the focus, which
 * Escape closes with the focus back on the field; or a screen of its own (left again with the back
 * button); or a message saying why nothing opens yet (a field that needs another first).
 */
export async function pickerWalk(page: Page, key: 'Enter' | ' ', fresh?: () => Promise<void>): Promise<string[]> {
  const faults: string[] = [];
  const labels = await pickerFields(page);
  const route = await page.locator('section[data-top]').getAttribute('data-route');
  const keyName = key === ' ' ? 'Space' : key;
  for (const [n, label] of labels.entries()) {
    // With `fresh`, each field is tried on the screen as it opens (no popup opened before).
    if (fresh && n > 0) {
      await fresh();
      await pickerFields(page);
    }
    const box = page.locator(`section[data-top] [data-picker="${n}"]`);
    const what = `"${label}"`;
    await box.focus();
    if (!(await box.evaluate((el) => el === document.activeElement))) {
      faults.push(`${what} does not take the focus`);
      continue;
    }
    await page.keyboard.press(key);
    const outcome = await page
      .waitForFunction(
        (r) => {
          const popup = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog, [role="dialog"]')].find(
            (p) => p.getClientRects().length > 0 && getComputedStyle(p).visibility !== 'hidden' && !p.classList.contains('van-toast'),
          );
          if (popup) return 'popup';
          if (document.querySelector('section[data-top]')?.getAttribute('data-route') !== r) return 'screen';
          if ([...document.querySelectorAll('.van-toast')].some((t) => t.getClientRects().length > 0)) return 'message';
          return false;
        },
        route,
        { timeout: 3_000 },
      )
      .then((h) => h.jsonValue() as Promise<string>)
      .catch(() => 'nothing');
    if (outcome === 'nothing') {
      faults.push(`${keyName} on ${what} opens nothing`);
      continue;
    }
    if (outcome === 'screen') {
      await page.locator('section[data-top]').getByRole('button', { name: '返回' }).first().click();
      await page.locator(`section[data-top][data-route="${route}"]`).waitFor();
      continue;
    }
    if (outcome === 'message') {
      await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined);
      continue;
    }
    const inside = await page
      .waitForFunction(() => !!document.activeElement?.closest('.van-popup, .van-dialog, [role="dialog"]'), undefined, { timeout: 1_500 })
      .then(() => true)
      .catch(() => false);
    if (!inside) faults.push(`the popup of ${what} does not take the focus`);
    await page.keyboard.press('Escape');
    const closed = await page
      .waitForFunction(
        () =>
          ![...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog')].some(
            (p) => p.getClientRects().length > 0 && !p.classList.contains('van-toast') && !p.className.includes('leave'),
          ),
        undefined,
        { timeout: 2_000 },
      )
      .then(() => true)
      .catch(() => false);
    if (!closed) {
      faults.push(`Escape does not close the popup of ${what}`);
      // Closed another way, so the next field starts from the screen.
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(400);
      continue;
    }
    await page.waitForTimeout(350);
    if (!(await box.evaluate((el) => el === document.activeElement))) faults.push(`closing the popup of ${what} does not hand the focus back`);
  }
  return faults;
}
