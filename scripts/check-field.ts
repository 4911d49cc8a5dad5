// Field check: every registered screen (signed in) on the stand-in server with a fresh database,
// walked four ways: offline after a fresh start and then back online (as the browser test does),
// a slow reply, a failure the server reports, and a reply lost on the way back. A screen that needs
// the server's data must never be left blank: a retry control that loads it, or recovery by itself.
//
//   npm run build && npm run check:field              all screens
//   npm run check:field -- peopleManager alarm        only routes whose path contains one of the words
//
// Prints the figures per way and each problem; exits 1 when a screen has one.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { phoneContext as newContext, signInOnScreen, systemChromium } from './phoneBrowser.ts';
import { buildServer } from '../server/app.ts';
import { SIGNED_OUT, SKIPPED, routePaths, sampleQueries } from '../e2e/a11y.ts';
import { pathsAsked, startedHome, walkFault, walkScreen, workerReady, type FaultMode } from '../e2e/field.ts';

const root = resolve(import.meta.dirname, '..');
const dist = process.env.ORAVANE_DIST ? resolve(root, process.env.ORAVANE_DIST) : join(root, 'dist');
const PARALLEL = 3;
const filters = process.argv.slice(2);
const signIn = (page: Page) => signInOnScreen(page, startedHome);




interface Row {
  route: string;
  way: 'offline' | FaultMode;
  ok: boolean;
  ms: number;
  problem?: string;
}

/** Walks one screen every way, on a page signed in with the offline worker in control. */
async function walkOne(page: Page, ctx: BrowserContext, route: string, url: string, tab: boolean): Promise<Row[]> {
  const rows: Row[] = [];
  let way: Row['way'] = 'offline';
  try {
    const t0 = Date.now();
    const off = await walkScreen(page, ctx, url);
    rows.push({ route, way: 'offline', ok: !off.problem, ms: Date.now() - t0, problem: off.problem });
    // A screen the sample query does not load online is walked offline only.
    if (off.failedOnline) {
      rows.push({ route, way: 'slow', ok: true, ms: 0, problem: 'skipped: fails online with the sample query' });
      return rows;
    }
    for (const mode of ['slow', 'fail', 'lost'] as FaultMode[]) {
      way = mode;
      await page.goto('/');
      await startedHome(page);
      const paths = await pathsAsked(page, url, tab);
      if (paths.length === 0) break;
      await page.goto('/');
      await startedHome(page);
      const f = await walkFault(page, url, mode, paths, tab);
      rows.push({ route, way: mode, ok: !f.problem, ms: f.ms, problem: f.problem });
    }
  } catch (e) {
    rows.push({ route, way, ok: false, ms: 0, problem: e instanceof Error ? e.message.split('\n')[0] : String(e) });
    if (process.env.FIELD_DEBUG) await page.screenshot({ path: join(root, '.tmp', `field-${route.split('/').pop()}-${way}.png`) });
    await page.request.delete('/__test/faults').catch(() => undefined);
    await page.unrouteAll().catch(() => undefined);
    await ctx.setOffline(false);
  }
  return rows;
}

/** One worker: a server of its own (faults are armed per server), one signed-in page. */
async function worker(browser: Browser, n: number, todo: { route: string; url: string; tab: boolean }[], rows: Row[]) {
  const dir = mkdtempSync(join(root, '.tmp', `field${n}-`));
  const dbFile = join(dir, 'oravane.sqlite');
  const app = await buildServer({ dbFile, uploadDir: join(dir, 'uploads'), staticDir: dist, faults: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const ctx = await newContext(browser, baseURL);
  const page = await ctx.newPage();
  try {
    await signIn(page);
    await workerReady(page);
    const queries = sampleQueries(dbFile);
    for (let t = todo.shift(); t; t = todo.shift()) {
      const got = await walkOne(page, ctx, t.route, t.url.replace('#sample', `?${queries[t.route] ?? 'id=1'}`), t.tab);
      rows.push(...got);
      for (const r of got) if (!r.ok) console.log(`✗ ${r.way.padEnd(7)} ${r.route}: ${r.problem}`);
      if (process.env.FIELD_DEBUG && got.some((r) => !r.ok)) {
        await page.screenshot({ path: join(root, '.tmp', `field-${t.route.split('/').pop()}.png`) });
      }
    }
  } finally {
    await ctx.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error('dist/ is not built: run `npm run build` first.');
    process.exit(2);
  }
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const browser = await chromium.launch({ executablePath: systemChromium() });
  const started = Date.now();
  const rows: Row[] = [];
  const todo = routePaths()
    .filter((r) => !SKIPPED.has(r.path) && !SIGNED_OUT.has(r.path))
    .filter((r) => filters.length === 0 || filters.some((f) => r.path.includes(f)))
    .map((r) => ({ route: r.path, url: r.tab ? r.path : `${r.path}#sample`, tab: r.tab }));
  try {
    await Promise.all(Array.from({ length: PARALLEL }, (_, n) => worker(browser, n, todo, rows)));
  } finally {
    await browser.close();
  }
  const ways = ['offline', 'slow', 'fail', 'lost'] as const;
  console.log(`\n${new Set(rows.map((r) => r.route)).size} screens, ${((Date.now() - started) / 1000).toFixed(0)} s`);
  for (const w of ways) {
    const of = rows.filter((r) => r.way === w && !(r.ok && r.problem));
    const ms = of.map((r) => r.ms).sort((a, b) => a - b);
    const median = ms.length ? ms[Math.floor(ms.length / 2)] : 0;
    console.log(`${w.padEnd(8)} ${of.filter((r) => r.ok).length}/${of.length} ok, median ${median} ms a screen`);
  }
  const skipped = rows.filter((r) => r.ok && r.problem).map((r) => r.route);
  if (skipped.length) console.log(`walked offline only (the sample query fails online too): ${skipped.join(', ')}`);
  process.exit(rows.some((r) => !r.ok) ? 1 : 0);
}

void main();
