import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { testServer, SECOND, type TestServer } from '../testing.ts';
import { page } from '../reply.ts';

// The lists' pages are read through a kept order of the rows; every reply must stay byte for byte
// what one query over the whole list (count, then LIMIT/OFFSET) answers, before and after writes.

const PATHS = { localList: 'household', flowList: 'floating', foreignList: 'foreign' } as const;
const PROPERTY_TYPE = { household: '1', floating: '2', foreign: '3' } as Record<string, string>;

/** The list as one whole select, with the compounds of each row worked out per row. */
const REFERENCE = `SELECT p.id, p.name, p.gender, p.id_card, p.photo, p.population_type, (
  SELECT group_concat(name, ',') FROM (
    SELECT c.name AS name, 0 AS o, c.id AS cid FROM compounds c WHERE c.id = p.compound_id
    UNION
    SELECT c.name, 1, c.id FROM person_houses h JOIN compounds c ON c.id = h.compound_id
     WHERE h.person_id = p.id AND h.compound_id <> p.compound_id
    ORDER BY o, cid)) AS community_names
  FROM persons p JOIN compounds c ON c.id = p.compound_id
 WHERE p.population_type = ? AND c.dept_id = ? ORDER BY p.id`;

let server: TestServer;
let tokens: Record<string, string>;
let ref: Database.Database;

beforeAll(async () => {
  server = await testServer();
  tokens = { '101': await server.login(), '102': await server.login(SECOND.account, SECOND.password) };
  ref = new Database(server.dbFile, { readonly: true });
});
afterAll(async () => {
  ref.close();
  await server.close();
});

async function reply(dept: string, path: string, body: Record<string, unknown>): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/populationApp/${path}`,
    headers: { 'content-type': 'application/json; charset=UTF-8', authorization: tokens[dept]! },
    payload: JSON.stringify(body),
  });
  return res.body;
}

function expected(dept: string, type: string, pageNum: number, pageSize: number): string {
  const total = (ref.prepare(`SELECT COUNT(*) AS n FROM (${REFERENCE})`).get(type, dept) as { n: number }).n;
  const rows = ref.prepare(`${REFERENCE} LIMIT ? OFFSET ?`).all(type, dept, pageSize, (pageNum - 1) * pageSize) as Record<string, unknown>[];
  const list = rows.map((r) => ({
    id: r.id,
    propertyType: PROPERTY_TYPE[r.population_type as string],
    photo: r.photo,
    name: r.name,
    gender: r.gender,
    idCard: r.id_card,
    communityNameList: r.community_names ?? '',
  }));
  return JSON.stringify(page(list, pageNum, pageSize, total));
}

/** Every page of every list of both communities, at several page sizes, and one page past the end. */
async function expectAllPagesAsReference() {
  let compared = 0;
  for (const dept of ['101', '102']) {
    for (const [path, type] of Object.entries(PATHS)) {
      for (const pageSize of [1, 7, 10, 100]) {
        const total = (ref.prepare(`SELECT COUNT(*) AS n FROM (${REFERENCE})`).get(type, dept) as { n: number }).n;
        const last = Math.ceil(total / pageSize) + 1;
        for (let pageNum = 1; pageNum <= last; pageNum++) {
          const body = { pageNum, pageSize, keyWord: '', societyId: dept };
          expect(await reply(dept, path, body), `${dept} ${path} ${pageNum}/${pageSize}`).toBe(expected(dept, type, pageNum, pageSize));
          compared++;
        }
      }
    }
  }
  expect(compared).toBeGreaterThan(100);
}

describe('list paging', () => {
  it('answers every page as the whole-list query does', async () => {
    await expectAllPagesAsReference();
    // The defaults (page 1 of 10) and a spaced search text that trims to none.
    expect(await reply('101', 'localList', {})).toBe(expected('101', 'household', 1, 10));
    expect(await reply('101', 'localList', { pageNum: 2, keyWord: '  ' })).toBe(expected('101', 'household', 2, 10));
  });

  it('follows writes of its own connection and of another one', async () => {
    // Its own: residents added through the test switch, then removed by the reset.
    await server.post('/__test/extra-persons', { count: 25 });
    expect(await reply('101', 'localList', { pageNum: 15, pageSize: 10 })).toBe(expected('101', 'household', 15, 10));
    await server.post('/__test/reset');
    expect(await reply('101', 'localList', { pageNum: 13, pageSize: 10 })).toBe(expected('101', 'household', 13, 10));

    // Another connection: a resident moves to another type, a compound to the other community,
    // a resident gains a house in another compound (the row's compounds change).
    const other = new Database(server.dbFile);
    try {
      other.prepare("UPDATE persons SET population_type = 'floating' WHERE id = 3").run();
      other.prepare("UPDATE compounds SET dept_id = '102' WHERE id = (SELECT MAX(id) FROM compounds WHERE dept_id = '101')").run();
      other
        .prepare(
          `INSERT INTO person_houses (person_id, compound_id, building_number, unit_number, room_no)
           VALUES (5, (SELECT MAX(id) FROM compounds WHERE dept_id = '102'), '1栋', '1单元', '101')`,
        )
        .run();
    } finally {
      other.close();
    }
    await expectAllPagesAsReference();
  });
});
