// Every registered screen (the guide and the login screen signed out, the others signed in), reached
// through the app's own navigation, holds the accessibility bar:
// no critical or serious axe-core finding (WCAG 2.1 A and AA), no tappable control whose touch
// area (hit-tested) is under 44 × 44 px, no text box named by its placeholder only and no required
// field that does not say so. A screen added to a route file is checked here without a line of
// this file changing.
import { test, expect, addVersion } from './fixtures';
import { signIn, skipGuide, topScreen } from './app';
import { audit, failures, settle } from './a11y';
import { openRoute, signedInRoutes as routes } from './screenWalk';

test.describe.configure({ mode: 'parallel' });


test('the route table is read: every module has screens to check', () => {
  expect(routes.length).toBeGreaterThan(50);
  expect(routes.some((r) => r.path === '/pages/index/index')).toBe(true);
});

test('accessible: the login screen', async ({ page }) => {
  await skipGuide(page);
  await page.goto('/');
  await expect(topScreen(page).getByPlaceholder('请填写手机号')).toBeVisible();
  await settle(page);
  expect(failures(await audit(page))).toEqual([]);
});

test('accessible: the guide of a first start', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('section[data-top][data-route="/pages/index/guidanceIndex"]')).toBeVisible();
  await settle(page);
  expect(failures(await audit(page))).toEqual([]);
});

test('accessible: the update dialog', async ({ page }) => {
  await signIn(page);
  await addVersion(page, { platform: 'ANDROID', versionNum: '9.0.0', renewal: '0', upgradeMsg: '<p>首页改版</p>' });
  await page.reload();
  await expect(page.getByRole('dialog')).toContainText('发现新版本');
  await settle(page);
  expect(failures(await audit(page))).toEqual([]);
});

for (const route of routes) {
  test(`accessible: ${route.path.replace('/pages/', '')}`, async ({ page, server }) => {
    await signIn(page);
    await openRoute(page, route, server.dbFile);
    await settle(page);
    expect(failures(await audit(page))).toEqual([]);
  });
}
