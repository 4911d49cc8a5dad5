/*
 * Tests the home screen's endpoints on a single server: modules and their menus, the count tiles,
 * columns, articles and notices. The server starts and logs in once before the tests, and the
 * helpers add that token to requests. Most checks look at replies alone, while the count test also
 * reads the server's database file to work out its expected numbers separately.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing.ts';
import { MODULES } from './home.ts';

/**
 * Both are filled in beforeAll, so they can be used inside tests but not while the describe blocks
 * are being set up.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await testServer();
  token = await s.login();
});
afterAll(() => s.close());

type Reply<T> = { status: string; message: string; data: T };
const post = async <T>(url: string, body?: unknown) => (await s.post<T>(url, body, { authorization: token })) as Reply<T>;
/**
 * Passing auth as false leaves the header out, for checking that a route refuses a request without
 * a token.
 */
async function get<T>(url: string, auth = true) {
  const res = await s.app.inject({ method: 'GET', url, headers: auth ? { authorization: token } : {} });
  return res.json() as Reply<T>;
}

type Row = Record<string, unknown>;
type Page = { list: Row[]; hasNextPage: boolean; total: number };

describe('modules and hub menus', () => {
  it('lists the eleven modules in order, each pointing at its hub', async () => {
    const r = await get<Row[]>('/app/support/list');
    // Comparing with MODULES in sequence checks the order as well as the content.
    expect(r.data.map((m) => m.name)).toEqual(MODULES.map((m) => m.name));
    // The \1 demands the same word twice, as in /pages/alarmApprove/alarmApprove: a hub page is
    // named after its folder.
    for (const m of r.data) expect(m.redirectUrl).toMatch(/^\/pages\/(\w+)\/\1$/);
    expect((await get('/app/support/list', false)).status).toBe('ERROR');
  });

  it('gives each hub its own menu, pointing at function routes', async () => {
    const alarms = await get<Row[]>('/app/support/listTwo?id=10');
    expect(alarms.data.map((m) => m.redirectUrl)).toContain('/pages/alarmApprove/olderCare/olderCare');
    expect(alarms.data).toHaveLength(7);
    for (const m of alarms.data) expect(m.icon).toMatch(/^\/static\/menus\/icon\/\w+@2x\.png$/);
    // A known module without menu entries answers an empty list, unlike an unknown id, which is an
    // error in the cases below.
    expect((await get<Row[]>('/app/support/listTwo?id=2')).data).toEqual([]);
  });

  // The third case decodes to "1 OR 1=1" and must be refused as a whole, not read as the number it
  // starts with.
  it.each([
    ['/app/support/listTwo', '缺少参数: id'],
    ['/app/support/listTwo?id=abc', '参数格式错误: id'],
    ["/app/support/listTwo?id=1%20OR%201=1", '参数格式错误: id'],
    ['/app/support/listTwo?id=999', '菜单不存在'],
    ['/app/support/listTwo?id=101', '菜单不存在'],
  ])('%s fails with "%s"', async (url, message) => {
    const r = await get(url);
    expect(r).toMatchObject({ status: 'ERROR', message });
  });
});

describe('index counts', () => {
  it('answers all six tiles, each with a count and a route', async () => {
    const r = await post<Record<string, { count: number; redirectUrl: string }>>('/app/support/indexCount');
    // Sorted on both sides, so the order of the tiles in the reply does not matter.
    expect(Object.keys(r.data).sort()).toEqual(['flow', 'foreign', 'local', 'monitoring', 'ts', 'warning']);
    for (const tile of Object.values(r.data)) {
      expect(Number.isInteger(tile.count)).toBe(true);
      expect(tile.redirectUrl).toMatch(/^\/pages\//);
    }
  });

  it("counts the user's community's open alarms, watched persons and residents from their tables", async () => {
    const r = await post<Record<string, { count: number }>>('/app/support/indexCount');
    // A second, read-only connection to the server's file lets the expected counts come from the
    // tables and not from the code under test.
    const db = (await import('better-sqlite3')).default(s.dbFile, { readonly: true });
    try {
      // Looks the table up by name, so a count is compared just when its table is present.
      const has = (t: string) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE name = ?").get(t);
      if (has('alarms')) {
        // The community is written out as '101' and has to match that of the account the test logs
        // in with.
        const open = db.prepare("SELECT COUNT(*) AS n FROM alarms a JOIN compounds c ON c.id = a.compound_id WHERE close_type = '0' AND c.dept_id = '101'").get() as { n: number };
        expect(r.data.warning!.count).toBe(open.n);
      }
      if (has('watched_persons')) {
        const n = (type: string) => (db.prepare("SELECT COUNT(*) AS n FROM watched_persons w JOIN compounds c ON c.id = w.compound_id WHERE type = ? AND c.dept_id = '101'").get(type) as { n: number }).n;
        // Type '1' holds key persons and '0' petitioners, so the monitoring and ts tiles split one
        // table between them.
        expect(r.data.monitoring!.count).toBe(n('1'));
        expect(r.data.ts!.count).toBe(n('0'));
      }
      // Returning here still runs the finally block, so the connection is closed either way.
      if (!has('persons')) return;
      const n = (type: string) =>
        (
          db
            .prepare("SELECT COUNT(*) AS n FROM persons p JOIN compounds c ON c.id = p.compound_id WHERE population_type = ? AND c.dept_id = '101'")
            .get(type) as { n: number }
        ).n;
      expect(r.data.local!.count).toBe(n('household'));
      expect(r.data.flow!.count).toBe(n('floating'));
      expect(r.data.foreign!.count).toBe(n('foreign'));
    } finally {
      db.close();
    }
  });
});

describe('columns and articles', () => {
  it('lists the columns', async () => {
    const r = await post<Row[]>('/api/column/addPageViewCount');
    expect(r.data.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(r.data[3]).toMatchObject({ id: 4, name: '社区发布' });
  });

  it('pages the articles of a column, newest first, until the last page', async () => {
    const pages: Page[] = [];
    for (const pageNum of [1, 2, 3]) pages.push((await post<Page>('/api/article', { pageNum, pageSize: 10, columnId: 1 })).data);
    // Column 1 holds 26 articles: two full pages of ten and a last one of six, after which
    // hasNextPage must turn false.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 6]);
    expect(pages.map((p) => p.hasNextPage)).toEqual([true, true, false]);
    const rows = pages.flatMap((p) => p.list);
    // As many distinct ids as rows shows that no article is repeated or lost between pages.
    expect(new Set(rows.map((a) => a.id)).size).toBe(26);
    const times = rows.map((a) => String(a.publishTime));
    // The times are text that sorts by date. The copy matters because sort works in place and
    // would otherwise change the list being compared.
    expect([...times].sort().reverse()).toEqual(times);
    expect(rows[0]).toMatchObject({ columnId: 1, columnName: '社区动态' });
    expect(rows[0]).toHaveProperty('contentSource');
    expect(rows[0]).toHaveProperty('createTime');
  });

  it('lists the help articles by classification, as the help screen asks', async () => {
    // The classification goes out as text and comes back as a number. No paging fields are sent,
    // so the defaults have to apply.
    const r = await post<Page>('/api/article', { classifyId: '8' });
    expect(r.data.list.length).toBeGreaterThan(3);
    expect(r.data.list.every((a) => a.classifyId === 8 && a.columnId === null)).toBe(true);
  });

  it.each([
    [{ pageNum: 1, pageSize: 10 }, '缺少参数: columnId'],
    [{ columnId: 'x' }, '参数格式错误: columnId'],
    [{ columnId: -1 }, '参数格式错误: columnId'],
    [{ columnId: 1, pageNum: 0 }, '参数格式错误: pageNum'],
    [{ columnId: 1, pageSize: 1000 }, '参数格式错误: pageSize'],
  ])('api/article %j fails with "%s"', async (body, message) => {
    expect(await post('/api/article', body)).toMatchObject({ status: 'ERROR', message });
  });

  // An unknown but well-formed column is not an error, in contrast to the malformed ones above.
  it('answers an unknown column with an empty page', async () => {
    const r = await post<Page>('/api/article', { columnId: 99 });
    expect(r.data).toMatchObject({ list: [], hasNextPage: false });
  });
});

describe('notices', () => {
  it('gives the latest notices with their time, and searches them by title', async () => {
    const r = await post<Page>('/api/Article/v2/queryAnnouncementList/v2', { pageNum: 1, pageSize: 5 });
    expect(r.data.list).toHaveLength(5);
    expect(r.data.hasNextPage).toBe(true);
    // The list carries the publishing time under two names, and they must not drift apart.
    expect(r.data.list[0]!.time).toBe(r.data.list[0]!.publishTime);
    expect(r.data.list.every((n) => n.columnId === 3)).toBe(true);

    const found = await post<Page>('/api/Article/v2/queryAnnouncementList/v2', { pageNum: 1, pageSize: 10, keyWord: '燃气' });
    expect(found.data.list.map((n) => n.title)).toEqual(['关于开展冬季燃气安全检查的通知']);
    // The percent sign must be searched for literally; as a LIKE wildcard it would match each
    // title instead of none.
    const wild = await post<Page>('/api/Article/v2/queryAnnouncementList/v2', { pageNum: 1, pageSize: 10, keyWord: '%' });
    expect(wild.data.list).toEqual([]);
    // A number is refused as a keyword, not turned into the text "3".
    expect(await post('/api/Article/v2/queryAnnouncementList/v2', { keyWord: 3 })).toMatchObject({
      status: 'ERROR',
      message: '参数格式错误: keyWord',
    });
  });
});
