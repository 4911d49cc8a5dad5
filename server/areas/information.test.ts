/*
 * Exercises the article, property notice, guidance, message and comment endpoints over HTTP
 * requests to one test server. Setup signs in two staff members of different communities, and the
 * request helpers send the first one's headers unless a test passes others. Most checks look at
 * replies; a few open the database file directly to see what was stored. Server and database are
 * shared by all the tests, so favourites, likes and comments written by one remain for those after
 * it, and tests that change states work on publications from different columns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { testServer, type TestServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';
import { PROPERTY_NOTICE_BASE, PUBLISH_CLASSIFIES } from './information.ts';

/**
 * Reply fields stay unknown, so the tests convert them with Number or String before doing
 * arithmetic or text checks.
 */
type Rec = Record<string, unknown>;
let s: TestServer;
let demo: Record<string, string>;
let other: Record<string, string>;

// The order matters: the server must exist before either login, and the second user is moved to
// community 102 before signing in, so that session starts in the new community.
beforeAll(async () => {
  s = await testServer();
  demo = { authorization: await s.login() };
  // A second community with a staff member of its own, none of the first community's records.
  const db = new Database(s.dbFile);
  try {
    // OR IGNORE keeps setup from failing if a community with this id is already there.
    db.prepare("INSERT OR IGNORE INTO depts (dept_id, dept_name) VALUES ('102', '和平里社区')").run();
    db.prepare("UPDATE users SET dept_id = '102' WHERE account = '13900139000'").run();
  } finally {
    // Closed even when a statement throws, so the test's own connection does not linger beside the
    // server's.
    db.close();
  }
  other = { authorization: await s.login('13900139000') };
});
afterAll(() => s.close());

/**
 * The default auth is evaluated at each call, not at definition, so it picks up the headers that
 * setup assigns later.
 */
const post = <T = Rec>(url: string, body: Rec = {}, auth = demo) => s.post<T>(url, body, auth);
/**
 * The body is spread last, so a test can override the page number or size; otherwise up to 100
 * rows come back at once.
 */
const page = (url: string, body: Rec = {}, auth = demo) => post<PageResult<Rec>>(url, { pageNum: 1, pageSize: 100, ...body }, auth);
const get = async (url: string, auth = demo) => (await s.app.inject({ method: 'GET', url, headers: auth })).json() as { status: string; message: string; data: Rec };

/** A publication: an article of column 4 with its extras. */
async function publication(n = 0): Promise<number> {
  // The offset skips the first column: n = 0 takes the second, n = 1 the third, n = 2 the fourth.
  // With five columns, n may go up to 3.
  const columns = (await post<Rec[]>('/api/classify/queryCommunityReleaseList')).data!;
  const rows = (await page('/api/Article/v2/pageList', { classifyId: columns[1 + n]!.id })).data!.list;
  return Number(rows[0]!.id);
}

describe('lists', () => {
  it('lists property notices of the community, searched by title', async () => {
    const all = (await page('/api/publicNotice')).data!;
    expect(all.total).toBeGreaterThan(10);
    // Comparing key lists with toEqual fixes the field order as well as the names, and fails on an
    // extra field.
    expect(Object.keys(all.list[0]!)).toEqual(['id', 'title', 'contentSource', 'cover', 'createTime', 'communityName']);
    // Favourites are sent with a bare id and no kind, so notice ids lie above a base of their own.
    expect(all.list.every((r) => Number(r.id) > PROPERTY_NOTICE_BASE)).toBe(true);
    const found = (await page('/api/publicNotice', { keyWord: '电梯' })).data!.list;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => String(r.title).includes('电梯'))).toBe(true);
    // The keyword has to be matched literally. As a LIKE wildcard, a percent sign would match
    // every title instead of none.
    expect((await page('/api/publicNotice', { keyWord: '%' })).data!.total).toBe(0);
  });

  it('lists guidance by column, which is required', async () => {
    const rows = (await page('/api/article/queryGuidelineList', { columnId: 5 })).data!.list;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.columnId === 5)).toBe(true);
    expect(await post('/api/article/queryGuidelineList', {})).toMatchObject({ status: 'ERROR', message: '缺少参数: columnId' });
    expect(await post('/api/article/queryGuidelineList', { columnId: 'x' })).toMatchObject({ status: 'ERROR' });
  });

  it('gives five publication columns and pages their articles', async () => {
    const columns = (await post<Rec[]>('/api/classify/queryCommunityReleaseList')).data!;
    expect(columns.map((c) => c.name)).toEqual(PUBLISH_CLASSIFIES);
    const first = (await post<PageResult<Rec>>('/api/Article/v2/pageList', { pageNum: 1, pageSize: 10, classifyId: columns[0]!.id })).data!;
    // Needs more than ten articles in the first column, otherwise a page of ten would be the last.
    expect(first.hasNextPage).toBe(true);
    expect(Object.keys(first.list[0]!)).toEqual(['id', 'title', 'contentSource', 'cover', 'publishTime']);
    expect(await post('/api/Article/v2/pageList', {})).toMatchObject({ status: 'ERROR', message: '缺少参数: classifyId' });
  });
});

describe('details, favourites and likes', () => {
  it('gives a publication with its lead, avatar and the user’s states', async () => {
    const id = await publication();
    const r = await get(`/api/Article/v2/getInfo/v2?id=${id}`);
    // Both states are '0' only while this user has not touched this publication, which is why the
    // tests below use other columns.
    expect(r.data).toMatchObject({ id, collectState: '0', likeState: '0', giveLikes: expect.any(Number) });
    expect(r.data).toHaveProperty('einleitung');
    expect(r.data).toHaveProperty('avatar');
    expect(await get('/api/Article/v2/getInfo/v2?id=999999')).toMatchObject({ status: 'ERROR', message: '内容不存在' });
    // The id decodes to "1 OR 1=1" and must be refused as a whole, not read as 1.
    expect(await get('/api/Article/v2/getInfo/v2?id=1%20OR%201=1')).toMatchObject({ status: 'ERROR' });
    // The plain article reply serves signed-in users only, help texts included.
    expect(await get(`/app/article/getInfo?id=${id}`)).toMatchObject({ status: 'OK', data: { id, msgType: 1 } });
    // An empty header object replaces the default one, so this request carries no authorization.
    expect(await get(`/app/article/getInfo?id=${id}`, {})).toMatchObject({ status: 'ERROR' });
  });

  it('adds and removes favourites of articles, property notices and messages, sent as status or type', async () => {
    const id = await publication(1);
    const state = async (url: string) => (await get(url)).data.collectState;
    expect(await post('/api/Article/v2/updateCollect', { articleId: id, status: '1' })).toMatchObject({ status: 'OK' });
    // Repeating the request with the id as text must succeed without adding a second favourite.
    expect(await post('/api/Article/v2/updateCollect', { articleId: String(id), status: '1' })).toMatchObject({ status: 'OK' });
    expect(await state(`/api/Article/v2/getInfo/v2?id=${id}`)).toBe('1');
    expect(await state(`/app/article/getInfo?id=${id}`)).toBe('1');
    // Removal goes through the other field name and a number, where adding used status and a
    // string.
    await post('/api/Article/v2/updateCollect', { articleId: id, type: 0 });
    expect(await state(`/api/Article/v2/getInfo/v2?id=${id}`)).toBe('0');

    const notice = PROPERTY_NOTICE_BASE + 1;
    await post('/api/Article/v2/updateCollect', { articleId: notice, status: '1' });
    expect(await state(`/api/publicNotice/getInfo?id=${notice}`)).toBe('1');
    const msg = (await page('/api/msg')).data!.list[0]!.id;
    await post('/api/Article/v2/updateCollect', { articleId: msg, type: 1 });
    expect(await state(`/api/msg/getInfo?id=${msg}`)).toBe('1');

    // One row per user and item, readable with the item's kind for the favourites list.
    const db = new Database(s.dbFile, { readonly: true });
    try {
      const rows = db
        .prepare('SELECT i.type FROM article_collects c JOIN collect_items i ON i.article_id = c.article_id ORDER BY c.id')
        .all() as { type: string }[];
      // The article's favourite was removed above, so two rows remain, in insertion order: the
      // notice, then the message. A favourite stored by an earlier test would break this list.
      expect(rows.map((r) => r.type)).toEqual(['tenement', 'message']);
    } finally {
      db.close();
    }

    expect(await post('/api/Article/v2/updateCollect', { articleId: id })).toMatchObject({ status: 'ERROR', message: '缺少参数: status' });
    expect(await post('/api/Article/v2/updateCollect', { articleId: id, status: '2' })).toMatchObject({ status: 'ERROR' });
    expect(await post('/api/Article/v2/updateCollect', { articleId: 424242, status: '1' })).toMatchObject({ status: 'ERROR', message: '内容不存在' });
  });

  it('counts likes per user', async () => {
    const id = await publication(2);
    const before = (await get(`/api/Article/v2/getInfo/v2?id=${id}`)).data;
    await post('/api/Article/v2/updateUsersLike', { articleId: id, type: 1 });
    // The second like must change nothing: a count of 7 becomes 8, not 9.
    await post('/api/Article/v2/updateUsersLike', { articleId: id, type: 1 });
    const liked = (await get(`/api/Article/v2/getInfo/v2?id=${id}`)).data;
    expect(liked).toMatchObject({ likeState: '1', giveLikes: Number(before.giveLikes) + 1 });
    await post('/api/Article/v2/updateUsersLike', { articleId: id, type: 0 });
    // Taking back the single like restores the starting count, even though it was sent twice.
    expect((await get(`/api/Article/v2/getInfo/v2?id=${id}`)).data).toMatchObject({ likeState: '0', giveLikes: before.giveLikes });
    expect(await post('/api/Article/v2/updateUsersLike', { articleId: id, type: 'x' })).toMatchObject({ status: 'ERROR' });
  });
});

describe('comments', () => {
  it('lists published comments only; a new one waits for review', async () => {
    const id = await publication();
    const first = (await post<PageResult<Rec>>('/app/comment/pageList', { articleId: id, pageNum: 1, pageSize: 10 })).data!;
    expect(first.list).toHaveLength(10);
    expect(first.hasNextPage).toBe(true);
    expect(Object.keys(first.list[0]!)).toEqual(['id', 'userAvatar', 'userName', 'createTime', 'content']);
    const lengths = (await page('/app/comment/pageList', { articleId: id })).data!.list.map((c) => String(c.content).length);
    // Passes if both lengths occur somewhere among the first 100 comments, whatever the others
    // are.
    expect(lengths).toEqual(expect.arrayContaining([200, 201]));
    const total = first.total;

    expect(await post('/app/comment/add', { articleId: id, content: '<b>很好</b>' })).toMatchObject({ status: 'OK' });
    // The new comment is pending, so the public total stays as it was.
    expect((await page('/app/comment/pageList', { articleId: id })).data!.total).toBe(total);
    const db = new Database(s.dbFile, { readonly: true });
    try {
      // Filtering on user_id singles out the comment just posted, so this must run before the
      // 500-character one is added. The text is stored as typed, tags included.
      expect(db.prepare("SELECT content, status FROM article_comments WHERE user_id IS NOT NULL").get()).toEqual({ content: '<b>很好</b>', status: 'pending' });
    } finally {
      db.close();
    }

    // Spaces alone count as no content.
    expect(await post('/app/comment/add', { articleId: id, content: '   ' })).toMatchObject({ status: 'ERROR', message: '请输入评论内容' });
    // The limit is inclusive: 500 characters pass and 501 fail.
    expect(await post('/app/comment/add', { articleId: id, content: '评'.repeat(500) })).toMatchObject({ status: 'OK' });
    expect(await post('/app/comment/add', { articleId: id, content: '评'.repeat(501) })).toMatchObject({ status: 'ERROR' });
  });
});

describe('another community', () => {
  it('sees none of the first community’s items and cannot act on them', async () => {
    const id = await publication();
    // Each community sees its own rows only: none of the lists share a row.
    const ids = async (url: string, body: Rec, auth: typeof demo) => ((await page(url, body, auth)).data!.list ?? []).map((r) => r.id);
    for (const [url, body] of [
      ['/api/publicNotice', {}],
      ['/api/article/queryGuidelineList', { columnId: 5 }],
      ['/api/msg', {}],
    ] as const) {
      const mine = await ids(url, body, demo);
      // Without this, an empty first list would let the comparison below pass while proving
      // nothing.
      expect(mine.length).toBeGreaterThan(0);
      // Keeps the ids that both communities received, so any shared row shows up in the failure.
      expect((await ids(url, body, other)).filter((x) => mine.includes(x))).toEqual([]);
    }
    // The message is the same as for an id that does not exist, so the reply does not reveal that
    // another community has the item.
    expect(await get(`/api/Article/v2/getInfo/v2?id=${id}`, other)).toMatchObject({ status: 'ERROR', message: '内容不存在' });
    expect(await get(`/api/publicNotice/getInfo?id=${PROPERTY_NOTICE_BASE + 1}`, other)).toMatchObject({ status: 'ERROR' });
    for (const [url, body] of [
      ['/api/Article/v2/updateCollect', { articleId: id, status: '1' }],
      ['/api/Article/v2/updateUsersLike', { articleId: id, type: 1 }],
      ['/app/comment/add', { articleId: id, content: '看不到的评论' }],
      ['/app/comment/pageList', { articleId: id, pageNum: 1, pageSize: 10 }],
    ] as const) {
      // Reading comments is refused just like the writing actions, rather than answered with an
      // empty page.
      expect(await post(url, body, other)).toMatchObject({ status: 'ERROR', message: '内容不存在' });
    }
  });
});
