/*
 * Tests the alarm routes over HTTP against a seeded server and a signed-in user, from the lists
 * and searches to details, closing and visitor records. The helpers post with shared credentials
 * held in two variables that are set before the first test. One test shuts that server down to
 * prove that a close is kept in the database file, then replaces both variables, so tests must
 * read them when they run and not copy them earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { buildServer } from '../app.ts';
import { testServer, type TestServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';

type Rec = Record<string, unknown>;
/**
 * Reassigned by the restart test, together with auth; the two belong together, since the token
 * comes from this server's login.
 */
let s: TestServer;
let auth: Record<string, string>;

beforeAll(async () => {
  s = await testServer();
  auth = { authorization: await s.login() };
});
afterAll(() => s.close());

/**
 * The given body is spread last, so a test can override the defaults, for instance with pageSize 1
 * or an invalid pageNum.
 */
const list = (path: string, body: Rec) => s.post<PageResult<Rec>>(`/api/caution/${path}`, { pageNum: 1, pageSize: 100, keyWord: '', ...body }, auth);
/**
 * An error reply has no data and gives -1, which fails both the minimum checks and the checks for
 * a total of 0.
 */
const total = async (path: string, body: Rec) => (await list(path, body)).data?.total ?? -1;

describe('alarm lists', () => {
  it('seeds every kind open and closed, by hand and on expiry, with at least 25 open older-care alarms', async () => {
    // The seed makes 28 open older-care alarms for the demo community, three above this minimum.
    expect(await total('old/pageList', { closeType: '0' })).toBeGreaterThanOrEqual(25);
    // Asking for closeType '1' returns whatever is no longer open, so both '1' and '2' are
    // expected in the answers.
    const cases: [string, Rec][] = [
      ['old/historyPageList', { closeType: '1' }],
      ['video/historyPageList', { type: '1' }],
      ['video/historyPageList', { type: '0' }],
      ['danger/pageList', { closeType: '1' }],
      ['swindle/pageList', { closeType: '1' }],
      ['Vehicle/pageList', { closeType: '1', type: '0' }],
      ['Vehicle/pageList', { closeType: '1', type: '1' }],
    ];
    for (const [path, body] of cases) {
      const rows = (await list(path, body)).data?.list ?? [];
      // Older-care records spell the field closetype, the other families closeType; reading both
      // lets one loop cover them.
      const states = new Set(rows.map((r) => r.closeType ?? r.closetype));
      expect(states, path).toEqual(new Set(['1', '2']));
      // An expired alarm was closed by nobody, so its operator name must be empty.
      expect(rows.find((r) => (r.closeType ?? r.closetype) === '2')?.updateByName, path).toBe('');
    }
    for (const [path, body] of [
      ['video/pageList', { type: '1' }],
      ['video/pageList', { type: '0' }],
      ['danger/pageList', { closeType: '0' }],
      ['swindle/pageList', { closeType: '0' }],
      ['Vehicle/pageList', { closeType: '0', type: '0' }],
      ['Vehicle/pageList', { closeType: '0', type: '1' }],
    ] as [string, Rec][]) {
      // The smallest seeded group has 8 open alarms, so more than five leaves a little room for
      // changes to the seed.
      expect(await total(path, body), path).toBeGreaterThan(5);
    }
  });

  it('searches the fields each search box names, with wildcards taken literally', async () => {
    const old = (await list('old/pageList', { closeType: '0', pageSize: 1 })).data!.list[0]!;
    // Searches once by the full name and once by the last six characters of the ID number, which
    // also shows that a match inside the text is enough.
    for (const key of [old.name, String(old.idCard).slice(-6)]) {
      const found = (await list('old/pageList', { closeType: '0', keyWord: key })).data!.list;
      expect(found.length).toBeGreaterThan(0);
      // Another resident may share the searched digits, so a row passes if either the name or the
      // ID number fits.
      expect(found.every((r) => r.name === old.name || String(r.idCard).includes(String(key)))).toBe(true);
    }
    const byCompound = (await list('Vehicle/pageList', { closeType: '0', type: '0', keyWord: '翠湖苑' })).data!.list;
    expect(byCompound.every((r) => r.communityName === '翠湖苑')).toBe(true);
    const byDevice = (await list('video/pageList', { type: '0', keyWord: '头盔' })).data!.list;
    expect(byDevice.length).toBeGreaterThan(0);
    // Unescaped, '%' would match every row; a total of 0 shows that it is looked for as a plain
    // character.
    expect(await total('old/pageList', { closeType: '0', keyWord: '%' })).toBe(0);
    expect(await total('swindle/pageList', { closeType: '0', keyWord: "' OR 1=1 --" })).toBe(0);
  });

  it.each([
    ['old/pageList', { closeType: '3' }, '参数格式错误: closeType'],
    ['danger/pageList', {}, '缺少参数: closeType'],
    ['video/pageList', { type: 'x' }, '参数格式错误: type'],
    ['Vehicle/pageList', { closeType: '0' }, '缺少参数: type'],
    ['old/pageList', { closeType: '0', pageNum: 0 }, '参数格式错误: pageNum'],
    ['old/pageList', { closeType: '0', keyWord: 5 }, '参数格式错误: keyWord'],
  ] as [string, Rec, string][])('%s with %j fails with "%s"', async (path, body, message) => {
    // Each case checks the exact message, which names the field at fault and tells a missing
    // parameter from a malformed one.
    expect(await list(path, body)).toMatchObject({ status: 'ERROR', message });
  });
});

describe('details and closing', () => {
  it('reads each family through its own detail and refuses ids of another family', async () => {
    const swindle = (await list('swindle/pageList', { closeType: '0', pageSize: 1 })).data!.list[0]!;
    const d = await s.post<Rec>(`/api/caution/swindle/detail?id=${swindle.id}`, undefined, auth);
    expect(d.data).toMatchObject({ id: swindle.id, closeType: '0' });
    // The list's count and the detail's resident list come from separate queries on the same link
    // table, so they must agree.
    expect((d.data!.users as Rec[]).length).toBe(swindle.userNumber);
    expect(await s.post(`/api/caution/old/detail?id=${swindle.id}`, undefined, auth)).toMatchObject({ message: '告警记录不存在' });
    // A non-numeric id is answered as an unknown record, while an absent one is a missing
    // parameter.
    expect(await s.post('/api/caution/old/detail?id=abc', undefined, auth)).toMatchObject({ message: '告警记录不存在' });
    expect(await s.post('/api/caution/old/detail', undefined, auth)).toMatchObject({ message: '缺少参数: id' });
    // The vehicle detail takes its id from the body, so the empty object stands for the missing
    // id.
    expect(await s.post('/api/caution/Vehicle/stayDetail', {}, auth)).toMatchObject({ message: '缺少参数: id' });
  });

  it('closes once, by the signed-in user, and the close survives a restart', async () => {
    const open = (await list('old/pageList', { closeType: '0', pageSize: 1 })).data!.list[0]!;
    expect(await s.post('/api/caution/old/edit', { id: open.id }, auth)).toMatchObject({ status: 'OK' });
    // The second close must fail, since closing is final.
    expect(await s.post('/api/caution/old/edit', { id: open.id }, auth)).toMatchObject({ status: 'ERROR', message: '该告警已关闭' });
    // The family is checked before the state: through another family's route the alarm does not
    // exist, even though it is closed by now.
    expect(await s.post('/api/caution/danger/edit', { id: open.id }, auth)).toMatchObject({ message: '告警记录不存在' });
    expect(await s.post('/api/caution/old/edit', {}, auth)).toMatchObject({ message: '缺少参数: id' });

    await s.app.close();
    // Opens the same database file with a new server, so what it returns can come only from stored
    // data.
    const again = await buildServer({ dbFile: s.dbFile, uploadDir: join(s.dir, 'uploads') });
    try {
      const token = (await again.inject({ method: 'POST', url: '/api/login', payload: { account: '13800138000', password: 'oravane2026' } })).json().data.token;
      const detail = (await again.inject({ method: 'POST', url: `/api/caution/old/detail?id=${open.id}`, headers: { authorization: token } })).json();
      expect(detail.data).toMatchObject({ closetype: '1', updateByName: '李晓华' });
      expect(detail.data.closeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      const history = (await again.inject({
        method: 'POST',
        url: '/api/caution/old/historyPageList',
        headers: { authorization: token },
        payload: { pageNum: 1, pageSize: 1, keyWord: '', closeType: '1' },
      })).json();
      // Closed alarms are sorted by closing time, newest first, so with a page size of 1 the alarm
      // just closed must be the one shown.
      expect(history.data.list[0].id).toBe(open.id);
    } finally {
      await again.close();
      // The shared server is gone at this point. A fresh one with a new login is needed by the
      // tests that follow and by the final close, even when an expectation above has failed.
      s = await testServer();
      auth = { authorization: await s.login() };
    }
  });

  it('an alarm closed on expiry cannot be closed again, and keeps its expiry', async () => {
    const expired = (await list('old/historyPageList', { closeType: '2', pageSize: 1 })).data!.list[0]!;
    expect(expired).toBeDefined();
    expect(await s.post('/api/caution/old/edit', { id: expired.id }, auth)).toMatchObject({ status: 'ERROR', message: '该告警已关闭' });
    const detail = await s.post<Record<string, unknown>>(`/api/caution/old/detail?id=${expired.id}`, undefined, auth);
    // The refused close must leave the state at '2' and not turn it into a close by hand.
    expect(detail.data).toMatchObject({ closetype: '2' });
  });

  it('lists the visitors of a poker-house alarm, within the week up to createTime when given', async () => {
    const alarm = (await list('danger/pageList', { closeType: '0', pageSize: 1 })).data!.list[0]!;
    const all = await s.post<PageResult<Rec>>('/api/caution/danger/info', { id: alarm.id, pageNum: 1, pageSize: 100 }, auth);
    // The seed writes one visitor row per counted visit, at most 26, so a page of 100 holds them
    // all.
    expect(all.data!.list.length).toBe(alarm.visitTimes);
    // Checks the order of the keys too, which follows the column order of the query.
    expect(Object.keys(all.data!.list[0]!)).toEqual(['visitorName', 'visitorPhone', 'licensePlateNo', 'visitorDate']);
    const early = await s.post<PageResult<Rec>>('/api/caution/danger/info', { id: alarm.id, createTime: '2020-01-01', pageNum: 1, pageSize: 10 }, auth);
    // No seeded visit falls in the week before 2020, so the filter leaves nothing, although the
    // alarm itself exists.
    expect(early.data!.total).toBe(0);
    expect(await s.post('/api/caution/danger/info', { id: alarm.id, createTime: 'yesterday', pageNum: 1, pageSize: 10 }, auth)).toMatchObject({
      message: '参数格式错误: createTime',
    });
  });
});
