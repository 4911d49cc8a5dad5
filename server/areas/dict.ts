import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { InputError } from '../input.ts';
import { OTHER_COMMUNITY } from '../query.ts';
import { fail, ok } from '../reply.ts';
import { communityExists, SECOND_COMMUNITY, VOTE_SPONSORS } from '../seedData.ts';
import { route, type RequestOf } from '../validate.ts';

// Dictionaries (labelled values the forms offer in their pickers) and the compounds of the
// signed-in user's community, which the field log and vote creation let the user choose from.

const schema = `
CREATE TABLE IF NOT EXISTS dict_data (
  id INTEGER PRIMARY KEY,
  dict_type TEXT NOT NULL,
  dict_label TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  -- The community an entry belongs to (the sponsors, which are its own organisations); NULL for
  -- entries every community shares.
  dept_id TEXT,
  UNIQUE (dict_type, dict_value)
);
`;

const SHARED: [string, string, string][] = [
  ['vote_type', '社区事务', '1'],
  ['vote_type', '物业管理', '2'],
  ['vote_type', '公共设施', '3'],
  ['vote_type', '业委会选举', '4'],
];

function seedSponsors(db: Database.Database, dept: string): void {
  const insert = db.prepare(
    "INSERT OR IGNORE INTO dict_data (dict_type, dict_label, dict_value, sort, dept_id) VALUES ('vote_sponsor', ?, ?, ?, ?)",
  );
  (VOTE_SPONSORS[dept] ?? []).forEach(([label, value], n) => insert.run(label, value, n, dept));
}

function seed(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO dict_data (dict_type, dict_label, dict_value, sort) VALUES (?, ?, ?, ?)');
  SHARED.forEach(([type, label, value], n) => insert.run(type, label, value, n));
  for (const dept of Object.keys(VOTE_SPONSORS)) if (communityExists(db, dept)) seedSponsors(db, dept);
}

/**
 * A demo database made before sponsors belonged to a community: its sponsors (all of the first
 * community) get their community, and the second community gets its own.
 */
function upgrade(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(dict_data)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'dept_id')) return;
  db.transaction(() => {
    db.exec("ALTER TABLE dict_data ADD COLUMN dept_id TEXT; UPDATE dict_data SET dept_id = '101' WHERE dict_type = 'vote_sponsor'");
    if (communityExists(db, SECOND_COMMUNITY.deptId)) seedSponsors(db, SECOND_COMMUNITY.deptId);
  })();
}

/** The label of an entry the community may use (its own or a shared one); undefined for any other value. */
export function dictLabel(db: Database.Database, type: string, value: string, dept: string): string | undefined {
  const row = db
    .prepare('SELECT dict_label AS label FROM dict_data WHERE dict_type = ? AND dict_value = ? AND (dept_id IS NULL OR dept_id = ?)')
    .get(type, value, dept) as { label: string } | undefined;
  return row?.label;
}

/** True when the value is an entry of another community than `dept`. */
export function isOtherCommunityEntry(db: Database.Database, type: string, value: string, dept: string): boolean {
  return !!db.prepare('SELECT 1 FROM dict_data WHERE dict_type = ? AND dict_value = ? AND dept_id <> ?').get(type, value, dept);
}

const DICT_TYPE = /^[a-z][a-z0-9_]{0,49}$/;

/**
 * The community whose compounds a request may list: always the signed-in user's own. The field log
 * names it as `deptId`; vote creation sends the chosen sponsor's value as `societyId`, which is a
 * unit of the community, not a department. A department id of another community is refused.
 */
function ownCommunity(db: Database.Database, request: RequestOf<typeof endpoints.getCommunityList>): string {
  const dept = request.user?.deptId ?? '';
  for (const key of ['deptId', 'societyId'] as const) {
    const asked = request.body[key];
    if (asked === undefined) continue;
    const value = String(asked);
    if (value === dept) continue;
    if (key === 'societyId' && dictLabel(db, 'vote_sponsor', value, dept) !== undefined) continue;
    if (key === 'societyId' && isOtherCommunityEntry(db, 'vote_sponsor', value, dept)) throw new InputError(OTHER_COMMUNITY);
    if (db.prepare('SELECT 1 FROM depts WHERE dept_id = ?').get(value)) throw new InputError(OTHER_COMMUNITY);
    if (key === 'deptId') throw new InputError(OTHER_COMMUNITY);
  }
  return dept;
}

function routes(app: FastifyInstance, { db }: AreaContext): void {
  upgrade(db);
  // Shared entries and the signed-in user's community's own.
  route(app, endpoints.queryDictDataList, async (request) => {
    const { type } = request.params;
    if (!DICT_TYPE.test(type)) return fail('参数格式错误: dictType');
    const rows = db
      .prepare(
        `SELECT dict_label AS dictLabel, dict_value AS dictValue FROM dict_data
          WHERE dict_type = ? AND (dept_id IS NULL OR dept_id = ?) ORDER BY sort, id`,
      )
      .all(type, request.user!.deptId);
    return ok(rows);
  });

  route(app, endpoints.getCommunityList, async (request) => {
    const dept = ownCommunity(db, request);
    const list = db.prepare('SELECT id, name FROM compounds WHERE dept_id = ? ORDER BY id').all(dept);
    return ok({ list, hasNextPage: false, total: list.length });
  });
}

export const dict: Area = { name: 'dict', schema, seed, routes };
