/*
 * Stores residents' health registrations, fills them with demo data and answers a searchable list
 * and a single record. A registration holds only its compound, so both queries join compounds and
 * compare its dept_id with the signed-in user's; that join is what keeps communities apart. The
 * two queries share one column list, including a status label worked out in SQL from the stored
 * code.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { mulberry32, pick, randInt } from '../db.ts';
import { pageQuery } from '../reply.ts';
import { detailReply } from '../query.ts';
import { likeOfText, pageOf, route } from '../validate.ts';
import { communityExists, compoundsOf, EMPLOYERS, residents, SECOND_COMMUNITY, type CompoundRow, type Resident } from '../seedData.ts';

// Epidemic zone: the residents' health registrations (temperature and health status).

const schema = `
CREATE TABLE IF NOT EXISTS health_reports (
  id INTEGER PRIMARY KEY,
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  person_id INTEGER,
  name TEXT NOT NULL,
  temperature TEXT NOT NULL DEFAULT '',
  health_type TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  certificate_type TEXT NOT NULL DEFAULT '',
  certificate_code TEXT NOT NULL DEFAULT '',
  political TEXT NOT NULL DEFAULT '',
  work_unit TEXT NOT NULL DEFAULT '',
  community_organization TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS health_reports_time ON health_reports(create_time);
`;

/**
 * Keyed by the code stored in health_type. Keys and labels are pasted into SQL text between single
 * quotes, so neither may contain one.
 */
export const HEALTH_TYPES: Record<string, string> = { '1': '健康', '2': '居家观察', '3': '已康复', '4': '发热', '5': '确诊' };

function seed(db: Database.Database): void {
  // Must run first: it inserts fixed ids 1 to 64, while seedSecond lets SQLite number its rows. In
  // the other order those rows would already hold id 1 and the first insert here would fail.
  seedFirst(db);
  if (communityExists(db, SECOND_COMMUNITY.deptId)) seedSecond(db);
}

/** A few registrations of the second community's residents. */
function seedSecond(db: Database.Database): void {
  const compounds = compoundsOf(db, SECOND_COMMUNITY.deptId);
  // A registration cannot be stored without a compound, so there is nothing to seed.
  if (compounds.length === 0) return;
  const people = residents(db, SECOND_COMMUNITY.deptId, 1);
  const insert = db.prepare(
    `INSERT INTO health_reports (compound_id, person_id, name, temperature, health_type, phone, certificate_type,
                                 certificate_code, political, work_unit, community_organization, create_time)
     VALUES (?, ?, ?, ?, ?, ?, '居民身份证', ?, '群众', ?, '明月湾志愿者服务队', ?)`,
  );
  ['1', '1', '2', '4'].forEach((type, k) => {
    // Steps of three spread the four rows over residents 0, 3, 6 and 9, wrapping round when there
    // are fewer. At least one resident is needed.
    const p = people[(k * 3) % people.length] as Resident;
    const compoundId = (compounds.find((c) => c.id === p.compoundId) ?? (compounds[0] as CompoundRow)).id;
    insert.run(compoundId, p.personId, p.name, type === '4' ? '37.8' : '36.5', type, p.phone, p.idCard, EMPLOYERS[k] ?? '', `2026-12-1${k} 09:15:00`);
  });
}

function seedFirst(db: Database.Database): void {
  // The fixed seed gives the same rows on every run. Adding, removing or reordering a draw changes
  // the values that come after it.
  const rng = mulberry32(12101);
  const people = residents(db);
  const compounds = compoundsOf(db);
  const insert = db.prepare(
    `INSERT INTO health_reports (id, compound_id, person_id, name, temperature, health_type, phone, certificate_type,
                                 certificate_code, political, work_unit, community_organization, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let id = 1; id <= 64; id++) {
    const p = people[(id * 13 + 1) % people.length] as Resident;
    // The random compound is drawn only when the resident's own is not in the list, so a match
    // uses up no random number.
    const compoundId = (compounds.find((c) => c.id === p.compoundId) ?? (pick(rng, compounds) as CompoundRow)).id;
    // Every status appears; most residents are well.
    const type = id <= 5 ? String(id) : pick(rng, ['1', '1', '1', '1', '1', '2', '3', '4', '5']);
    const fever = type === '4' || type === '5';
    // Fever statuses start at 37.3 and the others at 36.0, in tenths: a draw of 7 gives '38.0' or
    // '36.7'. toFixed keeps the one decimal in the stored text.
    const temperature = (fever ? 37.3 + randInt(rng, 0, 15) / 10 : 36.0 + randInt(rng, 0, 9) / 10).toFixed(1);
    // Padding to two digits makes text order the same as time order, which the list's sort by
    // create_time relies on.
    const created = `2026-12-${String(randInt(rng, 1, 22)).padStart(2, '0')} ${String(randInt(rng, 7, 21)).padStart(2, '0')}:${String(randInt(rng, 0, 59)).padStart(2, '0')}:${String(randInt(rng, 0, 59)).padStart(2, '0')}`;
    // Optional fields are left blank at regular ids so that incomplete records occur too. Id 3,
    // for example, has neither employer nor organisation, while id 2 has no phone.
    insert.run(
      id, compoundId, p.personId, p.name, temperature, type, id % 9 === 2 ? '' : p.phone, '居民身份证', p.idCard,
      id % 4 === 1 ? '' : pick(rng, ['群众', '群众', '中共党员', '共青团员']),
      id % 5 === 3 ? '' : pick(rng, EMPLOYERS),
      id % 3 === 0 ? '' : pick(rng, ['幸福里志愿者服务队', '锦绣花园业主委员会', '和平新村老年协会', '翠湖苑居民互助会']),
      created,
    );
  }
}

function routes(app: FastifyInstance, { db }: AreaContext): void {
  // Builds WHEN '1' THEN '健康' and so on for each entry; a code outside the table reads '其他'.
  const typeName = `CASE h.health_type ${Object.entries(HEALTH_TYPES).map(([k, v]) => `WHEN '${k}' THEN '${v}'`).join(' ')} ELSE '其他' END`;
  const fields = `h.id, h.name, h.temperature, h.health_type AS healthType, ${typeName} AS healthTypeName, h.create_time AS createTime`;

  route(app, endpoints.getHealthReport, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const like = likeOfText(request.body.keyWord);
    // The same pattern is bound twice, for name and certificate code, after the department id.
    // Sorting by id within equal times keeps rows from moving between pages.
    return pageQuery(
      db,
      `SELECT ${fields}
         FROM health_reports h JOIN compounds c ON c.id = h.compound_id
        WHERE c.dept_id = ? AND (h.name LIKE ? ESCAPE '\\' OR h.certificate_code LIKE ? ESCAPE '\\')
        ORDER BY h.create_time DESC, h.id`,
      [request.user!.deptId, like, like],
      pageNum,
      pageSize,
    );
  });

  // Prepared once, when the routes are registered, so the tables must exist by then. A
  // registration of another community gives no row, just like an unknown id.
  const byId = db.prepare(
    `SELECT ${fields}, h.phone, h.certificate_type AS certificateType, h.certificate_code AS certificateCode,
            h.political, h.work_unit AS workUnit, h.community_organization AS communityOrganization
       FROM health_reports h JOIN compounds c ON c.id = h.compound_id WHERE h.id = ? AND c.dept_id = ?`,
  );
  route(app, endpoints.getHealthReportDetail, async (request) =>
    detailReply(request, Number(request.query.id), (reportId, dept) => byId.get(reportId, dept), '登记记录不存在'),
  );
}

export const epidemic: Area = { name: 'epidemic', schema, seed, routes };
