/*
 * Seeds and serves census screenings and watched persons with their gate passages. Rows carry a
 * compound id, and the queries join compounds to keep a user within their own community. Residents
 * are read from the database during seeding, so compounds and residents must already be there. One
 * seeded random generator runs through each community's seeding, which makes the order of the
 * draws part of the result. A face id links a watched person to passages, and the trip route
 * checks that link before it reads any.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { InputError } from '../input.ts';
import { mulberry32, pick, randInt } from '../db.ts';
import { fail, pageQuery } from '../reply.ts';
import { detailReply } from '../query.ts';
import { likeOfText, pageOf, route } from '../validate.ts';
import { communityExists, compoundsOf, EMPLOYERS, residents, SECOND_COMMUNITY, type CompoundRow, type Resident } from '../seedData.ts';

// Comprehensive governance: census screening, persons under watch and their passages at the gates.

const schema = `
CREATE TABLE IF NOT EXISTS census (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL DEFAULT '0',
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  person_id INTEGER,
  name TEXT NOT NULL,
  gender TEXT NOT NULL DEFAULT '',
  id_passport_no TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  -- the rest of the screening form, display texts as entered
  details TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS census_children (
  id INTEGER PRIMARY KEY,
  census_id INTEGER NOT NULL REFERENCES census(id) ON DELETE CASCADE,
  gender TEXT NOT NULL DEFAULT '',
  birth_date TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS census_children_census ON census_children(census_id);
CREATE TABLE IF NOT EXISTS watched_persons (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('0', '1')),
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  person_id INTEGER,
  face_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  imageurl TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS access_records (
  id INTEGER PRIMARY KEY,
  face_id TEXT NOT NULL,
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  time TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  is_depart_name TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS access_records_face ON access_records(face_id, compound_id, time);
`;

const EDUCATION = ['小学', '初中', '高中', '中专', '大专', '本科', '硕士研究生'];
/**
 * Repeated entries act as weights: the first value fills half of the list.
 */
const NATIONS = ['汉族', '汉族', '汉族', '汉族', '回族', '满族', '畲族', '土家族'];

/**
 * The UTC date. Callers join it to a time cut from the same ISO string, so both halves are in UTC.
 */
function day(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * Draws from the caller's generator, so adding, removing or moving a draw changes the values
 * seeded after it. Dependent fields follow the earlier choices: no marriage date unless married,
 * no employer unless employed. The fertility text is left to the caller, who knows the number of
 * children.
 */
function censusDetails(rng: () => number, p: Resident, married: boolean): Record<string, string> {
  const female = p.gender === '女';
  const party = rng() < 0.25;
  const employed = pick(rng, ['在职', '在职', '在职', '离退休', '待业', '灵活就业']);
  const singleton = rng() < 0.4;
  return {
    educationLevel: pick(rng, EDUCATION),
    country: '中国',
    national: pick(rng, NATIONS),
    frontPhoto: '/static/images/census/id_front.png',
    reversePhoto: '/static/images/census/id_back.png',
    maritalStatus: married ? '已婚' : pick(rng, ['未婚', '未婚', '离异']),
    maritalDate: married ? `${randInt(rng, 1995, 2022)}-${String(randInt(rng, 1, 12)).padStart(2, '0')}-${String(randInt(rng, 1, 28)).padStart(2, '0')}` : '',
    pregnancyStatus: female ? pick(rng, ['未怀孕', '未怀孕', '孕中']) : '',
    lastMenstrualDate: female && married ? `2026-${String(randInt(rng, 9, 11)).padStart(2, '0')}-${String(randInt(rng, 1, 28)).padStart(2, '0')}` : '',
    oligogenics: married ? pick(rng, ['已节育', '未节育']) : '',
    oligogenicsStatus: married ? pick(rng, ['上环', '结扎', '药具', '']) : '',
    politicalLandscape: party ? '中共党员' : pick(rng, ['群众', '群众', '共青团员']),
    locationOrgRelationship: party ? pick(rng, ['幸福里社区党委', '城南街道机关党支部', '杭州明达软件有限公司党支部']) : '',
    joinPartyDate: party ? `${randInt(rng, 1990, 2020)}-07-01` : '',
    employmentStatus: employed,
    companyName: employed === '在职' ? pick(rng, EMPLOYERS) : '',
    singletonStatus: singleton ? '是' : '否',
    singletonCardNo: singleton && rng() < 0.6 ? `独字第${randInt(rng, 100000, 999999)}号` : '',
    soldier: rng() < 0.08 ? '是' : '否',
    oversea: rng() < 0.05 ? '是' : '否',
  };
}

const GATES = ['东门人行闸机', '南门人行闸机', '北门人行闸机', '3栋单元门禁', '地库电梯厅门禁', '西门岗亭'];

/**
 * The second community is optional and is seeded just when its record exists.
 */
function seed(db: Database.Database): void {
  seedFirst(db);
  if (communityExists(db, SECOND_COMMUNITY.deptId)) seedSecond(db);
}

function seedFirst(db: Database.Database): void {
  // A fixed seed repeats the same sequence on each run, given the same residents and compounds.
  const rng = mulberry32(11101);
  const people = residents(db);
  const compounds = compoundsOf(db);
  // A resident whose compound is not in the list gets a random one, which uses up a draw from the
  // generator.
  const compoundFor = (p: Resident) =>
    (compounds.find((c) => c.id === p.compoundId) ?? (pick(rng, compounds) as CompoundRow)).id;

  const census = db.prepare(
    `INSERT INTO census (id, type, compound_id, person_id, name, gender, id_passport_no, phone, create_time, details)
     VALUES (?, '0', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const child = db.prepare('INSERT INTO census_children (census_id, gender, birth_date) VALUES (?, ?, ?)');
  for (let id = 1; id <= 46; id++) {
    // Walks the residents in steps of five and wraps round: with 101 people, id 1 takes index 5
    // and id 21 takes index 4. At least one resident is needed, as an empty list gives no person
    // to read.
    const p = people[(id * 5) % people.length] as Resident;
    const married = rng() < 0.7;
    const children = married ? pick(rng, [0, 1, 1, 2, 2, 3]) : 0;
    const details = censusDetails(rng, p, married);
    // Built from the same count as the child rows below, so the text and the list agree.
    details.fertility = children === 0 ? '未生育' : `已生育${children}孩`;
    const created = `2026-${String(randInt(rng, 3, 12)).padStart(2, '0')}-${String(randInt(rng, 1, 20)).padStart(2, '0')} ${String(randInt(rng, 8, 17)).padStart(2, '0')}:${String(randInt(rng, 0, 59)).padStart(2, '0')}:00`;
    // The census row goes in before its children, which reference it. Ids 5, 17, 29 and 41 get an
    // empty phone, so the data includes records without one.
    census.run(id, compoundFor(p), p.personId, p.name, p.gender, p.idCard, id % 12 === 5 ? '' : p.phone, created, JSON.stringify(details));
    for (let c = 0; c < children; c++) {
      child.run(id, pick(rng, ['男', '女']), `${randInt(rng, 1998, 2024)}-${String(randInt(rng, 1, 12)).padStart(2, '0')}-${String(randInt(rng, 1, 28)).padStart(2, '0')}`);
    }
  }

  // Watched persons: key persons (type "1") and petitioners (type "0"), with their passages over
  // the last six weeks before the seed day, so the trip record always has recent entries.
  const watched = db.prepare(
    `INSERT INTO watched_persons (id, type, compound_id, person_id, face_id, name, sex, id_card, imageurl)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const passage = db.prepare(
    'INSERT INTO access_records (face_id, compound_id, time, location, is_depart_name, type) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const today = new Date();
  // Midnight UTC is the base for the day arithmetic below, matching the UTC strings that are
  // stored.
  today.setUTCHours(0, 0, 0, 0);
  for (let id = 1; id <= 48; id++) {
    const p = people[(id * 11 + 3) % people.length] as Resident;
    // Ids 1 to 26 become key persons and 27 to 48 petitioners.
    const type = id <= 26 ? '1' : '0';
    // Grows with the id, so no two are equal, as the UNIQUE column demands; id 1 gives
    // face-5a5aef.
    const faceId = `face-${(0x5a3c00 + id * 7919).toString(16)}`;
    const compoundId = compoundFor(p);
    // A few records come without a usable sex, as imported registers sometimes do.
    watched.run(id, type, compoundId, p.personId, faceId, p.name, id % 17 === 9 ? '' : p.gender, p.idCard, p.photo);
    // Ids 1 and 27, the first of each type, get two passages on each day, so the top entry of
    // either list has a long trip record. The others get one passage on about 45% of the days.
    const daily = id === 1 || id === 27 ? 2 : 0;
    for (let d = 41; d >= 0; d--) {
      const count = daily || (rng() < 0.45 ? 1 : 0);
      for (let k = 0; k < count; k++) {
        // The day offset plus minutes after midnight: d = 2 with 390 minutes is 06:30 UTC two days
        // ago. The first passage falls in the morning, the second in the late afternoon or
        // evening.
        const at = new Date(today.getTime() - d * 86_400_000 + (k === 0 ? randInt(rng, 6 * 60, 11 * 60) : randInt(rng, 16 * 60, 22 * 60)) * 60_000);
        // On the current day a drawn time may still lie ahead; such a passage is left out, so the
        // record holds nothing from the future. The skip also passes over the draws for gate and
        // method, so later values can vary with the hour of seeding.
        if (at.getTime() > Date.now()) continue;
        const time = `${day(at)} ${at.toISOString().slice(11, 19)}`;
        const out = k === 0;
        passage.run(faceId, compoundId, time, pick(rng, GATES), out ? '出' : '进', pick(rng, ['人脸识别', '人脸识别', '刷卡']));
      }
    }
  }
}

/** A screening record, a key person and a petitioner of the second community, with a few passages. */
function seedSecond(db: Database.Database): void {
  const rng = mulberry32(11102);
  const compounds = compoundsOf(db, SECOND_COMMUNITY.deptId);
  // Without compounds there is nothing for the rows to refer to, and the fallback to the first one
  // below would have no target.
  if (compounds.length === 0) return;
  const people = residents(db, SECOND_COMMUNITY.deptId, 1);
  const compoundFor = (p: Resident) => (compounds.find((c) => c.id === p.compoundId) ?? (compounds[0] as CompoundRow)).id;
  // No id is given, so SQLite assigns the next free one and the rows cannot collide with the first
  // community's fixed ids.
  const census = db.prepare(
    `INSERT INTO census (type, compound_id, person_id, name, gender, id_passport_no, phone, create_time, details)
     VALUES ('0', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let k = 0; k < 2; k++) {
    const p = people[(k * 3 + 2) % people.length] as Resident;
    const details = censusDetails(rng, p, true);
    // No child rows are written for these records, so the text is fixed to match.
    details.fertility = '未生育';
    census.run(compoundFor(p), p.personId, p.name, p.gender, p.idCard, p.phone, `2026-11-${10 + k} 10:30:00`, JSON.stringify(details));
  }
  const watched = db.prepare(
    `INSERT INTO watched_persons (type, compound_id, person_id, face_id, name, sex, id_card, imageurl) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const passage = db.prepare(
    'INSERT INTO access_records (face_id, compound_id, time, location, is_depart_name, type) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const today = new Date();
  today.setUTCHours(0, 0, 0, 0);
  ['1', '1', '0'].forEach((type, k) => {
    const p = people[(k * 5 + 1) % people.length] as Resident;
    // The "m" after the dash keeps these ids apart from the first community's, whose part after
    // the dash is pure hex.
    const faceId = `face-m${(0x7b1d00 + k * 7919).toString(16)}`;
    const compoundId = compoundFor(p);
    watched.run(type, compoundId, p.personId, faceId, p.name, p.gender, p.idCard, p.photo);
    // Runs from six days ago to yesterday, so no check for future times is needed. Odd offsets are
    // exits and even ones entries.
    for (let d = 6; d >= 1; d--) {
      const at = new Date(today.getTime() - d * 86_400_000 + randInt(rng, 7 * 60, 20 * 60) * 60_000);
      passage.run(faceId, compoundId, `${day(at)} ${at.toISOString().slice(11, 19)}`, '明月路人行闸机', d % 2 ? '出' : '进', '人脸识别');
    }
  });
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

/** A range bound: a date covers its whole day; a date-time is taken as given. */
function bound(sent: string | undefined, key: string, end: boolean): string | null {
  // A missing or blank bound becomes null, which the trip query reads as no limit on that side.
  const v = (sent ?? '').trim();
  if (v === '') return null;
  // As an end, "2026-01-05" becomes "2026-01-05 23:59:59"; as a start it becomes "2026-01-05
  // 00:00:00".
  if (DATE.test(v)) return end ? `${v} 23:59:59` : `${v} 00:00:00`;
  // Sixteen characters means the seconds are missing: "2026-01-05 08:30" as an end becomes
  // 08:30:59, so the whole minute counts.
  if (DATE_TIME.test(v)) return v.length === 16 ? `${v}:${end ? '59' : '00'}` : v;
  throw new InputError(`参数格式错误: ${key}`);
}

/**
 * The community comes from the signed-in user, never from the request body. Child rows and
 * passages are read by key alone, so they must be reached after a query that has checked dept_id.
 */
function routes(app: FastifyInstance, { db }: AreaContext): void {
  route(app, endpoints.getCensusList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const type = request.body.type ?? '0';
    const like = likeOfText(request.body.keyword);
    // Inside the template literal '\\' reaches SQL as a single backslash, the escape character for
    // LIKE. The id as second sort key keeps rows with equal times in a steady order from page to
    // page.
    return pageQuery(
      db,
      `SELECT s.id, s.name, s.id_passport_no AS idPassportNo, c.name AS communityName, s.create_time AS createTime
         FROM census s JOIN compounds c ON c.id = s.compound_id
        WHERE c.dept_id = ? AND s.type = ?
          AND (s.name LIKE ? ESCAPE '\\' OR s.id_passport_no LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')
        ORDER BY s.create_time DESC, s.id`,
      [request.user!.deptId, type, like, like, like],
      pageNum,
      pageSize,
    );
  });

  // A record of another community gives no row, so it is answered just like one that does not
  // exist.
  const censusById = db.prepare(
    `SELECT s.* FROM census s JOIN compounds c ON c.id = s.compound_id WHERE s.id = ? AND c.dept_id = ?`,
  );
  const childrenOf = db.prepare('SELECT gender, birth_date AS birthDate FROM census_children WHERE census_id = ? ORDER BY id');
  type CensusRow = Record<string, string | number>;
  const censusRecord = (row: CensusRow) => {
    let details: Record<string, unknown> = {};
    try {
      details = JSON.parse(String(row.details)) as Record<string, unknown>;
    } catch {
      // an unreadable form shows its basic rows only
    }
    // The form's details are spread first, so the table's own columns win when a key appears in
    // both.
    return {
      ...details,
      id: row.id,
      name: row.name,
      gender: row.gender,
      idPassportNo: row.id_passport_no,
      phone: row.phone,
      childrenEntityList: childrenOf.all(row.id),
    };
  };
  route(app, endpoints.getCensusDetail, async (request) =>
    detailReply(request, Number(request.query.id), (censusId, dept) => censusById.get(censusId, dept) as CensusRow | undefined, '排查记录不存在', censusRecord),
  );

  route(app, endpoints.getMonitoringList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const { type } = request.body;
    // Refused outright, because an unknown type would otherwise look like an empty list.
    if (type !== '0' && type !== '1') throw new InputError('参数格式错误: type');
    const like = likeOfText(request.body.queryStr);
    // communityId here is the compound's id, not the dept id. The trip route expects it back
    // together with the face id.
    return pageQuery(
      db,
      `SELECT w.imageurl, w.name, w.sex, w.id_card AS idCard, c.name AS communityName, w.face_id AS faceId,
              w.compound_id AS communityId
         FROM watched_persons w JOIN compounds c ON c.id = w.compound_id
        WHERE c.dept_id = ? AND w.type = ? AND (w.name LIKE ? ESCAPE '\\' OR w.id_card LIKE ? ESCAPE '\\')
        ORDER BY w.id`,
      [request.user!.deptId, type, like, like],
      pageNum,
      pageSize,
    );
  });

  const watchedIn = db.prepare(
    `SELECT 1 FROM watched_persons w JOIN compounds c ON c.id = w.compound_id
      WHERE w.face_id = ? AND w.compound_id = ? AND c.dept_id = ?`,
  );
  route(app, endpoints.getMonitoringDetail, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const { uuid } = request.body;
    const communityId = Number(request.body.communityId);
    // Number turns text such as "x" into NaN, which this check refuses along with fractions.
    if (!Number.isSafeInteger(communityId)) throw new InputError('参数格式错误: communityId');
    const start = bound(request.body.startTime, 'startTime', false);
    const end = bound(request.body.endTime, 'endTime', true);
    // Plain text comparison gives time order because bound returns zero-padded strings with the
    // year first. An open side skips the check.
    if (start && end && start > end) return fail('开始时间不能晚于结束时间');
    // Only persons watched in the user's own community can be followed.
    if (!watchedIn.get(uuid, communityId, request.user!.deptId)) return fail('人员不存在');
    // Each bound is passed twice, once for its IS NULL test and once for the comparison, so a null
    // switches that condition off. The filter follows the column order of the access_records_face
    // index.
    return pageQuery(
      db,
      `SELECT c.name AS communityName, a.is_depart_name AS isDepartName, a.type, a.location, a.time
         FROM access_records a JOIN compounds c ON c.id = a.compound_id
        WHERE a.face_id = ? AND a.compound_id = ? AND (? IS NULL OR a.time >= ?) AND (? IS NULL OR a.time <= ?)
        ORDER BY a.time DESC`,
      [uuid, communityId, start, start, end, end],
      pageNum,
      pageSize,
    );
  });
}

export const governance: Area = { name: 'governance', schema, seed, routes };
