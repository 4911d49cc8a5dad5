/*
 * Walks the house and car screens from list to detail: rented houses with their tenants, cars,
 * shops, visitors, parking spaces and owner-occupied homes. The hook signs in, then each test
 * opens its screen directly by route. The tenant and the plate to search for are read from rows on
 * show, while the estate name and the ids 10 and 13 rely on the seeded houses.
 */
import { expect, test } from './fixtures.ts';
import { openScreen, signIn, topScreen } from './app.ts';
import type { Page } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

/** Scrolls the list to its end so the next page loads. */
async function scrollToEnd(page: Page) {
  // Scrolls in one jump and returns without waiting for new rows, so the caller has to wait for
  // the count it expects.
  await topScreen(page).locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('the rented list pages and searches, a house opens its detail and a resident his person detail', async ({ page }) => {
  await openScreen(page, '/pages/houseManager/rentalHousingInfo/rentalHousingInfo');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: '出租房信息' })).toBeVisible();
  const rows = screen.locator('.row-card');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('已出租');
  await scrollToEnd(page);
  await expect(rows).toHaveCount(20);

  const search = screen.getByPlaceholder('输入户主姓名/承租人姓名/小区名称进行搜索');
  await search.fill('锦绣花园');
  await search.press('Enter');
  await expect(rows.first()).toContainText('锦绣花园');
  // Reads the rows once, after the first one has shown that the result is in.
  for (const text of await rows.allTextContents()) expect(text).toContain('锦绣花园');

  // A tenant's name finds the house too.
  const tenant = ((await rows.first().textContent()) ?? '').match(/承租人：([^、\s-]+)/)?.[1] ?? '';
  // The pattern takes what follows 承租人： up to the first 、, blank or hyphen, so 承租人：甲、乙 gives 甲.
  // Without a match the name is empty, and an empty text is found in every row, so the checks
  // below would prove nothing.
  expect(tenant).not.toBe('');
  await search.fill(tenant);
  await search.press('Enter');
  await expect(rows.first()).toContainText(tenant);

  await rows.first().click();
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: '出租房详情' })).toBeVisible();
  await expect(detail).toContainText('基本信息');
  await expect(detail).toContainText('承租人信息');
  await expect(detail).toContainText('已出租');

  // The name may occur in more than one link, and a click needs a single match.
  await detail.getByRole('link', { name: tenant }).first().click();
  const person = topScreen(page);
  // The route is checked first because the house detail contains the tenant's name as well; the
  // text alone would not show that the person's screen has opened.
  await expect(person).toHaveAttribute('data-route', '/pages/peopleManager/components/peopleManagerDetail');
  await expect(person).toContainText(tenant);
});

test('a house with three tenants shows them as a carousel, one without tenants has no tenant section', async ({ page }) => {
  // House 10 has three tenants, and the carousel shows one indicator for each.
  await openScreen(page, '/pages/houseManager/rentalHousingInfo/rentalHousingDetail?id=10');
  const detail = topScreen(page);
  await expect(detail).toContainText('承租人信息');
  await expect(detail.locator('.van-swipe__indicator')).toHaveCount(3);

  await openScreen(page, '/pages/houseManager/rentalHousingInfo/rentalHousingDetail?id=13');
  // Waits until the detail has its content. On a screen still empty, the missing tenant section
  // would prove nothing.
  await expect(topScreen(page)).toContainText('基本信息');
  await expect(topScreen(page)).not.toContainText('承租人信息');
});

test('the car list searches by plate and a car with many spaces expands its list', async ({ page }) => {
  await openScreen(page, '/pages/houseManager/carManager/carManager');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: '车辆管理' })).toBeVisible();
  const rows = screen.locator('.row-card');
  await expect(rows).toHaveCount(10);
  const plate = ((await rows.nth(0).locator('.car-row__main').textContent()) ?? '').trim();

  const search = screen.getByPlaceholder('输入车牌号/车主姓名/手机号码进行搜索');
  // Searches without the first character, so a part of the plate must be enough: 京A12345 is typed
  // as A12345. That part still has to lead to a single car.
  await search.fill(plate.slice(1));
  await search.press('Enter');
  await expect(rows).toHaveCount(1);
  await rows.first().click();

  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: '车辆详情' })).toBeVisible();
  await expect(detail).toContainText(plate);
  await detail.getByRole('button', { name: '展开查看全部' }).click();
  // The button changes its label once the list is open, which shows that the tap took effect.
  await expect(detail.getByRole('button', { name: '收起' })).toBeVisible();
});

test('the shop, visitor and parking lists open their details', async ({ page }) => {
  // Each entry holds the route, the title of the list, the title of the detail and a text the
  // detail must contain.
  const cases = [
    ['/pages/houseManager/commodityHouse/commodityHouse', '商用房管理', '商用房详情', '户主信息'],
    ['/pages/houseManager/visitantCar/visitantCar', '访客访车', '访车详情', '停留时间'],
    ['/pages/houseManager/parkingManager/parkingManager', '车位管理', '车位详情', '车位信息'],
    ['/pages/houseManager/ownHouse/ownHouse', '自住房管理', '自住房详情', '业主入住'],
  ];
  for (const [url, title, detailTitle, text] of cases) {
    // Nothing is closed between the rounds; each list opens while the detail of the round before
    // is on top.
    await openScreen(page, url!);
    const screen = topScreen(page);
    // Awaits the new list's title, so that the click below does not land on a row of another
    // screen.
    await expect(screen.getByRole('heading', { name: title })).toBeVisible();
    await screen.locator('.row-card').first().click();
    await expect(topScreen(page).getByRole('heading', { name: detailTitle })).toBeVisible();
    await expect(topScreen(page)).toContainText(text!);
  }
});
