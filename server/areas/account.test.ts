/*
 * Exercises the profile, password, feedback, community, favourites and activity routes as two
 * seeded users of different communities: the demo account (user 1, community 101) and `OTHER`
 * (community 102). One server and one database serve nearly the whole file, so rows written by a
 * case are still there for the later ones, and several cases rely on that order or put back what
 * they changed. Where a reply does not show what was stored, or a test needs ids to work with, it
 * opens the SQLite file on a second connection.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, testServer, type TestServer } from '../testing.ts';
import { feedbackOf } from './account.ts';
import { TOO_MANY_FAILURES } from '../auth.ts';
import type { UserInfo } from './login.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * The token is the whole header value; no scheme such as Bearer goes in front of it.
 */
const as = (token: string) => ({ authorization: token });
const OTHER = { account: '13900139000', password: DEMO.password };

describe('profile', () => {
  it('stores the avatar of the signed-in user and getinfo returns it', async () => {
    const token = await s.login();
    const avatar = 'http://127.0.0.1/files/0123456789abcdef0123456789abcdef.png';
    // The id goes as text here and as a number in the rows below; both are taken as user 1. It has
    // to name the signed-in user, since the token decides whose profile is written.
    expect(await s.post('/api/user/update', { userId: '1', avatar }, as(token))).toMatchObject({ status: 'OK' });
    const me = await s.post<UserInfo>('/api/login/getinfo', undefined, as(token));
    expect(me.data?.avatar).toBe(avatar);
  });

  // Only the first row names another user. The others pass that check and fail on the avatar:
  // absent, an address with a script scheme, and one with quotes that could end an HTML attribute.
  it.each([
    [{ userId: '2', avatar: '/files/a.png' }, '只能修改本人的资料'],
    [{ userId: 1 }, '缺少参数: avatar'],
    [{ userId: 1, avatar: 'javascript:alert(1)' }, '参数格式错误: avatar'],
    [{ userId: 1, avatar: '/x" onerror="y' }, '参数格式错误: avatar'],
  ])('refuses %j with "%s"', async (body, message) => {
    const token = await s.login();
    expect(await s.post('/api/user/update', body, as(token))).toMatchObject({ status: 'ERROR', message });
  });
});

describe('password and sign-out', () => {
  // Both passwords travel in the query string and the POST has no body. Encoding matters because
  // one case has a space in it: "abc 1234" goes out as "abc%201234".
  const change = (token: string, oldPassword: string, newPassword: string) =>
    s.app
      .inject({
        method: 'POST',
        url: `/api/login/updatePwd?oldPassword=${encodeURIComponent(oldPassword)}&newPassword=${encodeURIComponent(newPassword)}`,
        headers: as(token),
      })
      .then((r) => r.json() as { status: string; message: string; code: string });

  // The last two rows give the right old password, so only the rule for the new one can refuse
  // them. "ab12" has 4 characters where 6 are needed; "abc 1234" has 8, within the range, and
  // fails for its space alone.
  it.each([
    ['wrong old password', 'nope', 'abc123', '原密码错误'],
    ['empty old password', '', 'abc123', '请输入原登录密码'],
    ['short new password', OTHER.password, 'ab12', '新密码须为6-16位英文字母或数字'],
    ['new password with a space', OTHER.password, 'abc 1234', '新密码须为6-16位英文字母或数字'],
  ])('a %s is refused and the session stays', async (_case, oldPassword, newPassword, message) => {
    const token = await s.login(OTHER.account, OTHER.password);
    expect(await change(token, oldPassword, newPassword)).toMatchObject({ status: 'ERROR', message });
    // The token from before the refused change must still work: only a successful change ends
    // sessions.
    expect(await s.post('/api/login/getinfo', undefined, as(token))).toMatchObject({ status: 'OK' });
  });

  it('a right old password stores the new one and ends every session of the user', async () => {
    const first = await s.login(OTHER.account, OTHER.password);
    const second = await s.login(OTHER.account, OTHER.password);
    const demo = await s.login();
    expect(await change(first, OTHER.password, 'NewPass99')).toMatchObject({ status: 'OK' });
    // Both sessions end, the one that made the change included, so the user has to sign in again
    // everywhere. The demo user's session below is untouched.
    for (const t of [first, second]) {
      expect(await s.post('/api/login/getinfo', undefined, as(t))).toMatchObject({ status: 'ERROR', code: '90000' });
    }
    expect(await s.post('/api/login/getinfo', undefined, as(demo))).toMatchObject({ status: 'OK' });
    expect(await s.post('/api/login', OTHER)).toMatchObject({ status: 'ERROR' });
    const fresh = await s.login(OTHER.account, 'NewPass99');
    // Puts the seeded password back, because later cases sign in with `OTHER` on the same
    // database. Without this their logins would fail.
    expect(await change(fresh, 'NewPass99', OTHER.password)).toMatchObject({ status: 'OK' });
  });

  it('wrong old passwords slow down like sign-ins, counted with them per account', async () => {
    // The server reads this variable through `now`, so adding to it moves the throttle's clock
    // without any real waiting.
    let t = 5_000_000;
    // A server of its own: the failures collected here would otherwise hold up sign-ins of the
    // same account in other cases.
    const server = await testServer({ now: () => t });
    try {
      const token = await server.login(OTHER.account, OTHER.password);
      const demo = await server.login();
      const changeOn = (tok: string, oldPassword: string) =>
        server.app
          .inject({ method: 'POST', url: `/api/login/updatePwd?oldPassword=${oldPassword}&newPassword=abc12345`, headers: as(tok) })
          .then((r) => r.json() as { message: string; status: string });
      // Four wrong old passwords and one wrong sign-in make five failures on one shared count.
      // Each of the five still gets its ordinary message; the sixth attempt is the first that has
      // to wait, even with the right password.
      for (let n = 1; n <= 4; n++) expect((await changeOn(token, `guess${n}`)).message).toBe('原密码错误');
      expect((await server.post('/api/login', { account: OTHER.account, password: 'guess5' })).message).toBe('账号或密码错误');
      // The right password waits too, on both paths; another account is not held up.
      expect(await changeOn(token, OTHER.password)).toMatchObject({ status: 'ERROR', message: TOO_MANY_FAILURES });
      expect((await server.post('/api/login', OTHER)).message).toBe(TOO_MANY_FAILURES);
      // A first failure on the demo account gets the plain message, so the count belongs to the
      // account and not to the server or the route.
      expect((await changeOn(demo, 'nope')).message).toBe('原密码错误');
      // One second is enough to get past the first wait.
      t += 1000;
      expect((await changeOn(token, OTHER.password)).status).toBe('OK');
    } finally {
      await server.close();
    }
  });

  it('sign-out ends only the token it carries, and answers OK for an ended one', async () => {
    const a = await s.login();
    const b = await s.login();
    expect(await s.post('/api/login/logout', undefined, as(a))).toMatchObject({ status: 'OK' });
    expect(await s.post('/api/login/getinfo', undefined, as(a))).toMatchObject({ code: '90000' });
    expect(await s.post('/api/login/getinfo', undefined, as(b))).toMatchObject({ status: 'OK' });
    // Signing out again with an ended token, or with none at all, is not an error, so a client can
    // always finish its sign-out.
    expect(await s.post('/api/login/logout', undefined, as(a))).toMatchObject({ status: 'OK' });
    expect(await s.post('/api/login/logout')).toMatchObject({ status: 'OK' });
  });
});

describe('feedback', () => {
  it('stores the text, the contact and the pictures of the user', async () => {
    const token = await s.login();
    // The text is exactly 10 characters, the least allowed; each Chinese character counts as one.
    const body = { content: '一二三四五六七八九十', contact: 'wang@example.com', pictures: ['http://x/files/a.png'] };
    expect(await s.post('/app/feedback/add', body, as(token))).toMatchObject({ status: 'OK' });
    expect(await s.post('/app/feedback/add', { content: 'abcdefghij', contact: '' }, as(token))).toMatchObject({ status: 'OK' });
    const db = new Database(s.dbFile, { readonly: true });
    try {
      const rows = feedbackOf(db, 1);
      // `feedbackOf` gives the newest row first, so the second post is at index 0. It sent no
      // pictures, and that reads back as an empty list.
      expect(rows[0]).toMatchObject({ content: 'abcdefghij', contact: '', pictures: [] });
      expect(rows[1]).toMatchObject(body);
    } finally {
      db.close();
    }
  });

  // The lengths sit one step past each limit: 9 characters where 10 are needed, 201 where 200 are
  // allowed, 4 pictures where 3 are. The last two rows fail on form: a string in place of a list,
  // and an address with a data: scheme.
  it.each([
    [{ content: '一二三四五六七八九' }, '请输入意见，不少于10个字符'],
    [{ content: 'x'.repeat(201) }, '意见不能超过200个字符'],
    [{ content: 'x'.repeat(10), contact: '微信abc' }, '联系方式不可输入中文及表情'],
    [{ content: 'x'.repeat(10), contact: 'abc😀' }, '联系方式不可输入中文及表情'],
    [{ content: 'x'.repeat(10), pictures: ['/a', '/b', '/c', '/d'] }, '最多上传3张图片'],
    [{ content: 'x'.repeat(10), pictures: 'a' }, '参数格式错误: pictures'],
    [{ content: 'x'.repeat(10), pictures: ['data:text/html,x'] }, '参数格式错误: pictures'],
  ])('refuses %j with "%s"', async (body, message) => {
    const token = await s.login();
    expect(await s.post('/app/feedback/add', body, as(token))).toMatchObject({ status: 'ERROR', message });
  });
});

describe('community introduction', () => {
  it('answers the introduction and members of the user community, whatever id the client names', async () => {
    const token = await s.login();
    const r = await s.post<{ id: number; content: string; cover: string; persons: { personName: string }[] }>(
      '/monitor/index/societyInfo',
      { societyId: 1 },
      as(token),
    );
    expect(r.status).toBe('OK');
    expect(r.data?.id).toBeTruthy();
    expect(r.data?.content).toContain('幸福里社区');
    expect(r.data?.persons.map((p) => p.personName)[0]).toBe('王建国');
    expect(r.data?.persons).toHaveLength(6);
  });
});

describe('favourites', () => {
  // Two items of each kind and a property notice, collected in this order (the newest shows first).
  beforeAll(async () => {
    const db = new Database(s.dbFile, { readonly: true });
    // Takes items of community 101 that are tied to no single user. Ordering by id makes the
    // choice the same on every run.
    const pick = (type: string, n: number) =>
      (
        db
          .prepare("SELECT article_id FROM collect_items WHERE dept_id = '101' AND user_id IS NULL AND type = ? ORDER BY article_id LIMIT ?")
          .all(type, n) as { article_id: number }[]
      ).map((r) => r.article_id);
    // Seven ids, collected one after another in this order. The list shows the newest first, so
    // the test below expects the kinds reversed, from the property notice back to the two of type
    // 3.
    const ids = [...pick('3', 2), ...pick('4', 2), ...pick('5', 2), ...pick('tenement', 1)];
    db.close();
    const token = await s.login();
    for (const articleId of ids) {
      expect(await s.post('/api/Article/v2/updateCollect', { articleId, status: 1 }, as(token))).toMatchObject({ status: 'OK' });
    }
  });

  type Fav = { id: number; articleId: string; type: string; title: string; typeName: string };
  type Page = { list: Fav[]; hasNextPage: boolean };
  // An empty type with status 1 asks for all favourites; a type with status 2 asks for one kind.
  const list = (token: string, type: string, status: number) =>
    s.post<Page>('/api/Article/v2/getMyCollects', { pageNum: 1, pageSize: 10, type, status }, as(token));

  it('"全部" lists every kind, newest first; a kind tab only its own', async () => {
    const token = await s.login();
    const all = (await list(token, '', 1)).data!.list;
    expect(all.map((f) => f.type)).toEqual(['tenement', '5', '5', '4', '4', '3', '3']);
    // The id is a number in the table but text in the reply; comparisons elsewhere in these tests
    // convert it for that reason.
    expect(typeof all[0]!.articleId).toBe('string');
    for (const type of ['3', '4', '5']) {
      const rows = (await list(token, type, 2)).data!.list;
      expect(rows.map((f) => f.type)).toEqual([type, type]);
    }
    // An unknown kind is refused, not answered with an empty list.
    expect(await list(token, 'x', 2)).toMatchObject({ status: 'ERROR' });
  });

  // Has to run after the listing case above, since it removes the two favourites of type 3 which
  // that case counts.
  it('deletes the user own favourites by id, in one go, and leaves another user favourites alone', async () => {
    const token = await s.login();
    const other = await s.login(OTHER.account, OTHER.password);
    const db = new Database(s.dbFile, { readonly: true });
    const theirItem = db
      .prepare("SELECT article_id FROM collect_items WHERE dept_id = '102' AND user_id IS NULL LIMIT 1")
      .get() as { article_id: number } | undefined;
    db.close();
    expect(theirItem).toBeTruthy();
    // The other user collects an item of their own community. It is their only favourite, which
    // the length checks before and after the deletion depend on.
    await s.post('/api/Article/v2/updateCollect', { articleId: theirItem!.article_id, status: 1 }, as(other));
    const theirs = (await list(other, '', 1)).data!.list;
    expect(theirs).toHaveLength(1);
    const notices = (await list(token, '3', 2)).data!.list;

    // The request mixes the user's own ids with one of another user. It still answers OK; the
    // foreign id simply removes nothing, as the last look at the other list shows.
    expect(await s.post('/api/Article/v2/deleteBatch', { ids: [...notices.map((f) => f.id), theirs[0]!.id] }, as(token))).toMatchObject({
      status: 'OK',
    });
    expect((await list(token, '3', 2)).data!.list).toEqual([]);
    expect((await list(other, '', 1)).data!.list).toHaveLength(1);
    // An empty list is a valid request with nothing to do, while an id that is not a number gets
    // an error.
    expect(await s.post('/api/Article/v2/deleteBatch', { ids: [] }, as(token))).toMatchObject({ status: 'OK' });
    expect(await s.post('/api/Article/v2/deleteBatch', { ids: ['1 OR 1=1'] }, as(token))).toMatchObject({ status: 'ERROR' });
  });
});

describe('another community', () => {
  it('sees its own introduction, none of the first community favourites or activities', async () => {
    const other = await s.login(OTHER.account, OTHER.password);
    // Sends the same `societyId` as the demo user did, yet must not get that community's text: the
    // signed-in user decides which introduction is read.
    const intro = await s.post<{ content: string; persons: unknown[] }>('/monitor/index/societyInfo', { societyId: 1 }, as(other));
    expect(intro.data?.content ?? '').not.toContain('幸福里社区位于');
    const favs = await s.post<{ list: { articleId: string }[] }>(
      '/api/Article/v2/getMyCollects',
      { pageNum: 1, pageSize: 50, type: '', status: 1 },
      as(other),
    );
    const db = new Database(s.dbFile, { readonly: true });
    // Ids are turned into text to match `articleId` in the reply. A set of numbers would never
    // match a string, and the check below would pass whatever the list held.
    const firstCommunity = new Set(
      (db.prepare("SELECT article_id FROM collect_items WHERE dept_id = '101'").all() as { article_id: number }[]).map((r) => String(r.article_id)),
    );
    const firstActivities = new Set((db.prepare("SELECT id FROM activities WHERE dept_id = '101'").all() as { id: number }[]).map((r) => r.id));
    db.close();
    expect(favs.data!.list.filter((f) => firstCommunity.has(f.articleId))).toEqual([]);
    // The two values are the two tabs of the user's activities, ongoing (2) and expired (3).
    for (const queryType of [2, 3]) {
      const r = await s.post<{ list: { id: number }[] }>('/app/activity/v2/myPageList', { pageNum: 1, pageSize: 50, queryType }, as(other));
      expect(r.data!.list.filter((a) => firstActivities.has(a.id))).toEqual([]);
    }
  });
});

describe('favourites across communities', () => {
  it("keeps a favourite of the first community out of a second-community user's list", async () => {
    // A favourite kept from before the user moved to the second community: the list shows it no longer.
    const other = await s.login(OTHER.account, OTHER.password);
    // Opened for writing this time, because the row is planted directly in the table instead of
    // through the collect route.
    const db = new Database(s.dbFile);
    let planted: number;
    try {
      const user = (db.prepare('SELECT id, dept_id FROM users WHERE account = ?').get(OTHER.account) as { id: number; dept_id: string })!;
      // Guards the setup: if the seeded user belonged to community 101, the planted favourite
      // would rightly be listed and the test would mean nothing.
      expect(user.dept_id).toBe('102');
      // An item of type 3, so that it could turn up in both lists read below: all favourites, and
      // the tab of its own kind.
      const item = db.prepare("SELECT article_id FROM collect_items WHERE dept_id = '101' AND user_id IS NULL AND type = '3' LIMIT 1").get() as {
        article_id: number;
      };
      planted = item.article_id;
      // The far-off date makes this the newest favourite, so a list that let it through would show
      // it on the first page. OR IGNORE accepts a row that is already there.
      db.prepare("INSERT OR IGNORE INTO article_collects (user_id, article_id, create_time) VALUES (?, ?, '2099-01-01 00:00:00')").run(user.id, planted);
    } finally {
      db.close();
    }
    // `as const` keeps each pair a tuple, so `type` stays a string and `status` a number instead
    // of both becoming a mix of the two.
    for (const [type, status] of [['', 1], ['3', 2]] as const) {
      const favs = (await s.post<{ list: { articleId: string }[] }>('/api/Article/v2/getMyCollects', { pageNum: 1, pageSize: 50, type, status }, as(other))).data!;
      expect(favs.list.map((f) => f.articleId)).not.toContain(String(planted));
    }
  });
});

describe('my activities', () => {
  it('lists the activities the user started, ongoing and expired apart', async () => {
    const token = await s.login();
    type Row = { id: number; name: string; endTime: string };
    const page = (queryType: number) =>
      s.post<{ list: Row[] }>('/app/activity/v2/myPageList', { pageNum: 1, pageSize: 50, queryType }, as(token));
    const ongoing = (await page(2)).data!.list;
    const expired = (await page(3)).data!.list;
    expect(ongoing.length).toBeGreaterThan(0);
    expect(expired.length).toBeGreaterThan(0);
    expect(ongoing.map((r) => r.name)).not.toContain('社区健步走迎新年活动');
    expect(expired.map((r) => r.name)).toContain('社区篮球友谊赛报名');
    // The set drops repeated ids, so its size equals the sum only when no activity is in both
    // lists or twice in one: 3 ongoing and 2 expired must give 5 different ids.
    expect(new Set([...ongoing, ...expired].map((r) => r.id)).size).toBe(ongoing.length + expired.length);
    // A `queryType` of 1 is refused on this route.
    expect(await page(1)).toMatchObject({ status: 'ERROR' });
  });
});
