/*
 * Covers the message tab in a signed-in browser: which messages each tab asks for, where a tapped
 * message leads, how a second tap on the tab bar reloads the list, and what the message detail
 * shows. Most tests enter through openTab and then read the panel now showing through rows.
 * Requests are awaited from before the tap that sends them, and their bodies compared. Where a
 * screen or a favourite may be in either of two states, the test waits for one of them and follows
 * that branch.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signIn, toast, topScreen } from './app.ts';

const MESSAGES = '/pages/message/message';
const VOTE = '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail';

/**
 * Returns once the message screen is on top, so a topScreen lookup made right afterwards finds
 * this screen and not the one it was opened from.
 */
async function openTab(page: Page) {
  await page.locator('.tab-bar__item', { hasText: '消息' }).click();
  await expect(page.locator(`section[data-top][data-route="${MESSAGES}"]`)).toBeVisible();
}

/** The rows of the message tab's page now shown. */
const rows = (page: Page) => topScreen(page).locator('[role="tabpanel"][aria-hidden="false"] .message');

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('the four tabs ask for their type, the first for none', async ({ page }) => {
  const first = page.waitForRequest((r) => r.url().endsWith('api/msg'));
  await openTab(page);
  // toEqual is strict about extra fields, so this also proves that the first tab sends no msgType.
  expect((await first).postDataJSON()).toEqual({ pageNum: 1, pageSize: 10 });
  const screen = topScreen(page);
  await expect(screen.getByRole('tab')).toHaveText(['全部', '通知公告', '告警消息', '系统消息']);
  await expect(rows(page)).toHaveCount(10);

  // Each entry holds a tab's index, the type it must send, a message it must show and one it must
  // not. The hidden message of the first two is the one the next tab shows.
  for (const [n, msgType, shows, hides] of [
    [1, 1, '新的投票：小区停车位改造方案', '老人看护告警'],
    [2, 2, '老人看护告警', '系统升级通知'],
    [3, 3, '系统升级通知', '账号安全提醒'],
  ] as const) {
    const asked = page.waitForRequest((r) => r.url().endsWith('api/msg'));
    await screen.getByRole('tab').nth(n).click();
    expect((await asked).postDataJSON()).toMatchObject({ pageNum: 1, msgType });
    await expect(rows(page).filter({ hasText: shows })).toHaveCount(1);
    // Checked after the expected message has appeared, so it is not satisfied by a list that has
    // yet to load.
    await expect(rows(page).filter({ hasText: hides })).toHaveCount(0);
  }

  // A type-4 message is listed under "全部" only, with the system icon.
  await screen.getByRole('tab').nth(0).click();
  const scroller = screen.locator('[role="tabpanel"] .paged-list').first();
  const account = rows(page).filter({ hasText: '账号安全提醒' });
  // The list loads a page at a time and this message lies further down. Each try scrolls to the
  // end, which brings in the next page, until the row is there.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return account.count();
    })
    .toBe(1);
  await expect(account.locator('.message__icon')).toHaveAttribute('src', '/static/images/home/ic_xitongxiaoxi@2x.png');
});

test('an alarm message opens its alarm detail, and back returns to the tab', async ({ page }) => {
  await openTab(page);
  await topScreen(page).getByRole('tab').nth(2).click();
  await rows(page).filter({ hasText: '老人看护告警' }).click();
  await expect(page.locator('section[data-top][data-route="/pages/alarmApprove/olderCare/olderCareDetail"]')).toBeVisible();
  await expect(topScreen(page).getByRole('heading', { name: '查看详情' })).toBeVisible();
  // Any number will do: the test needs the address to carry the alarm's id, not a certain alarm.
  expect(new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/);
  await page.goBack();
  await expect(page.locator(`section[data-top][data-route="${MESSAGES}"]`)).toBeVisible();
  // Going back must also keep the chosen tab, not fall back to "全部".
  await expect(topScreen(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('告警消息');

  // A device message points at nothing: tapping it changes nothing.
  await rows(page).filter({ hasText: '设备离线提醒' }).click();
  // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
  // screen time to open before the check.
  await page.waitForTimeout(300);
  await expect(page.locator(`section[data-top][data-route="${MESSAGES}"]`)).toBeVisible();
});

test('a vote message opens the vote detail, or toasts and keeps the stack while that screen is not built', async ({ page }) => {
  await openTab(page);
  await topScreen(page).getByRole('tab').nth(1).click();
  await rows(page).filter({ hasText: '小区停车位改造方案' }).click();
  const vote = page.locator(`section[data-top][data-route="${VOTE}"]`);
  const refused = toast(page, '页面暂未开放');
  // Either outcome must have shown before isVisible is asked, since that call reports the present
  // moment and does not wait.
  await expect(vote.or(refused)).toBeVisible();
  if (await vote.isVisible()) {
    const q = new URL(page.url()).searchParams;
    expect([q.get('id'), q.get('queryType')]).toEqual(['1', '2']);
  } else {
    await expect(page.locator(`section[data-top][data-route="${MESSAGES}"]`)).toBeVisible();
  }
});

test('tapping "消息" again reloads the current list from the top', async ({ page }) => {
  await openTab(page);
  const scroller = topScreen(page).locator('[role="tabpanel"] .paged-list').first();
  await expect(rows(page)).toHaveCount(10);
  // Loads at least a second page, so that the return to ten rows below shows a real reload and not
  // a list left as it was.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return rows(page).count();
    })
    .toBeGreaterThan(10);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Further pages come from the same address. Without the pageNum check, a late request for page 2
  // or 3 could be taken for the reload.
  const reload = page.waitForRequest((r) => r.url().endsWith('api/msg') && r.postDataJSON().pageNum === 1);
  await page.locator('.tab-bar__item', { hasText: '消息' }).click();
  await reload;
  await expect(rows(page)).toHaveCount(10);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
});

test('the message detail shows a notice with its source and body, an alarm without either', async ({ page }) => {
  await openTab(page);
  // Opens a message detail by pushing its path from inside the page, waits for its heading block
  // to be drawn and returns the screen, so callers can check its contents straight away.
  const detail = async (type: string, id: string) => {
    await page.evaluate((u) => (window as unknown as { __oravane: { push(url: string): boolean } }).__oravane.push(u), `/pages/articeDetail/messageDetail?type=${type}&id=${id}`);
    await expect(page.locator('section[data-top][data-route="/pages/articeDetail/messageDetail"] .detail-head')).toBeVisible();
    return topScreen(page);
  };
  const notice = await detail('1', '33');
  await expect(notice.getByRole('heading', { name: '社区公告详情' })).toBeVisible();
  await expect(notice).toContainText('来源：');
  await expect(notice.locator('.rich-text')).toBeVisible();
  // The alarm opens on the same route, so with the notice still on top the wait in detail could be
  // met by the old screen.
  await page.goBack();

  const alarm = await detail('2', '800005');
  await expect(alarm.getByRole('heading', { name: '告警详情' })).toBeVisible();
  await expect(alarm).not.toContainText('来源：');
  await expect(alarm).toContainText('时间：');
  await expect(alarm.locator('.rich-text')).toHaveCount(0);
  const add = alarm.getByRole('button', { name: '添加收藏' });
  const remove = alarm.getByRole('button', { name: '取消收藏' });
  await expect(add.or(remove)).toBeVisible();
  // Noted before the tap, because the buttons swap afterwards and the checks below need the state
  // it started from.
  const adding = await add.isVisible();
  const sent = page.waitForRequest((r) => r.url().endsWith('api/Article/v2/updateCollect'));
  await (adding ? add : remove).click();
  // Adding sends type 1 and removing sends 0. The id was text in the path but must go out as a
  // number.
  expect((await sent).postDataJSON()).toEqual({ articleId: 800005, type: adding ? 1 : 0 });
  await expect(adding ? remove : add).toBeVisible();
});
