// Large text: a phone or browser set to twice the normal text size gets the app's text twice as
// large, and every registered screen stays whole: no text cut or clipped, every text on screen
// twice its normal size, the navigation bar's and tab bar's controls on screen.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, expect } from './fixtures';
import { openScreen, signIn, topScreen } from './app';
import { SIGNED_OUT, SKIPPED, cutTexts, routePaths, sampleQueries, settle, unscaledTexts } from './a11y';

/** A browser whose text-size setting is `px` (16 is normal), as its own profile holds it. */
async function browserWithTextSize(baseURL: string, px: number, dir: string, executablePath?: string): Promise<BrowserContext> {
  mkdirSync(join(dir, 'Default'), { recursive: true });
  writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { default_font_size: px } } }));
  return chromium.launchPersistentContext(dir, {
    executablePath,
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** One large-text browser per worker, signed in once; each screen is checked on a page of its own. */
const test = base.extend<{ big: Page }, { bigBrowser: BrowserContext }>({
  bigBrowser: [
    async ({ server }, use, info) => {
      const dir = mkdtempSync(join(resolve(import.meta.dirname, '..'), '.tmp', 'large-text-'));
      const ctx = await browserWithTextSize(server.url, 32, dir, info.project.use.launchOptions?.executablePath);
      await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'));
      const first = ctx.pages()[0] ?? (await ctx.newPage());
      await signIn(first);
      await use(ctx);
      await ctx.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  big: async ({ bigBrowser }, use) => {
    const page = await bigBrowser.newPage();
    await page.goto('/');
    await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
    await use(page);
    await page.close();
  },
});

test.describe.configure({ mode: 'parallel' });

test('twice the text size: the menus double, the tab bar and the back arrow stay on screen', async ({ page, big }) => {
  await signIn(page);
  expect(await big.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-scale').trim())).toBe('2');
  // The menus' names are twice their normal size.
  await expect(big.getByText('信息宣传')).toBeVisible();
  const font = (p: Page) => p.locator('.home__module-name', { hasText: '信息宣传' }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(await font(big)).toBeCloseTo((await font(page)) * 2, 0);
  for (const tab of await big.locator('.tab-bar button').all()) await expect(tab).toBeInViewport({ ratio: 1 });

  await openScreen(big, '/pages/peopleManager/components/peopleManagerDetail?id=1&propertyType=1');
  await expect(topScreen(big).getByText('330102194609011205')).toBeVisible();
  await expect(topScreen(big).getByRole('button', { name: '返回' })).toBeInViewport({ ratio: 1 });
});

const routes = routePaths().filter((r) => !SKIPPED.has(r.path) && !SIGNED_OUT.has(r.path));

for (const route of routes) {
  test(`large text whole: ${route.path.replace('/pages/', '')}`, async ({ big, server }) => {
    if (route.path !== '/pages/index/index') {
      const query = route.tab ? '' : `?${sampleQueries(server.dbFile)[route.path] ?? 'id=1'}`;
      await openScreen(big, route.path + query);
    }
    await settle(big);
    expect([...(await cutTexts(big)), ...(await unscaledTexts(big))]).toEqual([]);
  });
}
