/*
 * Follows a field log through its life on one signed-in server: opened together with its first
 * record, extended, listed, ended, then closed to further records. It also checks which forms are
 * refused, and that a log of another community can't be reached through any of the calls tested.
 * That foreign log is written directly to the database, because the signed-in user has no way to
 * create it.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { signedInServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';

type Rec = Record<string, unknown>;
const s = signedInServer();

/**
 * A valid form that opens a new log, since its id is empty; a test overrides just the fields it is
 * about. With a log's id filled in, the same form adds a record to that log.
 */
const form = (extra: Rec = {}) => ({
  id: '',
  title: '翠湖苑入户走访',
  communityId: 5,
  communityName: '翠湖苑',
  name: '张三丰',
  phone: '13800001111',
  content: '<p>走访内容</p>',
  ...extra,
});

/** A log of another community, written straight into the database. */
function otherCommunityLog(): number {
  // The department and compound are inserted with OR IGNORE, so the helper can run more than once,
  // while each call adds a new log. State 1 means still in progress, so a refusal can't be put
  // down to the log having ended.
  const db = new Database(s.server.dbFile);
  try {
    db.prepare("INSERT OR IGNORE INTO depts (dept_id, dept_name) VALUES ('199', '别的社区')").run();
    db.prepare("INSERT OR IGNORE INTO compounds (id, dept_id, name) VALUES (199, '199', '别的小区')").run();
    return Number(
      db
        .prepare("INSERT INTO condition_logs (dept_id, title, compound_id, state, created_by, create_time, update_time) VALUES ('199', '别的日志', 199, 1, 1, '2026-01-01 00:00:00', '2026-01-01 00:00:00')")
        .run().lastInsertRowid,
    );
  } finally {
    db.close();
  }
}

describe('field log', () => {
  it('opens a log with its first record and photos, adds records newest first, and refuses records once ended', async () => {
    const photo = 'http://127.0.0.1/files/0123456789abcdef0123456789abcdef.png';
    const created = await s.post<{ id: number }>('/app/manage/condition/add', form({ imageList: [photo] }));
    expect(created.status).toBe('OK');
    const logId = created.data!.id;

    // Title and community are sent empty here, which is accepted for an existing log; the detail
    // below still shows the values from the first call.
    const second = await s.post('/app/manage/condition/add', form({ id: String(logId), title: '', communityId: '', communityName: '', name: '李四', content: '第二次' }));
    expect(second.status).toBe('OK');

    const info = await s.get<Rec>(`/app/manage/condition/getInfo?id=${logId}`);
    // The name is that of the signed-in staff member, not of the person visited, and interviewNum
    // counts both records.
    expect(info.data).toMatchObject({ id: logId, title: '翠湖苑入户走访', communityName: '翠湖苑', conditionState: 1, conditionStateName: '进行中', interviewNum: 2, name: '李晓华' });
    const records = await s.post<PageResult<Rec>>('/app/manage/condition/queryInfo', { conditionId: logId, pageNum: 1, pageSize: 10 });
    expect(records.data!.total).toBe(2);
    expect(records.data!.list.map((r) => r.name)).toEqual(['李四', '张三丰']);
    // Photos belong to a single record: the first keeps its own and the second, sent without any,
    // gets an empty list.
    expect(records.data!.list[1]!.imageList).toEqual([photo]);
    expect(records.data!.list[0]!.imageList).toEqual([]);

    const list = await s.post<PageResult<Rec>>('/app/manage/condition/pageList', { keyword: '翠湖苑入户', pageNum: 1, pageSize: 10 });
    // The keyword is part of the new title, and the result must be this one log.
    expect(list.data!.list.map((r) => r.id)).toEqual([logId]);

    expect((await s.post('/app/manage/condition/over', { id: logId })).status).toBe('OK');
    expect((await s.get<Rec>(`/app/manage/condition/getInfo?id=${logId}`)).data).toMatchObject({ conditionState: 2, conditionStateName: '已结束' });
    const refused = await s.post('/app/manage/condition/add', form({ id: String(logId), title: '' }));
    expect(refused).toMatchObject({ status: 'ERROR', message: '该日志已结束，不能新增记录' });
    // Ending a log that has already ended is an error, not a silent success.
    expect((await s.post('/app/manage/condition/over', { id: logId })).status).toBe('ERROR');
  });

  // Each row spoils one field of the valid form, so the refusal can be traced to that field.
  // Several sit close to a limit: a seventh photo, a 501st character. The title has three
  // characters.
  it.each([
    ['a short title', { title: '短标题' }],
    ['a compound of no community of ours', { communityId: 999 }],
    ['no phone', { phone: '' }],
    ['a phone of letters', { phone: 'abcde' }],
    ['seven photos', { imageList: Array.from({ length: 7 }, (_, n) => `http://x/${n}.png`) }],
    ['a script address as a photo', { imageList: ['javascript:alert(1)'] }],
    ['a description over 500 characters', { content: 'x'.repeat(501) }],
  ])('refuses %s', async (_, extra) => {
    expect((await s.post('/app/manage/condition/add', form(extra))).status).toBe('ERROR');
  });

  it("answers another community's log as not found and never lists, adds to or ends it", async () => {
    const other = otherCommunityLog();
    expect((await s.get(`/app/manage/condition/getInfo?id=${other}`)).status).toBe('ERROR');
    expect((await s.post('/app/manage/condition/queryInfo', { conditionId: other })).status).toBe('ERROR');
    // The form is otherwise valid, so the refusal comes from the log's id.
    expect((await s.post('/app/manage/condition/add', form({ id: String(other) }))).status).toBe('ERROR');
    expect((await s.post('/app/manage/condition/over', { id: other })).status).toBe('ERROR');
    const all = await s.post<PageResult<Rec>>('/app/manage/condition/pageList', { keyword: '', pageNum: 1, pageSize: 100 });
    expect(all.data!.list.some((r) => r.id === other)).toBe(false);
    // An empty list would also lack the foreign log, so this makes sure the user's own logs are
    // there.
    expect(all.data!.list.length).toBeGreaterThanOrEqual(3);
  });
});
