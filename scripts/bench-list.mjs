// Long-list benchmark: main-thread time of appending a page at pages 2 and 100, and the elements
// and JS heap with 1,000 rows, in the system's Chromium at 4x CPU slowdown on a 390 x 844 phone
// screen. The stand-in runs on a database of its own, given 1,000 extra residents through its test
// switch. Run after a build: `npm run build && npm run bench:list` (BENCH_RUNS, default 3).
import { chromium } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fmt, root, startStandIn, tmpFolder } from './bench-tools.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const SLOWDOWN = 4;
const LIST = '/pages/peopleManager/householdPopulation/householdPopulation';
const GOALS = { append100: 16, ratio: 1.1, elements: 800, heapMB: 5 };

const dist = join(root, process.env.ORAVANE_DIST || 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is not built: run `npm run build` first.');
  process.exit(2);
}

/** In the page: a promise that the page has drawn and its main thread has been idle for a moment. */
const SETTLE = `() => new Promise((done) =>
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => requestIdleCallback(() => done(), { timeout: 1000 }), 150))))`;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dir = tmpFolder('bench-list');
process.env.TMPDIR = dir;
let server;
let browser;
try {
  server = await startStandIn(join(dir, 'data'), { ORAVANE_DIST: dist, ORAVANE_FAULTS: '1' });
  const added = await (
    await fetch(`${server.url}/__test/extra-persons`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 1000 }),
    })
  ).json();
  if (added.status !== 'OK') throw new Error(`extra rows: ${added.message}`);

  browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium' });
  const results = [];
  for (let run = 0; run < RUNS; run++) results.push(await oneRun(browser, server.url));

  const a2 = median(results.map((r) => r.append2));
  const a100 = median(results.map((r) => r.append100));
  const elements = median(results.map((r) => r.elements));
  const heap = median(results.map((r) => r.heapMB));
  const heap10 = median(results.map((r) => r.heap10));
  const ratio = a100 / a2;
  const line = (what, value, goal, met) => console.log(`${what}: ${value} (goal ${goal})${met ? '' : '  MISSED'}`);
  console.log(`Chromium, ${SLOWDOWN}x CPU slowdown, 390 x 844, household list; median of ${RUNS} runs`);
  console.log(`append page 2: ${fmt(a2)} ms main-thread time`);
  line('append page 100', `${fmt(a100)} ms`, `<= ${GOALS.append100} ms`, a100 <= GOALS.append100);
  line('page 100 / page 2', `${fmt(ratio, 2)} x`, `<= ${GOALS.ratio} x`, ratio <= GOALS.ratio);
  line('elements with 1,000 rows', String(elements), `<= ${GOALS.elements}`, elements <= GOALS.elements);
  line('JS heap with 1,000 rows', `${fmt(heap)} MB`, `<= ${GOALS.heapMB} MB`, heap <= GOALS.heapMB);
  console.log(`JS heap with 10 rows: ${fmt(heap10)} MB (for comparison)`);
  const met = a100 <= GOALS.append100 && ratio <= GOALS.ratio && elements <= GOALS.elements && heap <= GOALS.heapMB;
  process.exitCode = met ? 0 : 1;
} finally {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
}

async function oneRun(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: url,
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // The app is driven through plain evaluation and key events only: the test driver's own helper
  // script (locators, waits) would sit in the same JavaScript heap and count as the app's.
  const js = async (expression) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(`${expression.slice(0, 80)}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  };
  const until = async (expression, what) => {
    for (let t = Date.now(); Date.now() - t < 30_000; await new Promise((r) => setTimeout(r, 50))) if (await js(expression)) return;
    throw new Error(`timed out waiting for ${what}`);
  };
  const type = async (selector, text) => {
    await until(`!!document.querySelector(${JSON.stringify(selector)})`, selector);
    await js(`document.querySelector(${JSON.stringify(selector)}).focus()`);
    await page.keyboard.insertText(text);
  };
  await page.goto('/');
  await type('input[placeholder="请填写手机号"]', '13800138000');
  await type('input[placeholder="请填写验证码"]', process.env.ORAVANE_DEMO_PASSWORD || 'oravane2026');
  await js(`document.querySelector('[role="checkbox"]').click()`);
  await js(`[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录').click()`);
  await until(`!!document.querySelector('section[data-top][data-route="/pages/index/index"]')`, 'the home tab');
  await js(`window.__oravane.push(${JSON.stringify(LIST)})`);
  const screenSel = `section[data-top][data-route="${LIST}"]`;
  await until(`!!document.querySelector(${JSON.stringify(`${screenSel} .person-row`)})`, 'the first rows');
  const heapMB = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024;
  };
  const lastIndexOf = `(() => {
    const rows = document.querySelectorAll(${JSON.stringify(`${screenSel} .paged-list__row`)});
    return rows.length ? Number(rows[rows.length - 1].dataset.index) : -1;
  })()`;
  const lastIndex = () => js(lastIndexOf);
  /** Main-thread work so far (script, style, layout), in ms. */
  const workMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const v = (name) => metrics.find((m) => m.name === name).value * 1000;
    return v('ScriptDuration') + v('RecalcStyleDuration') + v('LayoutDuration');
  };
  /**
   * Scrolls to the end and waits for the next page to be drawn; returns the main-thread ms it cost:
   * the work in that time less the work of an idle stretch as long right after (timers of the
   * screens kept below, the spinner), so only what the append itself caused is counted. One
   * evaluation scrolls, hears the rows change (a mutation observer on the rows' own container,
   * not polling from here) and waits for the page to settle; the idle stretch runs one evaluation
   * of the same shape, so the driver's own script is taken out too.
   */
  const appendPage = async (measured = true) => {
    const before = await lastIndex();
    await settle(js);
    const t0 = await workMs();
    const w0 = performance.now();
    const drawn = await js(`new Promise((done) => {
      const list = document.querySelector(${JSON.stringify(`${screenSel} .paged-list`)});
      const rows = list.querySelector('.paged-list__rows');
      const settle = ${SETTLE};
      const timeout = setTimeout(() => (watcher.disconnect(), done(false)), 30000);
      const watcher = new MutationObserver(() => {
        if (Number(rows.lastElementChild?.dataset.index ?? -1) <= ${before}) return;
        watcher.disconnect();
        clearTimeout(timeout);
        settle().then(() => done(true));
      });
      watcher.observe(rows, { childList: true });
      list.scrollTo(0, list.scrollHeight);
    })`);
    if (!drawn) throw new Error('timed out waiting for the next page');
    const spent = (await workMs()) - t0;
    if (!measured) return spent;
    const wall = performance.now() - w0;
    const i0 = await workMs();
    await js(`new Promise((done) => { const settle = ${SETTLE}; setTimeout(() => settle().then(() => done(true)), ${Math.round(wall)}); })`);
    const idle = (await workMs()) - i0;
    return Math.max(0, spent - idle);
  };

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const append2 = await appendPage();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heap10 = await heapMB();
  while ((await lastIndex()) < 989) await appendPage(false);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const append100 = await appendPage();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if ((await lastIndex()) < 999) throw new Error('the list did not reach 1,000 rows');

  await settle(js);
  const elements = await js(`document.getElementsByTagName('*').length`);
  const heap = await heapMB();
  await context.close();
  return { append2, append100, elements, heapMB: heap, heap10 };
}

/** Waits until the page has drawn and the main thread has been idle for a moment. */
async function settle(js) {
  await js(`(${SETTLE})()`);
}
