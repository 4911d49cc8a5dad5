/*
 * Checks three governance lists: the census with paging, search and a detail, the key persons with
 * a trip record filtered by date, and the petitions with their search. The hook signs in before
 * each test. Names to search for are read from the rows on show, so no test is tied to one
 * particular person. Reads that do not wait, such as allTextContents, come after a waiting check
 * or inside a retried block.
 */
import { expect, test } from './fixtures.ts';
import { openScreen, signIn, topScreen } from './app.ts';

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('the census list pages, searches and opens a detail', async ({ page }) => {
  await openScreen(page, '/pages/syntheticalGovern/census/census');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: '人口排查' })).toBeVisible();
  const rows = screen.locator('.row-card');
  await expect(rows).toHaveCount(10);
  // Jumps to the end of the list, which makes it load the next page. The ten rows have to be there
  // first, as an empty list has no end to scroll to.
  await screen.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(20);

  // Takes the name from the fourth row, so that finding it in the first row later shows that the
  // list has been filtered, unless two people share it.
  const name = ((await rows.nth(3).locator('.row-title').textContent()) ?? '').trim();
  const search = screen.getByPlaceholder('输入姓名/身份证号码/小区名称进行搜索');
  await search.fill(name);
  await search.press('Enter');
  // Waits for the search result. A click before that could open a row of the unfiltered list.
  await expect(rows.first()).toContainText(name);
  await rows.first().click();

  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: '详情页' })).toBeVisible();
  for (const heading of ['基本信息', '婚姻生育信息', '其他信息']) await expect(detail.getByRole('heading', { name: heading })).toBeVisible();
  await expect(detail).toContainText(name);
  await expect(detail).toContainText('身份证人像面');
});

test('a key person opens the trip record, which filters by a range and clears it', async ({ page }) => {
  await openScreen(page, '/pages/syntheticalGovern/emphasisPeople/emphasisPeople');
  const list = topScreen(page);
  await expect(list.getByRole('heading', { name: '重点人员' })).toBeVisible();
  await list.getByRole('button', { name: '出行记录' }).first().click();

  const trips = topScreen(page);
  await expect(trips.getByRole('heading', { name: '出行记录' })).toBeVisible();
  const items = trips.locator('.trip-item');
  await expect(items).toHaveCount(10);

  await trips.getByRole('button', { name: '请选择时间' }).click();
  // Two days shortly before today, which the seed always covers (early in a month: the month before).
  const enabled = '.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)';
  const months = trips.locator('.van-calendar__month');
  let days = months.last().locator(enabled);
  await expect(days.first()).toBeVisible();
  // count() does not wait, so the visible day is awaited just before. Fewer than four days would
  // leave too little room for the picks below, hence the month before.
  if ((await days.count()) < 4) {
    days = months.nth((await months.count()) - 2).locator(enabled);
    await days.last().scrollIntoViewIfNeeded();
  }
  const count = await days.count();
  // Picks the third and second last open days, the earlier one first. With 20 open days these are
  // the indexes 17 and 18, and the last day, index 19, stays free.
  await days.nth(count - 3).click();
  await days.nth(count - 2).click();
  // the hints under the picked days, and a range that reaches back further than a year
  await expect(trips.locator('.van-calendar__bottom-info').filter({ hasText: '开始时间' })).toBeVisible();
  await expect(trips.locator('.van-calendar__bottom-info').filter({ hasText: '结束时间' })).toBeVisible();
  // A range of one year touches at most 13 calendar months, the first and the last being the same
  // month a year apart. More than 13 thus reaches back further.
  expect(await months.count()).toBeGreaterThan(13);
  await trips.getByRole('button', { name: '确认' }).click();

  const range = trips.locator('.trip-record__value');
  await expect(range).toContainText(' 至 ');
  const [start, end] = ((await range.textContent()) ?? '').split(' 至 ').map((s) => s.trim());
  await expect(items.first()).toBeVisible();
  // The old rows may still be on show when the list is first read, so the whole block is repeated
  // until it holds. The length check keeps an empty list from passing without a single comparison.
  await expect(async () => {
    const times = await items.locator('.trip-item__time').allTextContents();
    expect(times.length).toBeGreaterThan(0);
    for (const t of times) {
      // Compares the first ten characters, the date, as text. That gives the right order only
      // while both sides write year, month and day with leading zeros. Both ends of the range
      // belong to it.
      expect(t.slice(0, 10) >= start!).toBe(true);
      expect(t.slice(0, 10) <= end!).toBe(true);
    }
  }).toPass();

  await trips.getByRole('button', { name: '清除日期' }).click();
  await expect(trips.getByRole('button', { name: '请选择时间' })).toBeVisible();
  await expect(items).toHaveCount(10);
});

test('the petitioning list searches by name', async ({ page }) => {
  await openScreen(page, '/pages/syntheticalGovern/petitioning/petitioning');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: '维稳上访' })).toBeVisible();
  const rows = screen.locator('.watch-row');
  await expect(rows).toHaveCount(10);
  const name = ((await rows.nth(2).locator('.watch-row__name').textContent()) ?? '').trim();
  const search = screen.getByPlaceholder('输入姓名/身份证号进行搜索');
  await search.fill(name);
  await search.press('Enter');
  await expect(rows.first()).toContainText(name);
  // Reads the rows just once, so the waiting check on the first row has to come before it.
  for (const text of await rows.allTextContents()) expect(text).toContain(name);
});
