/*
 * Checks the framed epidemic page and the health registration list, each opened by route after a
 * fresh sign-in. The first test compares measured boxes; the second loads a further page of rows,
 * searches for a name read from them and opens a match, so no person's name is fixed in the test.
 */
import { expect, test } from './fixtures.ts';
import { openScreen, signIn, topScreen } from './app.ts';

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('the epidemic page shows right below the bar and fills the rest of the window', async ({ page }) => {
  await openScreen(page, '/pages/epidemicPrefecture/epidemicState/epidemicState');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: '防疫实时动态' })).toBeVisible();
  await expect(page.frameLocator('iframe[title="防疫实时动态"]').getByText('城南街道疫情动态')).toBeVisible();
  await expect(screen.getByRole('progressbar')).toHaveCount(0);

  // boundingBox gives null for an element that is not visible, so the measuring comes after the
  // visibility checks.
  const bar = (await screen.locator('.zk-navbar').boundingBox())!;
  const frame = (await screen.locator('iframe').boundingBox())!;
  const viewport = page.viewportSize()!;
  // One pixel of tolerance absorbs fractional heights: a bar ending at 46.5 and a frame starting
  // at 47 pass, a gap of 2 does not.
  expect(Math.abs(frame.y - (bar.y + bar.height))).toBeLessThanOrEqual(1);
  expect(Math.abs(frame.y + frame.height - viewport.height)).toBeLessThanOrEqual(1);
  expect(frame.width).toBe(viewport.width);
});

test('the health registrations page, search and open a detail', async ({ page }) => {
  await openScreen(page, '/pages/epidemicPrefecture/epidemicInfo/epidemicInfo');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: '健康登记信息' })).toBeVisible();
  const rows = screen.locator('.row-card');
  await expect(rows).toHaveCount(10);
  // Reaching the end of the list loads the next page, taking the rows from 10 to 20.
  await screen.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(20);

  const name = ((await rows.nth(4).locator('.row-title').textContent()) ?? '').trim();
  const search = screen.getByPlaceholder('输入姓名/身份证号进行搜索');
  await search.fill(name);
  await search.press('Enter');
  // This check retries until the results arrive; allTextContents below reads the rows once,
  // without waiting.
  await expect(rows.first()).toContainText(name);
  for (const text of await rows.allTextContents()) expect(text).toContain(name);
  await expect(rows.first()).toContainText('℃');

  await rows.first().click();
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: '详情页' })).toBeVisible();
  await expect(detail).toContainText(name);
  for (const label of ['提交时间', '手机号码', '证件类型', '身份证号', '政治面貌', '工作单位', '社群组织']) await expect(detail).toContainText(label);
});
