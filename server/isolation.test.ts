/*
 * Signs in to both seeded communities and compares what the server answers with ids read straight
 * from its database file. `signedIn` gives a group of tests its own server, a read-only connection
 * and one token per community; the `within` queries work out which records belong to whom. Tables
 * of lists and details then feed shared test bodies, which try the user's own records and the
 * other community's. Checks that the expected ids exist come along, since two empty results would
 * agree without proving anything. The last group closes alarms and reads the rows back.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OTHER_COMMUNITY } from './query.ts';
import type { Envelope, PageResult } from './reply.ts';
import { DEMO, SECOND, testServer, type TestServer } from './testing.ts';

// Every area keeps the two seeded communities apart: a user sees, opens, counts and closes the
// records of their own community only, and sees some of them.

type Row = Record<string, unknown>;
type Dept = '101' | '102';
const DEPTS: Dept[] = ['101', '102'];
const other = (dept: Dept): Dept => (dept === '101' ? '102' : '101');

interface Signed {
  server: TestServer;
  db: Database.Database;
  token: Record<Dept, string>;
  call<T = unknown>(dept: Dept, method: 'GET' | 'POST', url: string, body?: unknown): Promise<Envelope<T>>;
  /** The first column of `sql`, run with the community as its one parameter. */
  ids(sql: string, dept: Dept): unknown[];
}

function signedIn(): Signed {
  // `server`, `db` and `token` are filled in by `beforeAll`, so they may be read inside tests but
  // not directly in the body of a `describe`, which runs earlier.
  const ctx = {} as Signed;
  beforeAll(async () => {
    ctx.server = await testServer();
    ctx.db = new Database(ctx.server.dbFile, { readonly: true });
    ctx.token = { '101': await ctx.server.login(DEMO.account, DEMO.password), '102': await ctx.server.login(SECOND.account, SECOND.password) };
  });
  afterAll(async () => {
    // `?.` because `afterAll` also runs when the set-up failed halfway; a plain call would then
    // throw and add a second error.
    ctx.db?.close();
    await ctx.server?.close();
  });
  ctx.call = async <T,>(dept: Dept, method: 'GET' | 'POST', url: string, body?: unknown) => {
    const res = await ctx.server.app.inject({
      method,
      url,
      headers: { authorization: ctx.token[dept], 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    return res.json() as Envelope<T>;
  };
  // `raw()` returns rows as arrays, so the first column is found whatever it is called: `t.id`,
  // `t.face_id` or `COUNT(*)`.
  ctx.ids = (sql, dept) => (ctx.db.prepare(sql).raw().all(dept) as unknown[][]).map((r) => r[0]);
  return ctx;
}

/** The rows of a table within a community, joined to its compounds. */
const within = (table: string, where = '1 = 1', column = 't.id') =>
  `SELECT ${column} FROM ${table} t JOIN compounds c ON c.id = t.compound_id WHERE c.dept_id = ? AND ${where} ORDER BY t.id`;
/**
 * Conditions are joined with AND and refer to the table as `t`. One that contains OR needs its own
 * brackets: AND binds tighter, so a bare `a OR b` would let in rows of the other community.
 * `alarms('old', OPEN)` filters on `t.family = 'old' AND t.close_type = '0'`.
 */
const alarms = (family: string, where = '1 = 1') => within('alarms', `t.family = '${family}' AND ${where}`);
const OPEN = "t.close_type = '0'";
const CLOSED = "t.close_type <> '0'";

interface ListCase {
  url: string;
  body: Row;
  /** The ids (or `key` values) the list may show for a community. */
  sql: string;
  key?: string;
  /** The body field the search box sends (none: the list has no search). */
  search?: string;
  /** The list reads a `societyId` the client sends. */
  society?: boolean;
}

/**
 * In each entry `body` and `sql` must describe the same subset, because the list test asks for
 * equal sets. The vehicle entries cross type 0 and 1 with closeType 0 and 1, and each of the four
 * has its matching `sub_type` and `close_type` condition.
 */
const LISTS: ListCase[] = [
  { url: '/api/populationApp/localList', body: {}, sql: within('persons', "t.population_type = 'household'"), search: 'keyWord', society: true },
  { url: '/api/populationApp/flowList', body: {}, sql: within('persons', "t.population_type = 'floating'"), search: 'keyWord', society: true },
  { url: '/api/populationApp/foreignList', body: {}, sql: within('persons', "t.population_type = 'foreign'"), search: 'keyWord', society: true },
  { url: '/app/house/getAppRentalHousingList', body: {}, sql: within('houses', "t.kind = 'rented'"), search: 'keyWord', society: true },
  { url: '/app/house/getAppHouseList', body: {}, sql: within('houses', "t.kind = 'own'"), search: 'keyWord', society: true },
  { url: '/app/shop/shopPageList', body: {}, sql: within('shops'), search: 'keyWord', society: true },
  { url: '/api/visitor', body: {}, sql: within('visitor_cars'), search: 'keyWord', society: true },
  { url: '/app/car/pageList', body: {}, sql: within('cars'), search: 'keyword' },
  { url: '/app/Parking/pageList', body: {}, sql: within('parkings'), search: 'keyword' },
  { url: '/api/caution/population/pageList', body: {}, sql: within('census'), search: 'keyword' },
  ...['1', '0'].map((type) => ({
    url: '/api/caution/monitoring/pageList',
    body: { type },
    sql: within('watched_persons', `t.type = '${type}'`, 't.face_id'),
    key: 'faceId',
    search: 'queryStr',
  })),
  { url: '/api/epidemic/healthReport/pageList', body: {}, sql: within('health_reports'), search: 'keyWord' },
  { url: '/api/caution/old/pageList', body: { closeType: '0' }, sql: alarms('old', OPEN), search: 'keyWord' },
  { url: '/api/caution/old/historyPageList', body: {}, sql: alarms('old', CLOSED), search: 'keyWord' },
  ...['1', '0'].flatMap((type) => [
    { url: '/api/caution/video/pageList', body: { type }, sql: alarms('video', `t.sub_type = '${type}' AND ${OPEN}`), search: 'keyWord' },
    { url: '/api/caution/video/historyPageList', body: { type }, sql: alarms('video', `t.sub_type = '${type}' AND ${CLOSED}`), search: 'keyWord' },
  ]),
  ...['danger', 'swindle'].flatMap((family) => [
    { url: `/api/caution/${family}/pageList`, body: { closeType: '0' }, sql: alarms(family, OPEN), search: 'keyWord' },
    { url: `/api/caution/${family}/pageList`, body: { closeType: '1' }, sql: alarms(family, CLOSED), search: 'keyWord' },
  ]),
  ...['0', '1'].flatMap((type) =>
    ['0', '1'].map((closeType) => ({
      url: '/api/caution/Vehicle/pageList',
      body: { type, closeType },
      sql: alarms('vehicle', `t.sub_type = '${type}' AND ${closeType === '0' ? OPEN : CLOSED}`),
      search: 'keyWord',
    })),
  ),
  // Both communities have articles in these columns (the second one's guidance column is empty).
  ...[1, 2, 3, 4].map((columnId) => ({
    url: '/api/article',
    body: { columnId },
    sql: `SELECT id FROM articles WHERE dept_id = ? AND column_id = ${columnId}`,
  })),
  { url: '/api/Article/v2/queryAnnouncementList/v2', body: {}, sql: 'SELECT id FROM articles WHERE dept_id = ? AND column_id = 3', search: 'keyWord' },
];

describe('lists show the signed-in community only', () => {
  const s = signedIn();
  // Collects pages until `hasNextPage` is false, 19 at most, so up to 1,900 rows at 100 a page;
  // rows beyond that would be missing from the result. `extra` is spread last and wins over the
  // case's own body.
  const all = async (dept: Dept, c: ListCase, extra: Row = {}) => {
    const rows: Row[] = [];
    for (let pageNum = 1; pageNum < 20; pageNum++) {
      const r = await s.call<PageResult<Row>>(dept, 'POST', c.url, { pageNum, pageSize: 100, ...c.body, ...extra });
      // Comes before `r.data!` is read, so a refusal is reported with its address and message
      // instead of as a type error on null.
      expect(r.status, `${c.url} ${r.message}`).toBe('OK');
      rows.push(...r.data!.list);
      if (!r.data!.hasNextPage) break;
    }
    return rows;
  };

  it.each(LISTS.flatMap((c) => DEPTS.map((dept) => [`${c.url} ${JSON.stringify(c.body)}`, dept, c] as const)))(
    '%s as %s',
    async (_label, dept, c) => {
      const own = s.ids(c.sql, dept);
      const foreign = new Set(s.ids(c.sql, other(dept)));
      // A community with no records of its own would pass the comparison by showing nothing.
      expect(own.length).toBeGreaterThan(0);
      const shown = (await all(dept, c)).map((r) => r[c.key ?? 'id']);
      // The next check would catch a foreign id as well, but this one lists just the stray ids.
      // Sets are compared there, so neither order nor repeated rows count.
      expect(shown.filter((v) => foreign.has(v))).toEqual([]);
      expect(new Set(shown)).toEqual(new Set(own));
    },
  );

  // Naming the other community must fail and naming one's own must pass, so a server that ignored
  // `societyId` or refused it outright would fail one of the two.
  it.each(LISTS.filter((c) => c.society).map((c) => [c.url, c] as const))('%s refuses another community named by the client', async (_url, c) => {
    for (const dept of DEPTS) {
      expect(await s.call(dept, 'POST', c.url, { pageNum: 1, pageSize: 10, ...c.body, societyId: other(dept) })).toMatchObject({
        status: 'ERROR',
        message: OTHER_COMMUNITY,
      });
      expect((await s.call(dept, 'POST', c.url, { pageNum: 1, pageSize: 10, ...c.body, societyId: dept })).status).toBe('OK');
    }
  });

  // SQLite ends a LIKE pattern at a NUL character: a pattern made from "\0…" would match every row.
  it.each(LISTS.filter((c) => c.search).map((c) => [`${c.url} ${JSON.stringify(c.body)}`, c] as const))(
    '%s: a search text with a NUL matches nothing extra',
    async (_label, c) => {
      // Once the NUL is dropped, the search is for the remaining text, which the test expects in
      // no record.
      expect(await all('101', c, { [c.search!]: '\u0000无此记录' })).toEqual([]);
    },
  );

  it('reads the app-wide help articles in both communities', async () => {
    const help = await Promise.all(DEPTS.map((dept) => all(dept, { url: '/api/article', body: { classifyId: 8 }, sql: '' })));
    // Guards the next line, which two empty lists would pass.
    expect(help[0]!.length).toBeGreaterThan(3);
    expect(help[1]).toEqual(help[0]);
  });
});

interface DetailCase {
  label: string;
  /** The request for one record id. */
  ask: (id: unknown) => ['GET' | 'POST', string, unknown?];
  sql: string;
  notFound: string;
}

const DETAILS: DetailCase[] = [
  ...(
    [
      ['localInfo', '1=1'],
      ['flowInfo', "t.population_type = 'floating'"],
      ['foreignInfo', "t.population_type = 'foreign'"],
    ] as const
  ).map(([path, where]) => ({
    label: path,
    // Inside `map` the array would be inferred as `string[]`; the cast keeps it a tuple that can
    // be spread into `call`.
    ask: (id: unknown) => ['GET', `/api/populationApp/${path}?id=${id}&propertyType=1`] as ['GET', string],
    sql: within('persons', where),
    notFound: '人员信息不存在',
  })),
  { label: 'rented house', ask: (id) => ['GET', `/app/house/v2/getRentalHousingInfo?houseId=${id}`], sql: within('houses', "t.kind = 'rented'"), notFound: '房屋不存在' },
  { label: 'own house', ask: (id) => ['GET', `/app/house/getAppHouseInfo?houseId=${id}`], sql: within('houses', "t.kind = 'own'"), notFound: '房屋不存在' },
  { label: 'shop', ask: (id) => ['GET', `/app/shop/getInfo?id=${id}`], sql: within('shops'), notFound: '商铺不存在' },
  { label: 'visitor car', ask: (id) => ['GET', `/api/visitor/getInfo?id=${id}`], sql: within('visitor_cars'), notFound: '访车记录不存在' },
  { label: 'car', ask: (id) => ['POST', `/app/car/detail?id=${id}`], sql: within('cars'), notFound: '车辆不存在' },
  { label: 'parking space', ask: (id) => ['POST', `/app/Parking/detail?id=${id}`], sql: within('parkings'), notFound: '车位不存在' },
  { label: 'census', ask: (id) => ['POST', `/api/caution/population/getInfo?id=${id}`], sql: within('census'), notFound: '排查记录不存在' },
  { label: 'health report', ask: (id) => ['GET', `/api/epidemic/healthReport/getInfo?id=${id}`], sql: within('health_reports'), notFound: '登记记录不存在' },
  ...['old', 'danger', 'swindle'].map((family) => ({
    label: `${family} alarm`,
    ask: (id: unknown) => ['POST', `/api/caution/${family}/detail?id=${id}`] as ['POST', string],
    sql: alarms(family),
    notFound: '告警记录不存在',
  })),
  { label: 'vehicle alarm', ask: (id) => ['POST', '/api/caution/Vehicle/stayDetail', { id }], sql: alarms('vehicle'), notFound: '告警记录不存在' },
  { label: 'vice alarm visitors', ask: (id) => ['POST', '/api/caution/danger/info', { id, pageNum: 1, pageSize: 10 }], sql: alarms('danger'), notFound: '告警记录不存在' },
  {
    label: 'passages of a watched person',
    // The query joins face id and compound id with a bar so that one value stands for the pair:
    // `F1|7` splits into uuid `F1` and communityId `7`, both text. A face id with a bar in it
    // would be split wrongly.
    ask: (key) => {
      const [uuid, communityId] = String(key).split('|');
      return ['POST', '/api/caution/monitoring/accessRecord', { uuid, communityId, pageNum: 1, pageSize: 10 }];
    },
    sql: within('watched_persons', '1 = 1', "t.face_id || '|' || t.compound_id"),
    notFound: '人员不存在',
  },
];

describe('details answer another community’s id as not found', () => {
  const s = signedIn();
  it.each(DETAILS.map((c) => [c.label, c] as const))('%s', async (_label, c) => {
    for (const dept of DEPTS) {
      // Takes the lowest id on each side; the two checks below keep a missing record from being
      // asked for as `undefined`.
      const [own] = s.ids(c.sql, dept);
      const [foreign] = s.ids(c.sql, other(dept));
      expect(own, dept).toBeDefined();
      expect(foreign, other(dept)).toBeDefined();
      expect((await s.call(dept, ...c.ask(own))).status, `${dept} opens its own`).toBe('OK');
      // Compares the whole envelope, so a reply that hinted at the record's existence through
      // another code, message or data would fail.
      expect(await s.call(dept, ...c.ask(foreign)), `${dept} opens the other's`).toEqual({
        status: 'ERROR',
        code: '500',
        message: c.notFound,
        data: null,
      });
    }
  });

  it("lists a car's parking spaces of its own community only, when the plate is on record in both", async () => {
    // Starts from the plate of car 1 and finds, per community, the car with that plate and the
    // spaces listed for it. Spaces are matched by plate number, so without `pc.dept_id =
    // rc.dept_id` the other community's would come in. The order by `p.id` matters, as the arrays
    // are later compared in order.
    const places = (dept: Dept) =>
      s.db
        .prepare(
          `SELECT r.id AS carId, p.parking_place || p.parking_no AS place
             FROM cars r JOIN compounds rc ON rc.id = r.compound_id
             JOIN parking_plates pp ON pp.license_plate_no = r.license_plate_no
             JOIN parkings p ON p.id = pp.parking_id JOIN compounds pc ON pc.id = p.compound_id
            WHERE rc.dept_id = ? AND pc.dept_id = rc.dept_id AND r.license_plate_no = (SELECT license_plate_no FROM cars WHERE id = 1)
            ORDER BY p.id`,
        )
        .all(dept) as { carId: number; place: string }[];
    for (const dept of DEPTS) {
      const expected = places(dept);
      expect(expected.length).toBeGreaterThan(0);
      const r = await s.call<{ parkingPlaces: string[] }>(dept, 'POST', `/app/car/detail?id=${expected[0]!.carId}`);
      expect(r.data!.parkingPlaces).toEqual(expected.map((e) => e.place));
    }
  });
});

describe('home tab counts', () => {
  const s = signedIn();
  it("count the signed-in community's records only", async () => {
    // Turns a `within` query into a count by swapping its opening words, which works with the
    // default column `t.id` only. With another column nothing is replaced, and the first value
    // would be taken for a count.
    const n = (sql: string, dept: Dept) => s.ids(sql.replace(/^SELECT t\.id/, 'SELECT COUNT(*)'), dept)[0];
    const expected = (dept: Dept) => ({
      warning: n(within('alarms', OPEN), dept),
      monitoring: n(within('watched_persons', "t.type = '1'"), dept),
      ts: n(within('watched_persons', "t.type = '0'"), dept),
      local: n(within('persons', "t.population_type = 'household'"), dept),
      flow: n(within('persons', "t.population_type = 'floating'"), dept),
      foreign: n(within('persons', "t.population_type = 'foreign'"), dept),
    });
    // Flattens `{ local: { count: 5 } }` to `{ local: 5 }`; a tab that is missing or added then
    // fails the comparison too.
    const counts = async (dept: Dept) => {
      const r = await s.call<Record<string, { count: number }>>(dept, 'POST', '/app/support/indexCount');
      return Object.fromEntries(Object.entries(r.data!).map(([k, v]) => [k, v.count]));
    };
    for (const dept of DEPTS) {
      const want = expected(dept);
      for (const v of Object.values(want)) expect(v).toBeGreaterThan(0);
      expect(await counts(dept)).toEqual(want);
    }
    // If both communities had the same numbers, answering with the wrong one's would go unnoticed.
    expect(expected('101')).not.toEqual(expected('102'));
  });
});

describe('closing alarms', () => {
  const s = signedIn();
  const FAMILIES = [
    ['video', "t.sub_type = '1'"],
    ['video', "t.sub_type = '0'"],
    ['old', '1 = 1'],
    ['danger', '1 = 1'],
    ['swindle', '1 = 1'],
    ['Vehicle', "t.sub_type = '0'"],
    ['Vehicle', "t.sub_type = '1'"],
  ] as const;

  it.each(FAMILIES)("%s (%s): another community's open alarm cannot be closed and stays open; an own one can", async (path, where) => {
    const family = path === 'Vehicle' ? 'vehicle' : path;
    const state = (id: unknown) => (s.db.prepare('SELECT close_type AS t FROM alarms WHERE id = ?').get(id) as { t: string }).t;
    for (const dept of DEPTS) {
      // Ids are looked up afresh in each round, since the first round closes an alarm of 101. In
      // the second round `foreign` is therefore the next open one of 101, and `own` is the alarm
      // of 102 that the first round was refused. So each condition needs at least two open alarms
      // in 101 and one in 102.
      const [foreign] = s.ids(alarms(family, `${where} AND ${OPEN}`), other(dept));
      const [own] = s.ids(alarms(family, `${where} AND ${OPEN}`), dept);
      expect(await s.call(dept, 'POST', `/api/caution/${path}/edit`, { id: foreign })).toMatchObject({
        status: 'ERROR',
        message: '告警记录不存在',
      });
      // The refusal alone does not show that nothing was written, so the row is read back.
      expect(state(foreign)).toBe('0');
      expect((await s.call(dept, 'POST', `/api/caution/${path}/edit`, { id: own })).status).toBe('OK');
      expect(state(own)).toBe('1');
    }
  });
});
