/*
 * Browser tests that answer residents' reports and consultations as a signed-in user, then check
 * what the screens, and in one case the server, hold afterwards. A screen is opened by its route
 * and driven through the topmost section, which is looked up again after navigation because a tap
 * may have put another screen on top. The helpers draw photos, feed them through the file chooser
 * and read a stored report back with the page's own session. Answers change server records, so the
 * three report tests use different ids (7, 1 and 4) and do not use up each other's unanswered
 * report.
 */
import { expect, faults, test } from './fixtures.ts';
import { openScreen, signIn, toast, topScreen } from './app.ts';
import type { Page } from '@playwright/test';

// Sign-in has to come first: the tests open inner screens directly by route, and tipOff expects a
// token in localStorage.
test.beforeEach(async ({ page }) => {
  await signIn(page);
});

/** A picture drawn in the page, as PNG bytes: a phone photo is about this size. */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs in the browser, and evaluate hands back only serialisable values, so the
  // bytes travel as base64 text. Splitting the data URL at its comma drops the header and leaves
  // the payload. At 400 by 300, the red rectangle starts at (100, 75) and measures 200 by 150.
  const data = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#147afc';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ff3c26';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      return c.toDataURL('image/png').split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(data, 'base64');
}

/** Taps the uploader's add button and chooses the given pictures in the file chooser. */
async function choosePhoto(page: Page, file: { name: string; buffer: Buffer }) {
  // The wait is registered before the click and not awaited yet. Awaiting it here would block,
  // because the click that opens the chooser has not happened; registering it after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
}

/**
 * Fetches one report by id from inside the page, so that the relative URL and localStorage both
 * belong to the app's origin. The page must already be signed in.
 */
async function tipOff(page: Page, id: number) {
  const res = await page.evaluate(async (rid) => {
    // The token is stored as JSON text, quotes included, and JSON.parse unwraps it for the header.
    // Without a stored token the '' fallback is not valid JSON, so the parse throws and the
    // calling test fails at this point.
    const token = localStorage.getItem('CapacitorStorage.token') ?? '';
    const r = await fetch(`/app/lifeReport/detail?id=${rid}`, { method: 'POST', headers: { Authorization: JSON.parse(token) } });
    return r.json();
  }, id);
  return res.data as Record<string, unknown>;
}

test('a tip-off answered with a photo moves from pending to handled', async ({ page }) => {
  await openScreen(page, '/pages/officeManager/livingTipOff/livingTipOff');
  const list = topScreen(page);
  await list.getByRole('tab', { name: '待处理' }).click();
  // Panels are picked by position, index 1 being the second tab. Hidden panels must be included,
  // or the inactive ones would drop out of the count and shift the index.
  const pendingPane = list.getByRole('tabpanel', { includeHidden: true }).nth(1);
  await expect(pendingPane.getByText('夜间广场舞噪音扰民')).toHaveCount(0);
  await expect(pendingPane.getByText('电动车在楼道充电')).toBeVisible();

  await openScreen(page, '/pages/officeManager/livingTipOff/answer?id=7');
  const answer = topScreen(page);
  await answer.getByPlaceholder('请输入答复内容...').fill('已通知住户三日内清理');
  await choosePhoto(page, { name: 'small.png', buffer: await photo(page, 400, 300) });
  await expect(answer.locator('.photo-uploader__tile[data-state="done"]')).toHaveCount(1);
  // One of three photo slots is now taken, which leaves two.
  await expect(answer).toContainText('还可以上传2张图片');
  await answer.getByRole('button', { name: '提交' }).click();
  // Arriving back on the list is the sign that the send went through. The data-route attribute
  // holds the path without its query, so no id appears in the selector.
  await expect(page.locator('section[data-top][data-route="/pages/officeManager/livingTipOff/livingTipOff"]')).toBeVisible();

  // The list does not refresh on return; a fresh one shows the record under "已处理".
  await page.locator('section[data-top] .zk-navbar__back').click();
  await openScreen(page, '/pages/officeManager/livingTipOff/livingTipOff');
  const fresh = topScreen(page);
  await fresh.getByRole('tab', { name: '已处理' }).click();
  const handled = fresh.getByRole('tabpanel', { includeHidden: true }).nth(2).locator('.article-item', { hasText: '电动车在楼道充电' });
  await expect(handled).toContainText('已处理');
  await handled.click();
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: '内容详情' })).toBeVisible();
  await expect(detail).toContainText('答复人员');
  // Names match by substring unless exact is set, so a longer label containing 答复 would otherwise
  // count as well. An answered report no longer offers the button.
  await expect(detail.getByRole('button', { name: '答复', exact: true })).toHaveCount(0);
});

test('the detail answers through the outcome sheet and shows the viewer at the tapped picture', async ({ page }) => {
  await openScreen(page, '/pages/officeManager/livingTipOff/livingTipOffDetail/livingTipOffDetail?id=1');
  const detail = topScreen(page);
  await expect(detail).toContainText('3栋楼下井盖松动');
  await expect(detail).not.toContainText('答复人员');
  await expect(detail.getByRole('button', { name: '拨打电话' })).toBeVisible();

  // Opening on the second picture first and on the first one later shows that the viewer starts at
  // the tapped picture, not at a fixed one.
  await detail.getByRole('button', { name: '图片2' }).click();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2');
  // The back action closes the viewer and leaves the screen where it was.
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(page.locator('section[data-top][data-route="/pages/officeManager/livingTipOff/livingTipOffDetail/livingTipOffDetail"]')).toBeVisible();
  await detail.getByRole('button', { name: '图片1' }).click();
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 2');
  await viewer.locator('.van-image-preview__close-icon').click();
  await expect(viewer).toBeHidden();

  await detail.getByRole('button', { name: '答复', exact: true }).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toContainText('情况已核实，描述内容与事实不符');
  // A tap at a fixed point outside the sheet must not dismiss it, unlike the consultation dialog,
  // which closes on such a tap.
  await page.mouse.click(195, 100);
  await expect(sheet).toBeVisible();
  // Picking an outcome sends the answer at once; no separate submit step follows.
  await sheet.getByText('不予处理').click();
  await expect(detail).toContainText('答复人员');
  await expect(detail).toContainText('不予处理');
  await expect(detail.getByRole('button', { name: '答复', exact: true })).toHaveCount(0);
});

test('a legal consultation handled through the dialog shows its answer block and no button', async ({ page }) => {
  await openScreen(page, '/pages/officeManager/legalConsulting/legalConsulting');
  const list = topScreen(page);
  const row = list.locator('.article-item', { hasText: '房屋租赁合同到期押金不退怎么办' });
  await expect(row).toContainText('合同纠纷·待回复');
  await row.click();
  const detail = topScreen(page);
  await expect(detail).toContainText('咨询类型');
  await expect(detail).not.toContainText('答复时间');

  await detail.getByRole('button', { name: '答复', exact: true }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('咨询处理');
  const name = dialog.getByPlaceholder('请输入答复人员');
  // Both outcome buttons check the name before sending: an empty one is refused first, then a
  // single character, each with its own message.
  await dialog.getByRole('button', { name: '不予处理' }).click();
  await expect(toast(page, '请输入答复人员姓名')).toBeVisible();
  await name.fill('宋');
  await dialog.getByRole('button', { name: '已安排处理' }).click();
  await expect(toast(page, '答复人员姓名应不少于两位字符')).toBeVisible();
  await name.fill('');
  // Typed key by key into the emptied field, so that the length limit acts as it would for a user.
  // Eight characters go in and the first six stay.
  await name.pressSequentially('宋律师事务所主任');
  await expect(name).toHaveValue('宋律师事务所');

  // Closed by a tap outside and opened again, the dialog still has the name.
  await page.mouse.click(195, 80);
  await expect(dialog).toBeHidden();
  await detail.getByRole('button', { name: '答复', exact: true }).click();
  await expect(name).toHaveValue('宋律师事务所');
  // The toast text below is the message set here, so it can only come from this fault. The test
  // relies on the fault being spent by the first request: the second press succeeds with nothing
  // reset in between.
  await faults(page, { path: 'app/api/glaw/consult/approve', mode: 'fail', message: '服务繁忙' });
  await dialog.getByRole('button', { name: '已安排处理' }).click();
  await expect(toast(page, '服务繁忙')).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(name).toHaveValue('宋律师事务所');
  await dialog.getByRole('button', { name: '已安排处理' }).click();
  await expect(dialog).toBeHidden();
  await expect(detail).toContainText('已回复');
  await expect(detail).toContainText('已安排处理');
  await expect(detail.locator('.post-detail__reply')).toContainText('宋律师事务所');
  await expect(detail.getByRole('button', { name: '答复', exact: true })).toHaveCount(0);
});

test('the health consultations list without a type and answer under replyName', async ({ page }) => {
  await openScreen(page, '/pages/officeManager/healthyConsulting/healthyConsulting');
  const list = topScreen(page);
  const row = list.locator('.article-item', { hasText: '孩子反复咳嗽两周' });
  // toHaveText compares the whole text, so a type in front of the status, as in the legal list's
  // 合同纠纷·待回复, would fail here.
  await expect(row.locator('.consult-row__status')).toHaveText('待回复');
  await row.click();
  const detail = topScreen(page);
  await expect(detail).not.toContainText('咨询类型');
  await detail.getByRole('button', { name: '答复', exact: true }).click();
  await page.locator('.van-dialog').getByPlaceholder('请输入答复人员').fill('曹医生');
  await page.locator('.van-dialog').getByRole('button', { name: '已安排处理' }).click();
  await expect(detail.locator('.post-detail__reply')).toContainText('曹医生');
});

test('the answer screen scales a large photo down, holds the send while it uploads, and keeps its text through a failure and a reload', async ({ page }) => {
  await openScreen(page, '/pages/officeManager/livingTipOff/answer?id=4');
  const screen = topScreen(page);
  const box = screen.getByPlaceholder('请输入答复内容...');
  await expect(screen).toContainText('还可以输入300个字符');
  await expect(screen).toContainText('还可以上传3张图片');

  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入答复内容')).toBeVisible();
  // Text that is present but too poor is refused with a different message from empty text. These
  // three characters fail, while the ten used for report 7 are accepted.
  await box.fill('已处理');
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入正确的答复内容')).toBeVisible();

  await box.fill('已通知住户清理楼道杂物');
  // The text has 11 characters, and 300 - 11 = 289.
  await expect(screen).toContainText('还可以输入289个字符');
  // Slowing the upload must come before the photo is chosen. The delay keeps the tile in its
  // uploading state long enough to be seen and for the send to be pressed meanwhile.
  await faults(page, { path: 'upload/photo', mode: 'slow', delayMs: 1500 });
  await choosePhoto(page, { name: 'big.png', buffer: await photo(page, 3200, 2400) });
  await expect(screen.locator('.photo-uploader__tile[data-state="uploading"]')).toBeVisible();
  // Sent while the photo uploads: the answer fails at the server, after the photo has arrived.
  await faults(page, { path: 'app/lifeReport/edit', mode: 'fail', message: '服务繁忙' });
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '服务繁忙')).toBeVisible();
  // The failed send must cost neither the photo nor its slot, so the tile stays done and two
  // places remain.
  await expect(screen.locator('.photo-uploader__tile[data-state="done"]')).toHaveCount(1);
  await expect(screen).toContainText('还可以上传2张图片');

  // A reload starts the app afresh, on the home tab; the answer screen opened again has it all.
  await page.reload();
  await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
  await openScreen(page, '/pages/officeManager/livingTipOff/answer?id=4');
  const again = topScreen(page);
  await expect(again.getByPlaceholder('请输入答复内容...')).toHaveValue('已通知住户清理楼道杂物');
  await expect(again.locator('.photo-uploader__tile[data-state="done"]')).toHaveCount(1);
  // Sent without choosing the photo again, so the picture checked below is the one restored after
  // the reload.
  await again.getByRole('button', { name: '提交' }).click();
  // Waiting for the answer screen to go away keeps the record from being read before the send has
  // finished.
  await expect(page.locator('section[data-top][data-route="/pages/officeManager/livingTipOff/answer"]')).toHaveCount(0);

  const record = await tipOff(page, 4);
  expect(record.submitStatus).toBe(1);
  const [address] = record.replyImageList as string[];
  // The stored picture is fetched and decoded in the browser, which gives its real pixel size and
  // type, not what the uploader reported.
  const size = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bmp = await createImageBitmap(blob);
    return [blob.type, bmp.width, bmp.height];
  }, address!);
  // The 3200 by 2400 PNG comes back as a JPEG at half size on both sides, so the 4:3 shape is
  // kept.
  expect(size).toEqual(['image/jpeg', 1600, 1200]);
});
