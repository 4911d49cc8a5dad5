import { expect, faults, test } from './fixtures.ts';
import { openScreen, signIn, toast, topScreen } from './app.ts';
import type { Page } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

/** A picture drawn in the page, as PNG bytes: a phone photo is about this size. */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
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
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).getByRole('button', { name: '上传照片' }).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
}

async function tipOff(page: Page, id: number) {
  const res = await page.evaluate(async (rid) => {
    const token = localStorage.getItem('CapacitorStorage.token') ?? '';
    const r = await fetch(`/app/lifeReport/detail?id=${rid}`, { method: 'POST', headers: { Authorization: JSON.parse(token) } });
    return r.json();
  }, id);
  return res.data as Record<string, unknown>;
}

test('the answer screen scales a large photo down, holds the send while it uploads, and keeps its text through a failure and a reload', async ({ page }) => {
  await openScreen(page, '/pages/officeManager/livingTipOff/answer?id=4');
  const screen = topScreen(page);
  const box = screen.getByPlaceholder('请输入答复内容...');
  await expect(screen).toContainText('还可以输入300个字符');
  await expect(screen).toContainText('还可以上传3张图片');

  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入答复内容')).toBeVisible();
  await box.fill('已处理');
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入正确的答复内容')).toBeVisible();

  await box.fill('已通知住户清理楼道杂物');
  await expect(screen).toContainText('还可以输入289个字符');
  await faults(page, { path: 'upload/photo', mode: 'slow', delayMs: 1500 });
  await choosePhoto(page, { name: 'big.png', buffer: await photo(page, 3200, 2400) });
  await expect(screen.locator('.photo-uploader__tile[data-state="uploading"]')).toBeVisible();
  // Sent while the photo uploads: the answer fails at the server, after the photo has arrived.
  await faults(page, { path: 'app/lifeReport/edit', mode: 'fail', message: '服务繁忙' });
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '服务繁忙')).toBeVisible();
  await expect(screen.locator('.photo-uploader__tile[data-state="done"]')).toHaveCount(1);
  await expect(screen).toContainText('还可以上传2张图片');

  // A reload starts the app afresh, on the home tab; the answer screen opened again has it all.
  await page.reload();
  await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
  await openScreen(page, '/pages/officeManager/livingTipOff/answer?id=4');
  const again = topScreen(page);
  await expect(again.getByPlaceholder('请输入答复内容...')).toHaveValue('已通知住户清理楼道杂物');
  await expect(again.locator('.photo-uploader__tile[data-state="done"]')).toHaveCount(1);
  await again.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('section[data-top][data-route="/pages/officeManager/livingTipOff/answer"]')).toHaveCount(0);

  const record = await tipOff(page, 4);
  expect(record.submitStatus).toBe(1);
  const [address] = record.replyImageList as string[];
  const size = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bmp = await createImageBitmap(blob);
    return [blob.type, bmp.width, bmp.height];
  }, address!);
  expect(size).toEqual(['image/jpeg', 1600, 1200]);
});
