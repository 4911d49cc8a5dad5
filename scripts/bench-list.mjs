// Long-list benchmark: main-thread time of appending a page at pages 2 and 100, the elements and
// JS heap with 1,000 rows and the JS heap with 5,000, in the system's Chromium at 4x CPU slowdown
// on a 390 x 844 phone screen. The stand-in runs on a database of its own, given 5,000 extra
// residents through its test switch. Run after a build: `npm run build && npm run bench:list`
// (BENCH_RUNS, default 3; BENCH_PROFILE=1 keeps a CPU profile of the page-100 appends in .tmp/).
// `BENCH_AGAINST=<folder of another build>` measures that build too, in turns with this one in the same run (each on a stand-in of its own), and prints both side by
// side: on a shared machine the load moves from minute to minute, and only runs made in turns
// tell whether a change made the list faster or slower.
import { existsSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { fmt, keepProfile, root, startProfile, startStandIn, tmpFolder } from './bench-tools.mjs';
import { launchChromium, signedInPhone } from './cdp-pipe.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const SLOWDOWN = 4;
const LIST = '/pages/peopleManager/householdPopulation/householdPopulation';
const GOALS = { append100: 16, ratio: 1.1, elements: 800, heapMB: 5 };
const EXTRA_ROWS = 5000;

const builds = [{ name: 'this build', dist: join(root, process.env.ORAVANE_DIST || 'dist') }];
if (process.env.BENCH_AGAINST) builds.push({ name: 'against', dist: resolve(process.env.BENCH_AGAINST) });
for (const b of builds) {
  if (existsSync(join(b.dist, 'index.html'))) continue;
  console.error(`${b.dist} holds no build: run \`npm run build\` first.`);
  process.exit(2);
}

/** In the page: a promise that the page has drawn and its main thread has been idle for a moment. */
const SETTLE = `() => new Promise((done) =>
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => requestIdleCallback(() => done(), { timeout: 1000 }), 150))))`;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const load = () => loadavg()[0];

const dir = tmpFolder('bench-list');
process.env.TMPDIR = dir;
let browser;
try {
  for (const [k, b] of builds.entries()) {
    b.server = await startStandIn(join(dir, `data-${k}`), { ORAVANE_DIST: b.dist, ORAVANE_FAULTS: '1' });
    const added = await (
      await fetch(`${b.server.url}/__test/extra-persons`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: EXTRA_ROWS }),
      })
    ).json();
    if (added.status !== 'OK') throw new Error(`extra rows: ${added.message}`);
    b.results = [];
  }

  browser = await launchChromium();
  for (let run = 0; run < RUNS; run++) {
    // In turns, the first build first in even runs and last in odd ones: a load that rises or
    // falls through a pair weighs on both alike.
    const order = run % 2 ? [...builds].reverse() : builds;
    for (const b of order) {
      const r = await oneRun(browser, b.server.url);
      b.results.push(r);
      const tag = builds.length > 1 ? `${b.name}, ` : '';
      console.log(
        `run ${run + 1} (${tag}load ${fmt(r.load.append2, 1)} / ${fmt(r.load.append100, 1)}): page 2 ${fmt(r.append2)} ms, ` +
          `page 100 ${fmt(r.append100)} ms (pages 96 to 100: ${r.late.map((x) => fmt(x)).join(', ')}), ` +
          `script / style / layout ${r.split.map((x) => fmt(x)).join(' / ')} ms (medians of the five), ` +
          `style / layout passes: page 2 ${r.passes2}, pages 96 to 100 ${r.passes.join(', ')}; ` +
          `${r.elements} elements and ${fmt(r.heapMB, 2)} MB with 1,000 rows, ${fmt(r.heap5000, 2)} MB with 5,000`,
      );
    }
  }

  const summary = builds.map((b) => {
    const of = (key) => median(b.results.map((r) => r[key]));
    const a2 = of('append2');
    const a100 = of('append100');
    return { a2, a100, ratio: a100 / a2, elements: of('elements'), heap: of('heapMB'), heap10: of('heap10'), heap5000: of('heap5000') };
  });
  const loads = (key) => builds[0].results.map((r) => fmt(r.load[key], 1)).join(' / ');
  const mine = summary[0];
  const other = summary[1];
  const beside = (pick, unit, digits = 1) => (other ? `; against ${fmt(pick(other), digits)}${unit}` : '');
  const line = (what, value, goal, met, load) =>
    console.log(`${what}: ${value} (goal ${goal})${met ? '' : '  MISSED'}${load ? `  [load ${load}]` : ''}`);
  console.log(`Chromium, ${SLOWDOWN}x CPU slowdown, 390 x 844, household list; median of ${RUNS} runs (page 100: of pages 96 to 100 in each)`);
  console.log(`append page 2: ${fmt(mine.a2)} ms main-thread time${beside((s) => s.a2, ' ms')}  [load ${loads('append2')}]`);
  line('append page 100', `${fmt(mine.a100)} ms${beside((s) => s.a100, ' ms')}`, `<= ${GOALS.append100} ms`, mine.a100 <= GOALS.append100, loads('append100'));
  line('page 100 / page 2', `${fmt(mine.ratio, 2)} x${beside((s) => s.ratio, ' x', 2)}`, `<= ${GOALS.ratio} x`, mine.ratio <= GOALS.ratio);
  line('elements with 1,000 rows', `${mine.elements}${beside((s) => s.elements, '', 0)}`, `<= ${GOALS.elements}`, mine.elements <= GOALS.elements);
  line('JS heap with 1,000 rows', `${fmt(mine.heap)} MB${beside((s) => s.heap, ' MB')}`, `<= ${GOALS.heapMB} MB`, mine.heap <= GOALS.heapMB);
  line('JS heap with 5,000 rows', `${fmt(mine.heap5000)} MB${beside((s) => s.heap5000, ' MB')}`, `<= ${GOALS.heapMB} MB`, mine.heap5000 <= GOALS.heapMB);
  console.log(`JS heap with 10 rows: ${fmt(mine.heap10)} MB${beside((s) => s.heap10, ' MB')} (for comparison)`);
  if (other) {
    // Each pair's own ratio: the load of the moment weighs on both halves of a pair alike.
    const pairs = builds[0].results.map((r, k) => r.append100 / builds[1].results[k].append100);
    console.log(`page 100, this build / against, run by run: ${pairs.map((x) => fmt(x, 2)).join(', ')} (median ${fmt(median(pairs), 2)})`);
  }
  const met =
    mine.a100 <= GOALS.append100 &&
    mine.ratio <= GOALS.ratio &&
    mine.elements <= GOALS.elements &&
    mine.heap <= GOALS.heapMB &&
    mine.heap5000 <= GOALS.heapMB;
  process.exitCode = met ? 0 : 1;
} finally {
  await browser?.close();
  for (const b of builds) await b.server?.stop();
  rmSync(dir, { recursive: true, force: true });
}

async function oneRun(browser, url) {
  // A phone's screen, in a browser context of its own. The page is driven over the bare protocol
  // (see cdp-pipe.mjs), through plain evaluation and key events only: a test driver's helper script
  // (locators, waits) would sit in the same JavaScript heap and count as the app's, and its
  // reporting of every request would count as the app's main-thread time.
  const { cdp, js, until } = await signedInPhone(browser, url, { metrics: true });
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
  /** Main-thread work so far (script, style, layout), in ms, and the style and layout passes. */
  const counters = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const v = (name) => metrics.find((m) => m.name === name).value;
    return {
      ms: (v('ScriptDuration') + v('RecalcStyleDuration') + v('LayoutDuration')) * 1000,
      script: v('ScriptDuration') * 1000,
      style: v('RecalcStyleDuration') * 1000,
      layout: v('LayoutDuration') * 1000,
      styles: v('RecalcStyleCount'),
      layouts: v('LayoutCount'),
    };
  };
  const workMs = async () => (await counters()).ms;
  /** Waits (up to 20 s) until half a second passes with under 5 ms of main-thread work. */
  const quiet = async () => {
    for (let t = Date.now(); Date.now() - t < 20_000; ) {
      const w0 = await workMs();
      await js(`new Promise((done) => setTimeout(done, 500))`);
      if ((await workMs()) - w0 < 5) return;
    }
    throw new Error('the page did not come to rest after start-up');
  };
  /**
   * Scrolls to the end and waits for the next page to be drawn; returns the main-thread ms it cost:
   * the work in that time less what an idle stretch just before costs over as long (timers of the
   * screens kept below), so only what the append itself caused is counted, the photos of its rows
   * arriving included. One evaluation scrolls, hears the rows change (a mutation observer on the
   * rows' own container, not polling from here) and waits for the page to settle; the idle stretch
   * runs one evaluation of the same shape, so the driver's own script is taken out too. A page not
   * measured is taken as soon as it is drawn.
   */
  const IDLE_MS = 300;
  const appendPage = async (measured = true) => {
    const before = await lastIndex();
    // The pages on the way to 100 and to 5,000 are not measured: each is taken once it is drawn.
    if (measured) await settle(js);
    let idleRate = 0;
    if (measured) {
      const i0 = await workMs();
      const iw = performance.now();
      await js(`new Promise((done) => { const settle = ${SETTLE}; setTimeout(() => settle().then(() => done(true)), ${IDLE_MS}); })`);
      idleRate = ((await workMs()) - i0) / (performance.now() - iw);
    }
    const c0 = await counters();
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
        ${measured ? 'settle()' : 'new Promise(requestAnimationFrame)'}.then(() => done(true));
      });
      watcher.observe(rows, { childList: true });
      list.scrollTo(0, list.scrollHeight);
    })`);
    if (!drawn) throw new Error('timed out waiting for the next page');
    const c1 = await counters();
    // The passes are counted as they come, idle stretch and all: unlike the time, the load of the
    // machine does not change them.
    return { ms: Math.max(0, c1.ms - c0.ms - idleRate * (performance.now() - w0)), styles: c1.styles - c0.styles, layouts: c1.layouts - c0.layouts, split: [c1.script - c0.script, c1.style - c0.style, c1.layout - c0.layout] };
  };

  // The start-up's deferred work (chunks loaded after the first screen, the toast warm-up, the
  // offline worker's registration) is still running when the first rows show: page 2 is measured
  // once it is over, or it would count start-up work as the append's (or, landing in the idle
  // stretch, take the append's own work away).
  await quiet();
  const loadAt = { append2: load() };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const page2 = await appendPage();
  const append2 = page2.ms;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heap10 = await heapMB();
  // Page 100 stands for the long list: with the rows windowed, pages 96 to 100 cost the same, and
  // the median of their five appends is steadier than one append alone.
  while ((await lastIndex()) < 949) await appendPage(false);
  await quiet();
  loadAt.append100 = load();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const late = [];
  const passes = [];
  const splits = [];
  if (process.env.BENCH_PROFILE) await startProfile(cdp, 100);
  while ((await lastIndex()) < 999) {
    const a = await appendPage();
    late.push(a.ms);
    passes.push(`${a.styles}/${a.layouts}`);
    splits.push(a.split);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // A CPU profile of the five measured appends.
  if (process.env.BENCH_PROFILE) await keepProfile(cdp, `profile-list-${Date.now()}`);
  const append100 = median(late);

  await settle(js);
  const elements = await js(`document.getElementsByTagName('*').length`);
  const heap = await heapMB();
  // On to 5,000 rows, at full speed.
  while ((await lastIndex()) < 4999) await appendPage(false);
  await settle(js);
  const heap5000 = await heapMB();
  await cdp.close();
  const split = [0, 1, 2].map((k) => median(splits.map((x) => x[k])));
  return { append2, append100, late, passes, split, passes2: `${page2.styles}/${page2.layouts}`, elements, heapMB: heap, heap10, heap5000, load: loadAt };
}

/** Waits until the page has drawn and the main thread has been idle for a moment. */
async function settle(js) {
  await js(`(${SETTLE})()`);
}
