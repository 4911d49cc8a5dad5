/*
 * Checks the census, watched-person and health registration endpoints through a signed-in test
 * server, against its seeded data. Expected values are mostly taken from a first, unfiltered reply
 * and then compared with a narrower request, so the tests depend on the shape and amount of the
 * seed rather than on particular names.
 */
import { describe, expect, it } from 'vitest';
import { signedInServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';

const api = signedInServer();
const { post, get } = api;
type Row = Record<string, unknown>;

describe('census', () => {
  it('pages, searches by name, identity number or compound, and gives the detail with children', async () => {
    const page = await post<PageResult<Row>>('/api/caution/population/pageList', { pageNum: 1, pageSize: 10, type: '0' });
    expect(page.data!.list).toHaveLength(10);
    expect(page.data!.hasNextPage).toBe(true);
    const row = page.data!.list[2]!;
    // Takes the keyword from a listed row, so the test needs no fixed identity number; exactly
    // that one record must come back.
    const byCard = await post<PageResult<Row>>('/api/caution/population/pageList', { pageNum: 1, type: '0', keyword: String(row.idPassportNo) });
    expect(byCard.data!.list.map((r) => r.id)).toEqual([row.id]);

    // The seed makes 46 records for the first community, so one page of 100 holds them all.
    const all = (await post<PageResult<Row>>('/api/caution/population/pageList', { pageNum: 1, pageSize: 100, type: '0' })).data!.list;
    const details = await Promise.all(all.map((r) => post<Row>(`/api/caution/population/getInfo?id=${String(r.id)}`)));
    // The seed gives unmarried people no children and married ones up to three, so both an empty
    // list and one of several must turn up.
    const kids = details.map((d) => (d.data!.childrenEntityList as Row[]).length);
    expect(kids).toContain(0);
    expect(Math.max(...kids)).toBeGreaterThanOrEqual(2);
    expect(details[0]!.data).toMatchObject({ name: expect.any(String), fertility: expect.any(String), frontPhoto: expect.any(String) });
    expect((await post('/api/caution/population/getInfo?id=abc')).message).toBe('参数格式错误: id');
  });
});

describe('watched persons and their trips', () => {
  const list = (type: string, queryStr?: string) =>
    post<PageResult<Row>>('/api/caution/monitoring/pageList', { pageNum: 1, pageSize: 100, type, queryStr });

  it('lists key persons and petitioners apart and refuses an unknown type', async () => {
    const key = (await list('1')).data!.list;
    const petition = (await list('0')).data!.list;
    expect(key.length).toBeGreaterThan(10);
    expect(petition.length).toBeGreaterThan(10);
    // Compares face ids, not names, because different people may share a name.
    expect(key.some((k) => petition.some((p) => p.faceId === k.faceId))).toBe(false);
    expect((await list('1', String(key[0]!.name))).data!.list.map((k) => k.faceId)).toContain(key[0]!.faceId);
    expect((await list('2')).message).toBe('参数格式错误: type');
  });

  it('filters the trip record by a date range, each end covering its whole day', async () => {
    const person = (await list('1')).data!.list[0]!;
    const trips = (body: Row) =>
      post<PageResult<Row>>('/api/caution/monitoring/accessRecord', {
        uuid: person.faceId,
        communityId: person.communityId,
        pageNum: 1,
        pageSize: 100,
        ...body,
      });
    const all = (await trips({})).data!;
    // The first key person is seeded with two passages a day over 42 days. That is 82 to 84,
    // depending on the hour of the run, and still fits one page of 100.
    expect(all.total).toBeGreaterThan(60);
    const days = [...new Set(all.list.map((t) => String(t.time).slice(0, 10)))].sort();
    // Indexes 3 to 5 span three whole days in the past, so six passages are expected. An end bound
    // read as midnight would lose the last day's two.
    const [from, to] = [days[3]!, days[5]!];
    const ranged = (await trips({ startTime: from, endTime: to })).data!;
    expect(ranged.total).toBe(all.list.filter((t) => String(t.time).slice(0, 10) >= from && String(t.time).slice(0, 10) <= to).length);
    expect(ranged.total).toBeGreaterThan(0);

    expect((await trips({ startTime: to, endTime: from })).message).toBe('开始时间不能晚于结束时间');
    // The value must fail on its format, before the query runs.
    expect((await trips({ startTime: "2026-01-01' OR '1'='1" })).message).toBe('参数格式错误: startTime');
    expect((await trips({ uuid: 'face-unknown' })).message).toBe('人员不存在');
    expect((await trips({ communityId: 'x' })).message).toBe('参数格式错误: communityId');
  });
});

describe('health registrations', () => {
  it('pages and searches, and carries every health status', async () => {
    const all = (await post<PageResult<Row>>('/api/epidemic/healthReport/pageList', { pageNum: 1, pageSize: 100 })).data!.list;
    expect(new Set(all.map((r) => r.healthType))).toEqual(new Set(['1', '2', '3', '4', '5']));
    const name = String(all[4]!.name);
    const found = (await post<PageResult<Row>>('/api/epidemic/healthReport/pageList', { pageNum: 1, keyWord: name })).data!.list;
    // Several registrations may carry the same name, so the check is on each row's name and not on
    // the count.
    expect(found.every((r) => r.name === name)).toBe(true);
    const detail = await get<Row>(`/api/epidemic/healthReport/getInfo?id=${String(all[4]!.id)}`);
    expect(detail.data).toMatchObject({ name, certificateType: '居民身份证', healthTypeName: expect.any(String) });
    // A well-formed id without a record gets its own message, apart from the format error.
    expect((await get('/api/epidemic/healthReport/getInfo?id=9999')).message).toBe('登记记录不存在');
  });
});
