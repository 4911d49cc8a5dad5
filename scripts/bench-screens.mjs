// Screens benchmark: every screen of the route table opened from the signed-in home tab the way
// a tap opens it (the app's own navigation), in the system's Chromium at 4x CPU slowdown on a
// 390 x 844 phone screen: the longest main-thread task and the layout shift from the tap until the
// screen has settled, per screen. Run after a build: `npm run build && npm run bench:screens`
// (BENCH_ONLY=<parts of routes, comma-separated> measures only the matching screens).
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fmt, keepProfile, root, startProfile, startStandIn, tmpFolder } from './bench-tools.mjs';
import { launchChromium, signedInPhone } from './cdp-pipe.mjs';

const SLOWDOWN = 4;
const GOALS = { longTask: 50, cls: 0.02 };
const HOME = '/pages/index/index';
/** Screens that are not opened from another (the start, sign-in and the tabs themselves). */
const SKIP = new Set(['/pages/index/blank', '/pages/index/guidanceIndex', '/pages/login/login', HOME, '/pages/message/message', '/pages/mine/mine']);

/** What a screen is opened with where it draws nothing without it (the map draws a place). */
const QUERY = { '/pages/activityCenter/activityDetail/activityMap': '?lat=30.2741&lng=120.1551&address=幸福里社区活动中心' };

const dist = join(root, process.env.ORAVANE_DIST || 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is not built: run `npm run build` first.');
  process.exit(2);
}

// The route table, read from the modules' route files; a path may be a constant a route file
// imports (the cropping screen's, which its callers share).
const pagesDir = join(root, 'src', 'pages');
const routes = [];
const named = new Map();
for (const file of readdirSync(join(root, 'src', 'components')).filter((f) => f.endsWith('.ts'))) {
  for (const m of readFileSync(join(root, 'src', 'components', file), 'utf8').matchAll(/export const (\w+) = '(\/pages\/[^']+)'/g)) named.set(m[1], m[2]);
}
for (const mod of readdirSync(pagesDir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)) {
  const dir = join(pagesDir, mod);
  if (!readdirSync(dir).length) continue;
  for (const file of readdirSync(dir).filter((f) => /^routes.*\.ts$/.test(f))) {
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(/path:\s*(?:'([^']+)'|(\w+))/g)) {
      const path = m[1] ?? named.get(m[2]);
      if (path && !SKIP.has(path)) routes.push(path);
    }
  }
}
const only = process.env.BENCH_ONLY;
const chosen = only ? routes.filter((r) => only.split(',').some((o) => r.includes(o))) : routes;

/** In the page: a promise that the page has drawn and its main thread has been idle for a moment. */
const SETTLE = `() => new Promise((done) =>
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => requestIdleCallback(() => done(), { timeout: 2000 }), 300))))`;

const dir = tmpFolder('bench-screens');
process.env.TMPDIR = dir;
let server;
let browser;
try {
  server = await startStandIn(join(dir, 'data'), { ORAVANE_DIST: dist });
  browser = await launchChromium();
  const { cdp, js, until } = await signedInPhone(browser, server.url);
  const onScreen = (route) => `!!document.querySelector('section[data-top][data-route="${route}"]')`;
  // The start-up's deferred work (the toasts' code, the offline worker) is over before the first.
  await js(`new Promise((done) => setTimeout(done, 6000))`);

  const results = [];
  for (const route of chosen) {
    await js(`(${SETTLE})()`);
    // The observers go up before the tap; what they see from then on is the opening's.
    await js(`(() => {
      const seen = (window.__bench = { longest: 0, cls: 0, observers: [] });
      const tasks = new PerformanceObserver((list) => { for (const e of list.getEntries()) seen.longest = Math.max(seen.longest, e.duration); });
      tasks.observe({ type: 'longtask' });
      const name = (n) => (n ? n.nodeName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\\s+/).join('.') : '') : '?');
      seen.moved = [];
      const shifts = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.hadRecentInput) continue;
          seen.cls += e.value;
          // What moved, for the debug listing.
          seen.moved.push(e.value.toFixed(3) + ' ' + e.sources.map((x) => name(x.node)).join(', '));
        }
      });
      shifts.observe({ type: 'layout-shift' });
      seen.observers.push(tasks, shifts);
      if (${JSON.stringify(!!process.env.BENCH_DEBUG)}) {
        // Where a long frame's time went: its scripts (what started each, the forced style and
        // layout inside) and its own style and layout.
        seen.frames = [];
        const frames = new PerformanceObserver((list) => {
          for (const f of list.getEntries()) {
            if (f.duration < 50) continue;
            const end = f.startTime + f.duration;
            seen.frames.push({
              duration: Math.round(f.duration),
              blocking: Math.round(f.blockingDuration),
              render: f.renderStart ? Math.round(f.styleAndLayoutStart - f.renderStart) : 0,
              styleLayout: f.styleAndLayoutStart ? Math.round(end - f.styleAndLayoutStart) : 0,
              scripts: f.scripts.map((x) => ({
                what: x.invoker + ' ' + (x.sourceURL || '').split('/').pop() + ' ' + (x.sourceFunctionName || ''),
                duration: Math.round(x.duration),
                forced: Math.round(x.forcedStyleAndLayoutDuration),
              })),
            });
          }
        });
        frames.observe({ type: 'long-animation-frame' });
        seen.observers.push(frames);
      }
    })()`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    if (process.env.BENCH_PROFILE) await startProfile(cdp, 200);
    const load = loadavg()[0];
    await js(`window.__oravane.push(${JSON.stringify(route + (QUERY[route] ?? ''))})`);
    let opened = true;
    try {
      await until(onScreen(route.split('?')[0]), route);
      // Its replies and pictures arrive, and it settles twice over.
      await js(`new Promise((done) => setTimeout(done, 1500))`);
      await js(`(${SETTLE})()`);
    } catch {
      opened = false;
    }
    const seen = await js(`(() => { const s = window.__bench; s.observers.forEach((o) => o.disconnect()); return { longest: s.longest, cls: s.cls, frames: s.frames, moved: s.moved }; })()`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // A CPU profile of the opening.
    if (process.env.BENCH_PROFILE) await keepProfile(cdp, `profile-${route.split('/').pop()}`);
    results.push({ route, opened, ...seen, load });
    // Back to the home tab, the way the phone's back gesture goes.
    for (let i = 0; i < 5 && !(await js(onScreen(HOME)).catch(() => false)); i++) {
      await js(`history.back()`);
      await js(`new Promise((done) => setTimeout(done, 400))`);
    }
    if (!(await js(onScreen(HOME)).catch(() => false))) {
      // A screen that holds the way back (the gesture lock): the app starts again, signed in.
      await cdp.send('Page.navigate', { url: `${server.url}/` });
      await until(onScreen(HOME), `the home tab after ${route}`);
      await js(`new Promise((done) => setTimeout(done, 6000))`);
    }
  }

  console.log(`Chromium, ${SLOWDOWN}x CPU slowdown, 390 x 844; ${results.length} screens, each opened from the home tab`);
  let missed = 0;
  for (const r of results.sort((a, b) => b.longest - a.longest)) {
    const ok = r.opened && r.longest <= GOALS.longTask && r.cls <= GOALS.cls;
    if (!ok) missed++;
    console.log(
      `${r.route}: longest task ${fmt(r.longest, 0)} ms (goal <= ${GOALS.longTask} ms), CLS ${fmt(r.cls, 3)} (goal <= ${GOALS.cls}), load ${fmt(r.load, 1)}` +
        `${r.opened ? '' : ', did not open'}${ok ? '' : '  MISSED'}`,
    );
    if (r.frames) for (const m of r.moved) console.log(`    shift ${m}`);
    for (const f of r.frames ?? []) {
      console.log(`    frame ${f.duration} ms (blocking ${f.blocking}): rendering ${f.render} ms, style and layout ${f.styleLayout} ms`);
      for (const x of f.scripts) console.log(`      ${x.duration} ms ${x.what}${x.forced ? `, forced style and layout ${x.forced} ms` : ''}`);
    }
  }
  console.log(`${results.length - missed} of ${results.length} screens within the goals; machine load ${loadavg().map((n) => fmt(n, 1)).join(' / ')} on ${cpus().length} cores`);
  process.exitCode = missed ? 1 : 0;
} finally {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
}
