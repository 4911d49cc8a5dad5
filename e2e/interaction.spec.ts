/*
 * Follows residents' posts and community affairs through their list, detail and answer screens in
 * a signed-in browser. The first test changes data: it answers a waiting post with a text and a
 * photo, then expects the detail it returns to to show both. The other two read existing records
 * by id or by their text. The lists keep a panel per tab in the page at the same time, so rows are
 * looked up inside the panel of the tab in question.
 */
import { expect, test } from './fixtures.ts';
import { openScreen, signIn, swipeLeft, topScreen } from './app.ts';
import type { Page } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

/**
 * Draws a plain 300 by 200 rectangle on a canvas in the page and returns it as PNG bytes, so the
 * upload needs no image file on disk. The picture crosses from the browser as base64 text, which
 * Buffer then decodes.
 */
async function pngOf(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 200;
    const g = c.getContext('2d')!;
    g.fillStyle = '#ff3c26';
    g.fillRect(0, 0, 300, 200);
    // A data URL reads "data:image/png;base64,AAAA"; the part after the comma is the picture
    // itself.
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

test('an interaction answered returns to its detail, which reloads and shows the reply', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/residentInteraction/residentInteraction');
  const list = topScreen(page);
  await expect(list.locator('.article-item').first()).toBeVisible();
  // Swiping the pager selects the next tab.
  await swipeLeft(page);
  await expect(list.getByRole('tab', { name: '待处理' })).toHaveAttribute('aria-selected', 'true');
  // Role lookups pass over hidden elements by default. With includeHidden the index counts all
  // panels, so nth(1) stays the second tab's panel whichever one is showing.
  const row = list.getByRole('tabpanel', { includeHidden: true }).nth(1).locator('.article-item', { hasText: '希望组织周末亲子活动' });
  await expect(row).toContainText('意见建议·待处理');
  await row.click();

  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: '内容详情' })).toBeVisible();
  await expect(detail).toContainText('王雨桐');
  // Checked before answering, so that the same words found afterwards must come from the reply.
  await expect(detail).not.toContainText('答复结果');
  // Without exact the name matches as a part, and "答复" is also contained in names such as "答复图片1".
  await detail.getByRole('button', { name: '答复', exact: true }).click();

  const answer = topScreen(page);
  await expect(answer.getByRole('heading', { name: '答复' })).toBeVisible();
  await answer.getByPlaceholder('请输入答复内容...').fill('社区将在本月底组织亲子运动会');
  // Listening starts before the tap, since the chooser event may fire before a later wait could
  // catch it.
  const chooser = page.waitForEvent('filechooser');
  await answer.getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: await pngOf(page) });
  // The form is sent once the photo's tile says it is done, so the reply does not leave without
  // its picture.
  await expect(answer.locator('.photo-uploader__tile[data-state="done"]')).toHaveCount(1);
  await answer.getByRole('button', { name: '提交' }).click();

  // Matches when the detail route is the top screen again, which proves the answer screen has
  // closed. The text checks that follow keep retrying while the detail reloads.
  const back = page.locator('section[data-top][data-route="/pages/peopleWill/residentInteraction/residentInteractionDetail/residentInteractionDetail"]');
  await expect(back).toBeVisible();
  await expect(back).toContainText('答复结果');
  await expect(back).toContainText('社区将在本月底组织亲子运动会');
  await expect(back.getByRole('button', { name: '答复图片1' })).toBeVisible();
  await expect(back.getByRole('button', { name: '答复', exact: true })).toHaveCount(0);
});

test('an anonymous post hides its author, and the viewer opens each photo group at the tapped photo', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/residentInteraction/residentInteractionDetail/residentInteractionDetail?id=8');
  const detail = topScreen(page);
  await expect(detail).toContainText('匿名');
  await expect(detail).not.toContainText('联系方式');
  await expect(detail).toContainText('已答复');

  await detail.getByRole('button', { name: '答复图片2' }).click();
  const viewer = page.locator('.van-image-preview');
  // The reply has two photos and the second was tapped, so the viewer must start at 2 of 2, not at
  // the first.
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2');
  await viewer.locator('.van-image-preview__close-icon').click();
  await expect(viewer).toBeHidden();
  // Exact again, as "图片1" is also part of "答复图片1". The post's own single photo gives "1 / 1", so
  // the two groups are not merged in the viewer.
  await detail.getByRole('button', { name: '图片1', exact: true }).click();
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 1');
});

test('community affairs: an unknown type, a handler without a phone, and the result of a finished affair', async ({ page }) => {
  await openScreen(page, '/pages/peopleWill/communityAffair/communityAffair');
  const list = topScreen(page);
  await list.getByRole('tab', { name: '进行中' }).click();
  const pane = list.getByRole('tabpanel', { includeHidden: true }).nth(2);
  const unknown = pane.locator('.affair-row', { hasText: '北门道闸无法识别车牌' });
  // A type the app has no name for must still give a readable row instead of an empty label.
  await expect(unknown).toContainText('问题类型：未知');
  await expect(unknown.locator('.affair-row__state')).toHaveText('进行中');

  const search = list.getByPlaceholder('输入关键词进行搜索');
  await search.fill('电梯');
  await search.press('Enter');
  // No lift affair is in progress, so this panel empties; the affair is found under "全部" below.
  await expect(pane.locator('.affair-row')).toHaveCount(0);
  await list.getByRole('tab', { name: '全部' }).click();
  const lift = list.getByRole('tabpanel', { includeHidden: true }).nth(0).locator('.affair-row', { hasText: '电梯' });
  await lift.click();
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: '事务详情' })).toBeVisible();
  // A missing phone number is shown as "-", and the button to dial it must be absent as well.
  await expect(detail.locator('.zk-content', { hasText: '人员电话' })).toContainText('-');
  await expect(detail.getByRole('button', { name: '拨打电话' })).toHaveCount(0);
  await expect(detail).not.toContainText('处理结果');

  await openScreen(page, '/pages/peopleWill/communityAffair/communityAffairDetail/communityAffairDetail?id=3');
  const finished = topScreen(page);
  await expect(finished).toContainText('处理结果');
  await expect(finished).toContainText('已完成修剪');
  await expect(finished.getByRole('button', { name: '拨打电话' })).toBeVisible();
  await finished.getByRole('button', { name: '结果图片2' }).click();
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');
});
