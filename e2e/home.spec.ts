/*
 * Follows the home tab from sign-in through its paged articles, column tabs and module hubs, then
 * the update dialog at start. Some tests compare what is drawn with the server's own replies;
 * others record the API requests of the page. Recording starts only after the first articles are
 * in, so the lists hold just what the next step causes. The update tests sign in, add a version
 * and reload, because the offer is made at start.
 */
import type { Page, Request } from '@playwright/test';
import { addVersion, DEMO, expect, takeViolations, test } from './fixtures.ts';
import { openScreen, signIn, topScreen } from './app.ts';

const HOME = 'section[data-top][data-route="/pages/index/index"]';
/**
 * Requests that must each go out once when the list reaches its end. They are written without a
 * leading slash, the form in which recordRequests stores paths.
 */
const HEADER_PATHS = ['api/Article/v2/queryAnnouncementList/v2', 'api/column/addPageViewCount', 'app/support/indexCount', 'app/support/list'];

/** Records the API requests the page sends, by path, with their bodies. */
function recordRequests(page: Page) {
  const seen: { path: string; body: Record<string, unknown> | null }[] = [];
  page.on('request', (req: Request) => {
    // Keeps only the path, without host, query and leading slash: `/api/article` becomes
    // `api/article`.
    const path = new URL(req.url()).pathname.replace(/^\//, '');
    if (!/^(api|app)\//.test(path)) return;
    // A request without a body is stored with null. A body has to be JSON, as JSON.parse throws on
    // anything else.
    seen.push({ path, body: req.postData() ? (JSON.parse(req.postData()!) as Record<string, unknown>) : null });
  });
  // The caller gets the live array: the listener goes on adding to it, so a later read sees later
  // requests.
  return seen;
}

test('signing in shows the header, the modules, the notices and the counts of the server', async ({ page, request }) => {
  await signIn(page);
  const home = page.locator(HOME);
  await expect(home.locator('.home__identity')).toHaveText('城南街道·网格员');
  const modules = home.locator('.home__module-name');
  await expect(modules).toHaveCount(11);
  await expect(modules.first()).toHaveText('信息宣传');
  await expect(home.locator('.home__notice-title').first()).toHaveText(/通知$/);

  // Signs in a second time, outside the page, to get a token of its own. The header takes the bare
  // token with no scheme in front.
  const token = (await (await request.post('api/login', { data: DEMO })).json()).data.token as string;
  const counts = (await (await request.post('app/support/indexCount', { headers: { Authorization: token } })).json()).data as Record<
    string,
    { count: number }
  >;
  const shown = (key: string) => home.locator(`.home__tile[data-key="${key}"] .home__tile-count`);
  for (const key of ['warning', 'local', 'flow', 'foreign']) {
    // The tile groups thousands, so the number is formatted the same way: 12345 has to read
    // 12,345. toHaveText compares the whole text and not a part of it.
    await expect(shown(key)).toHaveText(counts[key]!.count.toLocaleString('en-US'));
  }
  await expect(home.locator('.home__article').first()).toBeVisible();

  // The header opens the personal data, and back returns to the tab as it was.
  await home.locator('.home__header').click();
  await expect(page.locator('section[data-top][data-route="/pages/mine/personalData/personalData"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator(HOME)).toBeVisible();
});

test('a start signed in fetches, during its wait, pictures the home tab then draws', async ({ page }) => {
  await signIn(page);
  await page.reload();
  const home = page.locator(HOME);
  await expect(home.locator('.home__identity')).toHaveText('城南街道·网格员');
  // Read after the identity text is there, since evaluateAll takes what it finds without waiting.
  // `href` gives the absolute address, which can be compared with that of an image.
  const fetched = await page.locator('link[rel="preload"][as="image"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  // With an empty list the loop below would check nothing and pass.
  expect(fetched.length).toBeGreaterThan(1);
  // `currentSrc` is the file the browser really chose. It is empty until that choice is made, and
  // then `src` stands in.
  const drawn = await page.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc || (i as HTMLImageElement).src));
  // A picture fetched ahead but not drawn would be a wasted download. The second argument names
  // the address when the check fails.
  for (const url of fetched) expect(drawn, url).toContain(url);
});

test('scrolling to the end loads page 2 and refreshes the notices, columns, counts and menus', async ({ page }) => {
  await signIn(page);
  const home = page.locator(HOME);
  await expect(home.locator('.home__article')).toHaveCount(10);
  // Starts after the first ten articles, so the request for page 1 is not in the list.
  const seen = recordRequests(page);

  await home.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(home.locator('.home__article')).toHaveCount(20);
  // Compares the whole list, so a second article request or another field in the body fails too.
  // Column 1 is the one chosen at the start.
  expect(seen.filter((r) => r.path === 'api/article').map((r) => r.body)).toEqual([{ pageNum: 2, pageSize: 10, columnId: 1 }]);
  for (const path of HEADER_PATHS) expect(seen.filter((r) => r.path === path), path).toHaveLength(1);

  await home.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The last page is a short one: 10 + 10 + 6 = 26. After it the list says that it has ended.
  await expect(home.locator('.home__article')).toHaveCount(26);
  await expect(home.getByText('已经到底啦～')).toBeVisible();
});

test('a column tab reloads the articles of that column', async ({ page }) => {
  await signIn(page);
  const home = page.locator(HOME);
  await expect(home.locator('.home__article')).toHaveCount(10);
  const seen = recordRequests(page);

  await home.getByRole('tab', { name: '政策法规' }).click();
  // Waits for the new column's name, because the articles of the old column may still be on show
  // right after the tap.
  await expect(home.locator('.home__article-meta').first()).toHaveText(/^政策法规·/);
  await expect(home.locator('.home__article')).toHaveCount(6);
  // Changing the column has to start again at page 1. Six articles fit on that page, so no second
  // request may follow.
  expect(seen.filter((r) => r.path === 'api/article').map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10, columnId: 2 }]);

  // Column 4 opens the publication detail, still to come.
  await home.getByRole('tab', { name: '社区发布' }).click();
  await expect(home.locator('.home__article-meta').first()).toHaveText(/^社区发布·/);
});

test('a module opens its hub with the menus of the server, and back returns home', async ({ page }) => {
  await signIn(page);
  await page.locator(HOME).locator('.home__module-name', { hasText: '告警管理' }).click();
  const hub = page.locator('section[data-top][data-route="/pages/alarmApprove/alarmApprove"]');
  await expect(hub).toBeVisible();
  await expect(hub.locator('.hub__banner')).toHaveAttribute('src', '/static/menus/banner_gaojingguanli@2x.png');
  const rows = hub.locator('.menus__row');
  await expect(rows).toHaveCount(7);
  await expect(rows.first()).toHaveText('老人看护');
  await expect(hub.getByText('高频车辆')).toBeVisible();

  await hub.getByRole('button', { name: '返回' }).click();
  await expect(page.locator(HOME)).toBeVisible();

  // A hub with no functions shows its banner only.
  await page.locator(HOME).locator('.home__module-name', { hasText: '智慧党建' }).click();
  const party = page.locator('section[data-top][data-route="/pages/partyBuilding/partyBuilding"]');
  // The banner has to be awaited first: a count of 0 menus would also hold while the hub is not
  // drawn yet.
  await expect(party.locator('.hub__banner')).toBeVisible();
  await expect(party.locator('.menus')).toHaveCount(0);
});

test("the public-opinion hub remembers its id and its back arrow shows the home tab", async ({ page }) => {
  await signIn(page);
  // Opens another hub first, so that the stack is home, population, public opinion. Only then can
  // the arrow be seen to pass over the hub in between.
  await page.locator(HOME).locator('.home__module-name', { hasText: '人口管理' }).click();
  await expect(topScreen(page).locator('.menus__row')).toHaveCount(3);
  await openScreen(page, '/pages/peopleWill/peopleWill?id=3');
  const hub = topScreen(page);
  await expect(hub.locator('.menus__row').first()).toHaveText('民情日志');
  // The value is stored as JSON, so the id from the address is the text "3" with its quotes and
  // not the number 3. The key has to be spelled exactly as here.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sourcrOutId'))).toBe('"3"');

  await hub.getByRole('button', { name: '返回' }).click();
  await expect(page.locator(HOME)).toBeVisible();
  // The population hub must have left the stack and not just be covered by the home tab.
  await expect(page.locator('section[data-route="/pages/peopleManager/peopleManager"]')).toHaveCount(0);
});

test('an optional update is offered at start, "留在旧版" goes on, and a restart the same day offers nothing', async ({ page, policyWatch }) => {
  await signIn(page);
  // `renewal` '0' brings the dialog that can be declined, '1' in the next test the forced one. The
  // notes carry an image whose error handler would change the page title.
  await addVersion(page, {
    platform: 'ANDROID',
    versionNum: '1.4.0',
    renewal: '0',
    upgradeMsg: '<p>首页改版</p><img src="x" onerror="document.title=1">',
    downloadLink: 'https://download.oravane.example/android/oravane-1.4.0.apk',
  });

  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('发现新版本');
  await expect(dialog).toContainText('V1.4.0');
  await expect(dialog).toContainText('首页改版');
  await expect(dialog.getByRole('button', { name: '抢先体验' })).toBeVisible();
  await dialog.getByRole('button', { name: '留在旧版' }).click();
  await expect(page.locator(HOME)).toBeVisible();
  // The title would be 1 if the handler in the notes had run.
  expect(await page.title()).not.toBe('1');
  // The notes' handler is refused by the page's policy as well, as the sanitiser reads them.
  takeViolations(policyWatch, /inline event handler|script-src-attr/);

  await page.reload();
  // Home is awaited before the dialog is checked, because toBeHidden passes at once while nothing
  // has been drawn yet.
  await expect(page.locator(HOME)).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('a forced update is offered at every start and "关闭" quits the app', async ({ page }) => {
  await signIn(page);
  await addVersion(page, { platform: 'ANDROID', versionNum: '2.0.0', renewal: '1', upgradeMsg: '<p>重要更新</p>' });

  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: '立即升级' })).toBeVisible();
  // Routing waits: the entry screen stays under the dialog.
  await page.waitForTimeout(800);
  // The entry screen is on top from the start, so this says something only after the fixed wait,
  // in which a start without a dialog would have moved on.
  await expect(page.locator('section[data-top][data-route="/pages/index/blank"]')).toBeVisible();

  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('Oravane 已退出')).toBeVisible();
});
