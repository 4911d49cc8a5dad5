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
