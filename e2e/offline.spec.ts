// The browser build's service worker: the app, loaded once, opens any screen offline, and a new
// build on the server is what the next start runs, all of it.
import { test as base, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { expect, test } from './fixtures.ts';
import { openScreen, signIn, skipGuide, toast, topScreen } from './app.ts';
import { workerReady } from './field.ts';

const OFFLINE = '网络异常，请检查网络';
const FAILED = '页面加载失败，请检查网络后重试';
const HOME = '/pages/index/index';
const HUB = '/pages/peopleManager/peopleManager';
const LIST = '/pages/peopleManager/householdPopulation/householdPopulation';
const root = resolve(import.meta.dirname, '..');
const dist = process.env.ORAVANE_DIST ? resolve(root, process.env.ORAVANE_DIST) : join(root, 'dist');

/** The script files the page has loaded, by file name. */
async function loadedScripts(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  return urls.filter((u) => /\/assets\/[^/]+\.js$/.test(new URL(u).pathname)).map((u) => new URL(u).pathname.split('/').pop()!);
}

const onScreen = (route: string) => `section[data-top][data-route="${route}"]`;

test('loaded once and taken offline, the app opens screens it never opened and says the network is down', async ({ page, context }) => {
  await signIn(page);
  await workerReady(page);
  // The worker keeps the app's files and nothing the server answers or the deployment sets.
  const kept = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname);
    }
    return paths;
  });
  expect(kept).toContain('/index.html');
  // Pictures are kept as they are drawn, never fetched ahead.
  const precached = await page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache-'));
    return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
  });
  expect(precached.length).toBeGreaterThan(0);
  expect(precached.filter((p) => /\.(png|jpe?g|svg|webp)$/.test(p))).toEqual([]);
  expect(kept.filter((p) => /^\/(api|app|upload|files|monitor)\/|config\.json$/.test(p))).toEqual([]);
  await context.setOffline(true);
  await expect(toast(page, OFFLINE)).toBeVisible();

  await expect(toast(page, OFFLINE)).toBeHidden({ timeout: 5000 });

  // The hub and the list have not been opened before: their code comes from the worker, their
  // menus and rows from the server, which cannot be reached.
  await topScreen(page).locator('.home__module-name', { hasText: '人口管理' }).click();
  await expect(page.locator(onScreen(HUB))).toBeVisible();
  await expect(toast(page, OFFLINE)).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
  await openScreen(page, LIST);
  await expect(topScreen(page).getByRole('heading', { name: '户籍人口' })).toBeVisible();
  await expect(toast(page, OFFLINE)).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);

  // A start while offline opens the app from the worker, signed in, on the home tab.
  await page.reload();
  await expect(page.locator(onScreen(HOME))).toBeVisible({ timeout: 10_000 });
  await expect(toast(page, OFFLINE)).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);

  // Back online, the same screens load their data again (the worker kept no replies).
  await context.setOffline(false);
  await openScreen(page, LIST);
  await expect(topScreen(page).locator('.person-row')).toHaveCount(10);
});

test('after the cache storage was cleared, the next start fetches the app again, and it opens offline', async ({ page, context }) => {
  await skipGuide(page);
  await page.goto('/');
  await expect(topScreen(page).getByPlaceholder('请填写手机号')).toBeVisible();
  // The worker comes once the first screen is up and quiet, not in its way.
  expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration()))).toBe(false);
  await workerReady(page);
  // What the settings' cache clearing does in a browser.
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });

  await page.reload();
  await expect(topScreen(page).getByPlaceholder('请填写手机号')).toBeVisible();
  // The worker is installed again and has fetched the files anew.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          const cached = !!(await caches.match('/index.html', { ignoreSearch: true }));
          return cached && !!reg?.active && !reg.installing && !reg.waiting;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(topScreen(page).getByPlaceholder('请填写手机号')).toBeVisible();
  await topScreen(page).getByText('用户协议', { exact: true }).click();
  await expect(page.locator(onScreen('/pages/mine/userAgreement/userAgreement'))).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

// A second build of the app, with another version compiled in, and a server on one port that
// serves first the build under test and then that one.
base.describe('a new build', () => {
  let next = '';
  let work = '';
  let app: FastifyInstance | null = null;
  let port = 0;

  // eslint-disable-next-line no-empty-pattern
  base.beforeAll(async ({}, info) => {
    base.setTimeout(120_000);
    mkdirSync(join(root, '.tmp', 'e2e'), { recursive: true });
    work = mkdtempSync(join(root, '.tmp', 'e2e', `offline${info.workerIndex}-`));
    next = join(work, 'next');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      define: { __APP_VERSION__: JSON.stringify('9.9.9') },
      build: { outDir: next, emptyOutDir: true },
    });
  });

  base.afterAll(async () => {
    await app?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  async function serve(staticDir: string) {
    await app?.close();
    app = await buildServer({ dbFile: join(work, 'db.sqlite'), uploadDir: join(work, 'uploads'), staticDir, faults: false });
    await app.listen({ port, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    return `http://127.0.0.1:${port}`;
  }

  base('the next start runs the new build, online and then offline, with none of the old one', async ({ page, context }) => {
    const versions: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/app/upgrade/get')) versions.push(String((r.postDataJSON() as { versionNum?: string }).versionNum));
    });
    const assets = (dir: string) => new Set(readdirSync(join(dir, 'assets')));
    const oldFiles = assets(dist);
    const newFiles = assets(next);
    expect(existsSync(join(next, 'sw.js'))).toBe(true);

    await skipGuide(page);
    const origin = await serve(dist);
    await page.goto(origin + '/');
    await expect(topScreen(page).getByPlaceholder('请填写手机号')).toBeVisible();
    await workerReady(page);
    expect(versions.at(-1)).toBe('1.3.0');

    await serve(next);
    await page.goto(origin + '/');
    await expect(topScreen(page).getByPlaceholder('请填写手机号')).toBeVisible();
    await expect.poll(() => versions.at(-1)).toBe('9.9.9');
    const running = await loadedScripts(page);
    expect(running.filter((f) => !newFiles.has(f))).toEqual([]);
    expect(running.some((f) => !oldFiles.has(f))).toBe(true);

    // Once the new worker has taken over, an offline start runs the new build from its cache.
    await expect
      .poll(() =>
        page.evaluate(async (files) => {
          // In the new worker's precache (code kept as used lives in a cache of its own).
          const names = (await caches.keys()).filter((n) => n.startsWith('workbox-precache-'));
          const precache = await Promise.all(names.map((n) => caches.open(n)));
          const cached = await Promise.all(files.map(async (f) => (await Promise.all(precache.map((c) => c.match(`/assets/${f}`)))).some(Boolean)));
          const reg = await navigator.serviceWorker.getRegistration();
          return cached.every(Boolean) && !reg?.installing && !reg?.waiting;
        }, running),
        // the worker fetches every screen's code before it takes over
        { timeout: 15_000 },
      )
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(topScreen(page).getByPlaceholder('请填写手机号')).toBeVisible();
    await topScreen(page).getByText('用户协议', { exact: true }).click();
    await expect(page.locator(onScreen('/pages/mine/userAgreement/userAgreement'))).toBeVisible();
    await expect(toast(page, OFFLINE)).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);
    const offline = await loadedScripts(page);
    expect(offline.filter((f) => !newFiles.has(f))).toEqual([]);
    expect(offline.some((f) => !oldFiles.has(f))).toBe(true);
  });
});
