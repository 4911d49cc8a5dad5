/*
 * Creates and fills the tables of residents, houses and parking spaces, and serves three list and
 * three detail routes from them. The demo community is seeded first with fixed ids, and the second
 * community's residents are numbered after the highest id present, so that order matters. A list
 * without search text takes its page from a kept array of ids, while a search runs as a paged
 * query; both shape rows the same way. Persons carry no department of their own: the dept_id of
 * the registered compound decides who may see them.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { mulberry32, pick, randInt } from '../db.ts';
import { communityOf, detailReply, kept, likePattern, recordId } from '../query.ts';
import { cachedPage, page, pageQuery } from '../reply.ts';
import { communityExists, SECOND_COMMUNITY } from '../seedData.ts';
import { pageOf, route, type RequestOf } from '../validate.ts';

// Residents of the community's compounds (household, floating and foreign population), the houses
// they are attached to and their parking spaces. Everything here is read-only for the app.

const schema = `
CREATE TABLE IF NOT EXISTS persons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  gender TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  population_type TEXT NOT NULL CHECK (population_type IN ('household', 'floating', 'foreign')),
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  photo TEXT NOT NULL DEFAULT '',
  birth TEXT NOT NULL DEFAULT '',
  area_name TEXT NOT NULL DEFAULT '',
  nationality TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS persons_type ON persons(population_type);
CREATE INDEX IF NOT EXISTS persons_compound ON persons(compound_id);
CREATE TABLE IF NOT EXISTS person_houses (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons(id),
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  building_number TEXT NOT NULL,
  unit_number TEXT NOT NULL,
  room_no TEXT NOT NULL,
  relation TEXT NOT NULL DEFAULT '',
  decorate_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS person_houses_person ON person_houses(person_id);
CREATE TABLE IF NOT EXISTS person_parkings (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons(id),
  parking_place TEXT NOT NULL DEFAULT '',
  parking_no TEXT NOT NULL DEFAULT '',
  parking_state TEXT NOT NULL DEFAULT '',
  plates TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS person_parkings_person ON person_parkings(person_id);
`;

/**
 * The same three values stand in the CHECK on population_type, in PROPERTY_TYPE and in LISTS; a
 * new one has to be added to each.
 */
export type PopulationType = 'household' | 'floating' | 'foreign';

/** How many persons the seed writes; ids run 1..PERSON_COUNT. */
export const PERSON_COUNT = 180;
/**
 * Ids are split by these counts: 1 to 120 are household, 121 to 160 floating, and the rest up to
 * PERSON_COUNT foreign.
 */
const HOUSEHOLD_COUNT = 120;
const FLOATING_COUNT = 40;

/** The code each list attaches to its records and the detail hands back; the server only echoes it. */
const PROPERTY_TYPE: Record<PopulationType, string> = { household: '1', floating: '2', foreign: '3' };

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢';
const GIVEN_MALE = ['建国', '志强', '伟', '磊', '军', '勇', '杰', '涛', '明', '超', '浩然', '子轩', '俊杰', '宇航', '文斌', '国华', '德胜', '永福', '振华', '海波'];
const GIVEN_FEMALE = ['秀英', '桂兰', '丽', '敏', '静', '婷', '芳', '娟', '雪梅', '慧敏', '雨桐', '欣怡', '佳怡', '淑珍', '玉兰', '美华', '晓燕', '春梅', '婉清', '梦琪'];
/**
 * Name, gender and nationality. The seed cycles through these entries, so persons 161 and 171
 * share the first one.
 */
const FOREIGN: [string, string, string][] = [
  ['约翰·史密斯', '男', '美国'],
  ['玛丽亚·加西亚', '女', '西班牙'],
  ['金敏俊', '男', '韩国'],
  ['朴秀妍', '女', '韩国'],
  ['田中浩二', '男', '日本'],
  ['佐藤美咲', '女', '日本'],
  ['安娜·伊万诺娃', '女', '俄罗斯'],
  ['托马斯·穆勒', '男', '德国'],
  ['阮文雄', '男', '越南'],
  ['苏菲·马丁', '女', '法国'],
];
const RELATIONS_OWNER = ['户主', '配偶', '子女', '父母'];
const PARKING_PLACES = ['地下车库B1区', '地下车库B2区', '地面停车场东区', '地面停车场西区'];
const PARKING_STATES = ['已售', '已租', '自用', '空置'];
const PLATE_LETTERS = 'ABCDEFGHJK';

/**
 * One weight for each of the first 17 digits. ID_CHECK is indexed by the weighted sum modulo 11,
 * so it needs its eleven characters in exactly this order.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-digit resident identity number with a valid check digit. */
export function identityNumber(region: string, birth: string, seq: number): string {
  // Six region digits, eight birth digits and three sequence digits make the 17 that the loop
  // weighs. A region of another length or a seq above 999 would break that count.
  const body = `${region}${birth.replace(/-/g, '')}${String(seq).padStart(3, '0')}`;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(body[i]) * (ID_WEIGHTS[i] as number);
  // For region 110105, birth 1949-12-31 and seq 2 the sum is 167; 167 % 11 is 2, and ID_CHECK[2]
  // is 'X'.
  return body + ID_CHECK[sum % 11];
}

const pad = (n: number) => String(n).padStart(2, '0');

interface CompoundRow {
  id: number;
  name: string;
  address: string;
}

/**
 * The demo community must come first: its ids are fixed at 1 to 180, while seedSecond starts after
 * the highest id it finds.
 */
function seed(db: Database.Database): void {
  seedFirst(db);
  if (communityExists(db, SECOND_COMMUNITY.deptId)) seedSecond(db);
}

function seedFirst(db: Database.Database): void {
  // A fixed seed gives the same residents on each run over the same compounds. Adding, dropping or
  // reordering a draw changes the values drawn after it.
  const rng = mulberry32(7101);
  const compounds = db.prepare("SELECT id, name, address FROM compounds WHERE dept_id = '101' ORDER BY id").all() as CompoundRow[];
  // A person needs a compound, and the modulo below needs a non-zero length.
  if (compounds.length === 0) return;
  const insertPerson = db.prepare(
    `INSERT INTO persons (id, name, gender, id_card, phone, population_type, compound_id, photo, birth, area_name, nationality)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertHouse = db.prepare(
    `INSERT INTO person_houses (person_id, compound_id, building_number, unit_number, room_no, relation, decorate_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertParking = db.prepare(
    'INSERT INTO person_parkings (person_id, parking_place, parking_no, parking_state, plates) VALUES (?, ?, ?, ?, ?)',
  );
  const plate = () =>
    `浙A${pick(rng, PLATE_LETTERS.split(''))}${randInt(rng, 0, 9)}${randInt(rng, 0, 9)}${randInt(rng, 0, 9)}${randInt(rng, 0, 9)}`;

  for (let pid = 1; pid <= PERSON_COUNT; pid++) {
    const type: PopulationType = pid <= HOUSEHOLD_COUNT ? 'household' : pid <= HOUSEHOLD_COUNT + FLOATING_COUNT ? 'floating' : 'foreign';
    // Every fourth household resident is elderly, so older-care alarms have people to point at.
    const elderly = type === 'household' && pid % 4 === 1;
    const year = elderly ? randInt(rng, 1938, 1955) : randInt(rng, 1962, 2008);
    // Days stop at 28 so that the date exists in any month.
    const birth = `${year}-${pad(randInt(rng, 1, 12))}-${pad(randInt(rng, 1, 28))}`;
    let name: string;
    let gender: string;
    let idCard: string;
    let nationality = '中国';
    if (type === 'foreign') {
      // Subtracting the other two groups starts the foreign residents at index 0: person 161 gives
      // (161 - 120 - 40 - 1) % 10 = 0.
      const [n, g, country] = FOREIGN[(pid - HOUSEHOLD_COUNT - FLOATING_COUNT - 1) % FOREIGN.length] as [string, string, string];
      name = n;
      gender = g;
      nationality = country;
      // Foreign residents get a letter and eight digits instead of an identity number, so no check
      // digit applies. Person 161 gets 'M', since 161 % 5 is 1.
      idCard = `${'EMKPG'[pid % 5]}${String(randInt(rng, 10_000_000, 99_999_999))}`;
    } else {
      gender = rng() < 0.5 ? '男' : '女';
      const surname = SURNAMES[randInt(rng, 0, SURNAMES.length - 1)] as string;
      name = surname + pick(rng, gender === '男' ? GIVEN_MALE : GIVEN_FEMALE);
      const region = type === 'household' ? '330102' : pick(rng, ['340104', '360102', '410105', '430103', '510104']);
      // Doubling and adding 1 for men makes the sequence odd for men and even for women, as
      // resident identity numbers require. The highest result is 499 * 2 + 1 = 999, which still
      // fits three digits.
      const seq = randInt(rng, 10, 499) * 2 + (gender === '男' ? 1 : 0);
      idCard = identityNumber(region, birth, seq);
    }
    // A few records come without a gender, to be honest about what the data holds.
    if (pid % 37 === 0) gender = '';
    // Deals residents out to the compounds in turn; with three compounds, persons 1, 4 and 7 go to
    // the first.
    const compound = compounds[(pid - 1) % compounds.length] as CompoundRow;
    const phone = pid % 29 === 0 ? '' : `1${pick(rng, ['38', '39', '58', '59', '86', '88'])}${String(randInt(rng, 10_000_000, 99_999_999))}`;
    // Every third person has no photo. A gender blanked above selects the 'm' portrait, as for
    // person 37.
    const photo = pid % 3 === 0 ? '' : `/static/people/portrait_${gender === '女' ? 'f' : 'm'}${elderly ? '_old' : ''}.png`;

    // Houses: most residents have one, every seventh none, every eleventh a second in another compound.
    const houses: [CompoundRow, string, string, string, string, string][] = [];
    // The test for seven comes first, so person 77 has no house although 77 is also a multiple of
    // eleven. Person 1 is given two so that a known id has a full detail page.
    const houseCount = pid % 7 === 0 ? 0 : pid % 11 === 0 || pid === 1 ? 2 : 1;
    for (let h = 0; h < houseCount; h++) {
      // The second house takes the compound after the registered one in the rotation, which is a
      // different one as long as there are at least two.
      const c = h === 0 ? compound : (compounds[pid % compounds.length] as CompoundRow);
      const relation = type === 'household' ? pick(rng, RELATIONS_OWNER) : '租户';
      const moved = `${randInt(rng, 2008, 2025)}-${pad(randInt(rng, 1, 12))}-${pad(randInt(rng, 1, 28))}`;
      // The room number is the floor, a zero and a door from 1 to 4, so floor 12 and door 3 give
      // '1203'.
      houses.push([c, `${randInt(rng, 1, 12)}栋`, `${randInt(rng, 1, 3)}单元`, `${randInt(rng, 1, 18)}0${randInt(rng, 1, 4)}`, relation, moved]);
    }
    const first = houses[0];
    // The address comes from the first house. Without a house it is the compound's address, except
    // for person 91, the only id up to 180 divisible by both 7 and 13, who gets an empty one.
    const areaName = first
      ? `${first[0].address}${first[0].name}${first[1]}${first[2]}${first[3]}室`
      : pid % 13 === 0
        ? ''
        : compound.address;
    // The person row goes in before its houses and parking spaces, because both tables reference
    // it.
    insertPerson.run(pid, name, gender, idCard, phone, type, compound.id, photo, birth, areaName, nationality);
    for (const [c, building, unit, room, relation, moved] of houses) insertHouse.run(pid, c.id, building, unit, room, relation, moved);

    // Earlier tests win: person 85, a multiple of both 5 and 17, gets one space, while person 17
    // gets two.
    const parkingCount = pid === 1 ? 2 : pid % 5 === 0 ? 1 : pid % 17 === 0 ? 2 : 0;
    for (let k = 0; k < parkingCount; k++) {
      const place = pick(rng, PARKING_PLACES);
      // Cuts the code out of the place name by position: '地下车库B1区' gives 'B1', and the surface car
      // parks give 'E' or 'W' from their sixth character. Rewording PARKING_PLACES would break
      // these offsets.
      const no = `${place.startsWith('地下') ? place.slice(4, 6) : place.slice(5, 6) === '东' ? 'E' : 'W'}-${String(randInt(rng, 1, 320)).padStart(3, '0')}`;
      // The second space of an odd-numbered person holds two plates joined by a comma, so plates
      // has to be read as a list. Person 1 is such a case.
      insertParking.run(pid, place, no, pick(rng, PARKING_STATES), k === 1 && pid % 2 === 1 ? `${plate()},${plate()}` : plate());
    }
  }
}

/** A few residents of the second community's compounds, ids after the demo community's. */
function seedSecond(db: Database.Database): void {
  // A generator of its own keeps these residents independent of how many draws seedFirst made.
  const rng = mulberry32(7102);
  const compounds = db.prepare('SELECT id, name, address FROM compounds WHERE dept_id = ? ORDER BY id').all(SECOND_COMMUNITY.deptId) as CompoundRow[];
  if (compounds.length === 0) return;
  const people: [string, string, PopulationType, string][] = [
    ['郑国强', '男', 'household', '1948-03-16'],
    ['钱秀兰', '女', 'household', '1951-09-02'],
    ['孔德明', '男', 'household', '1979-06-21'],
    ['严佳怡', '女', 'household', '1985-12-08'],
    ['龚志远', '男', 'household', '1992-04-30'],
    ['邵雨桐', '女', 'household', '2001-07-14'],
    ['汤建华', '男', 'household', '1969-11-25'],
    ['顾晓燕', '女', 'household', '1974-02-19'],
    ['覃海波', '男', 'floating', '1990-08-11'],
    ['莫丽娟', '女', 'floating', '1996-05-03'],
    ['向俊杰', '男', 'floating', '1988-10-27'],
    ['尹春梅', '女', 'floating', '1983-01-09'],
    ['卡洛斯·罗德里格斯', '男', 'foreign', '1980-06-05'],
    ['李善英', '女', 'foreign', '1993-03-22'],
  ];
  const insertPerson = db.prepare(
    `INSERT INTO persons (id, name, gender, id_card, phone, population_type, compound_id, photo, birth, area_name, nationality)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertHouse = db.prepare(
    `INSERT INTO person_houses (person_id, compound_id, building_number, unit_number, room_no, relation, decorate_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertParking = db.prepare(
    'INSERT INTO person_parkings (person_id, parking_place, parking_no, parking_state, plates) VALUES (?, ?, ?, ?, ?)',
  );
  // Gives 181 after a full demo seed, or 1 when the table is still empty.
  const first = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM persons').get() as { n: number }).n;
  people.forEach(([name, gender, type, birth], k) => {
    const pid = first + k;
    const compound = compounds[k % compounds.length] as CompoundRow;
    const building = `${randInt(rng, 1, 9)}栋`;
    const unit = `${randInt(rng, 1, 3)}单元`;
    const room = `${randInt(rng, 1, 18)}0${randInt(rng, 1, 4)}`;
    const foreign = type === 'foreign';
    const idCard = foreign
      ? `${'EMK'[k % 3]}${String(randInt(rng, 10_000_000, 99_999_999))}`
      : identityNumber(type === 'household' ? '330102' : '340104', birth, randInt(rng, 10, 499) * 2 + (gender === '男' ? 1 : 0));
    const phone = `1${pick(rng, ['37', '52', '77', '89'])}${String(randInt(rng, 10_000_000, 99_999_999))}`;
    // Dates written year first compare correctly as text: '1951-09-02' sorts before '1956',
    // '1969-11-25' after it.
    const elderly = birth < '1956';
    const photo = `/static/people/portrait_${gender === '女' ? 'f' : 'm'}${elderly ? '_old' : ''}.png`;
    const areaName = `${compound.address}${compound.name}${building}${unit}${room}室`;
    // Nationality follows the position in people: the foreign entries sit at 12 and 13, so the
    // even one gets 西班牙 and the odd one 韩国. Moving them in the array can swap the two.
    insertPerson.run(pid, name, gender, idCard, phone, type, compound.id, photo, birth, areaName, foreign ? (k % 2 ? '韩国' : '西班牙') : '中国');
    // Month and day are built without pad: a zero before 1 to 9, and a 1 before 0 to 9, which
    // gives days 10 to 19.
    insertHouse.run(pid, compound.id, building, unit, room, type === 'household' ? pick(rng, RELATIONS_OWNER) : '租户', `${randInt(rng, 2010, 2025)}-0${randInt(rng, 1, 9)}-1${randInt(rng, 0, 9)}`);
    if (k % 4 === 0) {
      insertParking.run(pid, pick(rng, PARKING_PLACES), `B1-${String(randInt(rng, 1, 200)).padStart(3, '0')}`, pick(rng, PARKING_STATES), `浙A${pick(rng, PLATE_LETTERS.split(''))}${randInt(rng, 1000, 9999)}`);
    }
  });
}

// ---- reading

const LISTS = [
  [endpoints.getPeopleLocalList, 'household'],
  [endpoints.getPeopleFlowList, 'floating'],
  [endpoints.getPeopleForeignList, 'foreign'],
] as const;

/**
 * Matches LIST_COLUMNS, which both list queries select. community_names is null when the subquery
 * joins no names, and listRecord turns that into an empty string.
 */
interface PersonListRow {
  id: number;
  name: string;
  gender: string;
  id_card: string;
  photo: string;
  population_type: PopulationType;
  community_names: string | null;
}

/** The compounds a person belongs to: the registered one first, then those of the houses. */
const COMMUNITY_NAMES = `(
  SELECT group_concat(name, ',') FROM (
    SELECT c.name AS name, 0 AS o, c.id AS cid FROM compounds c WHERE c.id = p.compound_id
    UNION
    SELECT c.name, 1, c.id FROM person_houses h JOIN compounds c ON c.id = h.compound_id
     WHERE h.person_id = p.id AND h.compound_id <> p.compound_id
    ORDER BY o, cid
  )
)`;

/** The columns of a list row, for the persons `FROM persons p` keeps. */
const LIST_COLUMNS = `p.id, p.name, p.gender, p.id_card, p.photo, p.population_type, ${COMMUNITY_NAMES} AS community_names`;
/** The ids of a list without search text, in its order (see `kept`). */
const LIST_IDS = `SELECT p.id FROM persons p JOIN compounds c ON c.id = p.compound_id
                   WHERE p.population_type = ? AND c.dept_id = ? ORDER BY p.id`;
/** The rows of one page of ids (a JSON array), in the list's order. */
const PAGE_ROWS = `SELECT ${LIST_COLUMNS} FROM persons p WHERE p.id IN (SELECT value FROM json_each(?)) ORDER BY p.id`;

/**
 * The test compares the keys in this order, so a new or moved field has to be changed there as
 * well.
 */
function listRecord(r: PersonListRow): Record<string, unknown> {
  return {
    id: r.id,
    propertyType: PROPERTY_TYPE[r.population_type],
    photo: r.photo,
    name: r.name,
    gender: r.gender,
    idCard: r.id_card,
    communityNameList: r.community_names ?? '',
  };
}

/**
 * Both branches must keep the same filter on type and department and the same order by person id,
 * or a list would be arranged differently once a search is typed.
 */
function listPersons(db: Database.Database, request: RequestOf<(typeof LISTS)[number][0]>, type: PopulationType) {
  const body = request.body;
  const { pageNum, pageSize } = pageOf(body);
  const dept = communityOf(request);
  const keyWord = (body.keyWord ?? '').trim();
  if (!keyWord) {
    // The whole list's order and count are kept until persons or compounds change, so a page
    // costs the lookup of its own rows wherever it lies, the last one included.
    const ids = kept(db, `persons\u0000${type}\u0000${dept}`, ['persons', 'compounds'], () =>
      Int32Array.from((db.prepare(LIST_IDS).all(type, dept) as { id: number }[]).map((r) => r.id)),
    );
    // A page past the end is clamped to the length. With 120 ids and 100 per page, page 2 starts
    // at 100 and holds 20 rows; page 3 starts at 120 and is empty, yet still reports a total of
    // 120.
    const from = Math.min((pageNum - 1) * pageSize, ids.length);
    // Array.from is needed because JSON.stringify writes a typed array as an object with index
    // keys, while json_each in PAGE_ROWS should read a plain array.
    const pageIds = JSON.stringify(Array.from(ids.subarray(from, from + pageSize)));
    // The key contains the page's ids, so a page made up of other persons gets its own entry.
    // PAGE_ROWS sorts by id again, since IN promises no order. An empty page skips the query.
    const rows = from >= ids.length ? [] : cachedPage(db, PAGE_ROWS, `${type}\u0000${dept}\u0000${pageIds}`, () => db.prepare(PAGE_ROWS).all(pageIds) as PersonListRow[]);
    return page(rows.map(listRecord), pageNum, pageSize, ids.length);
  }
  const like = likePattern(keyWord);
  // EXISTS looks at the registered compound and those of the houses, the same set the row
  // displays. Unlike a join, it lists a person once even when several houses match.
  const where = `p.population_type = ? AND c.dept_id = ? AND (p.name LIKE ? ESCAPE '\\' OR p.id_card LIKE ? ESCAPE '\\' OR EXISTS (
      SELECT 1 FROM compounds c2 WHERE c2.name LIKE ? ESCAPE '\\'
         AND (c2.id = p.compound_id OR c2.id IN (SELECT compound_id FROM person_houses WHERE person_id = p.id))))`;
  const sql = `SELECT ${LIST_COLUMNS} FROM persons p JOIN compounds c ON c.id = p.compound_id WHERE ${where} ORDER BY p.id`;
  return pageQuery<PersonListRow, Record<string, unknown>>(db, sql, [type, dept, like, like, like], pageNum, pageSize, listRecord);
}

/** A person of the user's community with houses and parking spaces, or null. */
export function personDetail(db: Database.Database, personId: number, dept: string, type?: PopulationType) {
  // The type condition and its parameter are added under the same test, so placeholders and values
  // stay in step. Someone from another department yields no row, just like an unknown id.
  const row = db
    .prepare(
      `SELECT p.* FROM persons p JOIN compounds c ON c.id = p.compound_id
        WHERE p.id = ? AND c.dept_id = ? ${type ? 'AND p.population_type = ?' : ''}`,
    )
    .get(...[personId, dept, ...(type ? [type] : [])]) as Record<string, string | number> | undefined;
  if (!row) return null;
  // Houses come in the order they were inserted, so the one the seed took the address from is
  // first. A person without any gets an empty array, and the same goes for parking spaces.
  const houseDetailList = db
    .prepare(
      `SELECT h.relation AS memberHouseRelation, c.name AS communityName, h.building_number AS buildingNumber,
              h.unit_number AS unitNumber, h.room_no AS roomNo, h.decorate_time AS decorateTime
         FROM person_houses h JOIN compounds c ON c.id = h.compound_id WHERE h.person_id = ? ORDER BY h.id`,
    )
    .all(row.id);
  const parkingDetailedList = db
    .prepare(
      `SELECT parking_place AS parkingPlace, parking_no AS parkingNo, parking_state AS parkingState, plates
         FROM person_parkings WHERE person_id = ? ORDER BY id`,
    )
    .all(row.id);
  // Fields are named one by one because the app's names differ from the columns, and because the
  // SELECT also returns columns such as compound_id that stay out of the reply. Note that gender
  // is called sex here but gender in the lists.
  return {
    id: row.id,
    name: row.name,
    sex: row.gender,
    birth: row.birth,
    idCard: row.id_card,
    phone: row.phone,
    areaName: row.area_name,
    photo: row.photo,
    nationality: row.nationality,
    houseDetailList,
    parkingDetailedList,
  };
}

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  // The population type is bound to the route when it is registered, so the request body has no
  // say in it.
  for (const [list, type] of LISTS) route(app, list, async (request) => listPersons(db, request, type));
  // An undefined type drops the population filter in personDetail, while the community filter
  // stays in force for all three routes.
  const details = [
    // The app opens every person through localInfo, whichever list or alarm it came from.
    [endpoints.getPeopleDetail, undefined],
    [endpoints.getPeopleFlowDetail, 'floating'],
    [endpoints.getPeopleForeignDetail, 'foreign'],
  ] as const;
  for (const [detail, type] of details) {
    route(app, detail, async (request) => {
      const personId = recordId(String(request.query.id));
      // A miss comes back from personDetail as null and is turned into undefined for this
      // callback; the message is the one sent for an unknown person, another community's, or one
      // of the wrong type.
      return detailReply(request, personId, (pid, dept) => personDetail(db, pid, dept, type) ?? undefined, '人员信息不存在');
    });
  }
}

export const population: Area = { name: 'population', schema, seed, routes };
