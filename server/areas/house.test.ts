/*
 * Checks the house, shop, car, parking and visitor endpoints through a signed-in test server. The
 * tests share that server and only read from it, so they do not depend on each other's order. Many
 * expectations rest on the seeding rules in house.ts: ids such as 10, 13 or 70 are chosen for what
 * those rules give them, and changing a rule there can break a test here.
 */
import { describe, expect, it } from 'vitest';
import { signedInServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';

const api = signedInServer();
const { post, get } = api;
/**
 * Values stay unknown on purpose of typing, so each test converts or matches a field before using
 * it.
 */
type Row = Record<string, unknown>;

describe('house and vehicle lists', () => {
  // Each endpoint needs more than ten seeded rows, otherwise the full first page and its
  // hasNextPage would fail. The car and parking lists take no societyId.
  it.each([
    ['/app/house/getAppRentalHousingList', { keyWord: '', societyId: '101' }],
    ['/app/house/getAppHouseList', { societyId: '101' }],
    ['/app/shop/shopPageList', { societyId: '101' }],
    ['/api/visitor', { societyId: '101' }],
    ['/app/car/pageList', {}],
    ['/app/Parking/pageList', {}],
  ])('%s pages through its rows', async (url, filters) => {
    const first = await post<PageResult<Row>>(url, { pageNum: 1, pageSize: 10, ...filters });
    expect(first.status).toBe('OK');
    expect(first.data!.list).toHaveLength(10);
    expect(first.data!.hasNextPage).toBe(true);
    const second = await post<PageResult<Row>>(url, { pageNum: 2, pageSize: 10, ...filters });
    expect(second.data!.list[0]!.id).not.toBe(first.data!.list[0]!.id);
    // The last page follows from the total: 72 rows at 10 a page give ceil(7.2) = 8, and page 8
    // must report that nothing follows.
    const last = Math.ceil(first.data!.total / 10);
    expect((await post<PageResult<Row>>(url, { pageNum: last, pageSize: 10, ...filters })).data!.hasNextPage).toBe(false);
  });

  it('searches each list by the fields its search box names, wildcards taken literally', async () => {
    const houses = (await post<PageResult<Row>>('/app/house/getAppRentalHousingList', { pageNum: 1, pageSize: 100 })).data!.list;
    // Some rented houses have no tenants, so the first one with a name is looked up. Its
    // tenantName may join several names with 、, hence the split.
    const withTenant = houses.find((h) => String(h.tenantName).length > 0)!;
    const tenant = String(withTenant.tenantName).split('、')[0]!;
    const byTenant = await post<PageResult<Row>>('/app/house/getAppRentalHousingList', { pageNum: 1, pageSize: 100, keyWord: tenant });
    expect(byTenant.data!.list.map((h) => h.id)).toContain(withTenant.id);
    const byCompound = await post<PageResult<Row>>('/app/house/getAppHouseList', { pageNum: 1, pageSize: 100, keyWord: '锦绣' });
    expect(byCompound.data!.list.length).toBeGreaterThan(0);
    // The search also covers the owner's name, so a row may match by either field.
    expect(byCompound.data!.list.every((h) => String(h.communityName).includes('锦绣') || String(h.proprietorName).includes('锦绣'))).toBe(true);

    const cars = (await post<PageResult<Row>>('/app/car/pageList', { pageNum: 1, pageSize: 10 })).data!.list;
    const plate = String(cars[3]!.licensePlateNo);
    // Dropping the first two characters leaves the tail of the plate, which proves that a match
    // may begin inside the text. This list reads keyword, not keyWord.
    const byPlate = await post<PageResult<Row>>('/app/car/pageList', { pageNum: 1, pageSize: 10, keyword: plate.slice(2) });
    expect(byPlate.data!.list.map((c) => c.licensePlateNo)).toContain(plate);
    // Unescaped, % would match every row and _ every non-empty text. An empty result shows that
    // all three are searched as plain characters.
    for (const keyword of ['%', '_', "' OR 1=1 --"]) {
      expect((await post<PageResult<Row>>('/app/car/pageList', { pageNum: 1, keyword })).data!.list).toEqual([]);
    }
  });

  it('refuses another community, bad paging and bad search values with a message', async () => {
    expect((await post('/app/house/getAppHouseList', { pageNum: 1, societyId: '999' })).message).toBe('无权查看其他社区的数据');
    expect((await post('/api/visitor', { pageNum: 0 })).message).toBe('参数格式错误: pageNum');
    expect((await post('/app/shop/shopPageList', { pageNum: 1, keyWord: { x: 1 } })).message).toBe('参数格式错误: keyWord');
    // Goes through api.server and not through the post helper, and is checked by its code.
    expect((await api.server.post('/app/car/pageList', { pageNum: 1 })).code).toBe('90000');
  });
});

describe('house and vehicle details', () => {
  it('gives a rented house with its tenants and owner, linked to person records', async () => {
    // House 10 is divisible by 5 and not by 13, so the seed gives it three tenants, and its owner
    // is on record. House 13 is divisible by 13 and stands empty.
    const r = await get<Row>('/app/house/v2/getRentalHousingInfo?houseId=10');
    expect(r.status).toBe('OK');
    expect(r.data).toMatchObject({ id: 10, communityName: expect.any(String), corpName: expect.any(String) });
    const tenants = r.data!.tenantList as Row[];
    expect(tenants).toHaveLength(3);
    expect(tenants[0]).toMatchObject({ name: expect.any(String), certificateNo: expect.any(String), personId: expect.any(Number), propertyType: expect.stringMatching(/^[123]$/) });
    const owner = r.data!.proprietorList as Row;
    expect(Array.isArray(owner)).toBe(false);
    expect(owner.personId).toEqual(expect.any(Number));
    expect((await get<Row>('/app/house/v2/getRentalHousingInfo?houseId=13')).data!.tenantList).toEqual([]);
  });

  it('keeps the kinds apart and answers bad or unknown ids with a message', async () => {
    // Ids up to 60 are rented and higher ones own: 70 has no tenant list, and 5 does not exist for
    // this endpoint.
    expect((await get<Row>('/app/house/getAppHouseInfo?houseId=70')).data).not.toHaveProperty('tenantList');
    expect((await get('/app/house/getAppHouseInfo?houseId=5')).message).toBe('房屋不存在');
    expect((await get('/app/house/getAppHouseInfo')).message).toBe('缺少参数: houseId');
    expect((await get('/app/shop/getInfo?id=1%20OR%201')).message).toBe('参数格式错误: id');
    expect((await post('/app/car/detail?id=9999')).message).toBe('车辆不存在');
  });

  it('ties cars and parking spaces together', async () => {
    const car = (await post<Row>('/app/car/detail?id=1')).data!;
    // Car 1 is seeded with ten different spaces.
    expect((car.parkingPlaces as string[]).length).toBe(10);
    const space = (await post<Row>('/app/Parking/detail?id=2')).data!;
    // Nine plates come from cars 11 to 19, which all share space 2. The spreading formula also
    // sends car 47 there, so the count is a lower bound.
    expect((space.licensePlateNoList as string[]).length).toBeGreaterThanOrEqual(9);
    const visit = (await get<Row>('/api/visitor/getInfo?id=1')).data!;
    expect(visit).toMatchObject({ licensePlateNo: expect.any(String), enterTime: expect.any(String), communityName: expect.any(String) });
    // Every third shop has type '1', which is shown as 商场商铺.
    const shop = (await get<Row>('/app/shop/getInfo?id=3')).data!;
    expect(shop).toMatchObject({ shopTypeName: '商场商铺', name: expect.any(String) });
  });
});
