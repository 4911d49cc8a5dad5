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
 * label tied to it; a sibling laid over the control, or a scroll box clipping its enlarged area,
 * takes the point away. A control out of view is scrolled to the middle of its scroll box first.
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
        // Out of view, or under a bar fixed over the scrolled content: brought to the middle.
        if (cx - half < 0 || cx + half > innerWidth || cy - half < 0 || cy + half > innerHeight || !takes(el, cx, cy)) {
          el.scrollIntoView({ block: 'center', inline: 'center' });
          box = el.getBoundingClientRect();
          [cx, cy] = centre();
        }
        if (!takes(el, cx, cy)) {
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
  for (const mod of readdirSync(dir).sort()) {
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
  const touch = await smallTargets(page);
  return { counts, violations, small: touch.small, controls: touch.controls };
}

/** The findings that fail a screen: critical and serious ones, and controls under 44 px, one line each. */
export function failures(found: Audit): string[] {
  return [
    ...found.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `[${v.impact}] ${v.id}: ${v.help} — ${v.nodes.slice(0, 3).join(' | ')}${v.colours ? ` (${v.colours.slice(0, 2).join('; ')})` : ''}`),
    ...found.small.map((t) => `[touch] ${t.width}×${t.height} ${t.what}`),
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
