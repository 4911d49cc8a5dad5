/*
 * Answers activity requests from SQLite and fills its tables with demo data. The handlers working
 * on activities turn the request's user into a viewer, read or change rows of that user's
 * community, and answer through ok, fail or pageQuery; malformed input is thrown as InputError.
 * The display state is not stored: STATE_SQL derives it on reading from approve_state, cancelled
 * and the two times. That compares texts, so stored times must keep the fixed-width form
 * dateTimeText gives. Geocoding works from a table in memory, whose first district also places the
 * demo activities.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Area, AreaContext } from '../area.ts';
import { endpoints } from '../../contract/index.ts';
import { InputError } from '../input.ts';
import { likeOfText, pageOf, route, type RequestOf } from '../validate.ts';
import { fail, ok, pageQuery } from '../reply.ts';

// Community activities: proposals by staff, their review state, sign-ups, likes per user, the
// cover picture library and the reverse geocoding the creation form uses for its place.

const schema = `
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL REFERENCES depts(dept_id),
  -- NULL: proposed by staff without an app account (e.g. from the office console)
  creator_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  sponsor_name TEXT NOT NULL DEFAULT '',
  people_of_activity TEXT NOT NULL DEFAULT '',
  banner TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  begin_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  lat REAL,
  lng REAL,
  province_code TEXT NOT NULL DEFAULT '',
  province_name TEXT NOT NULL DEFAULT '',
  city_code TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  area_code TEXT NOT NULL DEFAULT '',
  area_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  charge_desc TEXT NOT NULL DEFAULT '',
  tel_phone TEXT NOT NULL DEFAULT '',
  charge_type TEXT NOT NULL DEFAULT '0',
  -- 0 awaiting review, 1 approved, 2 closed without approval (rejected or withdrawn)
  approve_state INTEGER NOT NULL DEFAULT 0 CHECK (approve_state IN (0, 1, 2)),
  cancelled INTEGER NOT NULL DEFAULT 0,
  base_likes INTEGER NOT NULL DEFAULT 0,
  clicks INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activities_dept ON activities(dept_id);
CREATE INDEX IF NOT EXISTS activities_creator ON activities(creator_id);
CREATE TABLE IF NOT EXISTS activity_participants (
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  PRIMARY KEY (activity_id, compound_id)
);
CREATE TABLE IF NOT EXISTS activity_sign_ups (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  type TEXT NOT NULL DEFAULT '1',
  avatar TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_sign_ups_activity ON activity_sign_ups(activity_id);
CREATE TABLE IF NOT EXISTS activity_likes (
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (activity_id, user_id)
);
CREATE TABLE IF NOT EXISTS picture_library (
  id INTEGER PRIMARY KEY,
  relation TEXT NOT NULL,
  little_image_url TEXT NOT NULL,
  image_url TEXT NOT NULL
);
`;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time text as the server writes it: YYYY-MM-DD HH:mm:ss. */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Dividing by this and flooring drops the seconds when add compares begin and end. A begin at
 * 10:00:00 and an end at 10:00:59 share a minute and are refused; an end at 10:01:59 lies in the
 * next one and passes.
 */
const MINUTE = 60_000;
const END_TOO_SOON = '截止日期必须大于当前时间且至少在当前时间1分钟后！';

/**
 * Month, day and hour may have one digit, minutes and seconds need two. Such input must not be
 * stored as sent: add parses it and writes it back through dateTimeText, so "2030-3-5 9:00:00" is
 * stored as "2030-03-05 09:00:00".
 */
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})$/;

/**
 * Reads the text as local time, the counterpart of dateTimeText. Returns null instead of throwing,
 * so that add can name the field at fault.
 */
function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  // The first element is the whole match, which Number turns into NaN; the pattern skips it.
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!);
  // Date rolls an impossible day over instead of failing: 30 February becomes 1 or 2 March. The
  // month then no longer matches what was sent, and the result is null.
  return date.getMonth() === mo! - 1 && date.getDate() === d! ? date : null;
}

// ---- reverse geocoding: a small table of districts, the nearest centre within reach answers

interface District {
  /**
   * Also stored as area_code by the seed.
   */
  adcode: string;
  province: string;
  /** Municipalities have no city name: the geocoder answers an empty list there. */
  city: string | null;
  district: string;
  lat: number;
  lng: number;
  /**
   * Must not be empty: regeo and the seed take an index modulo its length, and a length of 0 would
   * give no street.
   */
  streets: string[];
}

/**
 * The seed uses the first entry as the home of its activities and writes fixed province and city
 * codes beside it, so a new first entry needs those codes changed too. It also needs a city name,
 * because city_name is NOT NULL. The order matters to regeo only for equal distances, where the
 * earlier entry wins.
 */
export const DISTRICTS: District[] = [
  { adcode: '330102', province: '浙江省', city: '杭州市', district: '上城区', lat: 30.2427, lng: 120.1693, streets: ['城南街道幸福路88号', '清波街道河坊街216号', '望江街道秋涛路58号'] },
  { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', lat: 30.2595, lng: 120.13, streets: ['北山街道曙光路12号', '西溪街道文三路90号'] },
  { adcode: '330108', province: '浙江省', city: '杭州市', district: '滨江区', lat: 30.2084, lng: 120.2119, streets: ['长河街道江南大道588号', '西兴街道滨盛路1509号'] },
  { adcode: '110105', province: '北京市', city: null, district: '朝阳区', lat: 39.9215, lng: 116.4435, streets: ['建外街道建国路88号', '三里屯街道工体北路8号'] },
  { adcode: '110101', province: '北京市', city: null, district: '东城区', lat: 39.9288, lng: 116.416, streets: ['东华门街道王府井大街255号'] },
  { adcode: '310115', province: '上海市', city: null, district: '浦东新区', lat: 31.2215, lng: 121.5447, streets: ['陆家嘴街道世纪大道100号', '花木街道锦绣路1001号'] },
  { adcode: '440305', province: '广东省', city: '深圳市', district: '南山区', lat: 22.5333, lng: 113.9305, streets: ['粤海街道科技南路18号'] },
  { adcode: '320102', province: '江苏省', city: '南京市', district: '玄武区', lat: 32.0485, lng: 118.7975, streets: ['玄武门街道中山路18号'] },
];

/** Farther than this from every district centre, the geocoder knows no place. */
const REACH_KM = 60;

/**
 * Treats the small patch between both points as flat, which is accurate enough at the distances
 * REACH_KM asks about. The result is in kilometres, from an earth radius of 6371; one degree of
 * latitude comes to about 111 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  // Degrees of longitude shrink towards the poles, so the difference is scaled by the cosine of
  // the middle latitude. At 30 degrees north one degree of longitude is about 96 km.
  const x = (bLng - aLng) * rad * Math.cos(((aLat + bLat) / 2) * rad);
  const y = (bLat - aLat) * rad;
  return Math.sqrt(x * x + y * y) * 6371;
}

/**
 * Takes longitude first, while distanceKm takes latitude first. Callers must check the shape of
 * the answer: formatted_address is a text when a place is found and an empty list, without
 * addressComponent, when none is within reach.
 */
export function regeo(lng: number, lat: number) {
  let best: District | null = null;
  let bestKm = Infinity;
  for (const d of DISTRICTS) {
    const km = distanceKm(lat, lng, d.lat, d.lng);
    // The strict comparison keeps the earlier district on a tie.
    if (km < bestKm) {
      best = d;
      bestKm = km;
    }
  }
  // A centre exactly 60 km away still answers.
  if (!best || bestKm > REACH_KM) return { formatted_address: [] as string[] };
  // Picks a street from the coordinates, so the same point gets the same address every time.
  // Latitude 30.2427 and longitude 120.17 give 150412 after flooring, and modulo 3 streets that is
  // index 1. Without Math.abs a negative sum could give a negative index and no street.
  const street = best.streets[Math.floor(Math.abs(lat * 1000 + lng * 1000)) % best.streets.length] as string;
  return {
    formatted_address: `${best.province}${best.city ?? ''}${best.district}${street}`,
    addressComponent: {
      province: best.province,
      city: best.city ?? ([] as string[]),
      district: best.district,
      adcode: best.adcode,
    },
  };
}

// ---- seed

const COVERS = [1, 2, 3, 4, 5, 6].map((n) => ({
  little: `/static/activity/covers/cover${n}_thumb.png`,
  full: `/static/activity/covers/cover${n}.png`,
}));

/**
 * The seed walks through this list from a different start for each activity and wraps at its end,
 * so neighbouring activities show different first names.
 */
const SIGN_UP_NAMES = ['王秀英', '李建国', '张丽', '刘志强', '陈静', '杨涛', '黄桂兰', '赵明', '吴婷', '周浩然', '徐芳', '孙伟', '马雪梅', '朱俊杰', '胡敏', '郭德胜', '何欣怡', '林永福'];

/**
 * One demo activity in short form; seed turns the relative hours into times and fills in the
 * remaining columns. Being relative to the moment of seeding, the rows cover upcoming, running and
 * ended activities whenever the database is created.
 */
interface SeedActivity {
  dept: string;
  /** The demo user (1) or another member of staff (null). */
  creator: number | null;
  name: string;
  /**
   * Same codes as the approve_state column.
   */
  approve: 0 | 1 | 2;
  cancelled?: boolean;
  /** Hours from now to the start and from the start to the end. */
  startsIn: number;
  lasts: number;
  /**
   * Goes into base_likes, the starting figure to which likeCount adds the likes of real users.
   */
  likes?: number;
  clicks?: number;
  signUps?: number;
  tel?: string;
  /**
   * A text here also sets charge_type to '1'; without one it is '0'.
   */
  charge?: string;
  /**
   * Picks the street of the home district by index, wrapping at the end; when absent, the row's
   * position is used.
   */
  street?: number;
}

const CONTENT = (name: string) =>
  `<p><strong>${name}</strong>欢迎社区居民踊跃参加。</p><p>活动期间请遵守现场秩序，听从工作人员安排。</p><p class="ql-align-center">报名后请准时到场签到。</p>`;

/**
 * Needs the tables of schema, and the communities, the demo user and the compounds its rows refer
 * to. Positions in rows drive covers, coordinates, phones and creation times, so inserting a row
 * in the middle shifts these for the rows after it.
 */
function seed(db: Database.Database): void {
  const now = Date.now();
  const hour = 3_600_000;
  const insertPicture = db.prepare('INSERT INTO picture_library (relation, little_image_url, image_url) VALUES (?, ?, ?)');
  // The relation '1' is also what pictures falls back to when a request names none.
  for (const c of COVERS) insertPicture.run('1', c.little, c.full);

  const rows: SeedActivity[] = [
    { dept: '101', creator: 1, name: '社区春季义诊进楼道活动', approve: 0, startsIn: 72, lasts: 4, tel: '13800138000' },
    { dept: '101', creator: 1, name: '垃圾分类宣传志愿服务', approve: 2, startsIn: 96, lasts: 3 },
    { dept: '101', creator: 1, name: '邻里亲子手工坊开课啦', approve: 1, startsIn: 2, lasts: 3, likes: 1000, clicks: 1200, signUps: 14, tel: '0571-87654321', charge: '材料费每组20元，现场缴纳。' },
    { dept: '101', creator: 1, name: '老年人智能手机使用课堂', approve: 1, startsIn: -1, lasts: 5, likes: 12, clicks: 87, signUps: 6, tel: '13800138000' },
    { dept: '101', creator: 1, name: '中秋邻里游园会回顾', approve: 1, startsIn: -240, lasts: 4, likes: 56, clicks: 430, signUps: 9 },
    { dept: '101', creator: 1, name: '社区篮球友谊赛报名', approve: 2, cancelled: true, startsIn: 120, lasts: 6 },
    { dept: '101', creator: null, name: '社区健步走迎新年活动', approve: 1, startsIn: 30, lasts: 3, likes: 999, clicks: 999, signUps: 3 },
    { dept: '101', creator: null, name: '消防安全知识讲座进社区', approve: 1, startsIn: -2, lasts: 6, signUps: 0 },
    { dept: '101', creator: null, name: '暑期青少年书法兴趣班', approve: 1, startsIn: -900, lasts: 8, likes: 3, clicks: 40, signUps: 4 },
    { dept: '101', creator: null, name: '社区文艺汇演节目征集', approve: 1, cancelled: true, startsIn: 48, lasts: 3 },
  ];
  // Starts lie 3 to 11 days ahead, one day apart, which gives the current tab a run of entries in
  // a known order. Sign-ups cycle through 1, 2, 3 and 0, so activities without any occur too.
  for (let n = 1; n <= 9; n++) {
    rows.push({ dept: '101', creator: null, name: `社区便民服务日第${n}期`, approve: 1, startsIn: 24 * (n + 2), lasts: 4, likes: n, clicks: n * 10, signUps: n % 4, street: n });
  }
  // Starts lie 30, 60 and 90 days back, so these land in the tab of past activities.
  for (let n = 1; n <= 3; n++) {
    rows.push({ dept: '101', creator: null, name: `环境整治志愿行动第${n}期`, approve: 1, startsIn: -24 * 30 * n, lasts: 3, signUps: 2, street: n });
  }
  // A neighbouring community's activities, when that community is set up.
  if (db.prepare("SELECT 1 FROM depts WHERE dept_id = '102'").get()) {
    rows.push({ dept: '102', creator: null, name: '友邻社区读书分享会', approve: 1, startsIn: 24, lasts: 2, signUps: 2 });
    rows.push({ dept: '102', creator: null, name: '友邻社区待审核活动', approve: 0, startsIn: 48, lasts: 2 });
  }

  const insert = db.prepare(
    `INSERT INTO activities (dept_id, creator_id, name, sponsor_name, people_of_activity, banner, content, begin_time, end_time,
       lat, lng, province_code, province_name, city_code, city_name, area_code, area_name, address, charge_desc, tel_phone,
       charge_type, approve_state, cancelled, base_likes, clicks, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // At most two compounds take part; a community with no compounds stored yet gets activities
  // without participants.
  const compounds = db.prepare('SELECT id FROM compounds WHERE dept_id = ? ORDER BY id LIMIT 2');
  const participant = db.prepare('INSERT INTO activity_participants (activity_id, compound_id) VALUES (?, ?)');
  const signUp = db.prepare('INSERT INTO activity_sign_ups (activity_id, type, avatar, name, phone, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  const home = DISTRICTS[0] as District;
  rows.forEach((r, i) => {
    // Cuts the start down to a full minute, so it is stored with :00 seconds.
    const begin = new Date(Math.floor((now + r.startsIn * hour) / 60_000) * 60_000);
    const end = new Date(begin.getTime() + r.lasts * hour);
    // Spreads the activities around the district's centre by up to 0.008 degrees of latitude and
    // 0.005 of longitude. The first row, i = 0, gets -0.008 and -0.005.
    const lat = home.lat + ((i % 5) - 2) * 0.004;
    const lng = home.lng + ((i % 3) - 1) * 0.005;
    const street = home.streets[(r.street ?? i) % home.streets.length] as string;
    // The first row was created 30 days ago and each following one a day later, which stays in the
    // past as long as there are no more than 30 rows.
    const created = dateTimeText(new Date(now - (30 - i) * 24 * hour));
    const info = insert.run(
      r.dept, r.creator, r.name, r.dept === '101' ? '幸福里社区居委会' : '友邻社区居委会', i % 4 === 0 ? '0' : String(30 + i * 5), (COVERS[i % COVERS.length] as { full: string }).full,
      CONTENT(r.name), dateTimeText(begin), dateTimeText(end), lat, lng, '330000', home.province, '330100', home.city, home.adcode,
      home.district, street, r.charge ?? '', r.tel ?? '', r.charge ? '1' : '0', r.approve, r.cancelled ? 1 : 0, r.likes ?? 0,
      r.clicks ?? 0, created,
    );
    // better-sqlite3 types the row id as number or bigint; the rows below need it as a plain
    // number.
    const activityId = Number(info.lastInsertRowid);
    for (const c of compounds.all(r.dept) as { id: number }[]) participant.run(activityId, c.id);
    for (let k = 0; k < (r.signUps ?? 0); k++) {
      const name = SIGN_UP_NAMES[(i + k) % SIGN_UP_NAMES.length] as string;
      // Chooses between the two portrait pictures by characters in the name; nothing else depends
      // on it.
      const female = /[英丽静兰婷芳梅敏怡]/.test(name);
      // Every third sign-up asked not to be shown by name.
      const masked = k % 3 === 1;
      // The phone is 1, a two-digit prefix and eight digits, 11 in all. For i = 2 and k = 1 the
      // last part is 10000000 + 15838 + 104729 = 10120567. The sum stays at eight digits for the
      // seeded rows, so slice is just a bound.
      signUp.run(activityId, masked ? '0' : '1', `/static/people/portrait_${female ? 'f' : 'm'}.png`, name, `1${['38', '39', '58'][k % 3]}${String(10_000_000 + i * 7919 + k * 104_729).slice(0, 8)}`, created);
    }
  });
}

// ---- reading

const STATE_SQL = `CASE
  WHEN a.approve_state = 0 THEN 0
  WHEN a.cancelled = 1 THEN 2
  WHEN a.approve_state = 2 THEN 1
  WHEN a.begin_time > @now THEN 3
  WHEN a.end_time > @now THEN 4
  ELSE 5 END`;

/** Which activities a user may see: the community's approved ones and the user's own. */
const VISIBLE = '(a.dept_id = @dept AND (a.approve_state = 1 OR a.creator_id = @user))';

interface Viewer {
  userId: number;
  dept: string;
}

/**
 * Throws when the request carries no user, so a handler calling it first does nothing for an
 * anonymous request.
 */
function viewerOf(request: FastifyRequest): Viewer {
  const user = request.user;
  if (!user) throw new InputError('未登录');
  return { userId: user.id, dept: user.deptId };
}

/**
 * Narrows the number to the keys of TAB_FILTER, so the lookup there cannot miss. An absent value
 * is refused like a wrong one; there is no default tab.
 */
function queryTypeOf(n: number | undefined): 1 | 2 | 3 {
  if (n === 1 || n === 2 || n === 3) return n;
  throw new InputError('参数格式错误: queryType');
}

/** The filter of each activity-centre tab. */
const TAB_FILTER: Record<1 | 2 | 3, string> = {
  1: 'a.creator_id = @user',
  2: `(${STATE_SQL}) IN (3, 4)`,
  3: `(${STATE_SQL}) IN (2, 5) AND a.approve_state = 1`,
};

/**
 * Tab 1 holds the user's own activities in any state, tab 2 those not yet begun or running, tab 3
 * approved ones that ended or were cancelled. A withdrawn activity has state 2 but not
 * approve_state 1, so it shows in tab 1 and not in tab 3.
 */
function listActivities(db: Database.Database, request: RequestOf<typeof endpoints.getActiveList>, mine: boolean) {
  const body = request.body;
  const { pageNum, pageSize } = pageOf(body);
  const viewer = viewerOf(request);
  const queryType = queryTypeOf(body.queryType);
  // One value of now serves the whole statement, so the filter and the returned tagsStatus cannot
  // disagree about an activity that starts at this moment. At exactly begin_time it counts as
  // running, at exactly end_time as ended.
  const params = { dept: viewer.dept, user: viewer.userId, now: dateTimeText(new Date()), like: likeOfText(body.keyWord) };
  // ESCAPE names the backslash as the character that makes % and _ literal in the pattern. The
  // doubled backslash in the source reaches SQLite as a single one.
  let where = `${VISIBLE} AND ${TAB_FILTER[queryType]} AND a.name LIKE @like ESCAPE '\\'`;
  if (mine) where += ' AND a.creator_id = @user';
  // Current activities soonest first; the others latest first.
  const sql = `SELECT a.id, a.name, a.banner, a.begin_time AS beginTime, a.end_time AS endTime, ${STATE_SQL} AS tagsStatus
                 FROM activities a WHERE ${where} ORDER BY ${queryType === 2 ? 'a.begin_time ASC, a.id ASC' : 'a.begin_time DESC, a.id DESC'}`;
  // The id as second sort key fixes the order of activities with the same begin time, so none is
  // repeated or skipped between pages.
  return pageQuery(db, sql, params, pageNum, pageSize);
}

interface ActivityRow {
  id: number;
  creator_id: number | null;
  approve_state: number;
  /**
   * SELECT * brings the other columns without a type, which is why base_likes goes through Number
   * before it is added up.
   */
  [column: string]: unknown;
}

/**
 * Gives undefined both for an id that does not exist and for one the viewer may not see, so
 * callers answer the two cases alike.
 */
function findVisible(db: Database.Database, viewer: Viewer, activityId: number): (ActivityRow & { tagsStatus: number }) | undefined {
  return db
    .prepare(`SELECT a.*, ${STATE_SQL} AS tagsStatus FROM activities a WHERE a.id = @id AND ${VISIBLE}`)
    .get({ id: activityId, dept: viewer.dept, user: viewer.userId, now: dateTimeText(new Date()) }) as
    | (ActivityRow & { tagsStatus: number })
    | undefined;
}

/**
 * Adds one row per user to the stored starting figure: a base of 999 with two likes gives 1001.
 * The base itself is not changed by liking.
 */
function likeCount(db: Database.Database, activityId: number, base: number): number {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM activity_likes WHERE activity_id = ?').get(activityId) as { n: number };
  return base + n;
}

function detail(db: Database.Database, request: RequestOf<typeof endpoints.getActiveDetail>) {
  const viewer = viewerOf(request);
  const query = request.query;
  const activityId = Number(query.id);
  // Called for its check alone; a bad value throws here, before the click is counted.
  queryTypeOf(query.queryType);
  // Runs before the read, so the clicks in the answer include this visit. VISIBLE is written for
  // the alias a, which this statement does not define, so the prefix is stripped. Keeping the
  // condition means an activity hidden from the user gains no click.
  db.prepare(`UPDATE activities SET clicks = clicks + 1 WHERE id = @id AND ${VISIBLE.replace(/a\./g, '')}`).run({
    id: activityId,
    dept: viewer.dept,
    user: viewer.userId,
  });
  const a = findVisible(db, viewer, activityId);
  if (!a) return fail('活动不存在');
  const liked = db.prepare('SELECT 1 FROM activity_likes WHERE activity_id = ? AND user_id = ?').get(a.id, viewer.userId);
  // Counted separately because the list below stops at ten sign-ups.
  const { n: signUpPeople } = db.prepare('SELECT COUNT(*) AS n FROM activity_sign_ups WHERE activity_id = ?').get(a.id) as { n: number };
  const signUps = db
    .prepare('SELECT type, avatar, name FROM activity_sign_ups WHERE activity_id = ? ORDER BY id LIMIT 10')
    .all(a.id);
  const participants = db
    .prepare(
      `SELECT c.id AS communityId, c.name AS communityName FROM activity_participants p JOIN compounds c ON c.id = p.compound_id
        WHERE p.activity_id = ? ORDER BY c.id`,
    )
    .all(a.id);
  // Empty phone and charge texts become undefined, which JSON leaves out, so these keys are
  // missing rather than blank. currentDate is the server's clock, in the same form as the two
  // times.
  return ok({
    id: a.id,
    name: a.name,
    banner: a.banner,
    tagsStatus: a.tagsStatus,
    approveState: a.approve_state,
    beginTime: a.begin_time,
    endTime: a.end_time,
    currentDate: dateTimeText(new Date()),
    giveLikes: likeCount(db, a.id, Number(a.base_likes)),
    giveLikeState: Boolean(liked),
    clicks: a.clicks,
    address: a.address,
    provinceName: a.province_name,
    cityName: a.city_name,
    areaName: a.area_name,
    lat: a.lat,
    lng: a.lng,
    telPhone: a.tel_phone || undefined,
    chargeDesc: a.charge_desc || undefined,
    content: a.content,
    sponsorName: a.sponsor_name,
    peopleOfActivity: a.people_of_activity,
    participants,
    signUpPeople,
    signUps,
  });
}

// ---- changes

function like(db: Database.Database, request: RequestOf<typeof endpoints.activityUserLike>) {
  const viewer = viewerOf(request);
  const body = request.body;
  const activityId = Number(body.activityId);
  const type = String(body.type ?? '');
  if (type !== '0' && type !== '1') throw new InputError('参数格式错误: type');
  const a = findVisible(db, viewer, activityId);
  if (!a) return fail('活动不存在');
  // The primary key allows one like per user and activity, and OR IGNORE turns a repeated like
  // into no change. Taking back a like that was never given likewise deletes nothing, so both
  // requests can be sent twice.
  if (type === '1') db.prepare('INSERT OR IGNORE INTO activity_likes (activity_id, user_id) VALUES (?, ?)').run(a.id, viewer.userId);
  else db.prepare('DELETE FROM activity_likes WHERE activity_id = ? AND user_id = ?').run(a.id, viewer.userId);
  return ok(likeCount(db, a.id, Number(a.base_likes)));
}

/** The creator's own activity of the user's community, or a failure text. */
function ownActivity(db: Database.Database, request: RequestOf<typeof endpoints.withdrawActivity>): ActivityRow | string {
  const viewer = viewerOf(request);
  const activityId = Number(request.body.id);
  const a = db.prepare('SELECT * FROM activities WHERE id = ? AND dept_id = ?').get(activityId, viewer.dept) as ActivityRow | undefined;
  if (!a) return '活动不存在';
  // Activities without a creator hold null here, which equals no user id, so nobody can withdraw
  // or delete them through these handlers.
  if (a.creator_id !== viewer.userId) return '只能操作自己发起的活动';
  return a;
}

function withdraw(db: Database.Database, request: RequestOf<typeof endpoints.withdrawActivity>) {
  const a = ownActivity(db, request);
  if (typeof a === 'string') return fail(a);
  if (a.approve_state !== 0) return fail('只有审核中的活动可以撤回');
  // Both columns are needed: approve_state 2 lets remove accept the activity afterwards, and
  // cancelled makes STATE_SQL report 2 instead of the 1 of a rejected one.
  db.prepare('UPDATE activities SET approve_state = 2, cancelled = 1 WHERE id = ?').run(a.id);
  return ok(null);
}

function remove(db: Database.Database, request: RequestOf<typeof endpoints.deleteActivity>) {
  const a = ownActivity(db, request);
  if (typeof a === 'string') return fail(a);
  // Covers rejected and withdrawn activities. One cancelled after approval keeps approve_state 1
  // and stays.
  if (a.approve_state !== 2) return fail('当前状态的活动不能删除');
  // The schema's ON DELETE CASCADE takes participants, sign-ups and likes along, which SQLite does
  // only while foreign keys are enforced.
  db.prepare('DELETE FROM activities WHERE id = ?').run(a.id);
  return ok(null);
}

const MOBILE = /^1[3-9]\d{9}$/;
/**
 * The area code is optional but needs its hyphen: 0571-87654321 and 87654321 both pass.
 */
const LANDLINE = /^(\d{3,4}-)?\d{7,8}$/;
const EMOJI = /[\u{1F300}-\u{1F64F}]/u;

/**
 * Returns the trimmed text, which is what gets stored. Array.from counts code points where length
 * would count a character outside the basic plane twice; four are refused, five pass.
 */
function nameField(sent: string, label: string): string {
  const v = sent.trim();
  if (Array.from(v).length < 5 || EMOJI.test(v)) throw new InputError(`请输入正确的${label}`);
  return v;
}

/**
 * The limit itself is allowed, so a latitude of 90 or -90 passes.
 */
function coordinate(v: number, key: string, limit: number): number {
  if (Math.abs(v) > limit) throw new InputError(`参数格式错误: ${key}`);
  return v;
}

/**
 * Checks the whole input before writing, so a refused proposal leaves nothing behind. A stored one
 * starts at approve_state 0 and is visible to its creator alone until approved.
 */
function add(db: Database.Database, request: RequestOf<typeof endpoints.creatActivity>) {
  const viewer = viewerOf(request);
  const body = request.body;
  const name = nameField(body.name, '活动名称');
  const sponsorName = nameField(body.sponsorName, '发起单位');
  const people = (body.peopleOfActivity ?? '').trim();
  // The number of people may be left out; otherwise it must be digits only and is stored as text.
  if (people !== '' && !/^\d+$/.test(people)) throw new InputError('请输入正确的活动人数');
  const { banner, content, beginTime: beginText, endTime: endText } = body;
  const begin = parseDateTime(beginText);
  const end = parseDateTime(endText);
  if (!begin) throw new InputError('参数格式错误: beginTime');
  if (!end) throw new InputError('参数格式错误: endTime');
  // The form sends the begin's minute with :00 and the end's with :59; the end's minute must be a later one.
  if (Math.floor(end.getTime() / MINUTE) <= Math.floor(begin.getTime() / MINUTE)) throw new InputError(END_TOO_SOON);
  const lat = coordinate(body.lat, 'lat', 90);
  const lng = coordinate(body.lng, 'lng', 180);
  const place = {
    provinceCode: body.provinceCode,
    provinceName: body.provinceName,
    cityCode: body.cityCode,
    cityName: body.cityName,
    areaCode: body.areaCode ?? '',
    areaName: body.areaName,
    address: body.address,
  };
  const telPhone = (body.telPhone ?? '').trim();
  if (telPhone && !MOBILE.test(telPhone) && !LANDLINE.test(telPhone)) throw new InputError('请输入正确的手机号码或固话');
  const chargeDesc = body.chargeDesc ?? '';
  const type = body.type ?? '0';
  if (type !== '0' && type !== '1') throw new InputError('参数格式错误: type');

  const rawParticipants = body.participants ?? [];
  if (rawParticipants.length === 0) throw new InputError('请选择参与对象');
  const own = db.prepare('SELECT id FROM compounds WHERE id = ? AND dept_id = ?');
  // A compound sent twice is kept once; a second insert would break the primary key of
  // activity_participants and undo the whole proposal.
  const compoundIds = new Set<number>();
  for (const p of rawParticipants) {
    const cid = Number(p.communityId);
    // One compound of another community refuses the entire request.
    if (!own.get(cid, viewer.dept)) throw new InputError('参与对象不属于本社区');
    compoundIds.add(cid);
  }

  // The activity and its participants are stored together or not at all. transaction returns a
  // function, and the call at the end runs it. Columns not named here, such as cancelled and
  // clicks, take their default of 0.
  const stored = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO activities (dept_id, creator_id, name, sponsor_name, people_of_activity, banner, content, begin_time, end_time,
           lat, lng, province_code, province_name, city_code, city_name, area_code, area_name, address, charge_desc, tel_phone,
           charge_type, approve_state, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        viewer.dept, viewer.userId, name, sponsorName, people, banner, content, dateTimeText(begin), dateTimeText(end), lat, lng,
        place.provinceCode, place.provinceName, place.cityCode, place.cityName, place.areaCode, place.areaName, place.address,
        chargeDesc, telPhone, type, dateTimeText(new Date()),
      );
    const activityId = Number(info.lastInsertRowid);
    const insert = db.prepare('INSERT INTO activity_participants (activity_id, compound_id) VALUES (?, ?)');
    for (const cid of compoundIds) insert.run(activityId, cid);
    return activityId;
  })();
  return ok({ id: stored });
}

function signUpList(db: Database.Database, request: RequestOf<typeof endpoints.getActivitySignUpList>) {
  const viewer = viewerOf(request);
  const body = request.body;
  const { pageNum, pageSize } = pageOf(body);
  const activityId = Number(body.activityId);
  // The sign-up table knows nothing of communities, so the activity's visibility has to be checked
  // before its rows are read.
  if (!findVisible(db, viewer, activityId)) return fail('活动不存在');
  return pageQuery(
    db,
    'SELECT type, avatar, name, phone FROM activity_sign_ups WHERE activity_id = ? ORDER BY id',
    [activityId],
    pageNum,
    pageSize,
  );
}

function pictures(db: Database.Database, request: RequestOf<typeof endpoints.getImageStorageList>) {
  const body = request.body;
  const { pageNum, pageSize } = pageOf(body);
  // Without a relation the covers written by the seed are listed.
  const relation = body.relation ?? '1';
  return pageQuery(
    db,
    'SELECT id, little_image_url AS littleImageUrl, image_url AS imageUrl FROM picture_library WHERE relation = ? ORDER BY id',
    [relation],
    pageNum,
    pageSize,
  );
}

function regeoCode(request: RequestOf<typeof endpoints.getRegeoCode>) {
  const location = request.query.location ?? '';
  // Expects longitude, then latitude. The second number may have two digits before the point, so
  // "120.17,30.24" passes while the swapped "30.24,120.17" is refused.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(location);
  if (!m) throw new InputError('参数格式错误: location');
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  // The pattern checks digits, not ranges: 999 and 95 match it and are stopped here.
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) throw new InputError('参数格式错误: location');
  return ok(regeo(lng, lat));
}

/**
 * Binds each endpoint of the contract to its handler; route passes in the request, typed by that
 * endpoint.
 */
function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const e = endpoints;
  route(app, e.getActiveList, async (request) => listActivities(db, request, false));
  route(app, e.getActiveDetail, async (request) => detail(db, request));
  route(app, e.activityUserLike, async (request) => like(db, request));
  route(app, e.withdrawActivity, async (request) => withdraw(db, request));
  route(app, e.deleteActivity, async (request) => remove(db, request));
  route(app, e.getActivitySignUpList, async (request) => signUpList(db, request));
  route(app, e.creatActivity, async (request) => add(db, request));
  route(app, e.getImageStorageList, async (request) => pictures(db, request));
  route(app, e.getRegeoCode, async (request) => regeoCode(request));
}

export const activity: Area = { name: 'activity', schema, seed, routes };
