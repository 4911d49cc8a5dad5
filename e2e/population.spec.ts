/*
 * Signs in before each test, then drives the population lists and a person's detail as a user
 * would: typing a search, tapping a row, pulling the list down. Each test opens its screen by
 * route and looks for elements inside the top screen. The checks lean on seeded records, such as a
 * first page of ten rows and a person with id 1. The tests share no variables, so they don't
 * depend on each other's order.
 */
import { expect, test } from './fixtures.ts';
import { openScreen, pullDown, signIn, topScreen } from './app.ts';

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('a population list searches by compound and by name, and opens a person', async ({ page }) => {
  await openScreen(page, '/pages/peopleManager/householdPopulation/householdPopulation');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: '户籍人口' })).toBeVisible();
  const rows = screen.locator('.person-row');
  await expect(rows).toHaveCount(10);

  const search = screen.getByPlaceholder('输入姓名/身份证号码/小区名称进行搜索');
  await search.fill('翠湖苑');
  await search.press('Enter');
  await expect(rows.first()).toContainText('翠湖苑');
  // `allTextContents` reads the rows once without retrying, so the retrying check on the first row
  // has to come first and wait for the filtered list.
  for (const text of await rows.allTextContents()) expect(text).toContain('翠湖苑');

  // The name comes from the second row of the compound search, so the name search has a person
  // known to exist without one being written into the test.
  const name = (await rows.nth(1).locator('.person-row__name').textContent())?.trim() ?? '';
  await search.fill(name);
  await search.press('Enter');
  await expect(rows.first().locator('.person-row__name')).toHaveText(name);

  await rows.first().click();
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: '人口信息详情' })).toBeVisible();
  await expect(detail).toContainText('基本信息');
  await expect(detail).toContainText(name);
  await expect(detail.getByRole('button', { name: '拨打电话' })).toBeVisible();
});

test('a person with two houses and two parking spaces shows both as carousels', async ({ page }) => {
  await openScreen(page, '/pages/peopleManager/components/peopleManagerDetail?id=1&propertyType=1');
  const detail = topScreen(page);
  await expect(detail).toContainText('房产/租房信息');
  await expect(detail).toContainText('车位车辆信息');
  await expect(detail.locator('.van-swipe')).toHaveCount(2);
  // Two houses and two parking spaces give 2 + 2 = 4 indicators across the two carousels.
  await expect(detail.locator('.van-swipe__indicator')).toHaveCount(4);
});

test('the foreign list shows its residents', async ({ page }) => {
  await openScreen(page, '/pages/peopleManager/foreignPopulation/foreignPopulation');
  await expect(topScreen(page).getByRole('heading', { name: '境外人口' })).toBeVisible();
  // the foreign residents of the seed, not the household ones
  const names = topScreen(page).locator('.person-row__name');
  await expect(names.first()).toBeVisible();
  const shown = (await names.allTextContents()).join(' ');
  expect(shown).toMatch(/约翰·史密斯|玛丽亚·加西亚|金敏俊|朴秀妍|田中浩二|佐藤美咲|安娜·伊万诺娃|托马斯·穆勒|阮文雄|苏菲·马丁/);
});

test('an empty list answers a pull anywhere in its area, below the empty picture too', async ({ page }) => {
  await openScreen(page, '/pages/peopleManager/householdPopulation/householdPopulation');
  const screen = topScreen(page);
  await expect(screen.locator('.person-row')).toHaveCount(10);
  const search = screen.getByPlaceholder('输入姓名/身份证号码/小区名称进行搜索');
  await search.fill('没有这个人');
  await search.press('Enter');
  await expect(screen.locator('.paged-list__empty')).toBeVisible();
  // Listening starts after the empty result is on screen and before the pull, so the search's own
  // request isn't mistaken for the reload. The reload must ask for page 1 again and keep the
  // keyword.
  const asked = page.waitForRequest((r) => r.url().includes('api/populationApp/localList'));
  await pullDown(page, 640);
  expect(JSON.parse((await asked).postData() ?? '{}')).toMatchObject({ pageNum: 1, keyWord: '没有这个人' });
});
