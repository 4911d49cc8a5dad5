// Every form that creates or answers, sent the way it goes wrong in the field: a thumb tapping
// again and again through a slow save, and a reply lost after the server has stored the send.
// Either way exactly one record is stored.
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openScreen, signIn, toast, topScreen } from './app.ts';

// Signing in comes first because keepDraft and the last test read the user record and the token
// that it leaves in localStorage.
test.beforeEach(async ({ page }) => {
  await signIn(page);
});

/**
 * Reads the server's database file straight from the test process, over a read-only connection
 * opened and closed for each call. `get` gives the first row, or undefined when nothing matches,
 * and the cast to T hides that: `untouched` then throws on reading `id`, so its SQL has to find a
 * row.
 */
function query<T>(dbFile: string, sql: string, ...params: unknown[]): T {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}
/**
 * COUNT(*) without grouping yields one row even when nothing matches, so `n` is 0 then and never
 * missing.
 */
const countOf = (dbFile: string, sql: string, ...params: unknown[]) => query<{ n: number }>(dbFile, sql, ...params).n;
/** A record of the signed-in community nobody has touched yet (the worker's database is shared by its tests). */
const untouched = (dbFile: string, sql: string) => query<{ id: number }>(dbFile, sql).id;

/** Writes a form's draft as the app keeps it, then reloads, so the form opens filled in. */
async function keepDraft(page: Page, name: string, data: object) {
  // The callback runs in the browser and can't see this function's variables, so the name and the
  // data travel as one serialised argument.
  await page.evaluate(
    ([n, d]) => {
      // The storage prefix is taken from a key the app has already written: a key `abc.userInfo`
      // gives the prefix `abc.`. The draft then lands beside the app's other values.
      const infoKey = Object.keys(localStorage).find((k) => k.endsWith('userInfo'))!;
      const prefix = infoKey.slice(0, -'userInfo'.length);
      // The stored value is JSON inside a JSON string, so it is parsed twice here, and the draft
      // below is stringified twice to match. The user id is part of the draft's key, which ties
      // the draft to the signed-in account.
      const info = JSON.parse(JSON.parse(localStorage.getItem(infoKey)!) as string) as { userId: string };
      localStorage.setItem(`${prefix}draft:${info.userId}:${n}`, JSON.stringify(JSON.stringify(d)));
    },
    [name, data] as const,
  );
  // The draft went in behind the running app's back. The reload starts the app again from storage,
  // and waiting for the home tab gives the next openScreen a settled page to start from.
  await page.reload();
  await expect(page.locator('section[data-top][data-route="/pages/index/index"]')).toBeVisible();
}

/**
 * One entry of FORMS, run through both tests at the bottom. `fill` gives back `record`, the row
 * being answered or commented on, or 0 when the send creates a row of its own; the tests hand it
 * on to `stored`, which may ignore it.
 */
interface Form {
  name: string;
  /** The request path, as the test switch names it. */
  path: string;
  /** Opens the form and fills it with `text`; returns the send control and what is shown while the form is open. */
  fill(page: Page, text: string, dbFile: string): Promise<{ send: Locator; open: Locator; record: number }>;
  /** How many records hold this send. */
  stored(dbFile: string, text: string, record: number): number;
  /** Opens the form again after a failed send, where the failure closes it. */
  reopen?(page: Page): Promise<void>;
}

/**
 * Matches a screen only while it carries the `data-top` mark. Once the form closes or another
 * screen takes the mark, nothing matches, and toBeHidden accepts that as hidden.
 */
const onTop = (page: Page, route: string) => page.locator(`section[data-top][data-route="${route}"]`);

/**
 * Serves two forms: opened without an id it starts a new log, with `?id=` it adds a record to that
 * log. Both post to the same path.
 */
const FIELD_LOG = '/pages/peopleWill/peopleLog/peopleLog';

/**
 * The fields both field-log forms have in common. The text goes into the content field, which the
 * record form is later counted by.
 */
async function fillVisit(form: Locator, text: string) {
  await form.getByPlaceholder('请输入被走访人姓名').fill('周美华');
  await form.getByPlaceholder('请输入手机号码').fill('13800005555');
  await form.getByPlaceholder('请输入内容').fill(text);
}

/**
 * Shared by the legal and health consultations, which differ only in route and in the row picked.
 * The dialog stands for the open form, since the detail screen beneath it can stay after a send.
 * `exact` keeps the reply button from matching longer names that contain the same word.
 */
async function consultForm(page: Page, route: string, record: number, name: string) {
  await openScreen(page, `${route}?id=${record}`);
  await topScreen(page).getByRole('button', { name: '答复', exact: true }).click();
  const dialog = page.locator('.van-dialog');
  await dialog.getByPlaceholder('请输入答复人员').fill(name);
  return { send: dialog.getByRole('button', { name: '已安排处理' }), open: dialog, record };
}

/**
 * The consultation dialog is given a name, not the long text, so the name carries the mark of this
 * send: a text ending in 2345 gives 答复2345. `fill` and `stored` both derive it here and so agree.
 */
const consultName = (text: string) => `答复${text.slice(-4)}`;

/**
 * Forms that answer something pick a row by its waiting state, and a stored answer takes the row
 * out of that state, so the next test picks another. The two tip-off forms draw on the same rows:
 * with two tests each they use up four waiting reports when they share a database.
 */
const FORMS: Form[] = [
  {
    name: 'comment on a publication',
    path: 'app/comment/add',
    async fill(page, text) {
      await openScreen(page, '/pages/articeDetail/publishDetail?id=40');
      await topScreen(page).getByRole('button', { name: '想说点什么…' }).click();
      const box = page.getByRole('textbox', { name: '评论内容' });
      await box.fill(text);
      // The text box itself marks the form as open, because the publication screen stays when the
      // comment has been sent.
      return { send: page.getByRole('button', { name: '提交' }), open: box, record: 40 };
    },
    stored: (db, text) => countOf(db, 'SELECT COUNT(*) AS n FROM article_comments WHERE content = ?', text),
  },
  {
    name: 'new field log',
    path: 'app/manage/condition/add',
    async fill(page, text) {
      await openScreen(page, FIELD_LOG);
      const form = topScreen(page);
      // Titles are cut to 20 characters, and `stored` must cut the same way to find them. The
      // slow-save text has 11 characters before its 13-digit time, so its title keeps the first
      // nine digits.
      await form.getByPlaceholder('请输入标题').fill(text.slice(0, 20));
      await form.getByPlaceholder('请选择').click();
      await form.locator('.van-picker-column__item', { hasText: '锦绣花园' }).click();
      await form.getByRole('button', { name: '确认' }).click();
      await fillVisit(form, text);
      return { send: form.getByRole('button', { name: '新建日志' }), open: onTop(page, FIELD_LOG), record: 0 };
    },
    stored: (db, text) => countOf(db, 'SELECT COUNT(*) AS n FROM condition_logs WHERE title = ?', text.slice(0, 20)),
  },
  {
    name: 'field-log record',
    path: 'app/manage/condition/add',
    async fill(page, text, db) {
      const record = untouched(db, "SELECT id FROM condition_logs WHERE dept_id = '101' AND state = 1 ORDER BY id LIMIT 1");
      await openScreen(page, `${FIELD_LOG}?id=${record}`);
      const form = topScreen(page);
      await fillVisit(form, text);
      return { send: form.getByRole('button', { name: '新建日志' }), open: onTop(page, FIELD_LOG), record };
    },
    // Counts records, not logs: the log was there before the send, and only the record with this
    // content is new.
    stored: (db, text) => countOf(db, 'SELECT COUNT(*) AS n FROM condition_records WHERE content = ?', text),
  },
  {
    name: 'tip-off answer',
    path: 'app/lifeReport/edit',
    async fill(page, text, db) {
      const record = untouched(db, "SELECT id FROM life_reports WHERE dept_id = '101' AND submit_status = 0 ORDER BY id DESC LIMIT 1");
      const route = '/pages/officeManager/livingTipOff/answer';
      await openScreen(page, `${route}?id=${record}`);
      await topScreen(page).getByPlaceholder('请输入答复内容...').fill(text);
      return { send: topScreen(page).getByRole('button', { name: '提交' }), open: onTop(page, route), record };
    },
    // An answer changes an existing row, so a repeated send would not raise this count. It shows
    // that the answer arrived with the right words; repeats show in the request count of the
    // slow-save test.
    stored: (db, text, record) => countOf(db, 'SELECT COUNT(*) AS n FROM life_reports WHERE id = ? AND submit_status = 1 AND reply_content = ?', record, text),
  },
  {
    name: 'tip-off outcome "已安排处理"',
    path: 'app/lifeReport/edit',
    // The outcome is chosen by a button and has no text to search for, so the text goes unused and
    // `stored` looks at the report's id, status and reply type.
    async fill(page, _text, db) {
      const record = untouched(db, "SELECT id FROM life_reports WHERE dept_id = '101' AND submit_status = 0 ORDER BY id DESC LIMIT 1");
      await openScreen(page, `/pages/officeManager/livingTipOff/livingTipOffDetail/livingTipOffDetail?id=${record}`);
      await topScreen(page).getByRole('button', { name: '答复', exact: true }).click();
      const sheet = page.locator('.van-action-sheet');
      return { send: sheet.getByRole('button', { name: /已安排处理/ }), open: sheet, record };
    },
    stored: (db, _text, record) => countOf(db, "SELECT COUNT(*) AS n FROM life_reports WHERE id = ? AND submit_status = 1 AND reply_type = '1'", record),
    // The sheet closes as an outcome is chosen.
    reopen: (page) => topScreen(page).getByRole('button', { name: '答复', exact: true }).click(),
  },
  {
    name: 'legal consultation "已安排处理"',
    path: 'app/api/glaw/consult/approve',
    fill: (page, text, db) =>
      consultForm(
        page,
        '/pages/officeManager/legalConsulting/legalConsultingDetail/legalConsultingDetail',
        untouched(db, "SELECT id FROM consultations WHERE kind = 'legal' AND dept_id = '101' AND consult_status = '0' ORDER BY id DESC LIMIT 1"),
        consultName(text),
      ),
    // The row was picked with consult_status '0', so '1' together with this send's name shows that
    // this reply, and no earlier one, closed the consultation.
    stored: (db, text, record) => countOf(db, "SELECT COUNT(*) AS n FROM consultations WHERE id = ? AND consult_status = '1' AND reply_personnel = ?", record, consultName(text)),
  },
  {
    name: 'health consultation "已安排处理"',
    path: 'app/api/ghealth/Consult/approve',
    fill: (page, text, db) =>
      consultForm(
        page,
        '/pages/officeManager/healthyConsulting/healthyConsultingDetail/healthyConsultingDetail',
        untouched(db, "SELECT id FROM consultations WHERE kind = 'health' AND dept_id = '101' AND consult_status = '0' ORDER BY id DESC LIMIT 1"),
        consultName(text),
      ),
    stored: (db, text, record) => countOf(db, "SELECT COUNT(*) AS n FROM consultations WHERE id = ? AND consult_status = '1' AND reply_personnel = ?", record, consultName(text)),
  },
  {
    name: 'interaction answer',
    path: 'app/InteractionReplay/updateReplay',
    async fill(page, text, db) {
      const record = untouched(db, "SELECT id FROM interactions WHERE dept_id = '101' AND submit_status = '1' ORDER BY id DESC LIMIT 1");
      const route = '/pages/peopleWill/residentInteraction/answer';
      await openScreen(page, `${route}?id=${record}`);
      await topScreen(page).getByPlaceholder('请输入答复内容...').fill(text);
      return { send: topScreen(page).getByRole('button', { name: '提交' }), open: onTop(page, route), record };
    },
    // The status runs the other way round from life_reports: here '1' is waiting and '0' is
    // answered, and the values are strings.
    stored: (db, text, record) => countOf(db, "SELECT COUNT(*) AS n FROM interactions WHERE id = ? AND submit_status = '0' AND reply_content = ?", record, text),
  },
  {
    name: 'feedback',
    path: 'app/feedback/add',
    async fill(page, text) {
      const route = '/pages/mine/feedback/feedback';
      await openScreen(page, route);
      await topScreen(page).getByPlaceholder('欢迎您提出宝贵的意见或建议').fill(text);
      return { send: topScreen(page).getByRole('button', { name: '提交' }), open: onTop(page, route), record: 0 };
    },
    stored: (db, text) => countOf(db, 'SELECT COUNT(*) AS n FROM feedback WHERE content = ?', text),
  },
  {
    name: 'vote creation',
    path: 'app/vote/v2/add',
    async fill(page, text) {
      const route = '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteCreate';
      // The draft fills the fields that would otherwise need pickers. Its parts have to agree with
      // each other, as the form would have left them: two ids, two area names and a label that
      // says 2.
      await keepDraft(page, 'peopleWill/onlineVoteCreate:new', {
        sponsorLabel: '幸福里社区居委会',
        sponsorValue: '101',
        typeLabel: '社区事务',
        typeValue: '1',
        voteTitle: text.slice(0, 20),
        options: [{ optionName: '统一清理' }, { optionName: '各户自行清理' }],
        ids: [1, 3],
        areaLabel: '已选择2个小区',
        areaNames: '幸福里一期、锦绣花园',
        voteBeginTime: '2030-01-02 08:00',
        voteEndTime: '2030-01-03 18:30',
        multiple: false,
        anonym: false,
        ownersOnly: true,
        remark: '',
        remarkTyped: false,
      });
      // keepDraft ends on the home tab, so the form is opened only now and takes its title from
      // the draft. That title is what `stored` searches for.
      await openScreen(page, route);
      return { send: topScreen(page).getByRole('button', { name: '提交活动' }), open: onTop(page, route), record: 0 };
    },
    stored: (db, text) => countOf(db, 'SELECT COUNT(*) AS n FROM votes WHERE title = ?', text.slice(0, 20)),
  },
  {
    name: 'activity creation',
    path: 'app/activity/v2/add',
    async fill(page, text) {
      const route = '/pages/activityCenter/creatActivity/creatActivity';
      // Unlike the vote draft, the fields sit under `form`, with the chosen ids, the place label
      // and the charge switch beside it.
      await keepDraft(page, 'activityCenter/creatActivity:new', {
        form: {
          banner: '/static/activity/covers/cover1.png',
          name: text.slice(0, 20),
          sponsorName: '幸福里社区居委会',
          peopleOfActivity: '50',
          participants: [{ communityId: 1, communityName: '幸福里一期' }],
          content: '<p>一起来种树</p>',
          beginTime: '2030-03-12 09:00',
          endTime: '2030-03-12 11:30',
          lat: 30.2427,
          lng: 120.1693,
          provinceCode: '330000',
          provinceName: '浙江省',
          cityCode: '330100',
          cityName: '杭州市',
          areaCode: '330102',
          areaName: '上城区',
          address: '城南街道幸福路88号',
          chargeDesc: null,
          telPhone: null,
        },
        ids: [1],
        placeLabel: '浙江省 杭州市 上城区',
        charge: false,
      });
      await openScreen(page, route);
      const send = topScreen(page).getByRole('button', { name: '提交活动' });
      // The form is left in place by a success screen: the send control goes with it.
      return { send, open: send, record: 0 };
    },
    stored: (db, text) => countOf(db, 'SELECT COUNT(*) AS n FROM activities WHERE name = ?', text.slice(0, 20)),
  },
];

/** The requests the page sends to `path`. */
function sendsTo(page: Page, path: string): { count: () => number } {
  // Counts from the moment it is called, so it has to be set up before the first tap. It counts
  // requests as they leave, answered or not, and `count` reads the running total.
  let n = 0;
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === `/${path}`) n += 1;
  });
  return { count: () => n };
}

/** A thumb tapping the control's place every 100 ms while the form is open, up to `times` taps. */
async function tapAgainAndAgain(page: Page, control: Locator, open: Locator, times: number) {
  // Where it comes to rest: a sheet or a dialog still moves in as it opens.
  let box = (await control.boundingBox())!;
  // Two readings 100 ms apart must agree before tapping starts; a sheet at y 700 and then y 620 is
  // still sliding, and taps aimed at the first place would miss. The control must be visible,
  // since boundingBox gives null otherwise.
  for (let moved = true; moved; ) {
    await page.waitForTimeout(100);
    const now = (await control.boundingBox())!;
    moved = now.x !== box.x || now.y !== box.y || now.width !== box.width;
    box = now;
  }
  for (let i = 0; i < times; i++) {
    // Stops as soon as the form is gone, so that later taps don't land on whatever the next screen
    // shows at that place.
    if (!(await open.isVisible())) return;
    // Raw touches at the centre of the box, because a locator's own tap would wait for the control
    // to be enabled and so hide the very repeats under test.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(100);
  }
}

/**
 * Sets a fault on the test server for one request path: `slow` holds the reply back by `delayMs`,
 * `drop` loses it after the write.
 */
const arm = (page: Page, rule: object) => page.request.post('/__test/faults', { data: rule });

// Registers two tests for each form, so a new entry in FORMS gets both without further code.
for (const form of FORMS) {
  test.describe(form.name, () => {
    test('tapped again and again through a slow save: one send, one record', async ({ page, server }) => {
      // The time in the text keeps this send apart from others in the shared database, so a count
      // of 1 means this one.
      const text = `现场反复点击的提交内容${Date.now()}`;
      const { send, open, record } = await form.fill(page, text, server.dbFile);
      const sent = sendsTo(page, form.path);
      // Twelve taps at 100 ms or more apart take at least 1.2 s, twice the 600 ms delay, so they
      // can reach past the reply.
      await arm(page, { path: form.path, mode: 'slow', delayMs: 600 });
      // Taps before the reply, between the reply and leaving the form, and after.
      await tapAgainAndAgain(page, send, open, 12);
      await expect.poll(() => form.stored(server.dbFile, text, record)).toBe(1);
      await expect(open).toBeHidden();
      // The poll above passes at the first sight of one record. The pause gives a late second send
      // time to show before both counts are checked for good.
      await page.waitForTimeout(300);
      expect(sent.count()).toBe(1);
      expect(form.stored(server.dbFile, text, record)).toBe(1);
    });

    test('a reply lost after the write: the form stays, and the next tap stores nothing twice', async ({ page, server }) => {
      const text = `回复丢失之后再次提交${Date.now()}`;
      const { send, open, record } = await form.fill(page, text, server.dbFile);
      await arm(page, { path: form.path, mode: 'drop' });
      // The wait is set up before the click, since a failure that came first would be missed; the
      // same goes for the response below.
      const lost = page.waitForEvent('requestfailed', (req) => new URL(req.url()).pathname === `/${form.path}`);
      await send.click();
      await lost;
      // The record is there although the page saw a failure, which is what makes the next tap a
      // true repeat.
      expect(form.stored(server.dbFile, text, record)).toBe(1);
      if (form.reopen) await form.reopen(page);
      await expect(open).toBeVisible();
      await expect(send).toBeEnabled();

      const answered = page.waitForResponse((res) => new URL(res.url()).pathname === `/${form.path}`);
      await send.click();
      // The repeat has to be answered as a success, not refused as a duplicate, or the form would
      // have no reason to close.
      expect(await (await answered).json()).toMatchObject({ status: 'OK' });
      await expect(open).toBeHidden();
      expect(form.stored(server.dbFile, text, record)).toBe(1);
    });
  });
}

test('an answer already given with the same words counts as sent, and its draft goes', async ({ page, server }) => {
  // Takes the lowest waiting id, while the interaction form above takes the highest, so the two
  // draw from opposite ends of the same rows.
  const record = untouched(server.dbFile, "SELECT id FROM interactions WHERE dept_id = '101' AND submit_status = '1' ORDER BY id LIMIT 1");
  const route = '/pages/peopleWill/residentInteraction/answer';
  const text = `同一答复再次提交${Date.now()}`;
  // Answered from somewhere the key did not travel with (another phone, a draft from before keys).
  const first = await page.request.post('/app/InteractionReplay/updateReplay', {
    headers: { Authorization: await page.evaluate(() => JSON.parse(localStorage.getItem(Object.keys(localStorage).find((k) => k.endsWith('.token'))!)!) as string) },
    data: { id: record, replyContent: text, replyImageUrlList: [] },
  });
  // If this first answer failed, the send below would be the first one and the test would prove
  // nothing.
  expect(await first.json()).toMatchObject({ status: 'OK' });

  await openScreen(page, `${route}?id=${record}`);
  await topScreen(page).getByPlaceholder('请输入答复内容...').fill(text);
  await topScreen(page).getByRole('button', { name: '提交' }).click();
  // The form closing without the "already answered" message is how the user sees the repeat count
  // as sent.
  await expect(onTop(page, route)).toBeHidden();
  await expect(toast(page, '该互动已答复，不能重复答复')).toHaveCount(0);
  // Only the end of the draft's key is matched, the form's name and the record id, as the storage
  // prefix and user id before it vary.
  const kept = await page.evaluate((r) => Object.keys(localStorage).filter((k) => k.endsWith(`residentInteraction/answer:${r}`)), record);
  expect(kept).toEqual([]);
});
