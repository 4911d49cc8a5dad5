/*
 * Serves the alarm lists, details, manual closing and visitor records, and creates the tables and
 * repeatable sample alarms. The five families live in one table and share the same functions: a
 * route passes its family, which selects the searched columns and the mapper that shapes the
 * reply. Reads go through a common SELECT joined to the compound, whose community must be that of
 * the signed-in user. Closing first reads the alarm the same way and then updates it on condition
 * that it is still open. Seeding needs compounds, residents and users to be in place.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { mulberry32, pick, randInt } from '../db.ts';
import { InputError } from '../input.ts';
import { fail, ok, pageQuery } from '../reply.ts';
import { detailReply, likePattern, recordId } from '../query.ts';
import { communityExists, SECOND_COMMUNITY } from '../seedData.ts';
import { pageOf, route, type RequestOf } from '../validate.ts';

// Alarms raised by the compounds' cameras and sensors, in five server families: older care ("old"),
// camera video (children care, helmet and belt), vice ("danger"), fraud ("swindle") and vehicles.
// An alarm is open (close_type '0') until a staff member closes it ('1') or it expires ('2');
// closing is final.

const schema = `
CREATE TABLE IF NOT EXISTS alarms (
  id INTEGER PRIMARY KEY,
  family TEXT NOT NULL CHECK (family IN ('old', 'video', 'danger', 'swindle', 'vehicle')),
  sub_type TEXT NOT NULL DEFAULT '',
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  person_id INTEGER REFERENCES persons(id),
  create_time TEXT NOT NULL,
  close_type TEXT NOT NULL DEFAULT '0',
  close_time TEXT NOT NULL DEFAULT '',
  closed_by INTEGER REFERENCES users(id),
  update_by_name TEXT NOT NULL DEFAULT '',
  imageurl TEXT NOT NULL DEFAULT '',
  device_name TEXT NOT NULL DEFAULT '',
  day_num INTEGER,
  visit_times INTEGER,
  house_type_name TEXT NOT NULL DEFAULT '',
  building_number TEXT NOT NULL DEFAULT '',
  unit_name TEXT NOT NULL DEFAULT '',
  room_no TEXT NOT NULL DEFAULT '',
  pass_number INTEGER,
  average_time TEXT NOT NULL DEFAULT '',
  plate_number TEXT NOT NULL DEFAULT '',
  stall_number TEXT NOT NULL DEFAULT '',
  enter_time TEXT NOT NULL DEFAULT '',
  warn_limit INTEGER,
  owner_name TEXT NOT NULL DEFAULT '',
  owner_phone TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS alarms_family ON alarms(family, sub_type, close_type);
CREATE TABLE IF NOT EXISTS alarm_residents (
  alarm_id INTEGER NOT NULL REFERENCES alarms(id),
  person_id INTEGER NOT NULL REFERENCES persons(id),
  PRIMARY KEY (alarm_id, person_id)
);
CREATE TABLE IF NOT EXISTS alarm_visitors (
  id INTEGER PRIMARY KEY,
  alarm_id INTEGER NOT NULL REFERENCES alarms(id),
  visitor_name TEXT NOT NULL DEFAULT '',
  visitor_phone TEXT NOT NULL DEFAULT '',
  license_plate_no TEXT NOT NULL DEFAULT '',
  visitor_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS alarm_visitors_alarm ON alarm_visitors(alarm_id);
`;

export type Family = 'old' | 'video' | 'danger' | 'swindle' | 'vehicle';

/**
 * The seed refers to these by position: the first three serve child alarms, the third and fourth
 * rider alarms, and the third vehicles. Reordering them would put the wrong picture on an alarm.
 */
const SCENES = ['/static/alarm/scene_gate.png', '/static/alarm/scene_lobby.png', '/static/alarm/scene_road.png', '/static/alarm/scene_bike.png'];
const CHILD_DEVICES = ['儿童游乐区摄像机', '中心水景池摄像机', '东门人脸抓拍机', '地下车库坡道摄像机'];
const BIKE_DEVICES = ['非机动车出入口摄像机', '南门人行道闸摄像机', '电动车棚摄像机', '北门车行出入口摄像机'];
const VISITOR_SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高';
const VISITOR_GIVEN = ['强', '伟', '斌', '龙', '峰', '鹏', '凯', '刚', '波', '磊', '丽', '娜', '琳'];
const PLATE_LETTERS = 'ABCDEFGHJK';

const pad = (n: number) => String(n).padStart(2, '0');

/** A time text `YYYY-MM-DD HH:mm:ss`, `daysAgo` days (and a few hours) before the demo's today. */
function timeBefore(rng: () => number, daysAgo: number): string {
  // Months count from 0, so 11 is December and the base is 22 December 2026, 18:00. With daysAgo 3
  // and a random 3600 seconds the result is '2026-12-19 17:00:00'. The random part stays within
  // ten hours, so the calendar day depends on daysAgo alone.
  const d = new Date(Date.UTC(2026, 11, 22, 18, 0, 0) - daysAgo * 86_400_000 - randInt(rng, 0, 10 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * Reads the text as UTC and writes it back as UTC, so the server's time zone and clock changes
 * cannot shift the hour. Month ends roll over: '2026-11-28 09:00:00' plus 7 gives '2026-12-05
 * 09:00:00'. Negative days go back, and the result has seconds even if the input stops at the
 * minute.
 */
function addDays(time: string, days: number): string {
  const d = new Date(`${time.replace(' ', 'T')}Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** Local wall-clock time of now, in the form the alarms keep their times. */
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

interface SeedPerson {
  id: number;
  name: string;
  compound_id: number;
  phone: string;
  photo: string;
}

/**
 * The four closing columns as one unit, so the seed can spread them into a row. closed_by is null
 * both for an open and for an expired alarm; close_type tells these apart.
 */
interface Closing {
  close_type: string;
  close_time: string;
  closed_by: number | null;
  update_by_name: string;
}

/**
 * Each community gets its own random seed, so its alarms do not depend on what was drawn for the
 * other. The second is filled only if it exists.
 */
function seed(db: Database.Database): void {
  seedCommunity(db, '101', 1010, true);
  if (communityExists(db, SECOND_COMMUNITY.deptId)) seedCommunity(db, SECOND_COMMUNITY.deptId, 1020, false);
}

/**
 * The alarms of one community's compounds and residents: the demo community gets the full set, the
 * second one (`full` false) one open and one closed alarm of each kind.
 */
function seedCommunity(db: Database.Database, deptId: string, rngSeed: number, full: boolean): void {
  // The generator starts from a fixed number, so the same tables give the same alarms. Values are
  // drawn in code order: adding, removing or moving a draw changes what follows it. The queries
  // below sort by id for the same reason.
  const rng = mulberry32(rngSeed);
  const compounds = db.prepare('SELECT id, name FROM compounds WHERE dept_id = ? ORDER BY id').all(deptId) as { id: number; name: string }[];
  const staff = (full
    ? db.prepare('SELECT id, nick_name AS name FROM users ORDER BY id').all()
    : db.prepare('SELECT id, nick_name AS name FROM users WHERE dept_id = ? ORDER BY id').all(deptId)) as { id: number; name: string }[];
  // The condition is pasted into the SQL as it stands, so it must be a fixed text from this
  // function and not outside input.
  const persons = (where: string) =>
    db
      .prepare(
        `SELECT p.id, p.name, p.compound_id, p.phone, p.photo FROM persons p JOIN compounds c ON c.id = p.compound_id
          WHERE c.dept_id = ? AND ${where} ORDER BY p.id`,
      )
      .all(deptId) as SeedPerson[];
  /** Of `count` rows, the first `open` open: in the second community one open and one closed. */
  const sized = (count: number, open: number): [number, number] => (full ? [count, open] : [2, 1]);
  // birth is compared as text: '1955-12-31' sorts before '1956', while '1956-01-01' sorts after it
  // because it is longer. So residents born in 1955 or earlier qualify.
  const elderly = persons("population_type = 'household' AND birth < '1956'");
  const everyone = persons('1 = 1');
  const floating = persons("population_type IN ('floating', 'foreign')");
  const withPhone = everyone.filter((p) => p.phone !== '');
  // The loops below pick by index modulo the list length, and an empty list would give NaN and no
  // element. Having an elderly resident also means that everyone is not empty; floating and
  // withPhone may be empty and are dealt with where they are used.
  if (compounds.length === 0 || elderly.length === 0 || staff.length === 0) return;

  const columns = [
    'family', 'sub_type', 'compound_id', 'person_id', 'create_time', 'close_type', 'close_time', 'closed_by', 'update_by_name',
    'imageurl', 'device_name', 'day_num', 'visit_times', 'house_type_name', 'building_number', 'unit_name', 'room_no',
    'pass_number', 'average_time', 'plate_number', 'stall_number', 'enter_time', 'warn_limit', 'owner_name', 'owner_phone',
  ];
  // Builds named placeholders from the same column list, so names and values cannot drift apart
  // when a column is added.
  const insert = db.prepare(`INSERT INTO alarms (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
  // better-sqlite3 refuses to run when a named parameter is missing, so each column starts as
  // null.
  const blank = Object.fromEntries(columns.map((c) => [c, null])) as Record<string, unknown>;
  // An explicit null would bypass the schema's defaults and break NOT NULL, so the text columns
  // are reset to '' before the given row is spread last. Callers must still supply family,
  // compound_id and create_time. Returns the new id, which visitors and residents are linked to.
  const add = (row: Record<string, unknown>) => Number(insert.run({ ...blank, imageurl: '', device_name: '', house_type_name: '', building_number: '', unit_name: '', room_no: '', average_time: '', plate_number: '', stall_number: '', enter_time: '', owner_name: '', owner_phone: '', update_by_name: '', close_time: '', close_type: '0', sub_type: '', ...row }).lastInsertRowid);

  /** Open for the first `open` of `count` rows; then closed by hand, every third on expiry. */
  const closing = (i: number, open: number, created: string): Closing => {
    if (i < open) return { close_type: '0', close_time: '', closed_by: null, update_by_name: '' };
    // With 28 open of 36, rows 28 and 29 are closed by hand, row 30 expires, and the pattern
    // repeats, giving six by hand and two expired. Expiry falls 7 days after creation, a manual
    // close 1 day after it. The second community's single closed row has offset 0 and so is closed
    // by hand.
    if ((i - open) % 3 === 2) return { close_type: '2', close_time: addDays(created, 7), closed_by: null, update_by_name: '' };
    const who = staff[(i - open) % staff.length] as { id: number; name: string };
    return { close_type: '1', close_time: addDays(created, 1), closed_by: who.id, update_by_name: who.name };
  };
  // The room number joins a floor, a zero and a door: floor 12 and door 3 give '1203'.
  const room = () => ({ building_number: `${randInt(rng, 1, 12)}栋`, unit_name: `${randInt(rng, 1, 3)}单元`, room_no: `${randInt(rng, 1, 18)}0${randInt(rng, 1, 4)}` });
  const plate = () => `浙A${pick(rng, PLATE_LETTERS.split(''))}${randInt(rng, 10000, 99999)}`.slice(0, 8);

  // Older care: elderly residents not seen passing or visited for some days.
  const [OLD_COUNT, OLD_OPEN] = sized(36, 28);
  for (let i = 0; i < OLD_COUNT; i++) {
    const p = elderly[i % elderly.length] as SeedPerson;
    const created = timeBefore(rng, i);
    // The name and ID number are not copied into the alarm; lists read them through person_id, so
    // they follow the resident's record. The photo is copied.
    add({
      family: 'old', compound_id: p.compound_id, person_id: p.id, create_time: created, ...closing(i, OLD_OPEN, created),
      imageurl: p.photo, day_num: i === 5 ? 0 : randInt(rng, 3, 21), ...room(),
    });
  }

  // Camera video: children alone near danger ('1'), riders without helmet or belt ('0').
  for (const sub of ['1', '0']) {
    const [count, open] = sized(14, 9);
    for (let i = 0; i < count; i++) {
      // Adding the sub type's number starts the two kinds one compound apart, so they do not run
      // through the compounds in step.
      const c = compounds[(i + Number(sub)) % compounds.length] as { id: number; name: string };
      const created = timeBefore(rng, i);
      add({
        family: 'video', sub_type: sub, compound_id: c.id, create_time: created, ...closing(i, open, created),
        imageurl: sub === '1' ? pick(rng, SCENES.slice(0, 3)) : pick(rng, [SCENES[3], SCENES[2]]),
        device_name: `${c.name}${pick(rng, sub === '1' ? CHILD_DEVICES : BIKE_DEVICES)}${sub === '1' ? '：发现儿童独自活动' : '：发现骑行未佩戴头盔'}`,
      });
    }
  }

  // Vice: a resident inviting unusually many visitors in a week.
  const addVisitors = db.prepare(
    'INSERT INTO alarm_visitors (alarm_id, visitor_name, visitor_phone, license_plate_no, visitor_date) VALUES (?, ?, ?, ?, ?)',
  );
  const [dangerCount, dangerOpen] = sized(15, 10);
  for (let i = 0; i < dangerCount; i++) {
    // Steps of 11 spread the alarms over the residents: with 20 residents the first indexes are 3,
    // 14 and 5.
    const p = everyone[(i * 11 + 3) % everyone.length] as SeedPerson;
    const created = timeBefore(rng, i * 2);
    const visits = randInt(rng, 12, 26);
    const alarmId = add({
      family: 'danger', compound_id: p.compound_id, person_id: p.id, create_time: created, ...closing(i, dangerOpen, created),
      imageurl: p.photo, visit_times: visits, ...room(),
    });
    // Writes exactly as many visitors as visit_times says, which keeps the number in the list
    // equal to the rows behind it.
    for (let v = 0; v < visits; v++) {
      const name = `${pick(rng, VISITOR_SURNAMES.split(''))}${pick(rng, VISITOR_GIVEN)}${rng() < 0.4 ? pick(rng, VISITOR_GIVEN) : ''}`;
      const phone = rng() < 0.1 ? '' : `1${pick(rng, ['37', '52', '77', '89'])}${randInt(rng, 10_000_000, 99_999_999)}`;
      // A visit falls on the alarm's day or up to six days before it, so it belongs to the week
      // the alarm is about. The time is cut to the minute.
      addVisitors.run(alarmId, name, phone, rng() < 0.5 ? plate() : '', timeBefore(rng, i * 2 + randInt(rng, 0, 6)).slice(0, 16));
    }
  }

  // Fraud: a flat with many residents and heavy traffic.
  const addResident = db.prepare('INSERT OR IGNORE INTO alarm_residents (alarm_id, person_id) VALUES (?, ?)');
  const [swindleCount, swindleOpen] = sized(12, 8);
  for (let i = 0; i < swindleCount; i++) {
    const c = compounds[i % compounds.length] as { id: number; name: string };
    const created = timeBefore(rng, i * 2 + 1);
    // Takes three to six neighbours from the list, moving on by five per alarm. Without floating
    // residents the alarm is stored with nobody linked to it.
    const residents = floating.length === 0 ? [] : Array.from({ length: randInt(rng, 3, 6) }, (_, k) => floating[(i * 5 + k) % floating.length] as SeedPerson);
    // Also feeds the average below, which is rounded to one decimal: 700 passes with 4 residents
    // give 700 / 30 / 4 = 5.83, stored as '5.8'. The floor of 1 there avoids a division by zero
    // when nobody is linked.
    const number = randInt(rng, 260, 900);
    const alarmId = add({
      family: 'swindle', compound_id: c.id, create_time: created, ...closing(i, swindleOpen, created),
      house_type_name: i % 4 === 3 ? '自住房' : '出租房', ...room(), pass_number: number,
      average_time: String(Math.round((number / 30 / Math.max(residents.length, 1)) * 10) / 10),
    });
    for (const r of residents) addResident.run(alarmId, r.id);
  }

  // Vehicles: parked too long ('0', warn_limit in days) or in and out too often ('1', times a day).
  for (const sub of ['0', '1']) {
    const [count, open] = sized(12, 8);
    for (let i = 0; i < count; i++) {
      // The third alarm of each kind has no owner, to show one whose owner is unknown. If no
      // resident had a phone, the index would be NaN and the owner undefined, which the optional
      // accesses below treat the same way.
      const owner = i === 2 ? null : (withPhone[(i * 13 + Number(sub) * 7) % withPhone.length] as SeedPerson);
      // An owned vehicle is reported in its owner's compound, so the two agree; one without an
      // owner takes the next compound in turn.
      const compoundId = owner?.compound_id ?? (compounds[i % compounds.length] as { id: number }).id;
      const created = timeBefore(rng, i);
      // Ties two columns together for vehicles parked too long: with 20 days and an alarm created
      // on 2026-12-22 at 10:15:30, enter_time is '2026-12-02 10:15' and warn_limit is 20. The
      // other kind enters in the minute of its alarm and draws its own limit.
      const days = randInt(rng, 15, 60);
      add({
        family: 'vehicle', sub_type: sub, compound_id: compoundId, person_id: owner?.id ?? null, create_time: created,
        ...closing(i, open, created), imageurl: SCENES[2], plate_number: plate(),
        stall_number: i % 5 === 4 ? '' : `${pick(rng, ['B1', 'B2', 'E', 'W'])}-${String(randInt(rng, 1, 320)).padStart(3, '0')}`,
        enter_time: sub === '0' ? addDays(created, -days).slice(0, 16) : created.slice(0, 16),
        warn_limit: sub === '0' ? days : randInt(rng, 20, 64),
        owner_name: owner?.name ?? '', owner_phone: owner?.phone ?? '',
      });
    }
  }
}

// ---- reading and closing

type Row = Record<string, string | number | null>;

/** The alarms the signed-in user may see: those of their own community's compounds. */
const FROM = `FROM alarms a JOIN compounds c ON c.id = a.compound_id LEFT JOIN persons p ON p.id = a.person_id`;

function dept(request: FastifyRequest): string {
  return request.user?.deptId ?? '';
}

/** A request whose body carries a list's page and search text. */
type ListRequest = FastifyRequest<{ Body: { pageNum?: number; pageSize?: number; keyWord?: string } }>;

/**
 * The person columns are null when an alarm has no linked resident, since that join is a LEFT
 * JOIN; replies carry '' in their place.
 */
const text = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : String(v));

/**
 * Counts full years by the server's local date. For a birth on 1950-12-25, 22 December 2026 gives
 * 76 minus 1, because the birthday is still to come. A text that does not start with a date gives
 * ''.
 */
function ageOf(birth: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birth);
  if (!m) return '';
  const today = new Date();
  let age = today.getFullYear() - Number(m[1]);
  if (today.getMonth() + 1 < Number(m[2]) || (today.getMonth() + 1 === Number(m[2]) && today.getDate() < Number(m[3]))) age--;
  return String(age);
}

function closing(r: Row) {
  return { closeType: text(r.close_type), closeTime: text(r.close_time), updateByName: text(r.update_by_name) };
}

/**
 * Used for list rows and details alike, so a changed field shows in both. Typing it by Family
 * makes the compiler demand a mapper for a new family.
 */
const RECORDS: Record<Family, (r: Row) => Record<string, unknown>> = {
  // Older-care replies name the state closetype in lower case, so it is taken out of the shared
  // closing fields and put back under that key.
  old: (r) => {
    const { closeType, ...rest } = closing(r);
    return {
      id: r.id, closetype: closeType, ...rest, createTime: r.create_time, imageurl: text(r.imageurl),
      proprietorId: r.person_id, name: text(r.person_name), sexName: text(r.gender), age: ageOf(text(r.birth)),
      idCard: text(r.id_card), communityName: r.community_name, dayNum: r.day_num,
      buildingNumber: r.building_number, unitName: r.unit_name, roomNo: r.room_no,
    };
  },
  video: (r) => ({
    id: r.id, ...closing(r), type: r.sub_type, imageurl: r.imageurl, communityName: r.community_name, deviceName: r.device_name,
    createTime: r.create_time,
  }),
  danger: (r) => ({
    id: r.id, ...closing(r), createTime: r.create_time, imageurl: text(r.imageurl), proprietorId: r.person_id,
    name: text(r.person_name), sex: text(r.gender), idCard: text(r.id_card), communityName: r.community_name,
    visitTimes: r.visit_times,
  }),
  swindle: (r) => ({
    id: r.id, ...closing(r), createTime: r.create_time, houseTypeName: r.house_type_name, communityName: r.community_name,
    buildingNumber: r.building_number, unitName: r.unit_name, roomNo: r.room_no, userNumber: r.user_number ?? 0,
    number: r.pass_number, averageTime: r.average_time,
  }),
  vehicle: (r) => ({
    id: r.id, ...closing(r), type: r.sub_type, createTime: r.create_time, imageurl: r.imageurl, plateNumber: r.plate_number,
    communityName: r.community_name, stallNumber: r.stall_number, enterTime: r.enter_time, warnLimit: r.warn_limit,
    name: r.owner_name, phone: r.owner_phone,
  }),
};

/**
 * The aliases keep the compound's and the person's name apart, as both columns are called name.
 * Residents are counted in a subquery because a further join would repeat the alarm once per
 * resident.
 */
const SELECT = `SELECT a.*, c.name AS community_name, p.name AS person_name, p.gender, p.id_card, p.birth,
  (SELECT COUNT(*) FROM alarm_residents ar WHERE ar.alarm_id = a.id) AS user_number`;

/** The columns each family's search box looks in (its placeholder names them). */
const SEARCH: Record<Family, string[]> = {
  old: ['p.name', 'p.id_card'],
  video: ['c.name', 'a.device_name'],
  danger: ['p.name', 'p.id_card', 'c.name'],
  swindle: ['c.name', 'a.room_no', "a.building_number || a.unit_name || a.room_no"],
  vehicle: ['a.plate_number', 'c.name'],
};

interface ListOptions {
  /**
   * False covers alarms closed by hand and expired ones together; no caller can ask for one of the
   * two alone.
   */
  open: boolean;
  /**
   * Left out for families whose lists are not split by sub type, in which case no condition is
   * added.
   */
  subType?: string;
}

/**
 * Grows the WHERE clause and its values side by side. Each added condition must push its values
 * straight away, since the placeholders are matched by position.
 */
function list(db: Database.Database, request: ListRequest, family: Family, opts: ListOptions) {
  const body = request.body;
  const { pageNum, pageSize } = pageOf(body);
  const keyWord = (body.keyWord ?? '').trim();
  const params: unknown[] = [family, dept(request)];
  let where = `a.family = ? AND c.dept_id = ? AND a.close_type ${opts.open ? "= '0'" : "<> '0'"}`;
  if (opts.subType !== undefined) {
    where += ' AND a.sub_type = ?';
    params.push(opts.subType);
  }
  // A blank search text is trimmed to '' and adds no condition.
  if (keyWord) {
    const cols = SEARCH[family];
    // The column expressions come from the constant above, and the user's text is bound as a
    // parameter, once per column. For fraud alarms one expression joins building, unit and room,
    // so a search for '3栋2单元1203' finds the flat although no single column holds that text.
    where += ` AND (${cols.map((col) => `${col} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
    for (let i = 0; i < cols.length; i++) params.push(likePattern(keyWord));
  }
  // Open alarms show the latest raised first, closed ones the latest closed. The id settles equal
  // times, so rows keep their place from page to page.
  const order = opts.open ? 'a.create_time DESC, a.id DESC' : 'a.close_time DESC, a.id DESC';
  return pageQuery<Row, Record<string, unknown>>(db, `${SELECT} ${FROM} WHERE ${where} ORDER BY ${order}`, params, pageNum, pageSize, RECORDS[family]);
}

/**
 * An alarm of another family or community is not found, just like an unknown id, so callers need
 * no separate check. An undefined id returns at once without a query.
 */
function findAlarm(db: Database.Database, family: Family, alarmId: number | undefined, deptId: string): Row | undefined {
  if (alarmId === undefined) return undefined;
  return db
    .prepare(`${SELECT} ${FROM} WHERE a.id = ? AND a.family = ? AND c.dept_id = ?`)
    .get(alarmId, family, deptId) as Row | undefined;
}

function detail(db: Database.Database, request: FastifyRequest, family: Family, alarmId: string | number) {
  return detailReply(request, recordId(String(alarmId)), (n, deptId) => findAlarm(db, family, n, deptId), '告警记录不存在', (row) => {
    const record = RECORDS[family](row);
    // The list gives just the number of residents; the detail adds who they are, from the same
    // link table.
    if (family === 'swindle') {
      record.users = db
        .prepare('SELECT p.id, p.name FROM alarm_residents ar JOIN persons p ON p.id = ar.person_id WHERE ar.alarm_id = ? ORDER BY p.id')
        .all(row.id);
    }
    return record;
  });
}

/** Closes an open alarm by hand, for good; the operator is the signed-in user. */
function closeAlarm(db: Database.Database, request: RequestOf<typeof endpoints.closeAlarmVideo>, family: Family) {
  // The checks run from existence to state to operator, so a closed alarm is reported as closed
  // before the user is looked up.
  const row = findAlarm(db, family, recordId(String(request.body.id)), dept(request));
  if (!row) return fail('告警记录不存在');
  if (row.close_type !== '0') return fail('该告警已关闭');
  // Read from the database because the operator's current nick_name is stored with the alarm. The
  // fallback id -1 is meant to match no user.
  const user = db.prepare('SELECT id, nick_name FROM users WHERE id = ?').get(request.user?.id ?? -1) as
    | { id: number; nick_name: string }
    | undefined;
  if (!user) return fail('登录已过期，请重新登录', '90000');
  // The condition on close_type is repeated in the UPDATE, so an alarm closed since it was read
  // keeps its first operator and time; changes is then 0 and the reply says it is closed. An empty
  // nick_name is stored as '未命名', so a manual close still shows a name, unlike an expiry.
  const done = db
    .prepare("UPDATE alarms SET close_type = '1', close_time = ?, closed_by = ?, update_by_name = ? WHERE id = ? AND close_type = '0'")
    .run(now(), user.id, user.nick_name || '未命名', row.id);
  return done.changes === 1 ? ok(null) : fail('该告警已关闭');
}

/**
 * Accepts a date alone, with minutes or with seconds: 10, 16 or 19 characters. The code below
 * tells the forms apart by these lengths.
 */
const TIME_RE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/;

function visitors(db: Database.Database, request: RequestOf<typeof endpoints.checkVisitorList>) {
  const body = request.body;
  const { pageNum, pageSize } = pageOf(body);
  // Visitors hang on vice alarms, so the lookup fixes that family and also applies the community
  // check before any visitor is read.
  const row = findAlarm(db, 'danger', recordId(String(body.id)), dept(request));
  if (!row) return fail('告警记录不存在');
  const createTime = (body.createTime ?? '').trim();
  const params: unknown[] = [row.id];
  let where = 'alarm_id = ?';
  // Without a time the whole visitor list of the alarm is returned.
  if (createTime) {
    if (!TIME_RE.test(createTime)) throw new InputError('参数格式错误: createTime');
    // The week up to the given time.
    const end = createTime.length === 10 ? `${createTime} 23:59:59` : createTime;
    where += ' AND visitor_date <= ? AND visitor_date >= ?';
    // A date alone covers that whole day: '2026-12-20' runs from '2026-12-13 23:59:59' to
    // '2026-12-20 23:59:59'. Bounds and stored times are compared as text, and a stored time
    // without seconds sorts before the same minute with seconds, so a visit in the end's last
    // minute is included.
    params.push(end, addDays(end.length === 16 ? `${end}:00` : end, -7));
  }
  return pageQuery(
    db,
    `SELECT visitor_name AS visitorName, visitor_phone AS visitorPhone, license_plate_no AS licensePlateNo, visitor_date AS visitorDate
       FROM alarm_visitors WHERE ${where} ORDER BY visitor_date DESC, id`,
    params,
    pageNum,
    pageSize,
  );
}

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const e = endpoints;
  const sub = (t: string | number) => String(t);
  // Anything but '0' selects the closed list, so '1' and '2' return the same rows, manual closes
  // and expiries mixed.
  const isOpen = (closeType: string | number) => String(closeType) === '0';

  route(app, e.getAlarmVideoList, async (r) => list(db, r, 'video', { open: true, subType: sub(r.body.type) }));
  // Video has separate endpoints for open and closed alarms, so the state is fixed here and not
  // read from the body.
  route(app, e.getAlarmVideoRecordList, async (r) => list(db, r, 'video', { open: false, subType: sub(r.body.type) }));
  route(app, e.closeAlarmVideo, async (r) => closeAlarm(db, r, 'video'));

  route(app, e.getAlarmOlderCare, async (r) => list(db, r, 'old', { open: isOpen(r.body.closeType) }));
  // The history route shows closed alarms whatever closeType the body carries.
  route(app, e.getHisAlarmOlderCare, async (r) => list(db, r, 'old', { open: false }));
  route(app, e.getAlarmOlderCareDetail, async (r) => detail(db, r, 'old', r.query.id));
  route(app, e.closeAlarmOlderCare, async (r) => closeAlarm(db, r, 'old'));

  route(app, e.getAlarmPokerHouse, async (r) => list(db, r, 'danger', { open: isOpen(r.body.closeType) }));
  route(app, e.getAlarmPokerHouseDetail, async (r) => detail(db, r, 'danger', r.query.id));
  route(app, e.closeAlarmPokerHouse, async (r) => closeAlarm(db, r, 'danger'));
  route(app, e.checkVisitorList, async (r) => visitors(db, r));

  route(app, e.getAlarmPyramidScheme, async (r) => list(db, r, 'swindle', { open: isOpen(r.body.closeType) }));
  route(app, e.getAlarmPyramidSchemeDetail, async (r) => detail(db, r, 'swindle', r.query.id));
  route(app, e.closeAlarmPyramidScheme, async (r) => closeAlarm(db, r, 'swindle'));

  route(app, e.getVehiclePageList, async (r) => list(db, r, 'vehicle', { open: isOpen(r.body.closeType), subType: sub(r.body.type) }));
  // The id comes from the body here, while the other detail routes read it from the query string.
  route(app, e.getStewingCarDetail, async (r) => detail(db, r, 'vehicle', r.body.id));
  route(app, e.closeVehicleAlarm, async (r) => closeAlarm(db, r, 'vehicle'));
}

export const alarm: Area = { name: 'alarm', schema, seed, routes };
