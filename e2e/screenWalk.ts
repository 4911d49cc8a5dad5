// The walks over every registered screen (large text, keyboard): one browser per worker, signed in
// once, and each screen opened on a page of its own from the home tab, as the app's links open it.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, expect } from './fixtures';
import { openScreen, signIn } from './app';
import { SIGNED_OUT, SKIPPED, routePaths, sampleQueries } from './a11y';

export { expect };

/**
 * A browser whose text-size setting is `px` (16 is normal), as its own profile holds it; the phone
 * size and touch screen of the other tests.
 */
export async function browserWithTextSize(baseURL: string, px: number, dir: string, executablePath?: string): Promise<BrowserContext> {
  mkdirSync(join(dir, 'Default'), { recursive: true });
  writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { default_font_size: px } } }));
  return chromium.launchPersistentContext(dir, {
    executablePath,
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** `walker`: a page of the worker's signed-in browser on the home tab; `textSize` sets its text size. */
export const test = base.extend<{ walker: Page }, { textSize: number; walkBrowser: BrowserContext }>({
  textSize: [16, { scope: 'worker', option: true }],
  walkBrowser: [
    async ({ server, textSize }, use, info) => {
      mkdirSync(join(resolve(import.meta.dirname, '..'), '.tmp'), { recursive: true });
      const dir = mkdtempSync(join(resolve(import.meta.dirname, '..'), '.tmp', 'walk-'));
      const ctx = await browserWithTextSize(server.url, textSize, dir, info.project.use.launchOptions?.executablePath);
      await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'));
      await signIn(ctx.pages()[0] ?? (await ctx.newPage()));
      await use(ctx);
      await ctx.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  walker: async ({ walkBrowser }, use) => {
    const page = await walkBrowser.newPage();
    await page.goto('/');
    await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
    await use(page);
    await page.close();
  },
});

/** Every signed-in screen of the route table (the entry screen only forwards). */
export const signedInRoutes = routePaths().filter((r) => !SKIPPED.has(r.path) && !SIGNED_OUT.has(r.path));

/** Opens a route with its sample query on the walker's page (the home tab is there already). */
export async function openRoute(page: Page, route: { path: string; tab: boolean }, dbFile: string): Promise<void> {
  if (route.path === '/pages/index/index') return;
  const query = route.tab ? '' : `?${sampleQueries(dbFile)[route.path] ?? 'id=1'}`;
  await openScreen(page, route.path + query);
}
