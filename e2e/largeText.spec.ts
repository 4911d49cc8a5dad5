// Large text: a phone or browser set to twice the normal text size gets the app's text twice as
// large, and every registered screen stays whole: no text cut or clipped, every text on screen
// twice its normal size, the navigation bar's and tab bar's controls on screen.
import type { Page } from '@playwright/test';
import { openScreen, signIn, topScreen } from './app';
import { cutTexts, settle, unscaledTexts } from './a11y';
import { browserWithTextSize, expect, openRoute, signedInRoutes, test } from './screenWalk';

test.use({ textSize: 32 });
test.describe.configure({ mode: 'parallel' });

test('twice the text size: the menus double, the tab bar and the back arrow stay on screen', async ({ page, walker: big }) => {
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

test('large text whole: the guide of a first start and the login screen', async ({ baseURL }, info) => {
  const ctx = await browserWithTextSize(baseURL!, 32, info.outputPath('profile'), info.project.use.launchOptions?.executablePath);
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto('/');
    await expect(page.locator('section[data-top][data-route="/pages/index/guidanceIndex"]')).toBeVisible();
    await settle(page);
    expect([...(await cutTexts(page)), ...(await unscaledTexts(page))]).toEqual([]);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'));
    await page.goto('/');
    await expect(topScreen(page).getByPlaceholder('请填写手机号')).toBeVisible();
    await settle(page);
    expect([...(await cutTexts(page)), ...(await unscaledTexts(page))]).toEqual([]);
  } finally {
    await ctx.close();
  }
});

for (const route of signedInRoutes) {
  test(`large text whole: ${route.path.replace('/pages/', '')}`, async ({ walker, server }) => {
    await openRoute(walker, route, server.dbFile);
    await settle(walker);
    expect([...(await cutTexts(walker)), ...(await unscaledTexts(walker))]).toEqual([]);
  });
}
