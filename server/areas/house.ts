/*
 * Stores and serves the houses, shops, cars, parking spaces and visitor cars of residential
 * compounds. No table here holds a community id: each main row points to a compound, and the
 * compound's dept_id decides who may read it, so every query for a user joins compounds. Seeding
 * fills the first community with fixed ids and then adds a small second one that lets the SQL pick
 * its ids. The routes come in pairs: a list goes through pageQuery with an escaped search text,
 * and a detail goes through detailReply with a lookup that takes the id and the community.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { mulberry32, pick, randInt } from '../db.ts';
import { communityOf, detailReply } from '../query.ts';
import { pageQuery } from '../reply.ts';
import { likeOfText, pageOf, route, type RequestOf } from '../validate.ts';
import {
  communityExists,
  compoundsOf,
  EMPLOYERS,
  fallbackResidents,
  residents,
  SECOND_COMMUNITY,
  type CompoundRow,
  type Resident,
} from '../seedData.ts';

// Houses, shops, residents' cars, parking spaces and visitors' cars of the community's compounds.

const schema = `
CREATE TABLE IF NOT EXISTS houses (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('rented', 'own')),
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  building_number TEXT NOT NULL DEFAULT '',
  unit_number TEXT NOT NULL DEFAULT '',
  room_no TEXT NOT NULL DEFAULT '',
  corp_name TEXT NOT NULL DEFAULT '',
  owner_person_id INTEGER,
  owner_property_type TEXT NOT NULL DEFAULT '',
  owner_name TEXT NOT NULL DEFAULT '',
  owner_id_card TEXT NOT NULL DEFAULT '',
  owner_phone TEXT NOT NULL DEFAULT '',
  owner_work TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS houses_kind ON houses(kind, compound_id);
CREATE TABLE IF NOT EXISTS house_tenants (
  id INTEGER PRIMARY KEY,
  house_id INTEGER NOT NULL REFERENCES houses(id) ON DELETE CASCADE,
  person_id INTEGER,
  property_type TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  work TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS house_tenants_house ON house_tenants(house_id);
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  shop_type TEXT NOT NULL,
  shop_status TEXT NOT NULL,
  number TEXT NOT NULL DEFAULT '',
  floor_no TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  manage_type TEXT NOT NULL DEFAULT '',
  owner_name TEXT NOT NULL DEFAULT '',
  owner_id_card TEXT NOT NULL DEFAULT '',
  owner_phone TEXT NOT NULL DEFAULT '',
  owner_work TEXT NOT NULL DEFAULT '',
  tenant_name TEXT NOT NULL DEFAULT '',
  tenant_id_card TEXT NOT NULL DEFAULT '',
  tenant_phone TEXT NOT NULL DEFAULT '',
  tenant_work TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY,
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  license_plate_no TEXT NOT NULL,
  owner_person_id INTEGER,
  user_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  building_number TEXT NOT NULL DEFAULT '',
  unit_name TEXT NOT NULL DEFAULT '',
  room_no TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL DEFAULT '',
  pass_time TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  is_depart TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS parkings (
  id INTEGER PRIMARY KEY,
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  parking_no TEXT NOT NULL,
  parking_type INTEGER NOT NULL,
  parking_place TEXT NOT NULL DEFAULT '',
  parking_state TEXT NOT NULL DEFAULT '',
  owner_person_id INTEGER,
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  building_number TEXT NOT NULL DEFAULT '',
  unit_name TEXT NOT NULL DEFAULT '',
  room_no TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS parking_plates (
  parking_id INTEGER NOT NULL REFERENCES parkings(id) ON DELETE CASCADE,
  license_plate_no TEXT NOT NULL,
  PRIMARY KEY (parking_id, license_plate_no)
);
CREATE TABLE IF NOT EXISTS visitor_cars (
  id INTEGER PRIMARY KEY,
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  license_plate_no TEXT NOT NULL,
  visitor_date TEXT NOT NULL DEFAULT '',
  enter_time TEXT NOT NULL DEFAULT '',
  leave_time TEXT NOT NULL DEFAULT '',
  park_no TEXT NOT NULL DEFAULT '',
  visit_use_time REAL,
  visitor_name TEXT NOT NULL DEFAULT '',
  visitor_phone TEXT NOT NULL DEFAULT '',
  visitor_id_card TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  user_phone TEXT NOT NULL DEFAULT '',
  building_number TEXT NOT NULL DEFAULT '',
  unit_number TEXT NOT NULL DEFAULT '',
  room_no TEXT NOT NULL DEFAULT ''
);
`;

const CORPS = ['绿城物业服务集团', '万科物业城南分公司', '幸福里物业管理有限公司', '锦绣物业服务有限公司'];
/**
 * Repetition sets the odds: 浙 fills five of the ten places, so about half of the plates start with
 * it.
 */
const PROVINCES = '浙浙浙浙浙苏皖沪赣闽';

/**
 * Builds a plate from a province character, a letter and five more characters. The tail is drawn
 * before the prefix, so reordering these lines changes every generated plate. Nothing here rules
 * out that two calls return the same plate.
 */
function plateOf(rng: () => number): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const tail = Array.from({ length: 5 }, () => (rng() < 0.6 ? String(randInt(rng, 0, 9)) : pick(rng, [...letters]))).join('');
  return `${pick(rng, [...PROVINCES])}${pick(rng, [...'AAABCDEF'])}${tail}`;
}

/**
 * Picks a moment within the given number of days after midnight UTC; with days = 1 the minute
 * offset is at most 1439. The result has a fixed width, year first, so comparing the texts also
 * compares the times, which the visitor list uses for sorting.
 */
function dateTime(rng: () => number, from: string, days: number): string {
  const base = new Date(`${from}T00:00:00Z`).getTime();
  const t = new Date(base + randInt(rng, 0, days * 24 * 60 - 1) * 60_000 + randInt(rng, 0, 59) * 1000);
  return t.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The added Z makes the text parse as UTC, matching how dateTime wrote it; without it the server's
 * time zone would shift the result. Fractions work: 2.5 minutes become 150,000 ms, so 10:00:00
 * turns into 10:02:30.
 */
function addMinutes(time: string, minutes: number): string {
  const t = new Date(`${time.replace(' ', 'T')}Z`).getTime() + Math.round(minutes * 60_000);
  return new Date(t).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The room joins a floor and a two-digit door number: floor 12 and door 3 give 1203.
 */
function address(rng: () => number) {
  return {
    building: `${randInt(rng, 1, 18)}栋`,
    unit: `${randInt(rng, 1, 4)}单元`,
    room: `${randInt(rng, 1, 28)}${String(randInt(rng, 1, 4)).padStart(2, '0')}`,
  };
}

/**
 * The order matters. The first part inserts ids from 1 upwards and would collide with rows already
 * there, and the second part reads the plate of car 1.
 */
function seed(db: Database.Database): void {
  seedFirst(db);
  if (communityExists(db, SECOND_COMMUNITY.deptId)) seedSecond(db);
}

function seedFirst(db: Database.Database): void {
  const rng = mulberry32(8101);
  const people = residents(db);
  const compounds = compoundsOf(db);
  // Shared by all calls of person() below. Steps of 7 reach every resident before repeating,
  // unless the number of residents is a multiple of 7. Each added or removed call moves all later
  // owners, and the list must not be empty.
  let next = 0;
  // Walk the residents in a fixed order so nobody owns everything.
  const person = () => people[(next++ * 7) % people.length] as Resident;
  // Keeps a property in its owner's own compound. Only when that compound is not in the list is
  // one drawn at random, which also uses up a random number.
  const compoundFor = (p: Resident) =>
    (compounds.find((c) => c.id === p.compoundId) ?? (pick(rng, compounds) as CompoundRow)).id;

  const house = db.prepare(
    `INSERT INTO houses (id, kind, compound_id, building_number, unit_number, room_no, corp_name,
                         owner_person_id, owner_property_type, owner_name, owner_id_card, owner_phone, owner_work)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tenant = db.prepare(
    'INSERT INTO house_tenants (house_id, person_id, property_type, name, id_card, phone, work, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let id = 1; id <= 110; id++) {
    // Houses 1 to 60 are rented and 61 to 110 own. The house tests rely on this split.
    const kind = id <= 60 ? 'rented' : 'own';
    const owner = person();
    const a = address(rng);
    // A few houses whose owner is not on record, and a few numbers missing, as in real registers.
    const ownerKnown = id % 23 !== 5;
    // For ids 5, 28, 51, 74 and 97 the owner fields stay empty and the person id is null, yet the
    // compound still comes from the resident who was picked. The unit is blank for ids 7, 38, 69
    // and 100.
    house.run(
      id, kind, compoundFor(owner), a.building, id % 31 === 7 ? '' : a.unit, a.room, pick(rng, CORPS),
      ownerKnown ? owner.personId : null,
      ownerKnown ? owner.propertyType : '',
      ownerKnown ? owner.name : '',
      ownerKnown ? owner.idCard : '',
      ownerKnown && id % 9 !== 4 ? owner.phone : '',
      ownerKnown ? pick(rng, EMPLOYERS) : '',
    );
    // Own houses get no tenant rows, which is why their detail leaves the tenant list out.
    if (kind !== 'rented') continue;
    // Mostly one or two tenants, some three, a few houses between tenants.
    const tenants = id % 13 === 0 ? 0 : id % 5 === 0 ? 3 : id % 2 === 0 ? 2 : 1;
    // The first matching rule decides the number: house 13 has none, house 30 has three although
    // it is even, house 4 has two and house 7 has one.
    for (let t = 0; t < tenants; t++) {
      const p = person();
      // The phone is left blank when (id + t) leaves 3 after division by 11, for example for the
      // first tenant of house 3 and the second tenant of house 2.
      tenant.run(id, p.personId, p.propertyType, p.name, p.idCard, (id + t) % 11 === 3 ? '' : p.phone, pick(rng, EMPLOYERS), dateTime(rng, '2024-03-01', 900));
    }
  }

  const shop = db.prepare(
    `INSERT INTO shops (id, compound_id, shop_type, shop_status, number, floor_no, area, manage_type,
                        owner_name, owner_id_card, owner_phone, owner_work,
                        tenant_name, tenant_id_card, tenant_phone, tenant_work)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const trades = ['餐饮', '便利超市', '美容美发', '药店', '培训教育', '干洗店', '水果生鲜', '五金建材', '快递驿站', '咖啡茶饮'];
  for (let id = 1; id <= 40; id++) {
    const owner = person();
    // '3' fills three of the five places, so most shops are likely to be open for business.
    const status = pick(rng, ['1', '2', '3', '3', '3']);
    // Status '1' is a vacant shop, so its tenant and trade fields stay empty. A shop being fitted
    // out, status '2', already has a tenant.
    const rentedOut = status !== '1';
    // Taken even for a vacant shop, so the status does not change which residents come next.
    const t = person();
    const floor = randInt(rng, 1, 3);
    const trade = pick(rng, trades);
    // The shop number repeats the floor: floor 2 and unit 7 give a number ending in 207 next to
    // 2层. The tenant's workplace is the first character of the tenant's name, then 记 and the
    // trade.
    shop.run(
      id, compoundFor(owner), id % 3 === 0 ? '1' : '0', status,
      `${pick(rng, ['A', 'B', 'C'])}-${floor}${String(randInt(rng, 1, 30)).padStart(2, '0')}`,
      `${floor}层`, `${randInt(rng, 25, 260)}㎡`, rentedOut ? trade : '',
      owner.name, owner.idCard, owner.phone, pick(rng, EMPLOYERS),
      rentedOut ? t.name : '', rentedOut ? t.idCard : '', rentedOut && id % 7 !== 2 ? t.phone : '', rentedOut ? `${t.name.slice(0, 1)}记${trade}` : '',
    );
  }

  // Parking spaces first; cars then take spaces and their plates are tied to them.
  const parking = db.prepare(
    `INSERT INTO parkings (id, compound_id, parking_no, parking_type, parking_place, parking_state, owner_person_id,
                           name, phone, building_number, unit_name, room_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const places = ['地下一层A区', '地下一层B区', '地下二层C区', '地面东侧', '地面西侧'];
  // Also the divisor when plates are spread over spaces further down, so those ids always fall
  // within the spaces created here.
  const parkingCount = 70;
  for (let id = 1; id <= parkingCount; id++) {
    const type = pick(rng, [1, 1, 2, 3]);
    // Every eighth space, starting with 3, is free.
    const vacant = id % 8 === 3;
    const owner = person();
    const a = address(rng);
    // A free space says so whatever its type, and its owner fields are blank, but its compound
    // still comes from the resident who was picked. Otherwise type 2 reads as rented out and the
    // other types as in use.
    parking.run(
      id, compoundFor(owner), `${pick(rng, ['A', 'B', 'C'])}${String(id).padStart(3, '0')}`, type, pick(rng, places),
      vacant ? '空闲' : type === 2 ? '已出租' : '已使用',
      vacant ? null : owner.personId, vacant ? '' : owner.name, vacant ? '' : owner.phone,
      vacant ? '' : a.building, vacant ? '' : a.unit, vacant ? '' : a.room,
    );
  }

  const car = db.prepare(
    `INSERT INTO cars (id, compound_id, license_plate_no, owner_person_id, user_name, phone, building_number, unit_name,
                       room_no, create_time, pass_time, location, is_depart)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The pair of space and plate is the primary key. OR IGNORE lets the same pair turn up twice
  // without stopping the seeding.
  const plate = db.prepare('INSERT OR IGNORE INTO parking_plates (parking_id, license_plate_no) VALUES (?, ?)');
  const gates = ['东门车行道闸', '南门车行道闸', '北门车行道闸', '地库入口', '地库出口'];
  // Kept in car order, so index 10 is car 11. The shared space below takes its plates from here.
  const plates: string[] = [];
  for (let id = 1; id <= 72; id++) {
    const owner = person();
    const a = address(rng);
    const no = plateOf(rng);
    plates.push(no);
    // Cars 1, 7, 13 and so on have not passed a gate. Time, gate and direction are then all blank,
    // so the three fields always agree.
    const seen = id % 6 !== 1;
    car.run(
      id, compoundFor(owner), no, owner.personId, owner.name, id % 10 === 4 ? '' : owner.phone, a.building, a.unit, a.room,
      dateTime(rng, '2023-01-01', 1000),
      seen ? dateTime(rng, '2026-11-01', 50) : '', seen ? pick(rng, gates) : '', seen ? pick(rng, ['进场', '出场']) : '',
    );
    // The first car belongs to a fleet owner with many spaces; most have one, some none.
    const spaces = id === 1 ? 10 : id % 5 === 0 ? 0 : id % 7 === 0 ? 2 : 1;
    // Spreads the plates over ids 1 to 70; the + 1 turns the remainder 0 to 69 into an id. Car 1
    // gets 4, 15, 26 and so on up to 70, then wraps to 11, 22 and 33. Steps of 11 share no factor
    // with 70, so its ten spaces are all different. Car 35 has none, because the rule for 5 is
    // tested before the one for 7.
    for (let s = 0; s < spaces; s++) plate.run(((id * 3 + s * 11) % parkingCount) + 1, no);
  }
  // A shared space used by many cars of one family business.
  for (const no of plates.slice(10, 19)) plate.run(2, no);

  const visit = db.prepare(
    `INSERT INTO visitor_cars (id, compound_id, license_plate_no, visitor_date, enter_time, leave_time, park_no, visit_use_time,
                               visitor_name, visitor_phone, visitor_id_card, user_name, user_phone, building_number, unit_number, room_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Needs at least as many entries as there are visits, since visit id reads entry id - 1.
  const visitors = fallbackResidents(90, 9107);
  for (let id = 1; id <= 90; id++) {
    const host = person();
    const v = visitors[id - 1] as Resident;
    const a = address(rng);
    const enter = dateTime(rng, '2026-10-01', 80);
    // Minutes. Every 17th visit gets 0, so it leaves at the moment it enters and its length is
    // stored as null. The list includes a fraction, exactly one day and slightly more than a day,
    // which is why the column is REAL.
    const stay = id % 17 === 0 ? 0 : pick(rng, [12, 45, 60, 95, 125, 240, 600, 1440, 1501, 2.5]);
    // Visits 1, 20, 39, 58 and 77 are still going on: both the leaving time and the length stay
    // empty, even though a stay was drawn.
    const left = id % 19 !== 1;
    const withVisitor = id % 11 !== 6;
    // For visits 8, 37 and 66 the host's name, phone and address are blank together, while the
    // compound is still the host's.
    const withHost = id % 29 !== 8;
    visit.run(
      id, compoundFor(host), plateOf(rng), enter.slice(0, 10), enter, left ? addMinutes(enter, stay) : '',
      `${pick(rng, ['A', 'B', 'V'])}${String(randInt(rng, 1, 120)).padStart(3, '0')}`, left && stay ? stay : null,
      withVisitor ? v.name : '', withVisitor ? v.phone : '', withVisitor ? v.idCard : '',
      withHost ? host.name : '', withHost ? host.phone : '',
      withHost ? a.building : '', withHost ? a.unit : '', withHost ? a.room : '',
    );
  }
}

/**
 * A few houses, shops, spaces, cars and visits in the second community's compounds. One of its
 * cars carries the plate of the demo community's first car, and one of its spaces is tied to that
 * plate: each community's car detail lists its own spaces only.
 */
function seedSecond(db: Database.Database): void {
  // Its own generator, so changes to the first community's seeding do not alter the random values
  // here.
  const rng = mulberry32(8102);
  const compounds = compoundsOf(db, SECOND_COMMUNITY.deptId);
  // compoundFor falls back on the first compound, so with an empty list it would read an id from
  // undefined.
  if (compounds.length === 0) return;
  const people = residents(db, SECOND_COMMUNITY.deptId, 1);
  let next = 0;
  const person = () => people[next++ % people.length] as Resident;
  // Takes the first compound as fallback and not a random one, so it never uses up a random
  // number.
  const compoundFor = (p: Resident) => (compounds.find((c) => c.id === p.compoundId) ?? (compounds[0] as CompoundRow)).id;

  const house = db.prepare(
    `INSERT INTO houses (kind, compound_id, building_number, unit_number, room_no, corp_name,
                         owner_person_id, owner_property_type, owner_name, owner_id_card, owner_phone, owner_work)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tenant = db.prepare(
    'INSERT INTO house_tenants (house_id, person_id, property_type, name, id_card, phone, work, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const kind of ['rented', 'rented', 'rented', 'own', 'own'] as const) {
    const owner = person();
    const a = address(rng);
    // The id is not listed in the insert, so SQLite assigns it. lastInsertRowid equals it because
    // an INTEGER PRIMARY KEY is the rowid, and Number() covers the case of a bigint.
    const houseId = Number(
      house.run(kind, compoundFor(owner), a.building, a.unit, a.room, '明月湾物业服务有限公司', owner.personId, owner.propertyType, owner.name, owner.idCard, owner.phone, pick(rng, EMPLOYERS)).lastInsertRowid,
    );
    if (kind === 'rented') {
      const t = person();
      tenant.run(houseId, t.personId, t.propertyType, t.name, t.idCard, t.phone, pick(rng, EMPLOYERS), dateTime(rng, '2025-03-01', 300));
    }
  }

  const shop = db.prepare(
    `INSERT INTO shops (compound_id, shop_type, shop_status, number, floor_no, area, manage_type, owner_name, owner_id_card,
                        owner_phone, owner_work, tenant_name, tenant_id_card, tenant_phone, tenant_work)
     VALUES (?, ?, '3', ?, '1层', ?, '餐饮', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Two shops, one of each type, because k is also the shop type: '0' and then '1'.
  for (let k = 0; k < 2; k++) {
    const owner = person();
    const t = person();
    shop.run(compoundFor(owner), String(k), `M-1${k + 1}`, `${randInt(rng, 30, 120)}㎡`, owner.name, owner.idCard, owner.phone, '个体经营', t.name, t.idCard, t.phone, `${t.name.slice(0, 1)}记餐饮`);
  }

  // Present only after seedFirst has run. Without car 1 the value is undefined and a new plate is
  // drawn in its place.
  const sharedPlate = (db.prepare('SELECT license_plate_no AS plate FROM cars WHERE id = 1').get() as { plate: string } | undefined)?.plate;
  const parking = db.prepare(
    `INSERT INTO parkings (compound_id, parking_no, parking_type, parking_place, parking_state, owner_person_id, name, phone,
                           building_number, unit_name, room_no)
     VALUES (?, ?, 1, '地下一层M区', '已使用', ?, ?, ?, ?, ?, ?)`,
  );
  const car = db.prepare(
    `INSERT INTO cars (compound_id, license_plate_no, owner_person_id, user_name, phone, building_number, unit_name, room_no,
                       create_time, pass_time, location, is_depart)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '明月路车行道闸', '进场')`,
  );
  const plate = db.prepare('INSERT OR IGNORE INTO parking_plates (parking_id, license_plate_no) VALUES (?, ?)');
  const plates = [sharedPlate ?? plateOf(rng), plateOf(rng), plateOf(rng)];
  // Each plate gets a space and a car with the same owner, address and compound. The space goes in
  // first, since its new id is needed to tie the plate to it.
  plates.forEach((no, k) => {
    const owner = person();
    const a = address(rng);
    const compoundId = compoundFor(owner);
    const spaceId = Number(parking.run(compoundId, `M${String(k + 1).padStart(3, '0')}`, owner.personId, owner.name, owner.phone, a.building, a.unit, a.room).lastInsertRowid);
    car.run(compoundId, no, owner.personId, owner.name, owner.phone, a.building, a.unit, a.room, dateTime(rng, '2024-06-01', 300), dateTime(rng, '2026-11-01', 40));
    plate.run(spaceId, no);
  });

  const visit = db.prepare(
    `INSERT INTO visitor_cars (compound_id, license_plate_no, visitor_date, enter_time, leave_time, park_no, visit_use_time,
                               visitor_name, visitor_phone, visitor_id_card, user_name, user_phone, building_number, unit_number, room_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const visitors = fallbackResidents(3, 9102);
  visitors.forEach((v, k) => {
    const host = person();
    const a = address(rng);
    const enter = dateTime(rng, '2026-11-20', 20);
    // The same expression sets the leaving time and the stored length, so they agree: 45, 75 and
    // 105 minutes for the three visits.
    visit.run(compoundFor(host), plateOf(rng), enter.slice(0, 10), enter, addMinutes(enter, 45 + k * 30), `V${String(k + 1).padStart(3, '0')}`, 45 + k * 30, v.name, v.phone, v.idCard, host.name, host.phone, a.building, a.unit, a.room);
  });
}

// ---- requests

function routes(app: FastifyInstance, { db }: AreaContext): void {
  // Ends inside an open parenthesis, so each route has to close it, after adding tenantMatch if it
  // wants that. Tenants are gathered in a subquery and not joined, so a house with three tenants
  // stays one row and is counted once. COALESCE turns the null of a house without tenants into an
  // empty text.
  const housesSql = `
    SELECT h.id, c.name AS communityName, h.building_number AS buildingNumber, h.unit_number AS unitNumber,
           h.room_no AS roomNo, h.owner_name AS proprietorName,
           COALESCE((SELECT group_concat(t.name, '、') FROM house_tenants t WHERE t.house_id = h.id), '') AS tenantName
      FROM houses h JOIN compounds c ON c.id = h.compound_id
     WHERE h.kind = ? AND c.dept_id = ?
       AND (h.owner_name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\'`;
  // EXISTS only asks whether some tenant matches, so two matching tenants do not list the house
  // twice. It adds one more placeholder at the end.
  const tenantMatch = ` OR EXISTS (SELECT 1 FROM house_tenants t WHERE t.house_id = h.id AND t.name LIKE ? ESCAPE '\\')`;

  route(app, endpoints.getRentaHouseList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const dept = communityOf(request);
    const like = likeOfText(request.body.keyWord);
    // Five values for five placeholders: kind, community, then the search text for owner, compound
    // and tenant.
    return pageQuery(db, `${housesSql}${tenantMatch}) ORDER BY h.id`, ['rented', dept, like, like, like], pageNum, pageSize);
  });

  route(app, endpoints.getOwnerHouseList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const dept = communityOf(request);
    const like = likeOfText(request.body.keyWord);
    // One search value fewer than for rented houses, because tenantMatch is not added and tenants
    // are not searched.
    return pageQuery(db, `${housesSql}) ORDER BY h.id`, ['own', dept, like, like], pageNum, pageSize);
  });

  // Kind and community are part of the lookup, so a rented house asked for as own, or a house of
  // another community, is answered exactly like an unknown id.
  const houseById = db.prepare(
    `SELECT h.*, c.name AS community_name FROM houses h JOIN compounds c ON c.id = h.compound_id
      WHERE h.id = ? AND h.kind = ? AND c.dept_id = ?`,
  );
  // Ordered by id, so tenants appear in the order in which they were entered.
  const tenantsOf = db.prepare(
    `SELECT person_id AS personId, property_type AS propertyType, name, id_card AS certificateNo, phone, create_time AS createTime, work
       FROM house_tenants WHERE house_id = ? ORDER BY id`,
  );
  type HouseRow = Record<string, string | number | null>;
  // Shared by both detail routes; only the kind differs. houseRecord is declared further down,
  // which works because it is not called until a request arrives.
  const houseDetail = (request: RequestOf<typeof endpoints.getRentaHouseDetail>, kind: 'rented' | 'own') =>
    detailReply(
      request,
      Number(request.query.houseId),
      (houseId, dept) => houseById.get(houseId, kind, dept) as HouseRow | undefined,
      '房屋不存在',
      (row) => houseRecord(row, kind),
    );
  // Turns the column names into the names of the reply. proprietorList is a single object despite
  // its name, and the tests insist on that. With an unrecorded owner it is still present, holding
  // a null personId and empty texts.
  const houseRecord = (row: HouseRow, kind: 'rented' | 'own') => {
    const record: Record<string, unknown> = {
      id: row.id,
      communityName: row.community_name,
      buildingNumber: row.building_number,
      unitNumber: row.unit_number,
      roomNo: row.room_no,
      corpName: row.corp_name,
      proprietorList: {
        personId: row.owner_person_id,
        propertyType: row.owner_property_type,
        name: row.owner_name,
        certificateNo: row.owner_id_card,
        phone: row.owner_phone,
        work: row.owner_work,
      },
    };
    // A rented house always has this key, with an empty array when nobody lives there. For an own
    // house the key is missing altogether.
    if (kind === 'rented') record.tenantList = tenantsOf.all(row.id);
    return record;
  };
  route(app, endpoints.getRentaHouseDetail, async (request) => houseDetail(request, 'rented'));
  route(app, endpoints.getOwnerHouseDetail, async (request) => houseDetail(request, 'own'));

  // SQL text for use in a query that names shops s. Any type other than '0' reads as 商场商铺, so a
  // new type needs its own branch here.
  const shopName = `CASE s.shop_type WHEN '0' THEN '临街商铺' ELSE '商场商铺' END`;
  // Status '3' has no branch of its own: everything except '1' and '2' is shown as open for
  // business.
  const shopStatusName = `CASE s.shop_status WHEN '1' THEN '空置' WHEN '2' THEN '装修中' ELSE '营业中' END`;
  route(app, endpoints.getCommodityHouseList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const dept = communityOf(request);
    const like = likeOfText(request.body.keyWord);
    // The search covers owner, tenant and compound name. The parentheses around the three OR terms
    // keep the community condition in force for all of them.
    return pageQuery(
      db,
      `SELECT s.id, c.name AS communityName, s.shop_type AS shopType, ${shopName} AS shopTypeName,
              s.shop_status AS shopStatus, ${shopStatusName} AS shopStatusName, s.number, s.owner_name AS name,
              s.tenant_name AS tenantName
         FROM shops s JOIN compounds c ON c.id = s.compound_id
        WHERE c.dept_id = ? AND (s.owner_name LIKE ? ESCAPE '\\' OR s.tenant_name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')
        ORDER BY s.id`,
      [dept, like, like, like],
      pageNum,
      pageSize,
    );
  });
  // The shop record: `tenantName`, `tenantIdCard`, `phone` and `work` describe the tenant (as on the
  // list, where `tenantName` is the tenant); `name` and the `proprietor*` fields the owner.
  const shopById = db.prepare(
    `SELECT s.id, ${shopStatusName} AS shopStatusName, s.manage_type AS manageType, ${shopName} AS shopTypeName,
            c.name AS communityName, s.number, s.floor_no AS floorNo, s.area,
            s.tenant_name AS tenantName, s.tenant_id_card AS tenantIdCard, s.tenant_phone AS phone, s.tenant_work AS work,
            s.owner_name AS name, s.owner_id_card AS proprietorIdCard, s.owner_phone AS proprietorPhone,
            s.owner_work AS proprietorWork
       FROM shops s JOIN compounds c ON c.id = s.compound_id WHERE s.id = ? AND c.dept_id = ?`,
  );
  // Needs no mapping function, because the statement already names its columns as the reply does.
  route(app, endpoints.getCommodityHouseDetail, async (request) =>
    detailReply(request, Number(request.query.id), (shopId, dept) => shopById.get(shopId, dept), '商铺不存在'),
  );

  // ---- visitors' cars

  route(app, endpoints.getVisitantList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const dept = communityOf(request);
    const like = likeOfText(request.body.keyWord);
    // Newest entry first, with the id settling equal times so that pages do not overlap.
    // enter_time is text, and the order is right only while its format stays year first with fixed
    // width.
    return pageQuery(
      db,
      `SELECT v.id, v.license_plate_no AS licensePlateNo, c.name AS communityName, v.visitor_date AS visitorDate
         FROM visitor_cars v JOIN compounds c ON c.id = v.compound_id
        WHERE c.dept_id = ? AND (v.license_plate_no LIKE ? ESCAPE '\\' OR v.visitor_name LIKE ? ESCAPE '\\')
        ORDER BY v.enter_time DESC, v.id`,
      [dept, like, like],
      pageNum,
      pageSize,
    );
  });
  // A visit that has not ended has an empty leaveTime and a null visitUseTime; a visit with no
  // measurable length has the null alone.
  const visitById = db.prepare(
    `SELECT v.id, v.license_plate_no AS licensePlateNo, v.enter_time AS enterTime, v.leave_time AS leaveTime,
            v.park_no AS parkNo, v.visit_use_time AS visitUseTime, v.visitor_name AS visitorName,
            v.visitor_phone AS visitorPhone, v.visitor_id_card AS visitorIdCard, v.user_name AS userName,
            v.user_phone AS userPhone, c.name AS communityName,
            v.building_number AS buildingNumber, v.unit_number AS unitNumber, v.room_no AS roomNo
       FROM visitor_cars v JOIN compounds c ON c.id = v.compound_id WHERE v.id = ? AND c.dept_id = ?`,
  );
  route(app, endpoints.getVisitantDetail, async (request) =>
    detailReply(request, Number(request.query.id), (visitId, dept) => visitById.get(visitId, dept), '访车记录不存在'),
  );

  // ---- residents' cars and parking spaces (these lists send no community: the user's own is read)

  route(app, endpoints.getCarManagerList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    // The car and parking lists read keyword, while the house, shop and visitor lists read
    // keyWord.
    const like = likeOfText(request.body.keyword);
    return pageQuery(
      db,
      `SELECT r.id, c.name AS communityName, r.license_plate_no AS licensePlateNo, r.user_name AS userName, r.phone
         FROM cars r JOIN compounds c ON c.id = r.compound_id
        WHERE c.dept_id = ? AND (r.license_plate_no LIKE ? ESCAPE '\\' OR r.user_name LIKE ? ESCAPE '\\' OR r.phone LIKE ? ESCAPE '\\')
        ORDER BY r.id`,
      [request.user!.deptId, like, like, like],
      pageNum,
      pageSize,
    );
  });
  // Selects the raw columns, so the detail route has to rename them. It also needs
  // license_plate_no from the row to look up the spaces.
  const carById = db.prepare(
    `SELECT r.*, c.name AS community_name FROM cars r JOIN compounds c ON c.id = r.compound_id WHERE r.id = ? AND c.dept_id = ?`,
  );
  // The spaces a plate is tied to, within one community: the same plate may be on record elsewhere.
  const spacesOfPlate = db.prepare(
    `SELECT p.parking_place || p.parking_no AS place
       FROM parking_plates pp JOIN parkings p ON p.id = pp.parking_id JOIN compounds c ON c.id = p.compound_id
      WHERE pp.license_plate_no = ? AND c.dept_id = ? ORDER BY p.id`,
  );
  type CarRow = Record<string, string | number>;
  // Spaces are found by the text of the plate, since parking_plates holds no car id. Each entry
  // joins place and number without a separator, such as 地下一层A区 and A004. A car without a space
  // gets an empty array.
  route(app, endpoints.getCarManagerDetail, async (request) =>
    detailReply(request, Number(request.query.id), (carId, dept) => carById.get(carId, dept) as CarRow | undefined, '车辆不存在', (row) => ({
      id: row.id,
      licensePlateNo: row.license_plate_no,
      createTime: row.create_time,
      parkingPlaces: (spacesOfPlate.all(row.license_plate_no, request.user!.deptId) as { place: string }[]).map((s) => s.place),
      passTime: row.pass_time,
      location: row.location,
      isDepart: row.is_depart,
      userName: row.user_name,
      phone: row.phone,
      communityName: row.community_name,
      buildingNumber: row.building_number,
      unitName: row.unit_name,
      roomNo: row.room_no,
    })),
  );

  // Compares with numbers because parking_type is an INTEGER column, whereas the shop types are
  // quoted text. Any value other than 1 and 2 reads as 人防车位.
  const parkingTypeName = `CASE p.parking_type WHEN 1 THEN '产权车位' WHEN 2 THEN '租赁车位' ELSE '人防车位' END`;
  route(app, endpoints.getParkingManagerList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const like = likeOfText(request.body.keyword);
    // Searches the space number, owner and compound, but not the plates tied to the space. Free
    // spaces have an empty owner name and are listed like the others.
    return pageQuery(
      db,
      `SELECT p.id, c.name AS communityName, p.parking_type AS parkingType, ${parkingTypeName} AS parkingTypeName,
              p.parking_place AS parkingPlace, p.parking_no AS parkingNo, p.name AS userName, p.phone
         FROM parkings p JOIN compounds c ON c.id = p.compound_id
        WHERE c.dept_id = ? AND (p.parking_no LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')
        ORDER BY p.id`,
      [request.user!.deptId, like, like, like],
      pageNum,
      pageSize,
    );
  });
  // Has to keep id in its result, since the detail route uses it to fetch the plates.
  const parkingById = db.prepare(
    `SELECT p.id, p.parking_no AS parkingNo, p.parking_state AS parkingStateName, ${parkingTypeName} AS parkingTypeName,
            c.name AS communityName, p.parking_place AS parkingPlace, p.name, p.phone, p.building_number AS buildingNumber,
            p.unit_name AS unitName, p.room_no AS roomNo
       FROM parkings p JOIN compounds c ON c.id = p.compound_id WHERE p.id = ? AND c.dept_id = ?`,
  );
  // The rowid gives the order of insertion. For space 2 that puts car 47's plate first and those
  // of cars 11 to 19 after it, because the shared plates are tied last.
  const platesOf = db.prepare('SELECT license_plate_no AS plate FROM parking_plates WHERE parking_id = ? ORDER BY rowid');
  // The community check happens in the lookup. The plates are read only after the space was found
  // there, so platesOf can do without a check of its own.
  route(app, endpoints.getParkingManagerDetail, async (request) =>
    detailReply(
      request,
      Number(request.query.id),
      (parkingId, dept) => parkingById.get(parkingId, dept) as Record<string, unknown> | undefined,
      '车位不存在',
      (row) => ({ ...row, licensePlateNoList: (platesOf.all(row.id) as { plate: string }[]).map((p) => p.plate) }),
    ),
  );
}

export const house: Area = { name: 'house', schema, seed, routes };
