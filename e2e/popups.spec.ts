// Every kind of popup, opened on a real screen: it is a named modal dialog that holds the focus,
// has no serious accessibility finding while open, closes on Escape handing focus back to its
// opener, and closes on the browser's back before the screen does.
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expect, faults, test } from './fixtures.ts';
import { openScreen, signIn, topScreen } from './app.ts';
import { audit, failures, sampleQueries, settle } from './a11y.ts';

const VOTE_CREATE = '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteCreate';
const TIP_OFF = '/pages/officeManager/livingTipOff/livingTipOffDetail/livingTipOffDetail?id=1';
const PUBLICATION = '/pages/articeDetail/publishDetail?id=40';
const MAP = '/pages/activityCenter/activityDetail/activityMap?lat=30.27&lng=120.15&address=幸福里社区&detail=活动中心';
const LOGS = '/pages/peopleWill/peopleLog/peopleLogList/peopleLogList';
const CONSULT = '/pages/officeManager/legalConsulting/legalConsultingDetail/legalConsultingDetail';
const ACTIVITY_CREATE = '/pages/activityCenter/creatActivity/creatActivity';
const TRIPS = '/pages/syntheticalGovern/components/tripRecord';

/**
 * One row of the popup table. Its members are functions of the page, so routes, queries and
 * locators are worked out while a test runs, not while the table is built.
 */
interface Case {
  /** Opens the screen the popup lives on; returns that screen's route. */
  screen(page: Page): Promise<string>;
  /** The control that opens it, on that screen. */
  opener(page: Page): Locator;
  /** How the opener is used: a tap, or Enter or Space from the keyboard. */
  by?: 'tap' | 'enter' | 'space';
  /** The popup once open. */
  popup(page: Page): Locator;
  /** Its accessible name. */
  name: string | RegExp;
}

/**
 * Returns the path without its query, because the tests compare it with a screen's `data-route`:
 * `/a/b?id=1` becomes `/a/b`.
 */
const route = async (page: Page, url: string) => {
  await openScreen(page, url);
  return url.split('?')[0];
};

/** The first record the query finds, read when the test runs: other tests of the worker answer records too. */
function firstId(sql: string): number {
  // `dbFile` is declared further down and filled in before each test, so this may be called from a
  // running test but not while the module is loading.
  const db = new Database(dbFile, { readonly: true });
  try {
    // With no matching row `get` returns undefined and reading `id` throws, so the test stops here
    // instead of opening a screen without a record; the connection is closed either way.
    return (db.prepare(sql).get() as { id: number }).id;
  } finally {
    db.close();
  }
}
/**
 * Id 1 is left out because the picture viewer case opens that record. With open tip-offs 1, 4 and
 * 9 this gives 4.
 */
const openTipOff = () => firstId("SELECT id FROM life_reports WHERE dept_id = '101' AND submit_status = 0 AND id > 1 ORDER BY id LIMIT 1");
const openConsult = () => firstId("SELECT id FROM consultations WHERE kind = 'legal' AND dept_id = '101' AND consult_status = '0' ORDER BY id LIMIT 1");

/**
 * The key becomes part of the test's title. A case without `by` is opened with a click.
 */
const CASES: Record<string, Case> = {
  "vote creation's sponsor picker, opened from the keyboard": {
    screen: (page) => route(page, VOTE_CREATE),
    opener: (page) => topScreen(page).getByRole('textbox', { name: '发起单位' }),
    by: 'enter',
    // `:visible` leaves out popups that are in the page but closed, and `has` picks the one by its
    // content. The locator must match a single element, since the visibility and attribute checks
    // fail on several.
    popup: (page) => page.locator('.van-popup:visible', { has: page.locator('.van-picker') }),
    name: '发起单位',
  },
  "vote creation's date-time picker": {
    screen: (page) => route(page, VOTE_CREATE),
    opener: (page) => topScreen(page).getByRole('textbox', { name: '开始时间' }),
    popup: (page) => page.locator('.van-popup:visible', { has: page.locator('.van-picker-group') }),
    name: '开始时间',
  },
  "activity creation's date-time picker, opened with Space": {
    screen: (page) => route(page, ACTIVITY_CREATE),
    opener: (page) => topScreen(page).getByRole('textbox', { name: '结束时间' }),
    by: 'space',
    popup: (page) => page.locator('.van-popup:visible', { has: page.locator('.van-picker-group') }),
    name: '结束时间',
  },
  'a calendar (the trips of a watched person)': {
    async screen(page) {
      // The query for this route is taken from the test's own database; `route` opens the screen
      // with it and hands back the bare path.
      return route(page, `${TRIPS}?${sampleQueries(dbFile)[TRIPS]}`);
    },
    opener: (page) => topScreen(page).getByRole('button', { name: '请选择时间' }),
    popup: (page) => page.locator('.van-calendar__popup:visible'),
    name: '选择日期',
  },
  'an action sheet (the map apps)': {
    screen: (page) => route(page, MAP),
    opener: (page) => topScreen(page).getByRole('button', { name: '到这去' }),
    popup: (page) => page.locator('.van-action-sheet:visible'),
    name: '选择地图应用',
  },
  'the tip-off outcome sheet': {
    // A tip-off still open: other tests of the worker answer some, the first among them.
    screen: (page) => route(page, `${TIP_OFF.split('?')[0]}?id=${openTipOff()}`),
    // Role names match by substring unless `exact` is set, so a button with a longer name
    // containing these characters would match as well.
    opener: (page) => topScreen(page).getByRole('button', { name: '答复', exact: true }),
    popup: (page) => page.locator('.van-action-sheet:visible'),
    name: '答复',
  },
  'the picture viewer': {
    screen: (page) => route(page, TIP_OFF),
    opener: (page) => topScreen(page).getByRole('button', { name: '图片2' }),
    popup: (page) => page.locator('.van-image-preview:visible'),
    name: '图片查看',
  },
  "the publication's comment dialog": {
    screen: (page) => route(page, PUBLICATION),
    opener: (page) => topScreen(page).getByRole('button', { name: '想说点什么…' }),
    popup: (page) => page.locator('.comment-dialog:visible'),
    name: '想说点什么…',
  },
  'the consultation dialog': {
    async screen(page) {
      const url = await route(page, `${CONSULT}?id=${openConsult()}`);
      // Waits for the consultation's text to be on screen before the test goes on to look for the
      // opener.
      await expect(topScreen(page)).toContainText('咨询类型');
      return url;
    },
    opener: (page) => topScreen(page).getByRole('button', { name: '答复', exact: true }),
    popup: (page) => page.locator('.van-dialog:visible'),
    name: '咨询处理',
  },
  'a confirmation of the platform': {
    // This screen is reached by tapping an open log in the list, so its route is read from the
    // page instead of a constant.
    async screen(page) {
      await openScreen(page, LOGS);
      await topScreen(page).locator('.log-row', { has: page.locator('.log-row__state--open') }).first().click();
      // The button shows that the detail has replaced the list. Reading `data-route` earlier could
      // return the list's route, and the later checks would watch the wrong screen.
      await expect(topScreen(page).getByRole('button', { name: '结束记录' })).toBeVisible();
      return (await topScreen(page).getAttribute('data-route')) ?? '';
    },
    opener: (page) => topScreen(page).getByRole('button', { name: '结束记录' }),
    popup: (page) => page.locator('.van-dialog:visible'),
    name: '确认结束当前的记录？',
  },
};

/** Whether the focus is inside `popup`. */
const focusIn = (popup: Locator) => popup.evaluate((el) => el.contains(document.activeElement));

/**
 * Opens the popup the way the case asks and returns it once visible. A test calls it twice, once
 * before Escape and once before going back, and the opener is looked up afresh each time.
 */
async function open(page: Page, c: Case): Promise<Locator> {
  const opener = c.opener(page);
  if (c.by === 'enter' || c.by === 'space') {
    await opener.focus();
    // A key press goes to whatever holds the focus, so the opener must be confirmed as focused
    // before the key is sent.
    await expect(opener).toBeFocused();
    await page.keyboard.press(c.by === 'enter' ? 'Enter' : ' ');
  } else {
    await opener.click();
  }
  const popup = c.popup(page);
  await expect(popup).toBeVisible();
  return popup;
}

test.describe.configure({ mode: 'parallel' });

/**
 * Set again before each test from the `server` fixture. A worker runs one test at a time and has
 * its own copy of this module, so parallel tests don't overwrite each other's path.
 */
let dbFile = '';

test.beforeEach(async ({ page, server }) => {
  dbFile = server.dbFile;
  await signIn(page);
});

// The loop only registers tests while the file loads; the functions of a case are not called until
// its test runs.
for (const [what, c] of Object.entries(CASES)) {
  test(`${what}: a named modal dialog that keeps focus, passes the audit, and closes on Escape and back first`, async ({ page }) => {
    const path = await c.screen(page);
    // The selector asks for both the top mark and this route, so it stops matching once another
    // screen is on top. `toBeHidden` also passes when nothing matches, which is how leaving the
    // screen is detected below.
    const screen = page.locator(`section[data-top][data-route="${path}"]`);
    await expect(screen).toBeVisible();
    // Taken before the popup opens, so that the address after going back can be compared with it.
    const address = page.url();

    // Open: a named modal dialog with the focus inside, and Tab goes round inside it.
    let popup = await open(page, c);
    await expect(popup).toHaveAttribute('role', 'dialog');
    await expect(popup).toHaveAttribute('aria-modal', 'true');
    // The earlier checks read attributes of the element; this one asks for the accessible name as
    // computed, wherever it is taken from.
    await expect(page.getByRole('dialog', { name: c.name })).toBeVisible();
    expect(await focusIn(popup)).toBe(true);
    // Shift+Tab falls on `i` = 2 and 5, the other six presses are Tab, so the focus is moved both
    // ways. It is checked after each press, since a focus that left and came back would otherwise
    // go unnoticed.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await focusIn(popup)).toBe(true);
    }

    await settle(page);
    // Comparing with an empty list makes a failing run print the findings themselves.
    expect(failures(await audit(page))).toEqual([]);

    // Escape closes it and hands the focus back to the opener.
    await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();
    await expect(c.opener(page)).toBeFocused();
    await expect(screen).toBeVisible();

    // The browser's back closes it and leaves the screen and its address; a second back leaves the screen.
    popup = await open(page, c);
    await page.goBack();
    await expect(popup).toBeHidden();
    await expect(screen).toBeVisible();
    expect(page.url()).toBe(address);
    // Forward has nowhere to go (the popup is not opened again, the screen stays).
    await page.goForward();
    await expect(screen).toBeVisible();
    await expect(popup).toBeHidden();
    expect(page.url()).toBe(address);
    // If closing a popup had left an extra history entry behind, this back would be used up by it
    // and the screen would still be showing.
    await page.goBack();
    await expect(screen).toBeHidden();
    await expect(page.locator('section[data-top]')).not.toHaveAttribute('data-route', path);
  });
}

test('picker fields keep the focus and come in the order of the screen', async ({ page }) => {
  await openScreen(page, VOTE_CREATE);
  const form = topScreen(page);
  // Focus starts on the button just before the fields, so the first Tab must land on the first
  // field; any tab stop in between would fail the test.
  await form.getByRole('button', { name: '返回' }).focus();
  for (const field of ['发起单位', '投票类型', '投票主题']) {
    await page.keyboard.press('Tab');
    await expect(form.getByRole('textbox', { name: field })).toBeFocused();
  }
});

test('a toast is said through the live region and takes no focus; a failure is said at once', async ({ page }) => {
  await openScreen(page, VOTE_CREATE);
  const form = topScreen(page);
  const field = form.getByRole('textbox', { name: '参与对象' });
  await field.focus();
  // No sponsor has been chosen yet, so Enter on this field must bring the message and no dialog.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('请先选择发起单位');
  await expect(field).toBeFocused();
  const shown = page.locator('.van-toast', { hasText: '请先选择发起单位' });
  await expect(shown).toBeVisible();
  // `/./` matches any non-empty value, so the negated check accepts a missing attribute. The toast
  // itself must carry neither a role nor a tab stop, as the live region does the announcing.
  await expect(shown).not.toHaveAttribute('role', /./);
  await expect(shown).not.toHaveAttribute('tabindex', /./);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openScreen(page, PUBLICATION);
  await topScreen(page).getByRole('button', { name: '想说点什么…' }).click();
  await page.getByRole('textbox', { name: '评论内容' }).fill('楼道灯修好了');
  // Set up before the submit click, so that the comment's request meets the failure and its
  // message.
  await faults(page, { path: 'app/comment/add', mode: 'fail', message: '评论服务暂不可用' });
  await page.getByRole('button', { name: '提交' }).click();
  // The earlier hint is looked for under `status`, which screen readers announce politely; a
  // failure is looked for under `alert`, which interrupts.
  await expect(page.getByRole('alert')).toHaveText('评论服务暂不可用');
  // Makes sure a toast is on screen when the focus is examined; without one the next check would
  // pass trivially.
  await expect(page.locator('.van-toast:visible')).not.toHaveCount(0);
  expect(await page.evaluate(() => !!document.activeElement?.closest('.van-toast'))).toBe(false);
});

test('a calendar is used from the keyboard: arrows to a day, Enter picks it', async ({ page, server }) => {
  await openScreen(page, `${TRIPS}?${sampleQueries(server.dbFile)[TRIPS]}`);
  const screen = topScreen(page);
  await screen.getByRole('button', { name: '请选择时间' }).click();
  const calendar = page.locator('.van-calendar__popup:visible');
  await expect(calendar).toBeVisible();
  await page.waitForTimeout(500);
  await expect(calendar.getByRole('group', { name: '日期，方向键选择' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  // Text made of digits alone shows that the arrow moved the focus from the group to a day.
  const first = await page.evaluate(() => document.activeElement?.textContent?.trim());
  expect(first).toMatch(/^\d+$/);
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  // The first Enter picks the start and the second, one arrow further on, the end. One end day
  // shows that both were taken as a range.
  await expect(calendar.locator('.van-calendar__day--end')).toHaveCount(1);
  await calendar.locator('.van-calendar__confirm').click();
  await expect(calendar).toBeHidden();
  // Once a range is confirmed, no button may still carry the prompt as its name.
  await expect(screen.getByRole('button', { name: '请选择时间' })).toHaveCount(0);
});

test("a menu the app draws itself closes on Escape and back first, and hands the focus back", async ({ page }) => {
  // The token exists because `beforeEach` has signed in. One quote is stripped from each end if
  // present, so `"abc"` becomes `abc`; a missing entry gives an empty string.
  const token = await page.evaluate(() => (localStorage.getItem('CapacitorStorage.token') ?? '').replace(/^"|"$/g, ''));
  // The test creates its own activity, so it doesn't rely on a seeded one. `page.request` shares
  // the browser's cookies but not the headers the app adds, hence the explicit `Authorization`.
  const res = await page.request.post('/app/activity/v2/add', {
    headers: { Authorization: token },
    data: {
      name: '菜单测试活动',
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
  const id = ((await res.json()) as { data: { id: number } }).data.id;
  // Kept without the query because the last check compares it with `data-route`.
  const path = '/pages/activityCenter/activityDetail/activityDetail';
  await openScreen(page, `${path}?id=${id}&queryType=1`);
  const screen = topScreen(page);
  const more = screen.getByRole('button', { name: '更多操作' });
  const item = screen.getByRole('menuitem', { name: '撤回活动' });

  await more.click();
  await expect(item).toBeFocused();
  await page.keyboard.press('Escape');
  // Role lookups skip hidden elements, so a count of 0 holds whether the menu is removed or just
  // hidden.
  await expect(item).toHaveCount(0);
  await expect(more).toBeFocused();

  await more.click();
  await page.goBack();
  await expect(item).toHaveCount(0);
  await expect(screen).toBeVisible();

  // From the menu on to a confirmation: Escape answers it, focus comes back to the menu's button.
  await more.click();
  await item.click();
  const confirm = page.getByRole('dialog', { name: '确认撤回当前活动吗？' });
  await expect(confirm).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  // The dialog was opened from a menu item, yet the focus is expected on the button that opened
  // the menu.
  await expect(more).toBeFocused();
  // A single back must leave the screen, although the menu was opened three times and a dialog
  // once. An entry left in the history by one of them would keep the screen in place.
  await page.goBack();
  await expect(page.locator(`section[data-top][data-route="${path}"]`)).toHaveCount(0);
});
