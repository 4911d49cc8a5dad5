/*
 * Walks through the activity centre in the browser: likes, sign-ups, withdrawal, the map, and the
 * creation form with its cover, content, time and place. Before a test starts, map tiles are cut
 * off and the user is signed in; the test then opens a screen by its route or through a row of the
 * list. Screens are reached through `topScreen`, whose locators are resolved at each use, so a
 * `form` taken earlier serves again once the screen laid over it has closed. Waits for requests
 * and file choosers are set up before the click that causes them. Results are read from what the
 * user sees (toasts, field values, picture addresses) and, in places, from the requests sent.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, takeViolations, test } from './fixtures.ts';
import { openScreen, signIn, toast, topScreen } from './app.ts';

/**
 * Serves both as the address to open and as the exact `data-route` value to wait for, so it
 * carries no query.
 */
const CENTER = '/pages/activityCenter/activityCenter';
/**
 * Resolved from this folder, so the upload tests find the picture whatever directory the run
 * starts in.
 */
const PICTURE = resolve(import.meta.dirname, '../public/static/activity/covers/cover3.png');

// The place picker starts from this position. With the permission granted beforehand, no browser
// prompt holds up the tests.
test.use({ geolocation: { latitude: 30.2427, longitude: 120.1693 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  // No map tiles are reachable here: maps draw on a plain ground.
  await page.route(/autonavi\.com|tile\./, (route) => route.abort());
  // Comes after the route above: a handler catches just the requests made once it is registered,
  // and signing in already loads pages.
  await signIn(page);
});

/**
 * Reads the session token that the sign-in left in the page's storage, for requests a test sends
 * itself. It must run after signing in; with no entry it gives an empty string.
 */
async function token(page: Page): Promise<string> {
  // The stored value may be wrapped in double quotes, as JSON text is; one quote is taken off at
  // each end, so "abc" in quotes becomes plain abc.
  return page.evaluate(() => (localStorage.getItem('CapacitorStorage.token') ?? '').replace(/^"|"$/g, ''));
}

/**
 * Opens the list, switches to `tab` if one is given (otherwise the tab the list opens on stays),
 * and taps the first row containing `name`. It waits for the detail route before returning, so the
 * caller's locators don't act on the list.
 */
async function openCenterRow(page: Page, name: string, tab?: string) {
  await openScreen(page, CENTER);
  const center = topScreen(page);
  if (tab) await center.getByRole('tab', { name: tab }).click();
  await center.getByRole('tabpanel').locator('.activity-item__row', { hasText: name }).first().click();
  await expect(page.locator('section[data-top][data-route="/pages/activityCenter/activityDetail/activityDetail"]')).toBeVisible();
  return topScreen(page);
}

// The button's `aria-pressed` tells whether the like is in force; the count is capped in display,
// going from 999 to 999+ and back.
test('likes and takes back a like, refusing taps within two seconds', async ({ page }) => {
  const detail = await openCenterRow(page, '社区健步走迎新年活动', '当前活动');
  const like = detail.getByRole('button', { name: '点赞' });
  await expect(like).toContainText('999');
  await expect(like).toHaveAttribute('aria-pressed', 'false');

  await like.click();
  await expect(toast(page, '点赞成功')).toBeVisible();
  await expect(like).toContainText('999+');
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // Sent as soon as the first toast shows, to fall within the two seconds. The refusal must leave
  // the like in place.
  await like.click();
  await expect(toast(page, '操作过于频繁请稍后再试！')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // The wait begins after the refused tap, so it outlasts two seconds counted from either tap.
  await page.waitForTimeout(2100);
  await like.click();
  await expect(toast(page, '已取消点赞')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // Compares the whole text, so a plus sign left behind would fail.
  await expect(like).toHaveText('999');
});

test('shows the count-down, masked sign-ups and the sign-up list', async ({ page }) => {
  const detail = await openCenterRow(page, '邻里亲子手工坊开课啦', '当前活动');
  await expect(detail.locator('.activity-detail__ribbon')).toContainText('活动报名中');
  await expect(detail.locator('.activity-detail__countdown')).toContainText('剩余');
  // Checked once the ribbon and count-down are filled: a count of zero would also hold on a screen
  // that has not loaded yet.
  await expect(detail.getByRole('button', { name: '更多操作' })).toHaveCount(0);
  await detail.getByRole('button', { name: '线下收费说明' }).click();
  const charges = page.locator('.van-dialog', { hasText: '线下收费说明' });
  await expect(charges).toContainText('材料费每组20元，现场缴纳。');
  await charges.getByRole('button', { name: '我知道了' }).click();
  await expect(charges).toBeHidden();
  await expect(detail).toContainText('已报名（14）');
  // One character followed by exactly two stars: 王** matches, 王小** does not.
  await expect(detail.locator('.signups__person-name').filter({ hasText: /^.\*\*$/ }).first()).toBeVisible();
  await detail.getByRole('button', { name: '全部' }).click();
  const list = topScreen(page);
  await expect(list.getByRole('heading', { name: '报名人员' })).toBeVisible();
  // Three digits, four stars, four digits, as in 138****1234. At least one entry has to look like
  // this.
  await expect(list.locator('.participants__phone').filter({ hasText: /^\d{3}\*{4}\d{4}$/ }).first()).toBeVisible();
});

test('withdraws an activity under review', async ({ page }) => {
  // Creates the activity through the server's interface instead of the form, so the test has a
  // record of its own to withdraw. The token is passed by hand because it lives in the page's
  // storage, which `page.request` does not send.
  const res = await page.request.post('/app/activity/v2/add', {
    headers: { Authorization: await token(page) },
    data: {
      name: '待撤回的社区活动',
      sponsorName: '幸福里社区居委会',
      peopleOfActivity: '10',
      participants: [{ communityId: 1, communityName: '幸福里一期' }],
      content: '<p>内容</p>',
      banner: '/static/activity/covers/cover2.png',
      beginTime: '2031-05-01 09:00:00',
      endTime: '2031-05-01 10:00:59',
      lat: '30.242700',
      lng: '120.169300',
      provinceCode: '330000',
      provinceName: '浙江省',
      cityCode: '330100',
      cityName: '杭州市',
      areaCode: '330102',
      areaName: '上城区',
      address: '城南街道幸福路88号',
      type: '0',
    },
  });
  // The outcome is read from the `status` in the body; a failed creation stops here rather than as
  // a missing row later.
  expect((await res.json()).status).toBe('OK');

  // Both waits are armed before the list opens, or the requests could pass unseen. The list must
  // ask with `queryType` 1 and the detail must carry the same value on. `postDataJSON` gives null
  // for a request without a body, hence the `?.`.
  const asked = page.waitForRequest((r) => r.url().includes('app/activity/v2/pagelist') && r.postDataJSON()?.queryType === 1);
  const opened = page.waitForRequest(/app\/activity\/v2\/detail\?id=\d+&queryType=1$/);
  const detail = await openCenterRow(page, '待撤回的社区活动');
  await asked;
  await opened;
  await expect(detail.locator('.activity-detail__ribbon')).toHaveText('活动审核中');
  await detail.getByRole('button', { name: '更多操作' }).click();
  await detail.getByRole('menuitem', { name: '撤回活动' }).click();
  await expect(page.locator('.van-dialog')).toContainText('确认撤回当前活动吗？');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '撤回成功')).toBeVisible();
  // Requires the list to be the top screen again: withdrawing leaves the detail screen by itself.
  const center = page.locator(`section[data-top][data-route="${CENTER}"]`);
  await expect(center).toBeVisible();
  const row = center.getByRole('tabpanel').locator('.activity-item__row', { hasText: '待撤回的社区活动' });
  // The stamp is a picture, so the activity's state is told by its file name.
  await expect(row.locator('.activity-item__stamp')).toHaveAttribute('src', /Element_Cancel/);
});

test('the map screen without tiles still shows its marker and the place', async ({ page }) => {
  // The texts are encoded because they travel in the query; the screen has to show them decoded.
  await openScreen(
    page,
    `/pages/activityCenter/activityDetail/activityMap?lat=30.2427&lng=120.1693&address=${encodeURIComponent('城南街道幸福路88号')}&detail=${encodeURIComponent('浙江省杭州市上城区城南街道幸福路88号')}`,
  );
  const map = topScreen(page);
  await expect(map.locator('.leaflet-marker-icon')).toBeVisible();
  await expect(map.getByRole('heading', { name: '城南街道幸福路88号' })).toBeVisible();
  await expect(map).toContainText('浙江省杭州市上城区城南街道幸福路88号');
  await map.getByRole('button', { name: '到这去' }).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toContainText('选择地图应用');
  await sheet.getByText('高德地图').click();
  // The browser has no AMap app to take the link over.
  await expect(page.locator('.van-dialog')).toContainText('本机未安装指定的地图应用', { timeout: 6000 });
});

/**
 * Sets a date and time field through its two-step popup, confirming whatever is preselected. With
 * `nextYear`, the year in the first column is moved on by one first.
 */
async function pick(page: Page, field: string, nextYear = false) {
  const form = topScreen(page);
  await form.getByLabel(field).click();
  const group = page.locator('.van-picker-group');
  await expect(group).toBeVisible();
  if (nextYear) {
    // Taken from the clock, so the year stays ahead whenever the tests run: in 2030 it picks 2031.
    const year = String(new Date().getFullYear() + 1);
    await group.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).click();
    // Lets the column come to rest on the tapped year before moving to the next step.
    await page.waitForTimeout(400);
  }
  await group.getByRole('button', { name: '下一步' }).click();
  await group.getByRole('button', { name: '确认' }).click();
  // The popup has to be gone before the caller taps the form beneath it.
  await expect(group).toBeHidden();
}

test('creates an activity end to end and finds it under 我发起的', async ({ page }) => {
  await openScreen(page, CENTER);
  await topScreen(page).getByText('创建活动').click();
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: '创建活动' })).toBeVisible();
  const submit = form.getByRole('button', { name: '提交活动' });
  // Submitting is locked while the form is incomplete; the same button is expected to be enabled
  // after the last field is filled.
  await expect(submit).toBeDisabled();
  // Unlike submitting, the preview can be tapped on an incomplete form and answers with a message.
  await form.getByRole('button', { name: '预览' }).click();
  await expect(toast(page, '请填写完整信息后再次尝试')).toBeVisible();

  // Cover from the library.
  await form.getByRole('button', { name: '添加活动海报' }).click();
  const library = topScreen(page);
  await expect(library.getByRole('heading', { name: '封面选择' })).toBeVisible();
  await library.getByRole('button', { name: '封面2' }).click();
  await library.getByRole('button', { name: '确认选择' }).click();
  await expect(form.getByAltText('活动海报')).toHaveAttribute('src', /cover2\.png$/);

  await form.getByLabel('活动名称').fill('社区邻里运动会');
  await form.getByLabel('发起单位').fill('幸福里社区居委会');
  await form.getByLabel('活动人数').fill('80');

  // Compounds.
  await form.getByLabel('参与对象').click();
  const compounds = topScreen(page);
  await compounds.getByRole('checkbox').first().click();
  await compounds.getByText('确认').click();
  await expect(form.getByLabel('参与对象')).toHaveValue('已选择1个小区');

  // Content with bold text.
  await form.getByLabel('活动内容').click();
  const editor = topScreen(page);
  await expect(editor.getByRole('heading', { name: '活动内容' })).toBeVisible();
  await editor.locator('.ql-editor').click();
  // Turned on before typing, so the text is entered bold; the preview later looks for it inside a
  // `strong`.
  await editor.getByRole('button', { name: '加粗' }).click();
  await page.keyboard.type('欢迎全体居民参加');
  await page.keyboard.press('Enter');
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: '插入图片' }).click();
  await page.locator('.van-action-sheet').getByText('从相册选择').click();
  await (await chooser).setFiles(PICTURE);
  // The picture must point to a stored file, named by 32 hex digits. Waiting for that address also
  // keeps the content from being confirmed before the upload is done.
  await expect(editor.locator('.ql-editor img[alt="图像"]')).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.(png|jpg)$/);
  await editor.getByText('确认').click();
  await expect(form.getByLabel('活动内容')).toHaveValue('已填写');

  // The start keeps the preselected time and the end is put a year later, so the end falls after
  // the start.
  await pick(page, '开始时间');
  await pick(page, '结束时间', true);

  // A place picked on the map, from the current position.
  await form.getByLabel('活动地点').click();
  const picker = page.locator('.picker');
  await expect(picker.locator('.leaflet-marker-icon')).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(form.getByLabel('活动地点')).toHaveValue('浙江省 杭州市 上城区');
  // Filled in by the picked place, without typing; no particular text is required.
  await expect(form.getByLabel('详细地址')).not.toHaveValue('');

  await form.getByRole('button', { name: '预览' }).click();
  const preview = topScreen(page);
  await expect(preview.getByRole('heading', { name: '活动预览' })).toBeVisible();
  await expect(preview.locator('strong', { hasText: '欢迎全体居民参加' })).toBeVisible();
  await expect(preview.locator('.rich-text img[alt="图像"]')).toBeVisible();
  await expect(preview).toContainText('已报名0人');
  await preview.getByRole('button', { name: '返回' }).click();

  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(form.getByText('提交成功')).toBeVisible();
  await form.getByRole('button', { name: '返回活动首页' }).click();
  const center = page.locator(`section[data-top][data-route="${CENTER}"]`);
  const row = center.getByRole('tabpanel').locator('.activity-item__row', { hasText: '社区邻里运动会' });
  await expect(row).toBeVisible();
  await expect(row.locator('.activity-item__stamp')).toHaveAttribute('src', /Element_Review/);
  // The stored activity's draft is gone: a new form starts empty.
  await openScreen(page, '/pages/activityCenter/creatActivity/creatActivity');
  await expect(topScreen(page).getByLabel('活动名称')).toHaveValue('');
});

test('the cropping screen returns a cropped picture that becomes the cover', async ({ page }) => {
  await openScreen(page, '/pages/activityCenter/creatActivity/creatActivity');
  const form = topScreen(page);
  await form.getByRole('button', { name: /活动海报/ }).click();
  await topScreen(page).getByText('拍照/相册').click();
  const cropper = topScreen(page);
  await expect(cropper.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
  await expect(cropper.locator('.cropper__bar')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  const chooser = page.waitForEvent('filechooser');
  await cropper.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PICTURE);
  // The selection frame appears once the picture is loaded; confirming earlier would leave nothing
  // to crop.
  await expect(cropper.locator('cropper-selection')).toBeVisible();
  await cropper.getByRole('button', { name: '确定' }).click();

  await expect(page.locator('section[data-top][data-route="/pages/activityCenter/creatActivity/creatActivity"]')).toBeVisible();
  const cover = form.getByAltText('活动海报');
  // The source is a PNG, so a .jpg address shows that the cover is the cropper's output and not
  // the file chosen.
  await expect(cover).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.jpg$/);
  // Polled because an image reports a natural size of 0 × 0 until it has loaded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([750, 400]);
});

test('the creation form keeps its draft, content included, until the activity is stored', async ({ page }) => {
  const CREATE = '/pages/activityCenter/creatActivity/creatActivity';
  await openScreen(page, CREATE);
  let form = topScreen(page);
  await form.getByLabel('活动名称').fill('草稿里的活动名称');
  await form.getByLabel('活动人数').fill('');
  await form.getByLabel('活动内容').click();
  const editor = topScreen(page);
  await editor.locator('.ql-editor').click();
  await page.keyboard.type('草稿内容');
  await editor.getByText('确认').click();
  await expect(form.getByLabel('活动内容')).toHaveValue('已填写');
  // Leaves the form time to store its draft before the reload, which wipes everything held in
  // memory.
  await page.waitForTimeout(500);

  await page.reload();
  // The entry screen hands over to the home tab first; a screen opened before that would go with it.
  await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
  await openScreen(page, CREATE);
  form = topScreen(page);
  await expect(form.getByLabel('活动名称')).toHaveValue('草稿里的活动名称');
  await expect(form.getByLabel('活动内容')).toHaveValue('已填写');
  await form.getByLabel('活动内容').click();
  await expect(topScreen(page).locator('.ql-editor')).toHaveText('草稿内容');
});

test('the content editor: a paste is cleaned, and Enter pressed alone counts as no content', async ({ page, policyWatch }) => {
  await openScreen(page, '/pages/activityCenter/creatActivity/creatActivity');
  const form = topScreen(page);
  await form.getByLabel('活动内容').click();
  let editor = topScreen(page);
  await editor.locator('.ql-editor').click();
  // Leaves nothing but empty paragraphs, which the form must treat as no content: its field stays
  // blank.
  for (let n = 0; n < 3; n++) await page.keyboard.press('Enter');
  await editor.getByText('确认').click();
  await expect(form.getByLabel('活动内容')).toHaveValue('');

  await form.getByLabel('活动内容').click();
  editor = topScreen(page);
  const box = editor.locator('.ql-editor');
  await box.click();
  await page.evaluate(() => {
    // A marker for code that runs from the paste: the script would set it to 1, the broken image's
    // handler to 2.
    (window as unknown as { ran: number }).ran = 0;
    const data = new DataTransfer();
    const picture = `${location.origin}/static/activity/covers/cover1.png`;
    data.setData(
      'text/html',
      '<style>p { color: red }</style><p>报名请联系居委会</p><script>window.ran = 1; document.title = "脚本"</script>' +
        `<p><img src="x" onerror="window.ran = 2"><img src="javascript:alert(1)"><img src="${picture}"></p>`,
    );
    data.setData('text/plain', '报名请联系居委会');
    // A paste event built by hand needs no clipboard access. It has to bubble and be cancelable
    // like a real one, so the editor can take it over from the browser's default.
    document.querySelector('section[data-top] .ql-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(box).toContainText('报名请联系居委会');
  await expect(box).not.toContainText('window.ran');
  await expect(box).not.toContainText('color');
  // Of the three pasted pictures, the one with a real address on this site remains.
  await expect(box.locator('img')).toHaveCount(1);
  await expect(box.locator('img')).toHaveAttribute('src', /\/static\/activity\/covers\/cover1\.png$/);
  expect(await page.evaluate(() => (window as unknown as { ran: number }).ran)).toBe(0);
  // The pasted handler is refused by the page's policy as well, as the editor reads the paste.
  expect(takeViolations(policyWatch, /inline event handler|script-src-attr/)).not.toEqual([]);
  await editor.getByText('确认').click();
  await expect(form.getByLabel('活动内容')).toHaveValue('已填写');
});

test('the content editor formats from its toolbar and keys, and keeps a pasted alignment', async ({ page }) => {
  await openScreen(page, '/pages/activityCenter/creatActivity/creatActivity');
  await topScreen(page).getByLabel('活动内容').click();
  const editor = topScreen(page);
  const box = editor.locator('.ql-editor');
  await box.click();
  await page.keyboard.type('普通');
  await editor.getByRole('button', { name: '加粗' }).click();
  await expect(editor.getByRole('button', { name: '加粗' })).toHaveClass(/ql-active/);
  await page.keyboard.type('加粗');
  // Bold is still on, so these two characters become bold and italic: the `strong` holds 加粗斜体, and
  // the `em` inside it just 斜体.
  await page.keyboard.press('Control+i');
  await page.keyboard.type('斜体');
  // Alignment belongs to the whole paragraph, so it needs no selection and takes in the plain 普通
  // as well.
  await editor.getByRole('button', { name: '居中' }).click();
  await expect(box.locator('p.ql-align-center strong')).toHaveText('加粗斜体');
  await expect(box.locator('strong em')).toHaveText('斜体');

  // Moves to a fresh line, so the pasted paragraph does not merge with the centred one.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.evaluate(() => {
    const data = new DataTransfer();
    data.setData('text/html', '<p style="text-align: right">靠右的一段</p>');
    data.setData('text/plain', '靠右的一段');
    document.querySelector('section[data-top] .ql-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(box.locator('p.ql-align-right')).toHaveText('靠右的一段');
  // The history's keys: the paste is undone, and done again.
  await page.keyboard.press('Control+z');
  await expect(box.locator('p.ql-align-right')).toHaveCount(0);
  await page.keyboard.press('Control+Shift+z');
  await expect(box.locator('p.ql-align-right')).toHaveText('靠右的一段');
});

test('the location picker opens again on the point chosen before, not at the phone', async ({ page }) => {
  await openScreen(page, '/pages/activityCenter/creatActivity/creatActivity');
  const form = topScreen(page);
  const picker = page.locator('.picker');
  // Makes a new wait at each call, to be called before 确定 is tapped; the request's `location`
  // reveals which point the picker holds.
  const named = () => page.waitForRequest((r) => r.url().includes('getRegeoCode'));

  await form.getByLabel('活动地点').click();
  await expect(picker.locator('.leaflet-marker-icon')).toBeVisible();
  const map = picker.locator('.picker__map');
  const box = (await map.boundingBox())!;
  // Taps 120 px right of and 80 px above the middle; on a map of 400 × 600 px that is (320, 220).
  await map.click({ position: { x: box.width / 2 + 120, y: box.height / 2 - 80 } });
  let asked = named();
  await picker.getByRole('button', { name: '确定' }).click();
  const chosen = new URL((await asked).url()).searchParams.get('location');
  // The phone's own position, longitude first with six decimals. A different value proves the tap
  // moved the point.
  expect(chosen).not.toBe('120.169300,30.242700');
  await expect(form.getByLabel('活动地点')).toHaveValue('浙江省 杭州市 上城区');

  await form.getByLabel('活动地点').click();
  await expect(picker.locator('.leaflet-marker-icon')).toBeVisible();
  asked = named();
  await picker.getByRole('button', { name: '确定' }).click();
  // Nothing was tapped on the map this time, so an equal value means the picker started from the
  // earlier choice.
  expect(new URL((await asked).url()).searchParams.get('location')).toBe(chosen);
});
