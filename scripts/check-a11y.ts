// Accessibility check: every registered screen, reached through the app's own navigation on the
// stand-in server (fresh database, as the browser tests have it), checked at phone size with
// axe-core against the WCAG 2.1 A and AA rules; for tappable controls whose hit-tested touch area
// is under 44 × 44 px; for text boxes without a name of their own and required fields not exposed
// as such; on a screen with a form, with a keyboard walk (Tab order, pickers on Enter and Space,
// Escape and the focus handed back); and at twice the text size, for texts cut or not enlarged.
//
//   npm run build && npm run check:a11y            all screens
//   npm run check:a11y -- peopleManager alarm      only routes whose path contains one of the words
//   npm run check:a11y -- --json .tmp/a11y.json    also write the findings as JSON
//
// Exits 1 when a screen has a critical or serious finding, a control under 44 px, a field or
// keyboard fault, or a text cut or not enlarged at twice the size.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { phoneContext, signInOnScreen, systemChromium } from './phoneBrowser.ts';
import { buildServer } from '../server/app.ts';
import {
  MIN_TOUCH,
  SIGNED_OUT,
  SKIPPED,
  audit,
  cutTexts,
  isForm,
  pickerWalk,
  routePaths,
  sampleQueries,
  settle,
  tabWalk,
  unscaledTexts,
  type SmallTarget,
  type Violation,
} from '../e2e/a11y.ts';
import { browserWithTextSize } from '../e2e/screenWalk.ts';

const root = resolve(import.meta.dirname, '..');
const dist = process.env.ORAVANE_DIST ? resolve(root, process.env.ORAVANE_DIST) : join(root, 'dist');
const PARALLEL = 3;

const args = process.argv.slice(2);
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args.splice(jsonAt, 2)[1] : undefined;
const filters = args;

interface ScreenResult {
  route: string;
  url: string;
  reached: boolean;
  counts: Record<string, number>;
  violations: Violation[];
  small: SmallTarget[];
  controls: number;
  /** Text boxes without a name of their own, required fields not said to be required. */
  fields: string[];
  /** The keyboard walk's faults; `null` on a screen without a form. */
  keyboard: string[] | null;
  /** Texts cut or not enlarged at twice the text size; `null` when not checked. */
  large: string[] | null;
  error?: string;
}

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

/** The checks run as an Android phone's browser. */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const newContext = (browser: Browser, baseURL: string) => phoneContext(browser, baseURL, ANDROID);


const topOf = (route: string) => `section[data-top][data-route="${route}"]`;

const signIn = (page: Page) => signInOnScreen(page, (p) => p.locator(topOf('/pages/index/index')).waitFor({ timeout: 15_000 }));



/** Opens a screen through the app's own navigation: afresh, or from the home tab already shown. */
async function reach(page: Page, route: string, url: string, fresh: boolean): Promise<void> {
  if (fresh) await page.goto('/');
  if (route !== '/pages/login/login' && route !== '/pages/index/guidanceIndex') {
    await page.locator(topOf('/pages/index/index')).waitFor({ timeout: 15_000 });
    if (route !== '/pages/index/index') {
      await page.evaluate((u) => (window as unknown as { __oravane: { push(url: string): boolean } }).__oravane.push(u), url);
    }
  }
  await page.locator(topOf(route)).waitFor({ timeout: 10_000 });
  await settle(page);
}

async function checkScreen(page: Page, route: string, url: string, fresh: boolean): Promise<ScreenResult> {
  const result: ScreenResult = { route, url, reached: false, counts: {}, violations: [], small: [], controls: 0, fields: [], keyboard: null, large: null };
  try {
    await reach(page, route, url, fresh);
    result.reached = true;
    const found = await audit(page);
    result.counts = found.counts;
    result.violations = found.violations;
    result.small = found.small;
    result.controls = found.controls;
    result.fields = found.fields;
    if (await isForm(page)) {
      // The form as it opened: the touch measure scrolls.
      await reach(page, route, url, true);
      result.keyboard = [...(await tabWalk(page)), ...(await pickerWalk(page, 'Enter')), ...(await pickerWalk(page, ' '))];
    }
  } catch (e) {
    result.error = e instanceof Error ? e.message.split('\n')[0] : String(e);
  }
  return result;
}

/** Texts cut or not enlarged on one screen at twice the text size. */
async function checkLarge(page: Page, route: string, url: string): Promise<string[]> {
  try {
    await reach(page, route, url, true);
    return [...(await cutTexts(page)), ...(await unscaledTexts(page))];
  } catch (e) {
    return [`not checked: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`];
  }
}


async function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('dist/ is not built: run `npm run build` first.');
    process.exit(2);
  }
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const dir = mkdtempSync(join(root, '.tmp', 'a11y-'));
  const dbFile = join(dir, 'oravane.sqlite');
  const app = await buildServer({ dbFile, uploadDir: join(dir, 'uploads'), staticDir: dist, faults: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: systemChromium() });
  const sample = sampleQueries(dbFile);

  const all = routePaths().filter((r) => !SKIPPED.has(r.path) && (filters.length === 0 || filters.some((f) => r.path.includes(f))));
  const urlOf = (path: string, tab: boolean) => (tab || SIGNED_OUT.has(path) ? path : `${path}?${sample[path] ?? 'id=1'}`);
  const results: ScreenResult[] = [];
  try {
    // Signed out first: the guide and the login screen.
    const out = all.filter((r) => SIGNED_OUT.has(r.path));
    if (out.length) {
      const ctx = await newContext(browser, baseURL);
      const page = await ctx.newPage();
      for (const r of out) {
        if (r.path === '/pages/index/guidanceIndex') {
          await page.evaluate(() => localStorage.removeItem('CapacitorStorage.launchFlag')).catch(() => undefined);
          await ctx.clearCookies();
          const guide = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
          const gp = await guide.newPage();
          results.push(await checkScreen(gp, r.path, r.path, true));
          await guide.close();
        } else {
          results.push(await checkScreen(page, r.path, r.path, true));
        }
      }
      await ctx.close();
    }
    const queue = all.filter((r) => !SIGNED_OUT.has(r.path));
    let next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        const ctx = await newContext(browser, baseURL);
        const page = await ctx.newPage();
        await signIn(page);
        let first = true;
        while (next < queue.length) {
          const r = queue[next++];
          // The first check runs on the home tab just signed in to; each later one starts afresh.
          results.push(await checkScreen(page, r.path, urlOf(r.path, r.tab), !first || r.path !== '/pages/index/index'));
          first = false;
        }
        await ctx.close();
      }),
    );
    // Twice the text size, as a phone set to it asks: a browser whose profile says so.
    const big = await browserWithTextSize(baseURL, 32, join(dir, 'large-text'), systemChromium());
    await big.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'));
    await signIn(big.pages()[0] ?? (await big.newPage()));
    const byRoute = new Map(results.map((r) => [r.route, r]));
    next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        const page = await big.newPage();
        while (next < queue.length) {
          const r = queue[next++]!;
          const found = byRoute.get(r.path);
          if (found) found.large = await checkLarge(page, r.path, urlOf(r.path, r.tab));
        }
        await page.close();
      }),
    );
    await big.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const order = new Map(all.map((r, i) => [r.path, i]));
  results.sort((a, b) => (order.get(a.route) ?? 0) - (order.get(b.route) ?? 0));
  const total: Record<string, number> = {};
  let small = 0;
  let controls = 0;
  let failing = 0;
  let fieldFaults = 0;
  let keyFaults = 0;
  let forms = 0;
  let largeFaults = 0;
  for (const r of results) {
    const head = r.route.replace('/pages/', '');
    if (!r.reached || r.error) {
      failing++;
      console.log(`✗ ${head}: not checked (${r.error ?? 'not reached'})`);
      continue;
    }
    for (const k of IMPACTS) total[k] = (total[k] ?? 0) + (r.counts[k] ?? 0);
    small += r.small.length;
    controls += r.controls;
    fieldFaults += r.fields.length;
    keyFaults += r.keyboard?.length ?? 0;
    forms += r.keyboard ? 1 : 0;
    largeFaults += r.large?.length ?? 0;
    const bad = (r.counts.critical ?? 0) + (r.counts.serious ?? 0) + r.small.length + r.fields.length + (r.keyboard?.length ?? 0) + (r.large?.length ?? 0);
    if (bad) failing++;
    const figures = IMPACTS.map((k) => `${k} ${r.counts[k] ?? 0}`).join(', ');
    const keys = r.keyboard ? `; keyboard ${r.keyboard.length}` : '';
    const large = r.large ? `; large text ${r.large.length}` : '';
    console.log(`${bad ? '✗' : '✓'} ${head}: ${figures}; under ${MIN_TOUCH} px ${r.small.length}/${r.controls}; fields ${r.fields.length}${keys}${large}`);
    for (const k of IMPACTS) {
      for (const v of r.violations.filter((x) => x.impact === k)) {
        console.log(`    [${k}] ${v.id} ×${v.nodes.length}: ${v.help} — ${v.nodes.slice(0, 3).join(' | ')}`);
      }
    }
    for (const s of r.small.slice(0, 6)) console.log(`    [touch] ${s.width}×${s.height} ${s.what}`);
    if (r.small.length > 6) console.log(`    [touch] … ${r.small.length - 6} more`);
    for (const f of r.fields) console.log(`    ${f}`);
    for (const k of r.keyboard ?? []) console.log(`    [keyboard] ${k}`);
    for (const t of (r.large ?? []).slice(0, 6)) console.log(`    [large text] ${t}`);
    if ((r.large?.length ?? 0) > 6) console.log(`    [large text] … ${r.large!.length - 6} more`);
  }
  const checked = results.filter((r) => r.reached && !r.error).length;
  console.log(
    `\n${checked} of ${results.length} screens checked: ${IMPACTS.map((k) => `${total[k] ?? 0} ${k}`).join(', ')}; ` +
      `${small} of ${controls} tappable controls under ${MIN_TOUCH} × ${MIN_TOUCH} px; ${fieldFaults} field faults; ` +
      `${keyFaults} keyboard faults on ${forms} forms; ${largeFaults} texts cut or not enlarged at twice the size; ` +
      `${failing} screens over the bar.`,
  );
  if (jsonFile) writeFileSync(resolve(root, jsonFile), JSON.stringify(results, null, 2));
  process.exit(failing ? 1 : 0);
}

void main();
