/*
 * Checks the seeded population data and its list and detail routes through one signed-in server
 * shared by the cases. The cases only read, so their order doesn't matter. Expected totals, ids
 * and house counts follow from the seed rules in population.ts and have to change with them.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { signedInServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';
import { identityNumber, PERSON_COUNT } from './population.ts';

type Rec = Record<string, unknown>;
const s = signedInServer();

/**
 * The given body is spread last, so a case can override paging or societyId, even with undefined.
 */
const list = (path: string, body: Rec = {}) =>
  s.post<PageResult<Rec>>(`/api/populationApp/${path}`, { pageNum: 1, pageSize: 100, societyId: '101', ...body });
// The detail's fields are read freely below, as the parsed reply is.
const detail = async (path: string, query: string): Promise<ReturnType<JSON['parse']>> => s.get(`/api/populationApp/${path}?${query}`);

describe('population', () => {
  it("keeps the demo community's persons 1..N of the three populations in the shared table", () => {
    // A second, read-only connection to the server's file sees the stored rows without paging and
    // can't alter what the other cases read.
    const db = new Database(s.server.dbFile, { readonly: true });
    try {
      const rows = db
        .prepare(
          `SELECT population_type AS t, COUNT(*) AS n, MIN(p.id) AS lo, MAX(p.id) AS hi
             FROM persons p JOIN compounds c ON c.id = p.compound_id WHERE c.dept_id = '101' GROUP BY t`,
        )
        .all() as Rec[];
      expect(rows.reduce((a, r) => a + Number(r.n), 0)).toBe(PERSON_COUNT);
      expect(new Set(rows.map((r) => r.t))).toEqual(new Set(['household', 'floating', 'foreign']));
      expect(PERSON_COUNT).toBeGreaterThanOrEqual(150);
    } finally {
      db.close();
    }
  });

  it('lists each population with the fields the rows read, and searches name, identity number and compound', async () => {
    const local = (await list('localList')).data!;
    expect(local.total).toBe(120);
    expect(Object.keys(local.list[0]!)).toEqual(['id', 'propertyType', 'photo', 'name', 'gender', 'idCard', 'communityNameList']);
    expect((await list('flowList')).data!.total).toBe(40);
    // The three totals add up to PERSON_COUNT: 120 + 40 + 20 = 180.
    expect((await list('foreignList')).data!.total).toBe(20);

    const byCompound = (await list('localList', { keyWord: '翠湖苑' })).data!.list;
    expect(byCompound.length).toBeGreaterThan(0);
    expect(byCompound.every((r) => String(r.communityNameList).includes('翠湖苑'))).toBe(true);
    const someone = local.list[3]!;
    // An identity number must find exactly its owner, whereas the name search below allows for
    // namesakes.
    expect((await list('localList', { keyWord: String(someone.idCard) })).data!.list.map((r) => r.id)).toEqual([someone.id]);
    expect((await list('localList', { keyWord: String(someone.name) })).data!.list.map((r) => r.name)).toContain(someone.name);
    // An underscore is a LIKE wildcard for one character, so without escaping it would match the
    // whole list.
    expect((await list('localList', { keyWord: '_' })).data!.total).toBe(0);
  });

  it('refuses another community and bad paging', async () => {
    expect(await list('localList', { societyId: '999' })).toMatchObject({ status: 'ERROR', message: '无权查看其他社区的数据' });
    expect(await list('localList', { pageSize: 1000 })).toMatchObject({ status: 'ERROR', message: '参数格式错误: pageSize' });
    // Without a societyId the list falls back to the signed-in user's community.
    expect((await list('localList', { societyId: undefined })).data!.total).toBe(120);
  });

  it('gives the detail with houses and parking through localInfo, whatever the population', async () => {
    // Person 1 is a household resident, so propertyType 2 doesn't fit and must make no difference.
    // The seed gives this id two houses and two parking spaces on purpose.
    const one = await detail('localInfo', 'id=1&propertyType=2');
    expect(one.data).toMatchObject({ id: 1, name: expect.any(String), sex: expect.any(String) });
    expect(one.data.houseDetailList).toHaveLength(2);
    expect(one.data.parkingDetailedList).toHaveLength(2);
    expect(Object.keys(one.data.houseDetailList[0])).toEqual([
      'memberHouseRelation', 'communityName', 'buildingNumber', 'unitNumber', 'roomNo', 'decorateTime',
    ]);
    // Ids 161 to 180 are foreign residents, and localInfo has to open them too.
    const foreigner = await detail('localInfo', 'id=170&propertyType=2');
    expect(foreigner.status).toBe('OK');
    // flowInfo finds floating residents only, so household person 1 is reported as missing.
    expect((await detail('flowInfo', 'id=1&propertyType=1')).message).toBe('人员信息不存在');
    expect((await detail('localInfo', 'id=9999&propertyType=1')).message).toBe('人员信息不存在');
    expect((await detail('localInfo', 'propertyType=1')).message).toBe('缺少参数: id');
  });

  it('writes identity numbers with a valid check digit', () => {
    // Here the remainder is 2, the one case where the check character is X and not a digit.
    expect(identityNumber('110105', '1949-12-31', 2)).toBe('11010519491231002X');
  });
});
