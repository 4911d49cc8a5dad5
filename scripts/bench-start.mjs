// Start-up benchmark: Lighthouse 12 with its mobile preset (simulated slow 4G, 4x CPU slowdown) on
// the login screen and on the signed-in home tab, against the stand-in serving the build, in the
// system's Chromium, as a first visit (no HTTP cache, no offline worker; for the home tab the
// session kept) and as a repeat visit (both kept, the worker installed), in turns in each run.
// Run after a build: `npm run build && npm run bench:start` (BENCH_RUNS, 3).
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { benchRequire, fmt, root, startStandIn, tmpFolder } from './bench-tools.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
/** The first visit's goals; the repeat visit is held to the same. */
const GOALS = {
  login: { score: 95, lcp: 2000, tbt: 50, cls: 0.02 },
  home: { score: 95, lcp: 2000, tbt: 50, cls: 0.02 },
};
// BENCH_VISITS=first (or repeat) measures one kind of visit only, for a quicker look.
const VISITS = ['first', 'repeat'].filter((v) => !process.env.BENCH_VISITS || process.env.BENCH_VISITS === v);

const dist = join(root, process.env.ORAVANE_DIST || 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is not built: run `npm run build` first.');
  process.exit(2);
}

const require = benchRequire();
const { default: lighthouse } = await import(require.resolve('lighthouse'));
const puppeteer = require('puppeteer-core');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const dir = tmpFolder('bench-start');
process.env.TMPDIR = dir;
let server;
try {
  server = await startStandIn(join(dir, 'data'), { ORAVANE_DIST: dist });
  const results = {};
  for (const visit of VISITS) for (const screen of ['login', 'home']) results[`${screen} ${visit}`] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const screen of ['login', 'home']) {
      for (const visit of VISITS) results[`${screen} ${visit}`].push(await auditAgain(server.url, screen === 'home', visit === 'first'));
    }
  }
  console.log(`Lighthouse 12 mobile preset, median of ${RUNS} runs; first and repeat visits in turns`);
  let met = true;
  for (const [name, runs] of Object.entries(results)) {
    const [screen, visit] = name.split(' ');
    const goal = GOALS[screen];
    const score = median(runs.map((r) => r.score));
    const lcp = median(runs.map((r) => r.lcp));
    const tbt = median(runs.map((r) => r.tbt));
    const cls = median(runs.map((r) => r.cls));
    const parts = [
      [`score ${fmt(score, 0)}`, `>= ${goal.score}`, score >= goal.score],
      [`LCP ${fmt(lcp / 1000, 2)} s`, `<= ${fmt(goal.lcp / 1000, 1)} s`, lcp <= goal.lcp],
      [`TBT ${fmt(tbt, 0)} ms`, `<= ${goal.tbt} ms`, tbt <= goal.tbt],
      [`CLS ${fmt(cls, 3)}`, `<= ${goal.cls}`, cls <= goal.cls],
    ];
    for (const [, , ok] of parts) met &&= ok;
    const text = parts.map(([v, g, ok]) => `${v} (goal ${g})${ok ? '' : ' MISSED'}`).join(', ');
    const range = `LCP ${fmt(Math.min(...runs.map((r) => r.lcp)) / 1000, 2)}-${fmt(Math.max(...runs.map((r) => r.lcp)) / 1000, 2)} s`;
    const load = `load ${runs.map((r) => fmt(r.load, 1)).join('/')}`;
    console.log(`${screen === 'login' ? 'login screen' : 'home tab, signed in'}, ${visit} visit: ${text}; ${range}, ${load}`);
  }
  process.exitCode = met ? 0 : 1;
} finally {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
}

/** One run; a run that Lighthouse itself could not record (it says so) is done once more. */
async function auditAgain(url, signedIn, first) {
  try {
    return await audit(url, signedIn, first);
  } catch (err) {
    if (!/Lighthouse again/.test(String(err?.message))) throw err;
    console.log(`${signedIn ? 'home' : 'login'} ${first ? 'first' : 'repeat'}: ${err.message}; run again`);
    return audit(url, signedIn, first);
  }
}

/** Drops the HTTP cache, the offline worker and its caches; the page's storage (the session) stays. */
async function forgetCaches(page) {
  await page.evaluate(async () => {
    for (const reg of await navigator.serviceWorker.getRegistrations()) await reg.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** Waits until the offline worker has installed and controls the page (it comes once the page is quiet). */
async function workerInstalled(page) {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
    return reg.active?.state;
  });
}

/**
 * One Lighthouse run on a fresh browser profile; signed in first for the home tab. A first visit
 * starts with no HTTP cache and no worker; a repeat visit after the screen was opened once and the
 * worker has installed.
 */
async function audit(url, signedIn, first) {
  const browser = await puppeteer.launch({
    executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
    headless: true,
    userDataDir: join(dir, `profile-${Date.now()}-${Math.random().toString(36).slice(2)}`),
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(() => {
      if (!localStorage.getItem('CapacitorStorage.launchFlag')) localStorage.setItem('CapacitorStorage.launchFlag', 'true');
    });
    if (signedIn || !first) {
      await page.goto(url, { waitUntil: 'networkidle0' });
      await page.waitForSelector('input[placeholder="请填写手机号"]');
    }
    if (signedIn) {
      await page.type('input[placeholder="请填写手机号"]', '13800138000');
      await page.type('input[placeholder="请填写验证码"]', process.env.ORAVANE_DEMO_PASSWORD || 'oravane2026');
      await page.click('[role="checkbox"]');
      await page.click('button.login__submit, button[type="submit"], .van-button');
      await page.waitForSelector('section[data-top][data-route="/pages/index/index"]');
    }
    if (!first) await workerInstalled(page);
    else if (signedIn) await forgetCaches(page);
    const load = loadavg()[0];
    const result = await lighthouse(
      url,
      { port: Number(new URL(browser.wsEndpoint()).port), output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: signedIn || !first },
      undefined,
      page,
    );
    const audits = result.lhr.audits;
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    if (process.env.BENCH_DEBUG) {
      // The whole report too, for a closer look (network requests, LCP parts, main-thread work).
      writeFileSync(join(root, '.tmp', `lhr-${signedIn ? 'home' : 'login'}-${first ? 'first' : 'repeat'}-${Date.now()}.json`), JSON.stringify(result.lhr));
      for (const t of audits['long-tasks']?.details?.items ?? []) console.log(signedIn ? 'home' : 'login', first ? 'first' : 'repeat', 'long task', Math.round(t.startTime), Math.round(t.duration), t.url);
      const lcpEl = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
      if (lcpEl) console.log(signedIn ? 'home' : 'login', first ? 'first' : 'repeat', 'LCP element', lcpEl.snippet);
      for (const t of (audits['lcp-breakdown-insight']?.details?.items ?? audits['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? []))
        console.log('  lcp part', JSON.stringify(t).slice(0, 160));
      for (const t of (audits['bootup-time']?.details?.items ?? []).slice(0, 5)) console.log('  bootup', Math.round(t.total), Math.round(t.scripting), t.url);
    }
    return {
      score: result.lhr.categories.performance.score * 100,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      load: Math.max(load, loadavg()[0]),
    };
  } finally {
    await browser.close();
  }
}
