import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Area, AreaContext } from '../area.ts';
import { InputError, obj } from '../input.ts';
import { OTHER_COMMUNITY } from '../query.ts';
import { fail, ok } from '../reply.ts';

// Dictionaries (labelled values the forms offer in their pickers) and the compounds of the
// signed-in user's community, which the field log and vote creation let the user choose from.

const schema = `
CREATE TABLE IF NOT EXISTS dict_data (
  id INTEGER PRIMARY KEY,
  dict_type TEXT NOT NULL,
  dict_label TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (dict_type, dict_value)
);
`;

const DICTS: [string, string, string][] = [
  ['vote_sponsor', '幸福里社区居委会', '101'],
  ['vote_sponsor', '幸福里社区党委', '101-party'],
  ['vote_sponsor', '业主委员会', '101-owners'],
  ['vote_sponsor', '物业服务中心', '101-property'],
  ['vote_type', '社区事务', '1'],
  ['vote_type', '物业管理', '2'],
  ['vote_type', '公共设施', '3'],
  ['vote_type', '业委会选举', '4'],
];

function seed(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO dict_data (dict_type, dict_label, dict_value, sort) VALUES (?, ?, ?, ?)');
  DICTS.forEach(([type, label, value], n) => insert.run(type, label, value, n));
}

const DICT_TYPE = /^[a-z][a-z0-9_]{0,49}$/;

/** True when the value is one of the dictionary's. */
export function isDictValue(db: Database.Database, type: string, value: string): boolean {
  return !!db.prepare('SELECT 1 FROM dict_data WHERE dict_type = ? AND dict_value = ?').get(type, value);
}

/**
 * The community whose compounds a request may list: always the signed-in user's own. The field log
 * names it as `deptId`; vote creation sends the chosen sponsor's value as `societyId`, which is a
 * unit of the community, not a department. A department id of another community is refused.
 */
function ownCommunity(db: Database.Database, request: FastifyRequest): string {
  const dept = request.user?.deptId ?? '';
  const body = obj(request.body);
  for (const key of ['deptId', 'societyId']) {
    const asked = body[key];
    if (asked === undefined || asked === null || asked === '') continue;
    if (typeof asked !== 'string' && typeof asked !== 'number') throw new InputError(`参数格式错误: ${key}`);
    const value = String(asked);
    if (value === dept) continue;
    if (key === 'societyId' && isDictValue(db, 'vote_sponsor', value)) continue;
    if (db.prepare('SELECT 1 FROM depts WHERE dept_id = ?').get(value)) throw new InputError(OTHER_COMMUNITY);
    if (key === 'deptId') throw new InputError(OTHER_COMMUNITY);
  }
  return dept;
}

function routes(app: FastifyInstance, { db }: AreaContext): void {
  app.get('/api/dict/data/type/:type', async (request) => {
    const type = (request.params as { type?: string }).type ?? '';
    if (!DICT_TYPE.test(type)) return fail('参数格式错误: dictType');
    const rows = db
      .prepare('SELECT dict_label AS dictLabel, dict_value AS dictValue FROM dict_data WHERE dict_type = ? ORDER BY sort, id')
      .all(type);
    return ok(rows);
  });

  app.post('/api/community', async (request) => {
    const dept = ownCommunity(db, request);
    const list = db.prepare('SELECT id, name FROM compounds WHERE dept_id = ? ORDER BY id').all(dept);
    return ok({ list, hasNextPage: false, total: list.length });
  });
}

export const dict: Area = { name: 'dict', schema, seed, routes };
