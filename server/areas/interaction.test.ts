/*
 * Exercises the resident posts and community affairs endpoints against one signed-in server
 * created at the top and shared by both groups. Requests go through the page helper or the
 * server's get and post, and assertions read the reply envelope. Replies and rows written by one
 * test stay in the database for later ones, so totals are compared with each other instead of with
 * fixed numbers. The seeded records supply the cases, among them an anonymous post, awaiting posts
 * and affairs in all three states.
 */
import { describe, expect, it } from 'vitest';
import { insertRow, signedInServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';

type Rec = Record<string, unknown>;
const s = signedInServer();
/**
 * The body is spread last, so a test can override the paging. A page of 100 holds all the seeded
 * rows, which lets tests search the returned list without turning pages.
 */
const page = (url: string, body: Rec = {}) => s.post<PageResult<Rec>>(url, { pageNum: 1, pageSize: 100, ...body });

/** Writes a record of another community straight into the database; returns its id. */
const foreignRow = (sql: string) => insertRow(s.server.dbFile, sql);

describe('resident interaction', () => {
  it('lists by reply state (2 all, 1 awaiting, 0 replied) and searches the title', async () => {
    // Reads total, which counts matches across pages, not the length of the returned list.
    const count = async (submitStatus: number) => (await page('/app/InteractionReplay', { title: '', submitStatus })).data!.total;
    const [all, awaiting, replied] = [await count(2), await count(1), await count(0)];
    expect(awaiting).toBeGreaterThan(0);
    expect(replied).toBeGreaterThan(0);
    expect(awaiting + replied).toBe(all);
    const found = (await page('/app/InteractionReplay', { title: '充电桩', submitStatus: 2 })).data!.list;
    expect(found.map((r) => r.title)).toEqual(['充电桩数量不足']);
  });

  it('hides the author of an anonymous post', async () => {
    const list = (await page('/app/InteractionReplay', { submitStatus: 2 })).data!.list;
    // Zero means a named post; any other value counts as anonymous, the same test postRecord
    // applies.
    const anonymous = list.find((r) => r.anonymity !== 0)!;
    const info = (await s.get<Rec>(`/app/InteractionReplay/getInfo?id=${anonymous.id}`)).data!;
    expect(info).toMatchObject({ name: '', phone: '' });
  });

  it('stores a reply once, as sent (empty text included), and moves the post to replied', async () => {
    // Takes two awaiting posts up front, because answering the first removes it from this list.
    const [first, second] = (await page('/app/InteractionReplay', { submitStatus: 1 })).data!.list as { id: number }[];
    const reply = (body: Rec) => s.post('/app/InteractionReplay/updateReplay', body);
    const photos = ['https://files.test/a.jpg'];
    // None of these may reach the record: the refusal names the parameter and leaves the post
    // awaiting, which the accepted reply just after the loop depends on.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'https://files.test/a.jpg"><img src=x onerror=alert(1)>']) {
      expect(await reply({ id: first!.id, replyContent: '已转物业处理', replyImageUrlList: [bad] })).toMatchObject({
        status: 'ERROR',
        message: '参数格式错误: replyImageUrlList',
      });
    }
    expect(await reply({ id: first!.id, replyContent: '已转物业处理', replyImageUrlList: photos })).toMatchObject({ status: 'OK' });
    expect((await s.get<Rec>(`/app/InteractionReplay/getInfo?id=${first!.id}`)).data).toMatchObject({
      submitStatus: '0',
      replyContent: '已转物业处理',
      replyImageUrlList: photos,
    });
    // The text differs from the stored reply, so this is refused as a second answer and not
    // treated as a repeat of the same request.
    expect(await reply({ id: first!.id, replyContent: '再次答复' })).toMatchObject({ status: 'ERROR', message: '该互动已答复，不能重复答复' });
    // An empty reply still counts as an answer, since the reply state is kept in submit_status and
    // not derived from the text.
    expect(await reply({ id: second!.id, replyContent: '', replyImageUrlList: [] })).toMatchObject({ status: 'OK' });
    expect(await reply({ id: second!.id, replyContent: 'x'.repeat(301) })).toMatchObject({ status: 'ERROR' });
    expect(await reply({ id: 99999, replyContent: 'x', replyImageUrlList: [1] })).toMatchObject({ status: 'ERROR' });
  });

  it("keeps another community's posts and affairs out of reach", async () => {
    // submit_status is left to its default '1', so the post is open for a reply and only its
    // community stands in the way.
    const post = foreignRow("INSERT INTO interactions (dept_id, title, submit_time) VALUES ('102', '他区帖子', '2026-12-01 08:00:00')");
    const affair = foreignRow("INSERT INTO community_affairs (dept_id, community_name, create_time) VALUES ('102', '他区小区', '2026-12-01 08:00:00')");
    expect((await page('/app/InteractionReplay', { title: '他区', submitStatus: 2 })).data!.total).toBe(0);
    expect(await s.get(`/app/InteractionReplay/getInfo?id=${post}`)).toMatchObject({ status: 'ERROR' });
    expect(await s.post('/app/InteractionReplay/updateReplay', { id: post, replyContent: '越权' })).toMatchObject({ status: 'ERROR' });
    expect((await page('/app/communityAffairs/list', { keyWord: '他区', state: '' })).data!.total).toBe(0);
    expect(await s.post(`/app/communityAffairs/detail?id=${affair}`)).toMatchObject({ status: 'ERROR', message: '事务信息不存在' });
  });
});

describe('community affairs', () => {
  it('lists by state with the state text, searches, and gives the detail', async () => {
    const all = (await page('/app/communityAffairs/list', { keyWord: '', state: '' })).data!;
    // Promise.all keeps the order of the states, so totals[2] below is the finished list whichever
    // request ends first.
    const totals = await Promise.all(['0', '1', '2'].map(async (state) => (await page('/app/communityAffairs/list', { keyWord: '', state })).data!));
    expect(totals.reduce((n, t) => n + t.total, 0)).toBe(all.total);
    expect(totals.map((t) => t.list[0]?.stateDesc)).toEqual(['待处理', '进行中', '已完成']);
    // The seed holds one affair without a type and another without a handler; both must come
    // through as empty strings.
    expect(all.list.some((r) => r.type === '')).toBe(true);
    expect(all.list.some((r) => r.handlerPhone === '')).toBe(true);
    expect((await page('/app/communityAffairs/list', { keyWord: '漏水', state: '' })).data!.list.length).toBeGreaterThan(0);
    const finished = totals[2]!.list[0]!;
    const info = (await s.post<Rec>(`/app/communityAffairs/detail?id=${finished.id}`)).data!;
    expect(info).toMatchObject({ state: 2, processResult: expect.any(String) });
    // An unknown state is refused outright instead of giving an empty list.
    expect(await page('/app/communityAffairs/list', { state: '9' })).toMatchObject({ status: 'ERROR' });
  });
});
