/*
 * Drives the activity endpoints, the picture list and the reverse geocoding over HTTP against a
 * server held in `s`, which all the suites share. Most cases find an activity by name through the
 * list endpoint, act on its id, then read the list or detail again to see the effect. Likes,
 * withdrawals, deletions and creations stay in that server's data, so order matters: the exact tab
 * contents checked first hold before the later cases change them. The last two suites turn to a
 * second community, one through a row written straight into the database, the other through a
 * second account.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { signedInServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';

/**
 * Values are `unknown` because replies are examined loosely; that is why the cases wrap them in
 * `String()` or `Number()` before matching or adding.
 */
type Rec = Record<string, unknown>;
const s = signedInServer();
// What the creation form says of an end too close to the begin.
const END_TEXT = '截止日期必须大于当前时间且至少在当前时间1分钟后！';

/**
 * `body` is spread last, so a caller can override any default, as the keyword searches do. The
 * page size of 100 lets one call stand for the whole tab as long as it holds no more than that.
 */
const list = (queryType: number, body: Rec = {}) =>
  s.post<PageResult<Rec>>('/app/activity/v2/pagelist', { pageNum: 1, pageSize: 100, keyWord: '', queryType, ...body });
/**
 * `id` is `unknown` so that malformed values such as 'abc' can be sent too; both parameters travel
 * in the query string although the request is a POST.
 */
const detail = (id: unknown, queryType = 1) => s.post<Rec>(`/app/activity/v2/detail?id=${id}&queryType=${queryType}`);
/**
 * Tries the tabs in order and returns the first hit, so a name present in several tabs resolves to
 * the lowest one. Throwing on a miss names the absent activity, where an undefined row would fail
 * later and less clearly.
 */
const byName = async (name: string) => {
  for (const t of [1, 2, 3]) {
    const hit = (await list(t)).data!.list.find((r) => r.name === name);
    if (hit) return hit;
  }
  throw new Error(`no activity ${name}`);
};

/**
 * Builds a fresh object per call, so a case can spread its change over it without affecting the
 * next. Numbers go as strings, the way the form is posted here.
 */
const validForm = (): Rec => ({
  name: '社区植树节活动',
  sponsorName: '幸福里社区居委会',
  peopleOfActivity: '50',
  participants: [{ communityId: 1, communityName: '幸福里一期' }],
  content: '<p><strong>一起来种树</strong></p>',
  banner: '/static/activity/covers/cover1.png',
  beginTime: '2030-03-12 09:00:00',
  endTime: '2030-03-12 11:30:59',
  lat: '30.242700',
  lng: '120.169300',
  provinceCode: '330000',
  provinceName: '浙江省',
  cityCode: '330100',
  cityName: '杭州市',
  areaCode: '330102',
  areaName: '上城区',
  address: '城南街道幸福路88号',
  type: '0',
});

describe('activity lists and details', () => {
  it('splits the tabs by creator and state, and searches by name', async () => {
    const mine = (await list(1)).data!.list;
    // The user's own tab must hold exactly one activity per state, 0 to 5. The default sort
    // compares as text, which is enough for single digits.
    expect(mine.map((r) => r.tagsStatus).sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(Object.keys(mine[0]!)).toEqual(['id', 'name', 'banner', 'beginTime', 'endTime', 'tagsStatus']);
    const current = (await list(2)).data!;
    expect(current.list.every((r) => r.tagsStatus === 3 || r.tagsStatus === 4)).toBe(true);
    // `every` is true for an empty list, so this count is what proves that the state check above
    // looked at real rows.
    expect(current.total).toBeGreaterThan(10);
    expect((await list(3)).data!.list.every((r) => r.tagsStatus === 5 || r.tagsStatus === 2)).toBe(true);
    // Another staff member's activity under review is nobody else's business.
    expect((await list(2)).data!.list.some((r) => r.tagsStatus === 0)).toBe(false);
    expect((await list(2, { keyWord: '便民' })).data!.list.every((r) => String(r.name).includes('便民'))).toBe(true);
    // As a LIKE wildcard, '%' would match every name; a total of 0 shows that it is searched for
    // as a literal character.
    expect((await list(2, { keyWord: '%' })).data!.total).toBe(0);
    expect(await list(4)).toMatchObject({ status: 'ERROR', message: '参数格式错误: queryType' });
  });

  it('gives the detail with likes, sign-ups and the server time, and counts the view', async () => {
    const row = await byName('邻里亲子手工坊开课啦');
    const first = (await detail(row.id, 2)).data!;
    expect(first).toMatchObject({ tagsStatus: 3, approveState: 1, giveLikes: 1000, giveLikeState: false, signUpPeople: 14 });
    expect(first.currentDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((first.signUps as Rec[]).some((u) => u.type === '0')).toBe(true);
    // Each detail request counts as a view, the first one included, so a second request in a row
    // must report exactly one more.
    expect((await detail(row.id, 2)).data!.clicks).toBe(Number(first.clicks) + 1);
    // 'abc' is refused as an id, while 99999 is well formed but matches no activity and gets the
    // not-found message.
    expect(await detail('abc')).toMatchObject({ status: 'ERROR' });
    expect(await detail(99999)).toMatchObject({ status: 'ERROR', message: '活动不存在' });
  });

  it('keeps likes per user: like, like again, take back', async () => {
    const row = await byName('社区健步走迎新年活动');
    const send = (type: number) => s.post<number>('/app/activity/v2/userLike', { activityId: row.id, type });
    // The count goes 999 to 1000 on the first like, stays at 1000 on the repeat and returns to 999
    // when taken back, so a user adds at most one.
    expect((await send(1)).data).toBe(1000);
    expect((await send(1)).data).toBe(1000);
    expect((await detail(row.id, 2)).data!.giveLikeState).toBe(true);
    expect((await send(0)).data).toBe(999);
    expect(await send(2)).toMatchObject({ status: 'ERROR' });
  });

  it('pages the sign-ups with their phones', async () => {
    const row = await byName('邻里亲子手工坊开课啦');
    // With 14 sign-ups and 10 per page, page 2 holds the remaining 4 and has no next page.
    const page = (await s.post<PageResult<Rec>>('/app/activity/v2/signUpList', { activityId: row.id, pageNum: 2, pageSize: 10 })).data!;
    expect(page).toMatchObject({ total: 14, hasNextPage: false });
    expect(page.list).toHaveLength(4);
    expect(String(page.list[0]!.phone)).toMatch(/^1\d{10}$/);
  });
});

describe('withdrawal and deletion', () => {
  it('withdraws only the creator’s own activity under review', async () => {
    const review = await byName('社区春季义诊进楼道活动');
    const ended = await byName('中秋邻里游园会回顾');
    const otherUsers = await byName('社区健步走迎新年活动');
    // The two refusals differ by cause: this activity fails on its state, the next one on its
    // creator. The successful withdrawal comes last and moves the row to state 2.
    expect(await s.post('/app/activity/v2/withdraw', { id: ended.id })).toMatchObject({ status: 'ERROR', message: '只有审核中的活动可以撤回' });
    expect(await s.post('/app/activity/v2/withdraw', { id: otherUsers.id })).toMatchObject({ status: 'ERROR', message: '只能操作自己发起的活动' });
    expect((await s.post('/app/activity/v2/withdraw', { id: review.id })).status).toBe('OK');
    expect((await detail(review.id)).data).toMatchObject({ tagsStatus: 2, approveState: 2 });
  });

  it('deletes only a closed activity of the creator', async () => {
    const rejected = await byName('垃圾分类宣传志愿服务');
    const open = await byName('老年人智能手机使用课堂');
    expect(await s.post('/app/activity/v2/delete', { id: open.id })).toMatchObject({ status: 'ERROR', message: '当前状态的活动不能删除' });
    expect((await s.post('/app/activity/v2/delete', { id: rejected.id })).status).toBe('OK');
    expect(await detail(rejected.id)).toMatchObject({ status: 'ERROR', message: '活动不存在' });
  });
});

describe('creation', () => {
  it('stores a valid form as awaiting review under the creator’s tab', async () => {
    const r = await s.post<{ id: number }>('/app/activity/v2/add', validForm());
    expect(r.status).toBe('OK');
    const stored = (await list(1)).data!.list.find((a) => a.id === r.data!.id)!;
    expect(stored).toMatchObject({ name: '社区植树节活动', tagsStatus: 0, beginTime: '2030-03-12 09:00:00' });
    // The latitude was sent as '30.242700' and comes back as the number 30.2427. `toMatchObject`
    // also compares array lengths, so exactly one participant must be stored.
    expect((await detail(r.data!.id)).data).toMatchObject({ approveState: 0, lat: 30.2427, participants: [{ communityId: 1 }] });
  });

  // Each row changes one field of a valid form, so the message can be traced to that field. An end
  // at 09:00:59 is 59 seconds after the begin and still too early; 30 February has the right
  // format but is no real date; the last banner begins with an accepted path, so checking just the
  // start would let it through.
  it.each([
    [{ name: '四个字的' }, '请输入正确的活动名称'],
    [{ sponsorName: '居委会' }, '请输入正确的发起单位'],
    [{ peopleOfActivity: '-1' }, '请输入正确的活动人数'],
    [{ telPhone: '1380013800' }, '请输入正确的手机号码或固话'],
    [{ endTime: '2030-03-12 08:00:00' }, END_TEXT],
    [{ endTime: '2030-03-12 09:00:00' }, END_TEXT],
    [{ endTime: '2030-03-12 09:00:59' }, END_TEXT],
    [{ beginTime: '2030-02-30 09:00:00' }, '参数格式错误: beginTime'],
    [{ participants: [] }, '请选择参与对象'],
    [{ participants: [{ communityId: 999, communityName: 'x' }] }, '参与对象不属于本社区'],
    [{ lat: 'north' }, '参数格式错误: lat'],
    [{ banner: 'javascript:alert(1)' }, '参数格式错误: banner'],
    [{ banner: 'data:text/html,<script>alert(1)</script>' }, '参数格式错误: banner'],
    [{ banner: '/static/activity/covers/cover1.png"><img src=x onerror=alert(1)>' }, '参数格式错误: banner'],
  ])('refuses %o', async (change, message) => {
    expect(await s.post('/app/activity/v2/add', { ...validForm(), ...change })).toMatchObject({ status: 'ERROR', message });
  });

  it('takes an end one minute after the begin, as the form does', async () => {
    expect((await s.post('/app/activity/v2/add', { ...validForm(), endTime: '2030-03-12 09:01:59' })).status).toBe('OK');
  });

  it('accepts an emptied limit, a landline and the charge switch', async () => {
    const r = await s.post('/app/activity/v2/add', { ...validForm(), peopleOfActivity: '', telPhone: '0571-8765432', type: '1', chargeDesc: '材料费' });
    expect(r.status).toBe('OK');
  });
});

describe('picture library and reverse geocoding', () => {
  it('lists the covers', async () => {
    const r = (await s.post<PageResult<Rec>>('/app/picture/list', { relation: '1', pageNum: 1, pageSize: 20 })).data!;
    expect(r.list.length).toBeGreaterThan(0);
    expect(r.list[0]).toMatchObject({ littleImageUrl: expect.stringMatching(/_thumb\.png$/), imageUrl: expect.stringMatching(/\.png$/) });
  });

  // Locations are written longitude first. Beijing's `city` is expected as an empty array, not a
  // string, so readers of this reply must handle both shapes.
  it.each([
    ['120.169300,30.242700', { province: '浙江省', city: '杭州市', district: '上城区', adcode: '330102' }],
    ['116.443500,39.921500', { province: '北京市', city: [], district: '朝阳区', adcode: '110105' }],
  ])('answers %s with its district', async (location, component) => {
    const r = await s.get<Rec>(`/api/juhe/threeparty/getRegeoCode?location=${location}`);
    expect(r.data!.addressComponent).toEqual(component);
    expect(String(r.data!.formatted_address)).toMatch(new RegExp(`^${component.province}`));
  });

  it('knows no place in the open sea and refuses a bad location', async () => {
    expect((await s.get<Rec>('/api/juhe/threeparty/getRegeoCode?location=160,10')).data).not.toHaveProperty('addressComponent');
    expect(await s.get('/api/juhe/threeparty/getRegeoCode?location=a,b')).toMatchObject({ status: 'ERROR' });
  });
});

describe('another community', () => {
  it('neither lists, shows, likes nor withdraws its activities', async () => {
    // Writes through a second connection to the server's own database file, since the row must
    // belong to a community other than the signed-in user's. `finally` closes it even when an
    // insert fails.
    const db = new Database(s.server.dbFile);
    let otherId: number;
    try {
      db.prepare("INSERT OR IGNORE INTO depts (dept_id, dept_name) VALUES ('102', '友邻社区')").run();
      // `lastInsertRowid` may be a bigint, which would never be strictly equal to the numeric ids
      // in the JSON lists; `Number` makes the comparison below meaningful.
      otherId = Number(
        db
          .prepare(
            `INSERT INTO activities (dept_id, creator_id, name, begin_time, end_time, approve_state, create_time)
             VALUES ('102', 1, '别的社区的活动', '2030-01-01 09:00:00', '2030-01-01 10:00:00', 0, '2026-01-01 09:00:00')`,
          )
          .run().lastInsertRowid,
      );
    } finally {
      db.close();
    }
    for (const t of [1, 2, 3]) expect((await list(t)).data!.list.some((r) => r.id === otherId)).toBe(false);
    // The reply is the same as for an id that doesn't exist, so it gives no hint that another
    // community has this activity.
    expect(await detail(otherId)).toMatchObject({ status: 'ERROR', message: '活动不存在' });
    expect(await s.post('/app/activity/v2/userLike', { activityId: otherId, type: 1 })).toMatchObject({ status: 'ERROR' });
    expect(await s.post('/app/activity/v2/withdraw', { id: otherId })).toMatchObject({ status: 'ERROR', message: '活动不存在' });
    expect(await s.post('/app/activity/v2/signUpList', { activityId: otherId, pageNum: 1, pageSize: 10 })).toMatchObject({ status: 'ERROR' });
  });
});

describe('the second community’s staff', () => {
  it('see their own community’s activities only', async () => {
    const token = await s.server.login('13900139000');
    // The token is passed by hand because this request is made for a different account than the
    // one behind `s.post`.
    const r = await s.server.post<PageResult<Rec>>('/app/activity/v2/pagelist', { pageNum: 1, pageSize: 100, keyWord: '', queryType: 2 }, { Authorization: token });
    const names = r.data!.list.map((a) => a.name);
    expect(names).toContain('友邻社区读书分享会');
    expect(names).not.toContain('社区健步走迎新年活动');
    expect(names).not.toContain('友邻社区待审核活动');
  });
});
