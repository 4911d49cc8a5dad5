// Shared by the field walk's browser test and `npm run check:field`: one screen opened online, then
// offline after a fresh start, then with the connection back. A screen that needs the server's data
// must show a retry control offline (never a blank body) and must load by itself once back online.
import type { BrowserContext, Page } from '@playwright/test';

/** Waits until the page's worker has cached the build and controls the page. */
export async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
}

/** The retry controls of the top screen: a failed load's button, a list's failure notice. */
export const RETRY = 'section[data-top] [data-load-failed] button, section[data-top] .paged-list__error';

/**
 * Screens drawn from what the phone keeps (the signed-in user's record): their request only
 * refreshes it, and offline they show what is kept.
 */
export const KEPT_DATA = new Set(['/pages/mine/mine', '/pages/mine/personalData/personalData']);

const isApi = (url: string) => /^\/(api|app)\//.test(new URL(url).pathname);

/** Counts the requests to the server (not the app's own files) from now on. */
export function apiRequests(page: Page): { count: () => number; stop: () => void } {
  let n = 0;
  const on = (req: { url(): string }) => {
    if (isApi(req.url())) n++;
  };
  page.on('request', on);
  return { count: () => n, stop: () => page.off('request', on) };
}

async function push(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as { __oravane: { push(url: string): boolean } }).__oravane.push(u), url);
  await page.locator(`section[data-top][data-route="${url.split('?')[0]}"]`).waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Follows the requests to the server from now on; `idle` waits until none has been under way for
 * 400 ms (at most `max`). The page's own network-idle state is reached once, at its load.
 */
function track(page: Page) {
  let inflight = 0;
  let last = Date.now();
  const up = (r: { url(): string }) => {
    if (!isApi(r.url())) return;
    inflight++;
    last = Date.now();
  };
  const down = (r: { url(): string }) => {
    if (!isApi(r.url())) return;
    inflight = Math.max(0, inflight - 1);
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  return {
    async idle(max = 6_000) {
      const end = Date.now() + max;
      await page.waitForTimeout(300);
      while (Date.now() < end && (inflight > 0 || Date.now() - last < 400)) await page.waitForTimeout(100);
    },
    stop() {
      page.off('request', up);
      page.off('requestfinished', down);
      page.off('requestfailed', down);
    },
  };
}

async function quiet(page: Page, run: () => Promise<void>, max?: number) {
  const net = track(page);
  try {
    await run();
    await net.idle(max);
  } finally {
    net.stop();
  }
}

const retryShown = (page: Page) => page.locator(RETRY).first().isVisible();

/** What the top screen shows below its title bar: visible text, pictures and fields. */
async function bodyShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = document.querySelector('section[data-top]');
    if (!top) return false;
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('.zk-navbar')) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.height < 2 || getComputedStyle(el).visibility === 'hidden') continue;
      if (/^(IMG|INPUT|TEXTAREA|CANVAS|IFRAME|VIDEO)$/.test(el.tagName) || el.isContentEditable) return true;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (own) return true;
    }
    return false;
  });
}

export interface FieldOutcome {
  url: string;
  /** The screen asks the server for something when it opens. */
  needsData: boolean;
  /** It failed to load online already (a retry control showed). */
  failedOnline: boolean;
  /** Offline after a fresh start: a retry control, or (a screen without data) a body. */
  offlineOk: boolean;
  /** Requests sent while offline by a screen that shows its failed state. */
  offlineRequests: number;
  /** Back online: the retry control went by itself, and the body shows. */
  recovered: boolean;
  /** Milliseconds from the connection's return to the retry control gone. */
  recoveryMs: number;
  problem?: string;
}

/** The home tab after a start: its failed state offline, its menus online. */
export async function startedHome(page: Page) {
  await page.locator('section[data-top][data-route="/pages/index/index"]').waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Walks one screen: open online (what it asks for), then offline after a fresh start of the app
 * (which needs the app's offline worker to be in control), then the connection back.
 */
export async function walkScreen(page: Page, context: BrowserContext, url: string): Promise<FieldOutcome> {
  const out: FieldOutcome = { url, needsData: false, failedOnline: false, offlineOk: false, offlineRequests: 0, recovered: false, recoveryMs: 0 };
  const online = apiRequests(page);
  await quiet(page, () => push(page, url));
  online.stop();
  out.needsData = online.count() > 0;
  out.failedOnline = await retryShown(page);
  // A screen that shows nothing online either (a preview opened without its form) is no concern here.
  const onlineBody = await bodyShown(page);

  await context.setOffline(true);
  await page.reload();
  await startedHome(page);
  const offline = apiRequests(page);
  await push(page, url);
  await page.waitForTimeout(600);
  offline.stop();
  const retry = await retryShown(page);
  if (await page.locator('section[data-top] [data-load-failed]').count()) out.offlineRequests = offline.count();
  const body = await bodyShown(page);
  const kept = KEPT_DATA.has(url.split('?')[0]);
  out.offlineOk = retry || ((!out.needsData || kept) && (body || !onlineBody));
  if (!out.offlineOk) out.problem = out.needsData ? 'offline: no retry control' : 'offline: blank body';

  const back = Date.now();
  const net = track(page);
  try {
    await context.setOffline(false);
    if (retry && !out.failedOnline) {
      await page
        .locator(RETRY)
        .first()
        .waitFor({ state: 'hidden', timeout: 8_000 })
        .catch(() => undefined);
    }
    out.recoveryMs = Date.now() - back;
    await net.idle(3_000);
  } finally {
    net.stop();
  }
  out.recovered = !(await retryShown(page)) && ((await bodyShown(page)) || !onlineBody);
  if (!out.recovered && !out.failedOnline) out.problem ??= 'online again: not recovered';
  return out;
}

export type FaultMode = 'slow' | 'fail' | 'lost';

export interface FaultOutcome {
  url: string;
  mode: FaultMode;
  /** The server paths the screen asks for when it opens (each one given the fault once). */
  paths: string[];
  /** While the fault holds: a retry control (a failure) or the body (a slow reply that came). */
  shownOk: boolean;
  /** After the retry (fail, lost) or the wait (slow): loaded, no retry control, no indicator. */
  recovered: boolean;
  ms: number;
  problem?: string;
}

/**
 * One screen with a fault on every request it makes as it opens: `slow` (the server answers after
 * `delayMs`), `fail` (the server answers with a failure), `lost` (the connection drops before the
 * reply). A failure must show a retry control that loads the screen; a slow reply must end loaded.
 */
export async function walkFault(page: Page, url: string, mode: FaultMode, paths: string[], tab = false, delayMs = 2_500): Promise<FaultOutcome> {
  const out: FaultOutcome = { url, mode, paths, shownOk: false, recovered: false, ms: 0 };
  const started = Date.now();
  const unroute: (() => Promise<void>)[] = [];
  for (const p of paths) {
    if (mode === 'lost') {
      let left = 1;
      const glob = `**/${p}*`;
      const handler = (route: import('@playwright/test').Route) => (left-- > 0 ? route.abort('connectionreset') : route.fallback());
      await page.route(glob, handler);
      unroute.push(() => page.unroute(glob, handler));
    } else {
      await page.request.post('/__test/faults', { data: { path: p, mode, delayMs, message: '服务器繁忙，请稍后再试' } });
    }
  }
  // A tab loads once, as the app starts: the app is started afresh under the fault.
  if (tab) {
    await page.goto('/');
    await startedHome(page);
  }
  const kept = KEPT_DATA.has(url.split('?')[0]);
  await quiet(page, () => push(page, url), delayMs + 4_000);
  if (mode === 'slow' || kept) {
    out.shownOk = true;
  } else {
    out.shownOk = await retryShown(page);
    if (!out.shownOk) out.problem = 'no retry control after a failed load';
    // Each failed part has its retry (a detail's, then its list's): each is tapped in turn.
    for (let taps = 0; taps < 3 && (await retryShown(page)); taps++) {
      // One gone meanwhile (its part loaded) is not tapped.
      await quiet(page, () =>
        page
          .locator(RETRY)
          .first()
          .click({ timeout: 3_000 })
          .catch(() => undefined),
      );
    }
  }
  const busy = await page
    .locator('.van-toast--loading:not(.van-fade-leave-active)')
    .waitFor({ state: 'hidden', timeout: 3_000 })
    .then(() => false)
    .catch(() => true);
  out.recovered = !(await retryShown(page)) && (await bodyShown(page)) && !busy;
  if (!out.recovered) out.problem ??= busy ? 'loading indicator left up' : 'not loaded';
  out.ms = Date.now() - started;
  await page.request.delete('/__test/faults');
  for (const u of unroute) await u();
  return out;
}

/** The server paths a screen asks for when it opens online (a tab: as the app starts). */
export async function pathsAsked(page: Page, url: string, tab = false): Promise<string[]> {
  const paths = new Set<string>();
  const on = (req: { url(): string }) => {
    const u = new URL(req.url());
    if (isApi(req.url())) paths.add(u.pathname.replace(/^\//, ''));
  };
  page.on('request', on);
  await quiet(page, async () => {
    if (tab) {
      await page.goto('/');
      await startedHome(page);
    }
    await push(page, url);
  });
  page.off('request', on);
  return [...paths];
}
