/*
 * Browser tests of the alarm screens: paging and searching a list, closing alarms from a detail or
 * straight from a card, and following links to people, visitors and vehicle owners. Text read from
 * a card before leaving it serves as the alarm's identity on later screens, because locators
 * resolve afresh and would point at whatever card then holds that position. Closing an alarm moves
 * it from the current list to history, so the closing tests check both sides. One test also asks
 * the API for an alarm id, to open a detail over a screen that does not list that alarm.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures.ts';
import { openScreen, signIn, topScreen } from './app.ts';

const OLDER = '/pages/alarmApprove/olderCare/olderCare';
/**
 * A function rather than a stored locator, so each use asks for the screen on top at that moment.
 */
const item = (page: Page) => topScreen(page).locator('.person-item');

/** The id of the open older-care alarm of an identity number, as a message would carry it. */
async function openAlarmId(request: APIRequestContext, idCard: string): Promise<number> {
  // Logs in through the API on its own and passes the token on as received, independent of the
  // page's session. The search is limited to closeType '0' and the first hit is taken; with no
  // hit, reading id from undefined throws.
  const login = await (await request.post('api/login', { data: DEMO })).json();
  const res = await request.post('api/caution/old/pageList', {
    headers: { Authorization: login.data.token },
    data: { keyWord: idCard, pageNum: 1, pageSize: 10, closeType: '0' },
  });
  return (await res.json()).data.list[0].id;
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('the older-care list pages, searches and opens a detail', async ({ page }) => {
  await openScreen(page, OLDER);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: '老人看护' })).toBeVisible();
  await expect(item(page)).toHaveCount(10);
  // The list scrolls inside its own element, so that element is scrolled, not the window. Reaching
  // its end loads the next ten, taking the count from 10 to 20.
  await screen.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(item(page)).toHaveCount(20);

  const third = item(page).nth(2);
  const name = (await third.locator('.alarm-item__title').textContent())?.trim() ?? '';
  const idCard = (await third.locator('.alarm-item__line').first().textContent())?.trim() ?? '';
  const search = screen.getByPlaceholder('输入姓名/身份证号进行搜索');
  // Only the last eight characters are typed, so the search has to match part of a number. For an
  // 18-character number that is characters 11 to 18.
  await search.fill(idCard.slice(-8));
  await search.press('Enter');
  await expect(item(page)).toHaveCount(1);
  await expect(item(page).first()).toContainText(name);

  await item(page).first().click();
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: '查看详情' })).toBeVisible();
  await expect(detail).toContainText(name);
  await expect(detail).toContainText(idCard);
  await expect(detail).toContainText('无通行拜访记录');
  await expect(detail.getByRole('button', { name: '关闭警告' })).toBeVisible();
});

test('closing from the detail returns to a reloaded list; the current list under its history reloads too', async ({ page, request }) => {
  await openScreen(page, OLDER);
  const firstCard = (await item(page).first().locator('.alarm-item__line').first().textContent())?.trim() ?? '';
  await item(page).first().click();
  await topScreen(page).getByRole('button', { name: '关闭警告' }).click();
  // Messages from earlier closings may still be in the page, and a locator matching several
  // elements fails a visibility check, hence last().
  await expect(page.getByText('关闭成功').last()).toBeVisible();
  await expect(page.locator(`section[data-top][data-route="${OLDER}"]`)).toBeVisible();
  // Waits for a loaded card first, since a list still loading would also contain no match and pass
  // the next check too early.
  await expect(item(page).first()).toBeVisible();
  await expect(item(page).filter({ hasText: firstCard })).toHaveCount(0);

  // A second alarm closed while the history list stands over the current one.
  const second = item(page).first();
  const secondCard = (await second.locator('.alarm-item__line').first().textContent())?.trim() ?? '';
  await topScreen(page).getByText('历史记录').click();
  await expect(page.locator('section[data-top][data-route="/pages/alarmApprove/olderCare/olderCareHistory"]')).toBeVisible();
  await expect(item(page).first()).toBeVisible();
  // The history on top does not offer this open alarm, so its id comes from the API and the detail
  // is opened by route. The stack is then current list, history, detail.
  const id = await openAlarmId(request, secondCard);
  await openScreen(page, `/pages/alarmApprove/olderCare/olderCareDetail?id=${id}`);
  await topScreen(page).getByRole('button', { name: '关闭警告' }).click();
  await expect(page.getByText('关闭成功').last()).toBeVisible();
  // Closing goes back one screen, to history and not to the current list. Only the step back after
  // that uncovers the current list, which must have dropped the alarm while it was covered.
  await expect(page.locator('section[data-top][data-route="/pages/alarmApprove/olderCare/olderCareHistory"]')).toBeVisible();
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator(`section[data-top][data-route="${OLDER}"]`)).toBeVisible();
  await expect(item(page).filter({ hasText: secondCard })).toHaveCount(0);

  // Both now stand in history, most recently closed first, closed by hand by the signed-in user.
  await topScreen(page).getByText('历史记录').click();
  // The second alarm was closed last, so it comes first and the earlier one follows.
  await expect(item(page).first()).toContainText(secondCard);
  await expect(item(page).nth(1)).toContainText(firstCard);
  await item(page).first().click();
  const detail = topScreen(page);
  await expect(detail).toContainText('手动关闭');
  await expect(detail).toContainText('李晓华');
  await expect(detail.getByRole('button', { name: '关闭警告' })).toHaveCount(0);
});

test('a video alarm closes straight from the list', async ({ page }) => {
  await openScreen(page, '/pages/alarmApprove/childrenCare/childrenCare');
  const cards = topScreen(page).locator('.video-item');
  await expect(cards.first()).toBeVisible();
  const before = await cards.count();
  // The time text identifies the card from here on, so it has to be unique in both the current
  // list and the history.
  const time = (await cards.first().locator('.alarm-item__time').textContent())?.trim() ?? '';
  await cards.first().getByRole('button', { name: '关闭告警' }).click();
  await expect(page.getByText('关闭成功').last()).toBeVisible();
  await expect(cards.filter({ hasText: time })).toHaveCount(0);
  // Exactly one card fewer: the closed one goes and no other takes its place.
  await expect(cards).toHaveCount(before - 1);
  // Lets any loading overlay clear before the next tap.
  await expect(page.locator('.app-loading:visible')).toHaveCount(0);

  await topScreen(page).getByText('历史记录').click();
  const history = topScreen(page).locator('.video-item');
  await expect(history.filter({ hasText: time })).toHaveCount(1);
  await expect(history.getByRole('button', { name: '关闭告警' })).toHaveCount(0);
});

test('the person detail and the visitor list open from a poker-house alarm', async ({ page }) => {
  await openScreen(page, '/pages/alarmApprove/pokerHouse/pokerHouse');
  // Read before leaving the list, to compare with the person page at the end.
  const name = (await item(page).first().locator('.alarm-item__title').textContent())?.trim() ?? '';
  await expect(item(page).first()).toContainText('周邀请访客');
  await item(page).first().click();
  const detail = topScreen(page);
  await expect(detail).toContainText('周邀请访客次数');

  await detail.getByText('查看明细').click();
  const visitors = topScreen(page);
  await expect(visitors.getByRole('heading', { name: '访客明细' })).toBeVisible();
  await expect(visitors.getByText('访客姓名：').first()).toBeVisible();
  // Going back uncovers the alarm detail again, and the person link is tapped from there.
  await visitors.getByRole('button', { name: '返回' }).click();

  await topScreen(page).getByText('点击查看').click();
  const person = topScreen(page);
  await expect(person.getByRole('heading', { name: '人口信息详情' })).toBeVisible();
  await expect(person).toContainText('基本信息');
  await expect(person).toContainText(name);
});

test('a vehicle alarm shows its owner with the dialler', async ({ page }) => {
  await openScreen(page, '/pages/alarmApprove/stewingCar/stewingCar');
  const cards = topScreen(page).locator('.vehicle-item');
  // The plate is the card's title; finding it in the detail shows that the tapped vehicle was
  // opened.
  const plate = (await cards.first().locator('.alarm-item__title').textContent())?.trim() ?? '';
  await cards.first().click();
  const detail = topScreen(page);
  await expect(detail).toContainText('停留天数');
  await expect(detail).toContainText(plate);
  await expect(detail.getByRole('button', { name: '拨打电话' })).toBeVisible();
});
