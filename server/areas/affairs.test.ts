/*
 * Exercises the tip-off and consultation endpoints as one signed-in user, through requests and
 * their answers. The cases pick open records from the lists instead of fixed ids, try the refused
 * answers first and then a valid one, and finally read the record back. Rows of community 102 are
 * written directly into the database to show that this user cannot reach them.
 */
import { describe, expect, it } from 'vitest';
import { insertRow, signedInServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';

type Rec = Record<string, unknown>;
const s = signedInServer();
/**
 * A page of 100 is meant to hold the whole list, so checks on list cover the records counted in
 * total. The body is spread last and may override the paging.
 */
const page = (url: string, body: Rec = {}) => s.post<PageResult<Rec>>(url, { pageNum: 1, pageSize: 100, ...body });

/** Writes a record of another community straight into the database; returns its id. */
const foreignRow = (sql: string) => insertRow(s.server.dbFile, sql);

describe('tip-offs', () => {
  it('lists by state ("" all, 0 and 1 as number or text) and searches the title', async () => {
    const all = (await page('/app/lifeReport/pageList', { submitStatus: '' })).data!;
    const pending = (await page('/app/lifeReport/pageList', { submitStatus: 0 })).data!;
    const handled = (await page('/app/lifeReport/pageList', { submitStatus: '1' })).data!;
    // The two states must add up to the unfiltered total, so no record falls outside both or into
    // both.
    expect(pending.total + handled.total).toBe(all.total);
    expect(pending.total).toBeGreaterThan(0);
    expect(handled.total).toBeGreaterThan(0);
    expect(pending.list.every((r) => r.submitStatus === 0 && r.submitStatusName === '待处理')).toBe(true);
    // Compares the exact set of keys; a field added to or dropped from the list rows fails here.
    expect(Object.keys(all.list[0]!).sort()).toEqual(
      ['createTime', 'id', 'submitImageUrlList', 'submitStatus', 'submitStatusName', 'title', 'typeName'].sort(),
    );
    // A record without photos must give an empty list, not null, and the data has to include one.
    expect(all.list.some((r) => (r.submitImageUrlList as unknown[]).length === 0)).toBe(true);
    const found = (await page('/app/lifeReport/pageList', { title: '井盖' })).data!.list;
    expect(found.map((r) => r.title)).toEqual(['3栋楼下井盖松动']);
    // Used unescaped in LIKE, the percent sign would match every title; taken literally it matches
    // none.
    expect((await page('/app/lifeReport/pageList', { title: '%' })).data!.total).toBe(0);
    // An unknown state is an error rather than an empty list.
    expect(await page('/app/lifeReport/pageList', { submitStatus: 3 })).toMatchObject({ status: 'ERROR' });
  });

  it('answers once with an outcome or with a text and photos; a second answer is refused', async () => {
    // Needs at least two pending tip-offs: one is answered with an outcome, the other with text
    // and photos.
    const [first, second] = (await page('/app/lifeReport/pageList', { submitStatus: 0 })).data!.list as { id: number }[];
    const edit = (body: Rec) => s.post('/app/lifeReport/edit', body);

    // The refused outcome must leave the tip-off open, which the accepted answer to the same
    // record on the next line proves.
    expect(await edit({ id: first!.id, replyType: '3' })).toMatchObject({ status: 'ERROR' });
    expect(await edit({ id: first!.id, replyType: '2' })).toMatchObject({ status: 'OK' });
    const done = (await s.post<Rec>(`/app/lifeReport/detail?id=${first!.id}`)).data!;
    expect(done).toMatchObject({ submitStatus: 1, submitStatusName: '已处理', replyTypeName: '不予处理', replyName: '李晓华' });
    expect(done.replyTime).not.toBe('');
    // Sends a different outcome than before, so the refusal depends on the state and not on a
    // repeated value.
    expect(await edit({ id: first!.id, replyType: '1' })).toMatchObject({ status: 'ERROR', message: '该举报已处理，不能重复答复' });

    const photos = ['https://files.test/a.jpg', 'https://files.test/b.jpg'];
    expect(await edit({ id: second!.id, replyContent: '好的', replyImageList: [] })).toMatchObject({ message: '请输入正确的答复内容' });
    // Four photos are too many even with a valid text; the two sent at the end are accepted.
    expect(await edit({ id: second!.id, replyContent: '已联系物业处理', replyImageList: [...photos, 'c', 'd'] })).toMatchObject({ status: 'ERROR' });
    // Each bad entry travels with a good one, so a single wrong address must refuse the whole
    // list. The third starts like a valid address, which a check of the beginning alone would
    // accept.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'https://files.test/a.jpg"><img src=x onerror=alert(1)>']) {
      expect(await edit({ id: second!.id, replyContent: '已联系物业处理', replyImageList: [photos[0], bad] })).toMatchObject({
        status: 'ERROR',
        message: '参数格式错误: replyImageList',
      });
    }
    // Succeeds only if none of the refused attempts above closed the record.
    expect(await edit({ id: second!.id, replyContent: '已联系物业处理', replyImageList: photos })).toMatchObject({ status: 'OK' });
    expect((await s.post<Rec>(`/app/lifeReport/detail?id=${second!.id}`)).data).toMatchObject({
      submitStatus: 1,
      replyContent: '已联系物业处理',
      replyImageList: photos,
    });
  });

  it("keeps another community's tip-offs out of the list, the detail and the answer", async () => {
    const other = foreignRow(
      "INSERT INTO life_reports (dept_id, title, submit_time) VALUES ('102', '他区举报', '2026-11-01 08:00:00')",
    );
    // The title does match the inserted row, so a total of 0 comes from the community filter.
    expect((await page('/app/lifeReport/pageList', { title: '他区' })).data!.total).toBe(0);
    expect(await s.post(`/app/lifeReport/detail?id=${other}`)).toMatchObject({ status: 'ERROR', message: '举报信息不存在' });
    expect(await s.post('/app/lifeReport/edit', { id: other, replyType: '1' })).toMatchObject({ status: 'ERROR' });
    expect(await s.post('/app/lifeReport/detail?id=abc')).toMatchObject({ status: 'ERROR' });
  });
});

describe('consultations', () => {
  // The two kinds share their rules but differ in paths and in the field that carries the
  // answering person's name, so one test runs over both.
  const kinds = [
    { kind: 'legal', list: '/app/api/glaw/consult/pageList', approve: '/app/api/glaw/consult/approve', name: 'replyPersonnel' },
    { kind: 'health', list: '/app/api/ghealth/Consult/pagelist', approve: '/app/api/ghealth/Consult/approve', name: 'replyName' },
  ] as const;
  // Legal details are posted with the id in the body, health details fetched with it in the query.
  const detail = (kind: string, id: unknown) =>
    kind === 'legal'
      ? s.post<Rec>('/app/api/glaw/consult/detail', { id })
      : s.get<Rec>(`/app/api/ghealth/Consult/detail?id=${String(id)}`);

  it.each(kinds)('$kind: lists by state, answers once with a checked name, and reads back its answer', async ({ kind, list, approve, name }) => {
    const all = (await page(list, { consultStatus: '' })).data!;
    const waiting = (await page(list, { consultStatus: '0' })).data!;
    expect(waiting.total).toBeGreaterThan(0);
    expect(waiting.total + (await page(list, { consultStatus: '1' })).data!.total).toBe(all.total);
    // The type name belongs to legal consultations alone; health rows must not even have the key.
    expect('consultTypeName' in all.list[0]!).toBe(kind === 'legal');

    const id = waiting.list[0]!.id;
    // A one-character name is refused, then an unknown outcome with a valid name, so each refusal
    // has a single cause.
    expect(await s.post(approve, { id, replyContent: '1', [name]: '王' })).toMatchObject({ message: '答复人员姓名应不少于两位字符' });
    expect(await s.post(approve, { id, replyContent: '2', [name]: '王律' })).toMatchObject({ status: 'ERROR' });
    expect(await s.post(approve, { id, replyContent: '0', [name]: '王律师' })).toMatchObject({ status: 'OK' });
    // The state reads back as the text '1', whereas tip-offs use the number 1; toMatchObject does
    // not convert between them.
    expect((await detail(kind, id)).data).toMatchObject({ consultStatus: '1', replyContentName: '不予处理', [name]: '王律师' });
    expect(await s.post(approve, { id, replyContent: '1', [name]: '王律师' })).toMatchObject({ message: '该咨询已回复，不能重复答复' });
  });

  it("answers only for the record's own kind and community", async () => {
    const health = (await page('/app/api/ghealth/Consult/pagelist', { consultStatus: '0' })).data!.list[0]!.id;
    // The id exists, but as a health record, so the legal endpoint must look at the kind as well
    // as the id.
    expect(await detail('legal', health)).toMatchObject({ status: 'ERROR', message: '法律咨询不存在' });
    const other = foreignRow(
      "INSERT INTO consultations (kind, dept_id, consult_title, create_time) VALUES ('legal', '102', '他区咨询', '2026-11-01 08:00:00')",
    );
    expect(await detail('legal', other)).toMatchObject({ status: 'ERROR' });
    expect(await s.post('/app/api/glaw/consult/approve', { id: other, replyContent: '1', replyPersonnel: '王律师' })).toMatchObject({ status: 'ERROR' });
  });
});
