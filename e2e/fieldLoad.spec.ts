// Every registered screen (signed in), opened after a start without connection: it shows a retry
// control where its data would be (or, needing no data, its body), sends nothing, and once the
// connection is back it loads by itself. A screen added to a route file is walked here too.
import { test, expect } from './fixtures';
import { signIn, toast, topScreen } from './app';
import { SIGNED_OUT, SKIPPED, routePaths, sampleQueries } from './a11y';
import { RETRY, startedHome, walkScreen, workerReady } from './field';

test.describe.configure({ mode: 'parallel' });

const OFFLINE = '网络异常，请检查网络';
const routes = routePaths().filter((r) => !SKIPPED.has(r.path) && !SIGNED_OUT.has(r.path));
/** Screens walked per test: one start of the offline worker serves them. */
const BATCH = 8;

test('offline after a fresh start, the home tab shows what failed and a retry; back online it loads by itself', async ({ page, context }) => {
  await signIn(page);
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
  await retry.focus();
  await page.keyboard.press('Enter');
  await expect(toast(page, OFFLINE)).toBeVisible();

  await context.setOffline(false);
  await expect(home.locator('.home__module-name').first()).toBeVisible();
  await expect(home.locator('[data-load-failed]')).toHaveCount(0);
  await expect(home.locator('.home__tile-count').first()).not.toHaveText('-');
});

for (let i = 0; i < routes.length; i += BATCH) {
  const batch = routes.slice(i, i + BATCH);
  test(`offline, fresh start, online: ${batch.map((r) => r.path.split('/').pop()).join(', ')}`, async ({ page, context, server }) => {
    test.setTimeout(30_000 + batch.length * 15_000);
    await signIn(page);
    await workerReady(page);
    const queries = sampleQueries(server.dbFile);
    const problems: string[] = [];
    for (const route of batch) {
      const url = route.tab ? route.path : `${route.path}?${queries[route.path] ?? 'id=1'}`;
      const out = await walkScreen(page, context, url);
      if (out.problem) problems.push(`${route.path}: ${out.problem}`);
      if (out.offlineRequests > 0) problems.push(`${route.path}: ${out.offlineRequests} request(s) sent offline`);
    }
    expect(problems).toEqual([]);
    await expect(page.locator(RETRY)).toHaveCount(0);
  });
}
