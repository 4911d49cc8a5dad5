import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Area, AreaContext } from '../area.ts';
import { InputError, obj, optStr, pageArgs } from '../input.ts';
import { mulberry32, pick, randInt } from '../db.ts';
import { fail, ok, pageQuery } from '../reply.ts';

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

// ---- residents the seeds draw on

/** A resident as the seeds of this and the neighbouring areas use one. */
export interface Resident {
  /** Id of the person record, or null when the population tables are not there. */
  personId: number | null;
  name: string;
  gender: string;
  idCard: string;
  phone: string;
  compoundId: number | null;
  photo: string;
  /** The code the person detail is opened with ("1" household, "2" floating, "3" foreign). */
  propertyType: string;
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN_MALE = ['伟', '强', '磊', '军', '洋', '勇', '杰', '涛', '斌', '超', '明', '刚', '平', '辉', '鹏', '华', '飞', '鑫', '波', '宇', '浩', '凯', '健', '俊', '帆', '帅', '旭', '宁', '龙', '林', '建国', '志强', '海涛', '文博', '子轩', '宇航', '俊杰', '国华'];
const GIVEN_FEMALE = ['芳', '娜', '敏', '静', '丽', '艳', '娟', '霞', '秀英', '玲', '桂英', '丹', '萍', '红', '琳', '雪', '慧', '婷', '倩', '颖', '佳', '欣怡', '梓涵', '雨桐', '晓燕', '美玲', '淑华', '春梅'];

function idCardOf(rng: () => number, gender: string): string {
  const area = pick(rng, ['330102', '330106', '330108', '320106', '340104', '360102', '420106', '510107']);
  const year = randInt(rng, 1950, 2005);
  const month = String(randInt(rng, 1, 12)).padStart(2, '0');
  const day = String(randInt(rng, 1, 28)).padStart(2, '0');
  const seq = String(randInt(rng, 10, 99));
  const sexDigit = gender === '女' ? pick(rng, [0, 2, 4, 6, 8]) : pick(rng, [1, 3, 5, 7, 9]);
  const body = `${area}${year}${month}${day}${seq}${sexDigit}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, c, i) => s + Number(c) * (weights[i] ?? 0), 0);
  return body + '10X98765432'[sum % 11];
}

function phoneOf(rng: () => number): string {
  return `1${pick(rng, ['38', '39', '58', '59', '86', '87', '35', '50', '77', '89'])}${String(randInt(rng, 0, 99999999)).padStart(8, '0')}`;
}

/** Made-up residents, for when the population tables are missing (a server without that area). */
export function fallbackResidents(count: number, seed = 7301): Resident[] {
  const rng = mulberry32(seed);
  return Array.from({ length: count }, () => {
    const gender = rng() < 0.5 ? '男' : '女';
    const name = pick(rng, [...SURNAMES]) + pick(rng, gender === '男' ? GIVEN_MALE : GIVEN_FEMALE);
    return { personId: null, name, gender, idCard: idCardOf(rng, gender), phone: phoneOf(rng), compoundId: null, photo: '', propertyType: '' };
  });
}

const PROPERTY_TYPES: Record<string, string> = { household: '1', floating: '2', foreign: '3' };

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The residents of the population area (its `persons` table, in id order), so houses, cars and
 * watch lists name people who have a person record. Falls back to made-up residents without links.
 */
export function residents(db: Database.Database): Resident[] {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'persons'").get();
  if (table) {
    const rows = db.prepare('SELECT * FROM persons ORDER BY id').all() as Record<string, unknown>[];
    const found = rows
      .filter((r) => Number.isInteger(r.id) && text(r.name) !== '')
      .map((r) => ({
        personId: r.id as number,
        name: text(r.name),
        gender: text(r.gender),
        idCard: text(r.id_card),
        phone: text(r.phone),
        compoundId: Number.isInteger(r.compound_id) ? (r.compound_id as number) : null,
        photo: text(r.photo),
        propertyType: PROPERTY_TYPES[text(r.population_type)] ?? '1',
      }));
    if (found.length >= 20) return found;
  }
  return fallbackResidents(200);
}

export interface CompoundRow {
  id: number;
  name: string;
}

export function compoundsOf(db: Database.Database, deptId = '101'): CompoundRow[] {
  return db.prepare('SELECT id, name FROM compounds WHERE dept_id = ? ORDER BY id').all(deptId) as CompoundRow[];
}

export const EMPLOYERS = [
  '城南街道社区卫生服务中心', '杭州市第一人民医院', '幸福里小学', '浙江新远建设有限公司', '华润万家超市', '顺丰速运城南营业部',
  '城南派出所', '中国银行城南支行', '个体经营', '自由职业', '杭州明达软件有限公司', '绿城物业服务集团', '退休', '城南街道办事处',
];
const CORPS = ['绿城物业服务集团', '万科物业城南分公司', '幸福里物业管理有限公司', '锦绣物业服务有限公司'];
const PROVINCES = '浙浙浙浙浙苏皖沪赣闽';

function plateOf(rng: () => number): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const tail = Array.from({ length: 5 }, () => (rng() < 0.6 ? String(randInt(rng, 0, 9)) : pick(rng, [...letters]))).join('');
  return `${pick(rng, [...PROVINCES])}${pick(rng, [...'AAABCDEF'])}${tail}`;
}

function dateTime(rng: () => number, from: string, days: number): string {
  const base = new Date(`${from}T00:00:00Z`).getTime();
  const t = new Date(base + randInt(rng, 0, days * 24 * 60 - 1) * 60_000 + randInt(rng, 0, 59) * 1000);
  return t.toISOString().slice(0, 19).replace('T', ' ');
}

function addMinutes(time: string, minutes: number): string {
  const t = new Date(`${time.replace(' ', 'T')}Z`).getTime() + Math.round(minutes * 60_000);
  return new Date(t).toISOString().slice(0, 19).replace('T', ' ');
}

function address(rng: () => number) {
  return {
    building: `${randInt(rng, 1, 18)}栋`,
    unit: `${randInt(rng, 1, 4)}单元`,
    room: `${randInt(rng, 1, 28)}${String(randInt(rng, 1, 4)).padStart(2, '0')}`,
  };
}

function seed(db: Database.Database): void {
  const rng = mulberry32(8101);
  const people = residents(db);
  const compounds = compoundsOf(db);
  let next = 0;
  // Walk the residents in a fixed order so nobody owns everything.
  const person = () => people[(next++ * 7) % people.length] as Resident;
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
    const kind = id <= 60 ? 'rented' : 'own';
    const owner = person();
    const a = address(rng);
    // A few houses whose owner is not on record, and a few numbers missing, as in real registers.
    const ownerKnown = id % 23 !== 5;
    house.run(
      id, kind, compoundFor(owner), a.building, id % 31 === 7 ? '' : a.unit, a.room, pick(rng, CORPS),
      ownerKnown ? owner.personId : null,
      ownerKnown ? owner.propertyType : '',
      ownerKnown ? owner.name : '',
      ownerKnown ? owner.idCard : '',
      ownerKnown && id % 9 !== 4 ? owner.phone : '',
      ownerKnown ? pick(rng, EMPLOYERS) : '',
    );
    if (kind !== 'rented') continue;
    // Mostly one or two tenants, some three, a few houses between tenants.
    const tenants = id % 13 === 0 ? 0 : id % 5 === 0 ? 3 : id % 2 === 0 ? 2 : 1;
    for (let t = 0; t < tenants; t++) {
      const p = person();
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
    const status = pick(rng, ['1', '2', '3', '3', '3']);
    const rentedOut = status !== '1';
    const t = person();
    const floor = randInt(rng, 1, 3);
    const trade = pick(rng, trades);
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
  const parkingCount = 70;
  for (let id = 1; id <= parkingCount; id++) {
    const type = pick(rng, [1, 1, 2, 3]);
    const vacant = id % 8 === 3;
    const owner = person();
    const a = address(rng);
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
  const plate = db.prepare('INSERT OR IGNORE INTO parking_plates (parking_id, license_plate_no) VALUES (?, ?)');
  const gates = ['东门车行道闸', '南门车行道闸', '北门车行道闸', '地库入口', '地库出口'];
  const plates: string[] = [];
  for (let id = 1; id <= 72; id++) {
    const owner = person();
    const a = address(rng);
    const no = plateOf(rng);
    plates.push(no);
    const seen = id % 6 !== 1;
    car.run(
      id, compoundFor(owner), no, owner.personId, owner.name, id % 10 === 4 ? '' : owner.phone, a.building, a.unit, a.room,
      dateTime(rng, '2023-01-01', 1000),
      seen ? dateTime(rng, '2026-11-01', 50) : '', seen ? pick(rng, gates) : '', seen ? pick(rng, ['进场', '出场']) : '',
    );
    // The first car belongs to a fleet owner with many spaces; most have one, some none.
    const spaces = id === 1 ? 10 : id % 5 === 0 ? 0 : id % 7 === 0 ? 2 : 1;
    for (let s = 0; s < spaces; s++) plate.run(((id * 3 + s * 11) % parkingCount) + 1, no);
  }
  // A shared space used by many cars of one family business.
  for (const no of plates.slice(10, 19)) plate.run(2, no);

  const visit = db.prepare(
    `INSERT INTO visitor_cars (id, compound_id, license_plate_no, visitor_date, enter_time, leave_time, park_no, visit_use_time,
                               visitor_name, visitor_phone, visitor_id_card, user_name, user_phone, building_number, unit_number, room_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const visitors = fallbackResidents(90, 9107);
  for (let id = 1; id <= 90; id++) {
    const host = person();
    const v = visitors[id - 1] as Resident;
    const a = address(rng);
    const enter = dateTime(rng, '2026-10-01', 80);
    const stay = id % 17 === 0 ? 0 : pick(rng, [12, 45, 60, 95, 125, 240, 600, 1440, 1501, 2.5]);
    const left = id % 19 !== 1;
    const withVisitor = id % 11 !== 6;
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

// ---- requests

/**
 * The community a list is read for: the signed-in user's own. A `societyId` the client sends must
 * name that community; another one is refused rather than answered.
 */
export function communityOf(request: FastifyRequest): string {
  const user = request.user!;
  const body = obj(request.body);
  const asked = body.societyId;
  if (asked !== undefined && asked !== null && asked !== '') {
    if ((typeof asked !== 'string' && typeof asked !== 'number') || String(asked) !== user.deptId) {
      throw new InputError('无权查看该社区的数据');
    }
  }
  return user.deptId;
}

/** The search text under `key`, as a LIKE pattern ("%" when empty). */
export function likeOf(body: unknown, key: string): string {
  const text = optStr(body, key, '', 100).trim();
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A required id from the query string (numbers only). */
export function queryId(request: FastifyRequest, key = 'id'): number {
  const q = (request.query ?? {}) as Record<string, unknown>;
  const raw = q[key];
  if (raw === undefined || raw === '') throw new InputError(`缺少参数: ${key}`);
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw)) throw new InputError(`参数格式错误: ${key}`);
  return Number(raw);
}

function routes(app: FastifyInstance, { db }: AreaContext): void {
  const housesSql = `
    SELECT h.id, c.name AS communityName, h.building_number AS buildingNumber, h.unit_number AS unitNumber,
           h.room_no AS roomNo, h.owner_name AS proprietorName,
           COALESCE((SELECT group_concat(t.name, '、') FROM house_tenants t WHERE t.house_id = h.id), '') AS tenantName
      FROM houses h JOIN compounds c ON c.id = h.compound_id
     WHERE h.kind = ? AND c.dept_id = ?
       AND (h.owner_name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\'`;
  const tenantMatch = ` OR EXISTS (SELECT 1 FROM house_tenants t WHERE t.house_id = h.id AND t.name LIKE ? ESCAPE '\\')`;

  app.post('/app/house/getAppRentalHousingList', async (request) => {
    const { pageNum, pageSize } = pageArgs(request.body);
    const dept = communityOf(request);
    const like = likeOf(request.body, 'keyWord');
    return pageQuery(db, `${housesSql}${tenantMatch}) ORDER BY h.id`, ['rented', dept, like, like, like], pageNum, pageSize);
  });

  app.post('/app/house/getAppHouseList', async (request) => {
    const { pageNum, pageSize } = pageArgs(request.body);
    const dept = communityOf(request);
    const like = likeOf(request.body, 'keyWord');
    return pageQuery(db, `${housesSql}) ORDER BY h.id`, ['own', dept, like, like], pageNum, pageSize);
  });

  const houseById = db.prepare(
    `SELECT h.*, c.name AS community_name FROM houses h JOIN compounds c ON c.id = h.compound_id
      WHERE h.id = ? AND h.kind = ? AND c.dept_id = ?`,
  );
  const tenantsOf = db.prepare(
    `SELECT person_id AS personId, property_type AS propertyType, name, id_card AS certificateNo, phone, create_time AS createTime, work
       FROM house_tenants WHERE house_id = ? ORDER BY id`,
  );
  const houseDetail = (request: FastifyRequest, kind: 'rented' | 'own') => {
    const row = houseById.get(queryId(request, 'houseId'), kind, request.user!.deptId) as Record<string, string | number | null> | undefined;
    if (!row) return fail('房屋不存在');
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
    if (kind === 'rented') record.tenantList = tenantsOf.all(row.id);
    return ok(record);
  };
  app.get('/app/house/v2/getRentalHousingInfo', async (request) => houseDetail(request, 'rented'));
  app.get('/app/house/getAppHouseInfo', async (request) => houseDetail(request, 'own'));

  const shopName = `CASE s.shop_type WHEN '0' THEN '临街商铺' ELSE '商场商铺' END`;
  const shopStatusName = `CASE s.shop_status WHEN '1' THEN '空置' WHEN '2' THEN '装修中' ELSE '营业中' END`;
  app.post('/app/shop/shopPageList', async (request) => {
    const { pageNum, pageSize } = pageArgs(request.body);
    const dept = communityOf(request);
    const like = likeOf(request.body, 'keyWord');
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
  app.get('/app/shop/getInfo', async (request) => {
    const row = shopById.get(queryId(request), request.user!.deptId);
    return row ? ok(row) : fail('商铺不存在');
  });

  // ---- visitors' cars

  app.post('/api/visitor', async (request) => {
    const { pageNum, pageSize } = pageArgs(request.body);
    const dept = communityOf(request);
    const like = likeOf(request.body, 'keyWord');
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
  const visitById = db.prepare(
    `SELECT v.id, v.license_plate_no AS licensePlateNo, v.enter_time AS enterTime, v.leave_time AS leaveTime,
            v.park_no AS parkNo, v.visit_use_time AS visitUseTime, v.visitor_name AS visitorName,
            v.visitor_phone AS visitorPhone, v.visitor_id_card AS visitorIdCard, v.user_name AS userName,
            v.user_phone AS userPhone, c.name AS communityName,
            v.building_number AS buildingNumber, v.unit_number AS unitNumber, v.room_no AS roomNo
       FROM visitor_cars v JOIN compounds c ON c.id = v.compound_id WHERE v.id = ? AND c.dept_id = ?`,
  );
  app.get('/api/visitor/getInfo', async (request) => {
    const row = visitById.get(queryId(request), request.user!.deptId);
    return row ? ok(row) : fail('访车记录不存在');
  });

  // ---- residents' cars and parking spaces (these lists send no community: the user's own is read)

  app.post('/app/car/pageList', async (request) => {
    const { pageNum, pageSize } = pageArgs(request.body);
    const like = likeOf(request.body, 'keyword');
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
  const carById = db.prepare(
    `SELECT r.*, c.name AS community_name FROM cars r JOIN compounds c ON c.id = r.compound_id WHERE r.id = ? AND c.dept_id = ?`,
  );
  const spacesOfPlate = db.prepare(
    `SELECT p.parking_place || p.parking_no AS place FROM parking_plates pp JOIN parkings p ON p.id = pp.parking_id
      WHERE pp.license_plate_no = ? ORDER BY p.id`,
  );
  app.post('/app/car/detail', async (request) => {
    const row = carById.get(queryId(request), request.user!.deptId) as Record<string, string | number> | undefined;
    if (!row) return fail('车辆不存在');
    return ok({
      id: row.id,
      licensePlateNo: row.license_plate_no,
      createTime: row.create_time,
      parkingPlaces: (spacesOfPlate.all(row.license_plate_no) as { place: string }[]).map((s) => s.place),
      passTime: row.pass_time,
      location: row.location,
      isDepart: row.is_depart,
      userName: row.user_name,
      phone: row.phone,
      communityName: row.community_name,
      buildingNumber: row.building_number,
      unitName: row.unit_name,
      roomNo: row.room_no,
    });
  });

  const parkingTypeName = `CASE p.parking_type WHEN 1 THEN '产权车位' WHEN 2 THEN '租赁车位' ELSE '人防车位' END`;
  app.post('/app/Parking/pageList', async (request) => {
    const { pageNum, pageSize } = pageArgs(request.body);
    const like = likeOf(request.body, 'keyword');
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
  const parkingById = db.prepare(
    `SELECT p.id, p.parking_no AS parkingNo, p.parking_state AS parkingStateName, ${parkingTypeName} AS parkingTypeName,
            c.name AS communityName, p.parking_place AS parkingPlace, p.name, p.phone, p.building_number AS buildingNumber,
            p.unit_name AS unitName, p.room_no AS roomNo
       FROM parkings p JOIN compounds c ON c.id = p.compound_id WHERE p.id = ? AND c.dept_id = ?`,
  );
  const platesOf = db.prepare('SELECT license_plate_no AS plate FROM parking_plates WHERE parking_id = ? ORDER BY rowid');
  app.post('/app/Parking/detail', async (request) => {
    const row = parkingById.get(queryId(request), request.user!.deptId) as Record<string, unknown> | undefined;
    if (!row) return fail('车位不存在');
    const plates = (platesOf.all(row.id) as { plate: string }[]).map((p) => p.plate);
    return ok({ ...row, licensePlateNoList: plates });
  });
}

export const house: Area = { name: 'house', schema, seed, routes };
