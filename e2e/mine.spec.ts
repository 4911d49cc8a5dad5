/*
 * Drives the personal part of the app in a browser: avatar, password, feedback, favourites,
 * sign-out, settings, help and the gesture lock. Each test signs in, reaches its screen by tapping
 * from the mine tab or by opening the route directly, and judges the outcome by what is drawn, by
 * the request the page sends, or by asking the server with the token read from the page. Tests
 * share the worker's database, so the password change and the favourites added through the server
 * are undone before their tests end.
 */
import { resolve } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, faults, test } from './fixtures.ts';
import { DEMO_ACCOUNT, openScreen, signIn, toast, topScreen } from './app.ts';

/**
 * Built from this file's own folder, so the upload works from whatever directory the run is
 * started in.
 */
const PICTURE = resolve(import.meta.dirname, '../public/static/mine/community_cover.png');
const MINE = '/pages/mine/mine';
const LOGIN = '/pages/login/login';
/**
 * The password test signs in with this account instead of the default one, because it changes the
 * password and ends the token.
 */
const OTHER = { account: '13900139000', password: DEMO_ACCOUNT.password };

/**
 * Matches a screen while it is marked as the top one. A locator made here finds nothing while
 * another screen covers it and works again, without being rebuilt, once that screen is closed.
 */
const screenOf = (page: Page, route: string) => page.locator(`section[data-top][data-route="${route}"]`);

/**
 * Needs a screen that shows the tab bar. The returned locator is looked up afresh on each use, so
 * a test can keep it while it opens and closes other screens.
 */
async function openMine(page: Page) {
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click();
  await expect(screenOf(page, MINE)).toBeVisible();
  return screenOf(page, MINE);
}

/**
 * The stored value is JSON, so a token is kept with its quotes and parsing strips them. A missing
 * key falls back to the JSON text of an empty string, so signed out reads as '' and not as null.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string);
}

/**
 * Asks the server directly and goes by the status field in the JSON body, not by the HTTP code. A
 * reply that is not JSON makes this throw instead of returning false.
 */
async function tokenWorks(request: APIRequestContext, token: string): Promise<boolean> {
  const r = await request.post('/api/login/getinfo', { headers: { Authorization: token } });
  return ((await r.json()) as { status: string }).status === 'OK';
}

/**
 * Signs in beside the page: the page's own stored token is left as it is. A refused sign-in comes
 * back with null data, which is turned into an error here so that no caller goes on with an
 * undefined token.
 */
async function apiToken(request: APIRequestContext, account: string, password: string): Promise<string> {
  const r = await request.post('/api/login', { data: { account, password } });
  const body = (await r.json()) as { data: { token: string } | null };
  if (!body.data) throw new Error('sign-in failed');
  return body.data.token;
}

test('the mine tab shows the user, and a new avatar chosen through the cropping screen shows there next time', async ({ page }) => {
  await signIn(page);
  const mine = await openMine(page);
  await expect(mine.getByText('13800138000')).toBeVisible();
  // The figure and its label may be separated by any whitespace or none, so the pattern does not
  // depend on how the two are laid out.
  await expect(mine.locator('[data-figure="party"]')).toHaveText(/11年\s*党龄/);
  await expect(mine.locator('[data-figure="work"]')).toHaveText(/8年\s*工龄/);
  // The starting point for the last check: the account must still have the default picture, or the
  // change below would prove nothing.
  await expect(mine.getByAltText('头像')).toHaveAttribute('src', /avatar_default/);

  await mine.getByText('13800138000').click();
  const personal = screenOf(page, '/pages/mine/personalData/personalData');
  await expect(personal.getByRole('heading', { name: '个人资料' })).toBeVisible();
  await expect(personal).toContainText('李晓华');
  await expect(personal).toContainText('1990-05-12');

  await personal.getByRole('button', { name: /修改头像/ }).click();
  const cropper = topScreen(page);
  await expect(cropper.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
  // The wait is set up before the click and awaited after it. The chooser event can fire during
  // the click, and a wait started later would miss it.
  const chooser = page.waitForEvent('filechooser');
  await cropper.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PICTURE);
  // The selection frame appears once the picture is loaded into the cropper; confirming before
  // that would have nothing to cut.
  await expect(cropper.locator('cropper-selection')).toBeVisible();
  const update = page.waitForRequest('**/api/user/update');
  await cropper.getByRole('button', { name: '确定' }).click();
  // The chosen file is a PNG while the saved address ends in .jpg, so what is stored is the
  // cropper's output and not the file as picked. toMatchObject lets the request carry further
  // fields.
  expect((await update).postDataJSON()).toMatchObject({ userId: '1', avatar: expect.stringMatching(/\/files\/[0-9a-f]{32}\.jpg$/) });

  const avatar = personal.getByAltText('头像');
  // The personal screen matches again only when the cropper has closed, so this waits for the
  // return as well as for the new picture.
  await expect(avatar).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.jpg$/);
  // The loading toast must be gone before the back button is pressed, so that the press does not
  // fall into an unfinished save.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  const src = await avatar.getAttribute('src');
  await personal.getByRole('button', { name: '返回' }).click();
  // Compared with the exact address read above, since a pattern would also accept some other
  // uploaded picture. The mine screen was opened before the change, so it has to pick up the new
  // avatar when it is shown again.
  await expect(mine.getByAltText('头像')).toHaveAttribute('src', src!);
});

test('a wrong old password keeps the form; a right one signs out and ends the old token', async ({ page }) => {
  await signIn(page, OTHER.account, OTHER.password);
  const oldToken = await storedToken(page);
  await openScreen(page, '/pages/mine/setting/setting');
  await topScreen(page).getByRole('button', { name: '修改密码' }).click();
  const form = screenOf(page, '/pages/mine/changePassword/changePassword');
  await expect(form.getByRole('heading', { name: '修改密码' })).toBeVisible();

  // All three fields are wrong together in a known way: the old password is false and the new ones
  // differ. The mismatch is the one reported, which fixes the order of the checks.
  await form.getByPlaceholder('请输入原登录密码').fill('wrong-one');
  await form.getByPlaceholder('请输入新密码').fill('Fresh2027');
  await form.getByPlaceholder('请再次输入新密码').fill('Fresh2028');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible();

  // With the repeat corrected, the wrong old password is the one error left, so the next message
  // must be about that.
  await form.getByPlaceholder('请再次输入新密码').fill('Fresh2027');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '原密码错误')).toBeVisible();
  await expect(form).toBeVisible();
  // The refused attempt must not empty the form: the next step replaces the old password alone and
  // relies on both new ones still being there.
  await expect(form.getByPlaceholder('请输入原登录密码')).toHaveValue('wrong-one');
  await expect(form.getByPlaceholder('请输入新密码')).toHaveValue('Fresh2027');

  await form.getByPlaceholder('请输入原登录密码').fill(OTHER.password);
  await form.getByRole('button', { name: '确认' }).click();
  try {
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(screenOf(page, LOGIN)).toBeVisible();
    // Accepts a removed key as well as a stored empty string, because storedToken reads both as
    // ''.
    expect(await storedToken(page)).toBe('');
    // Clearing the page's storage would not be enough: a copy of the token taken before the change
    // has to be refused by the server too.
    expect(await tokenWorks(page.request, oldToken)).toBe(false);
  } finally {
    // The worker's database outlives this test: give the account its password back.
    const token = await apiToken(page.request, OTHER.account, 'Fresh2027');
    // The passwords travel in the query string, so the original one is encoded; a character such
    // as & or + in it would otherwise change what the server reads.
    await page.request.post(
      `/api/login/updatePwd?oldPassword=Fresh2027&newPassword=${encodeURIComponent(OTHER.password)}`,
      { headers: { Authorization: token } },
    );
  }
  // Signing in with the original password shows that the restore took effect, so a failed restore
  // is reported here and not in some later test that uses this account.
  expect(await apiToken(page.request, OTHER.account, OTHER.password)).toBeTruthy();
});

test('feedback of 9 characters is refused, 10 with a picture are sent, and the draft is gone', async ({ page }) => {
  await signIn(page);
  const mine = await openMine(page);
  await mine.getByText('意见反馈').click();
  const form = screenOf(page, '/pages/mine/feedback/feedback');
  const text = form.getByPlaceholder('欢迎您提出宝贵的意见或建议');
  // Nine characters, one below the minimum. The counter starts from 200, so it shows 200 - 9 =
  // 191.
  await text.fill('一二三四五六七八九');
  await expect(form).toContainText('还可以输入191个字符');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入意见，不少于10个字符')).toBeVisible();

  // Ten characters meet the minimum exactly, so the length check passes and the contact check is
  // the next to speak.
  await text.fill('一二三四五六七八九十');
  await form.getByPlaceholder(/请留下您的联系方式/).fill('微信li');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '联系方式不可输入中文及表情')).toBeVisible();
  await form.getByPlaceholder(/请留下您的联系方式/).fill('li.xh@example.com');

  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles(PICTURE);
  // Waits for the upload to finish, because the form sends the address the server gave the
  // picture. One of three places is then used, which leaves the 2 shown below.
  await expect(form.locator('[data-state="done"]')).toHaveCount(1);
  await expect(form).toContainText('还可以上传2张图片');

  const sent = page.waitForRequest('**/app/feedback/add');
  await form.getByRole('button', { name: '提交' }).click();
  // toEqual compares the whole body, so an extra field, a second picture or the earlier refused
  // contact would fail here.
  expect((await sent).postDataJSON()).toEqual({
    content: '一二三四五六七八九十',
    contact: 'li.xh@example.com',
    pictures: [expect.stringMatching(/\/files\/[0-9a-f]{32}\.(jpg|png)$/)],
  });
  await expect(toast(page, '提交成功，感谢反馈')).toBeVisible();
  // The form closes itself after a successful send. The mine screen has to be on top again before
  // its entry can be tapped a second time.
  await expect(mine).toBeVisible();
  await mine.getByText('意见反馈').click();
  await expect(screenOf(page, '/pages/mine/feedback/feedback').getByPlaceholder('欢迎您提出宝贵的意见或建议')).toHaveValue('');
});

test('two favourites deleted in edit mode, in the order selected, leave the tab without them', async ({ page }) => {
  await signIn(page);
  // Favourites of our own, so other tests' data stays as seeded.
  const token = await storedToken(page);
  // Goes to the server with the page's own token, so the favourites made below belong to the user
  // whose screen is opened.
  const guides = await page.request.post('/api/article/queryGuidelineList', {
    headers: { Authorization: token },
    data: { pageNum: 1, pageSize: 10, columnId: 5, keyWord: '' },
  });
  const rows = ((await guides.json()) as { data: { list: { id: number; title: string }[] } }).data.list;
  // The last three guides of the page. The list must hold at least three rows, as the test later
  // takes all three by position.
  const picked = rows.slice(-3);
  // Set before the favourites screen is opened, so its first load already contains them.
  for (const r of picked) {
    await page.request.post('/api/Article/v2/updateCollect', { headers: { Authorization: token }, data: { articleId: r.id, status: 1 } });
  }

  const mine = await openMine(page);
  await mine.getByText('我的收藏').click();
  const fav = screenOf(page, '/pages/mine/myFavorite/myFavorite');
  await fav.getByRole('tab', { name: '指南' }).click();
  // Panels of tabs not shown are hidden from role queries. Including them keeps the position fixed
  // whichever tab is active; counting from 0, the guides are the fourth panel.
  const panel = fav.getByRole('tabpanel', { includeHidden: true }).nth(3);
  for (const r of picked) await expect(panel.getByText(r.title)).toBeVisible();

  await fav.getByRole('button', { name: '编辑' }).click();
  await expect(fav.getByRole('button', { name: '删除', exact: true })).toBeVisible();
  const [a, b, c] = picked;
  // The second row is ticked before the first, so the selection does not follow the list. The
  // third is ticked and unticked again, which must leave a count of 2 and not 3.
  await panel.getByText(b!.title).click();
  await panel.getByText(a!.title).click();
  await panel.getByText(c!.title).click();
  await panel.getByText(c!.title).click();
  await expect(fav.getByRole('button', { name: '删除(2)' })).toBeVisible();

  const sent = page.waitForRequest('**/api/Article/v2/deleteBatch');
  await fav.getByRole('button', { name: '删除(2)' }).click();
  const ids = ((await sent).postDataJSON() as { ids: number[] }).ids;
  // Two ids mean that the unticked third is not in the batch; the rows checked next show which two
  // went.
  expect(ids).toHaveLength(2);
  await expect(panel.getByText(a!.title)).toBeHidden();
  await expect(panel.getByText(b!.title)).toBeHidden();
  await expect(panel.getByText(c!.title)).toBeVisible();
  // Deleting keeps edit mode on but empties the selection: the button is back to its plain label
  // without a count.
  await expect(fav.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(fav.getByRole('button', { name: '删除', exact: true })).toBeVisible();

  // Leaving the tab leaves edit mode.
  await fav.getByRole('tab', { name: '全部' }).click();
  await expect(fav.getByRole('button', { name: '编辑' })).toBeVisible();
  // The third guide is still a favourite on the server, so it is taken out here to leave nothing
  // behind for later tests.
  await page.request.post('/api/Article/v2/updateCollect', { headers: { Authorization: token }, data: { articleId: c!.id, status: 0 } });
});

test('sign-out from settings leaves no token behind and the server refuses the old one', async ({ page }) => {
  await signIn(page);
  const oldToken = await storedToken(page);
  // Guards the last check: an empty token would be refused anyway and would say nothing about
  // signing out.
  expect(oldToken).not.toBe('');
  const mine = await openMine(page);
  await mine.getByText('设置').click();
  const settings = screenOf(page, '/pages/mine/setting/setting');
  await settings.getByRole('button', { name: '退出' }).click();
  await expect(screenOf(page, LOGIN)).toBeVisible();
  // Reads the raw entries instead of using storedToken, which would show a missing key and an
  // empty string alike. All three keys must be gone altogether.
  const stored = await page.evaluate(() =>
    ['token', 'Authorization', 'userInfo'].map((k) => localStorage.getItem(`CapacitorStorage.${k}`)),
  );
  expect(stored).toEqual([null, null, null]);
  // Polled, because the login screen may be up before the server has finished ending the session.
  await expect.poll(() => tokenWorks(page.request, oldToken)).toBe(false);
  // Back on the login screen there is only one screen: the browser's back leaves the app.
  await expect(page.locator('section[data-route]')).toHaveCount(1);
});

test('settings: the cache size, clearing it, and an upgrade check without a newer version', async ({ page }) => {
  await signIn(page);
  // Puts a known amount into the cache storage: 1048576 × 1.5 = 1572864 bytes. The row shows it as
  // 1.50M, so M stands for 1048576 bytes; with a million bytes to the M it would read 1.57M.
  await page.evaluate(async () => {
    const cache = await caches.open('oravane-test');
    await cache.put('/cached/a', new Response(new Uint8Array(1048576 * 1.5)));
  });
  await openScreen(page, '/pages/mine/setting/setting');
  const settings = topScreen(page);
  const cacheRow = settings.locator('[data-row="cache"]');
  await expect(cacheRow).toContainText('1.50M');
  await cacheRow.click();
  await expect(toast(page, '缓存清理完成')).toBeVisible();
  await expect(cacheRow).toContainText('0.00M');
  // The service worker's copy of the app stays, so the web build still opens offline.
  expect((await page.evaluate(() => caches.keys())).filter((n) => !n.startsWith('workbox-precache'))).toEqual([]);
  // A second tap finds nothing left to clear and has a message of its own, so the two cases are
  // told apart.
  await cacheRow.click();
  await expect(toast(page, '缓存已清空')).toBeVisible();

  await settings.locator('[data-row="version"]').click();
  await expect(toast(page, '暂无更新')).toBeVisible();
});

test('a failed upgrade check says what failed, once, and no "暂无更新"', async ({ page }) => {
  await signIn(page);
  await openScreen(page, '/pages/mine/setting/setting');
  const settings = topScreen(page);
  // Set after the screen is open, so that the fault meets the check started by the tap below.
  await faults(page, { path: 'app/upgrade/get', mode: 'fail', message: '版本服务暂不可用' });
  await settings.locator('[data-row="version"]').click();
  await expect(toast(page, '版本服务暂不可用')).toBeVisible();
  // "暂无更新" would follow 200 ms later and stay two seconds.
  await page.waitForTimeout(600);
  await expect(page.locator('.van-toast:visible', { hasText: '暂无更新' })).toHaveCount(0);
  await expect(toast(page, '版本服务暂不可用')).toBeVisible();

  // No reply at all: said here, once.
  await expect(toast(page, '版本服务暂不可用')).toHaveCount(0, { timeout: 4000 });
  // Aborting in the browser gives the page no reply at all, unlike the fault above, where the
  // server answers with a message. The old toast was waited out first, so it cannot be mistaken
  // for a new one.
  await page.route('**/app/upgrade/get', (route) => route.abort());
  await settings.locator('[data-row="version"]').click();
  // A count of exactly one catches the same error being reported twice, for instance by a shared
  // request layer and again by the screen. It is repeated after the pause to catch a late second
  // toast.
  await expect(toast(page, '网络异常，请检查网络')).toHaveCount(1);
  await page.waitForTimeout(600);
  await expect(page.locator('.van-toast:visible', { hasText: '暂无更新' })).toHaveCount(0);
  await expect(toast(page, '网络异常，请检查网络')).toHaveCount(1);
});

test('the gesture screen sets a pattern of at least four dots twice, then confirms', async ({ page }) => {
  await signIn(page);
  await openScreen(page, '/pages/mine/gesture/gesture?type=2');
  const screen = topScreen(page);
  const prompt = screen.locator('.gesture__prompt');
  // Draws a pattern as one press: down on the first dot, through the others in order, up on the
  // last. All centres are measured before the press, and each stretch is split into 4 moves so the
  // screen sees the pointer on the way and not just at its ends.
  const drawDots = async (ids: string[]) => {
    const boxes = await Promise.all(ids.map((id) => screen.locator(`[data-dot="${id}"] circle`).first().boundingBox()));
    const center = (i: number) => ({ x: boxes[i]!.x + boxes[i]!.width / 2, y: boxes[i]!.y + boxes[i]!.height / 2 });
    await page.mouse.move(center(0).x, center(0).y);
    await page.mouse.down();
    for (let i = 1; i < ids.length; i++) await page.mouse.move(center(i).x, center(i).y, { steps: 4 });
    await page.mouse.up();
  };
  await drawDots(['1', '2', '3']);
  await expect(prompt).toHaveText('至少连接4个点，请重新绘制');
  // Each stretch leads to the neighbouring dot, so no further dot is touched and the pattern is
  // exactly the four listed.
  await drawDots(['1', '4', '7', '8']);
  await expect(prompt).toHaveText('再次绘制图案进行确认');
  await drawDots(['1', '4', '7', '8']);
  await expect(prompt).toHaveText('手势设定完成,点击确认完成设定');
  await screen.getByRole('button', { name: '确认' }).click();
  await expect(screenOf(page, '/pages/index/index')).toBeVisible();
});

test('help, about and the community introduction open from the mine tab', async ({ page }) => {
  await signIn(page);
  const mine = await openMine(page);
  await mine.getByText('使用帮助').click();
  const help = screenOf(page, '/pages/mine/usinghelp/usinghelp');
  await expect(help.getByRole('heading', { name: '常见问题' })).toBeVisible();
  const first = help.locator('.help__row').first();
  // Read before the tap, because the help list is covered once the article opens. The article must
  // then carry this same title, whichever question comes first.
  const title = (await first.textContent())?.trim() ?? '';
  await first.click();
  const article = screenOf(page, '/pages/mine/usinghelp/usinghelpDetail');
  await expect(article.getByRole('heading', { name: '问题详情' })).toBeVisible();
  await expect(article.locator('.help-detail__title')).toHaveText(title);
  // Two steps back, from the article to the list and from the list to the mine tab; the mine
  // locator matches nothing until both are closed.
  await article.getByRole('button', { name: '返回' }).click();
  await help.getByRole('button', { name: '返回' }).click();

  await mine.getByText('关于我们').click();
  const about = screenOf(page, '/pages/mine/aboutUs/aboutUs');
  await about.getByRole('button', { name: '用户协议' }).click();
  await expect(screenOf(page, '/pages/mine/userAgreement/userAgreement')).toBeVisible();
  // Goes back with the browser here and with the screen's own button next, so both ways are used.
  await page.goBack();
  await about.getByRole('button', { name: '返回' }).click();

  await mine.getByText('社区简介').click();
  const intro = screenOf(page, '/pages/mine/communityIntro/communityIntro');
  await expect(intro.getByRole('heading', { name: 'Lumerel社区两委成员' })).toBeVisible();
  await expect(intro.locator('.intro__person')).toHaveCount(6);
  await expect(intro.locator('.intro__person').first()).toContainText('王建国');
});

test('unlocking offers no way back; a wrong pattern turns the prompt red, a right one opens the home tab', async ({ page }) => {
  await signIn(page);
  await openScreen(page, '/pages/mine/gesture/gesture?type=1&pwd=1478');
  const screen = topScreen(page);
  await expect(screen.getByRole('button', { name: '返回' })).toHaveCount(0);
  // The first back press is caught: it gives a warning and leaves the lock screen in place.
  await page.goBack();
  await expect(toast(page, '再按一次退出')).toBeVisible();
  await expect(screen).toBeVisible();
  // Presses 2 s apart never add up to a quit.
  await page.waitForTimeout(2000);
  // The pause outlasts the 1.5 s in which a second press would quit, so this one counts as a first
  // press again and the screen stays.
  await page.goBack();
  await expect(screen).toBeVisible();

  // Takes all dot centres first, then draws through them in one press, in the order given.
  const dots = async (ids: string[]) => {
    const boxes = await Promise.all(ids.map((id) => screen.locator(`[data-dot="${id}"] circle`).first().boundingBox()));
    const c = boxes.map((b) => ({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 }));
    await page.mouse.move(c[0]!.x, c[0]!.y);
    await page.mouse.down();
    for (const p of c.slice(1)) await page.mouse.move(p.x, p.y, { steps: 4 });
    await page.mouse.up();
  };
  await dots(['1', '2', '3']);
  await expect(screen.locator('.gesture__prompt')).toHaveText('手势认证未通过');
  await expect(screen.locator('.gesture__prompt')).toHaveCSS('color', 'rgb(212, 42, 22)');
  // From dot 1 to dot 7 passes over dot 4, which counts as touched.
  await dots(['1', '7', '8']);
  // Three dots are named but four are registered, 1, 4, 7 and 8, which equals the pwd in the
  // address. That the drawing is accepted also shows that the failed try before it left no dots
  // behind.
  await expect(screen.locator('.gesture__prompt')).toHaveText('解锁成功');
  await expect(screenOf(page, '/pages/index/index')).toBeVisible();
});

test('two back presses within 1.5 s on the unlock screen quit the app', async ({ page }) => {
  await signIn(page);
  await openScreen(page, '/pages/mine/gesture/gesture?type=1&pwd=1478');
  await page.goBack();
  // Waiting for the warning makes sure the first press has been handled before the second is sent;
  // the second then has to fall within the time allowed.
  await expect(toast(page, '再按一次退出')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Oravane 已退出')).toBeVisible();
});

test('a favourite removed on its article screen is gone from the tab it was opened from', async ({ page }) => {
  await signIn(page);
  const token = await storedToken(page);
  const guides = await page.request.post('/api/article/queryGuidelineList', {
    headers: { Authorization: token },
    data: { pageNum: 1, pageSize: 10, columnId: 5, keyWord: '' },
  });
  // Takes the last guide of the page; the favourite is set on the server before the screen opens,
  // so the tab lists it from the start.
  const guide = ((await guides.json()) as { data: { list: { id: number; title: string }[] } }).data.list.at(-1)!;
  await page.request.post('/api/Article/v2/updateCollect', { headers: { Authorization: token }, data: { articleId: guide.id, status: 1 } });

  await openScreen(page, '/pages/mine/myFavorite/myFavorite');
  const fav = topScreen(page);
  await fav.getByRole('tab', { name: '指南' }).click();
  const panel = fav.getByRole('tabpanel', { includeHidden: true }).nth(3);
  await panel.getByText(guide.title).click();
  const detail = screenOf(page, '/pages/articeDetail/articeDetail');
  await expect(detail).toBeVisible();
  // The address must name the guide that was tapped, so a tap that opened some other article is
  // noticed before anything is removed.
  expect(new URL(page.url()).search).toBe(`?id=${guide.id}&type=5`);
  await detail.getByRole('button', { name: '取消收藏' }).click();
  await expect(toast(page, '已取消收藏')).toBeVisible();
  await page.goBack();
  // Has to come before the count: with another screen on top the title would be missing too, and a
  // count of 0 would pass for the wrong reason.
  await expect(screenOf(page, '/pages/mine/myFavorite/myFavorite')).toBeVisible();
  await expect(panel.getByText(guide.title)).toHaveCount(0);
});
