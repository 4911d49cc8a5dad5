// Every registered screen (signed in), opened after a start without connection: it shows a retry
// control where its data would be (or, needing no data, its body), sends nothing, and once the
// connection is back it loads by itself. A screen added to a route file is walked here too.
import { test, expect } from './fixtures';
import { openScreen, signIn, toast, topScreen } from './app';
import { SIGNED_OUT, SKIPPED, routePaths, sampleQueries } from './a11y';
import { startedHome, walkScreen, workerReady } from './field';

// Tests of this file may run at once in several workers; each worker has its own server and
// database, so faults and data do not cross.
test.describe.configure({ mode: 'parallel' });

const OFFLINE = '网络异常，请检查网络';
const HUB = '/pages/peopleManager/peopleManager?id=4';
const LIST = '/pages/peopleManager/householdPopulation/householdPopulation';
const DETAIL = '/pages/peopleManager/components/peopleManagerDetail?id=1&propertyType=1';
/**
 * Worked out while the file loads, because the batches at the end declare their tests from this
 * list.
 */
const routes = routePaths().filter((r) => !SKIPPED.has(r.path) && !SIGNED_OUT.has(r.path));
/** Screens walked per test: one start of the offline worker serves them. */
const BATCH = 8;

test('offline after a fresh start, the home tab shows what failed and a retry; back online it loads by itself', async ({ page, context }) => {
  await signIn(page);
  // The reload below happens without a connection, so the worker must already control the page and
  // hold the build, or the app could not start.
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await startedHome(page);
  const home = topScreen(page);
  await expect(home.locator('[data-load-failed]')).toContainText(OFFLINE);
  const retry = home.getByRole('button', { name: '重新加载' });
  await expect(retry).toBeVisible();
  const box = (await retry.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  // No made-up figures: every tile shows "-" until the server has sent its count.
  await expect(home.locator('.home__tile-count')).toHaveText(['-', '-', '-', '-', '-', '-']);

  // A retry while still offline sends nothing and says so again.
  await expect(toast(page, OFFLINE)).toBeHidden({ timeout: 5_000 });
  // The toast of the first failure has to be gone by now, or the check after Enter could be met by
  // the old one.
  await retry.focus();
  await page.keyboard.press('Enter');
  await expect(toast(page, OFFLINE)).toBeVisible();

  await context.setOffline(false);
  // Nothing is tapped after the connection returns, so the menus can appear only through the app's
  // own reload.
  await expect(home.locator('.home__module-name').first()).toBeVisible();
  await expect(home.locator('[data-load-failed]')).toHaveCount(0);
  await expect(home.locator('.home__tile-count').first()).not.toHaveText('-');
});

test('back online, the list on top loads by itself; the hub below loads once it is on top again', async ({ page, context }) => {
  await signIn(page);
  await workerReady(page);
  await context.setOffline(true);
  await openScreen(page, HUB);
  const hub = topScreen(page);
  await expect(hub.locator('[data-load-failed]')).toContainText(OFFLINE);
  await openScreen(page, LIST);
  await expect(topScreen(page).getByText('加载失败，点击重试')).toBeVisible();

  // Recording starts before the connection is back, so a request the hub sent at that very moment
  // would be caught too.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await context.setOffline(false);
  await expect(topScreen(page).locator('.person-row')).toHaveCount(10);
  await expect(topScreen(page).getByText('加载失败，点击重试')).toHaveCount(0);
  // The hub, below, has asked for nothing yet.
  expect(asked.filter((p) => p.endsWith('/app/support/listTwo'))).toEqual([]);

  await topScreen(page).getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator(`section[data-top][data-route="${HUB.split('?')[0]}"] .hub__menus`)).toBeVisible();
  await expect(page.locator('section[data-top] [data-load-failed]')).toHaveCount(0);
  // Exactly one request: the hub loads on coming back to the top, and does not also repeat an
  // earlier attempt.
  expect(asked.filter((p) => p.endsWith('/app/support/listTwo'))).toHaveLength(1);
});

test.describe('without the offline worker', () => {
  // With workers blocked, the code of a screen not opened before can come only from the network.
  test.use({ serviceWorkers: 'block' });

  test("a screen whose code cannot be fetched offers a retry, and loads by itself once back online", async ({ page, context }) => {
    await signIn(page);
    await context.setOffline(true);
    // Pushes as openScreen does but without its wait for the route to be on top; the failure
    // notice is awaited instead.
    await page.evaluate((u) => (window as unknown as { __oravane: { push(url: string): boolean } }).__oravane.push(u), DETAIL);
    const failed = topScreen(page).locator('[data-load-failed]');
    await expect(failed).toContainText('页面加载失败，请检查网络后重试', { timeout: 10_000 });
    await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible();
    await context.setOffline(false);
    await expect(topScreen(page).getByRole('heading', { name: '人口信息详情' })).toBeVisible();
    await expect(topScreen(page).locator('[data-load-failed]')).toHaveCount(0);
  });
});

// The last batch may be shorter: 20 routes would give tests of 8, 8 and 4 screens.
for (let i = 0; i < routes.length; i += BATCH) {
  const batch = routes.slice(i, i + BATCH);
  test(`offline, fresh start, online: ${batch.map((r) => r.path.split('/').pop()).join(', ')}`, async ({ page, context, server }) => {
    // The limit grows with the batch: 8 screens get 150 s, 4 get 90 s.
    test.setTimeout(30_000 + batch.length * 15_000);
    await signIn(page);
    await workerReady(page);
    const queries = sampleQueries(server.dbFile);
    const problems: string[] = [];
    // The screens share one page. walkScreen restores the connection before it returns, so the
    // next screen again starts online.
    for (const route of batch) {
      // Tabs are opened by their bare path; other screens get their sample query, or id=1 when
      // there is none.
      const url = route.tab ? route.path : `${route.path}?${queries[route.path] ?? 'id=1'}`;
      const out = await walkScreen(page, context, url);
      // A screen that failed online is noted rather than reported as not recovered, since
      // walkScreen sets no such problem for it.
      if (out.failedOnline) test.info().annotations.push({ type: 'failed online too', description: route.path });
      if (out.problem) problems.push(`${route.path}: ${out.problem}`);
      if (out.offlineRequests > 0) problems.push(`${route.path}: ${out.offlineRequests} request(s) sent offline`);
    }
    // Compared once after the loop, so a problem on one screen does not keep the others from being
    // walked, and the failure lists them together.
    expect(problems).toEqual([]);
  });
}
