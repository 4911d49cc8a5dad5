/*
 * Serves the menus, tile counts and articles of the home tab from four tables that it also creates
 * and fills. The arrays below are seed data: seed copies them into the tables and the routes
 * answer from the tables, so editing an array changes nothing in a database that is already
 * filled. Tile counts work differently: each request recomputes them from tables this schema does
 * not create, such as persons and alarms, and falls back on the stored number. The schema has to
 * be in place before seed and routes run, because both prepare statements against its tables.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { mulberry32, pick, randInt } from '../db.ts';
import { fail, ok, pageQuery } from '../reply.ts';
import { communityExists, SECOND_COMMUNITY, tableExists } from '../seedData.ts';
import { likeOfText, pageOf, route } from '../validate.ts';

// The home tab and the module hubs: the module grid and every hub's menu, the risk-warning counts,
// the information columns with their articles (HTML), and the community notices.

const schema = `
CREATE TABLE IF NOT EXISTS app_menus (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  redirect_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS app_menus_parent ON app_menus(parent_id, sort);
CREATE TABLE IF NOT EXISTS article_columns (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  page_views INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  column_id INTEGER REFERENCES article_columns(id),
  classify_id INTEGER,
  dept_id TEXT NOT NULL DEFAULT '101',
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  content_source TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  publish_time TEXT NOT NULL,
  page_views INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS articles_column ON articles(column_id, publish_time);
CREATE INDEX IF NOT EXISTS articles_classify ON articles(classify_id, publish_time);
CREATE TABLE IF NOT EXISTS index_counts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  redirect_url TEXT NOT NULL DEFAULT ''
);
`;

/** Columns of the home tab. Column 3 holds the community notices, 4 the community publications. */
export const COLUMNS: [number, string][] = [
  [1, '社区动态'],
  [2, '政策法规'],
  [3, '通知公告'],
  [4, '社区发布'],
  [5, '办事指南'],
];
/**
 * Has to stay the id of the notice entry in COLUMNS: the announcement route filters on this
 * constant, not on the column's name, and seedSecond files its notices under it.
 */
export const NOTICE_COLUMN = 3;
/** Classification of the help articles of the mine tab. */
export const HELP_CLASSIFY = 8;

/**
 * Covers the hub functions only. The modules' own icons sit one folder higher under another naming
 * pattern, so they are written out in MODULES.
 */
const icon = (name: string) => `/static/menus/icon/${name}@2x.png`;

interface SubMenu {
  name: string;
  icon: string;
  redirectUrl: string;
}

interface Module {
  /**
   * Serves three purposes in app_menus: primary key, sort position and parent_id of the hub's
   * functions. It must be above 0, since parent 0 marks the grid itself, and no higher than 100,
   * since function ids start at 101.
   */
  id: number;
  name: string;
  icon: string;
  redirectUrl: string;
  /**
   * May be empty, as for modules 2 and 7. The sub-menu route then answers with an empty list, not
   * with an error.
   */
  menus: SubMenu[];
}

/**
 * Takes the bare icon name and expands it through icon(), so a full path passed here would be
 * wrapped a second time.
 */
const sub = (name: string, iconName: string, redirectUrl: string): SubMenu => ({ name, icon: icon(iconName), redirectUrl });

/** The module grid, in order, with each hub's functions. */
export const MODULES: Module[] = [
  {
    id: 1,
    name: '信息宣传',
    icon: '/static/menus/ic_xinxixuanchuan@2x.png',
    redirectUrl: '/pages/informationManger/informationManger',
    menus: [
      sub('社区公告', 'notice', '/pages/informationManger/communityNotice/communityNotice'),
      sub('物业公告', 'tenement', '/pages/informationManger/tenementNotice/tenementNotice'),
      sub('办事指南', 'guide', '/pages/informationManger/guidance/guidance'),
      sub('社区发布', 'publish', '/pages/informationManger/communityPublish/communityPublish'),
    ],
  },
  {
    id: 2,
    name: '智慧党建',
    icon: '/static/menus/ic_zhihuidangjian@2x.png',
    redirectUrl: '/pages/partyBuilding/partyBuilding',
    menus: [],
  },
  {
    id: 3,
    name: '民生民意',
    icon: '/static/menus/ic_minshengminyi@2x.png',
    redirectUrl: '/pages/peopleWill/peopleWill',
    menus: [
      sub('民情日志', 'log', '/pages/peopleWill/peopleLog/peopleLog'),
      sub('在线投票', 'vote', '/pages/peopleWill/onlineVote/onlineVote'),
      sub('居民互动', 'chat', '/pages/peopleWill/residentInteraction/residentInteraction'),
      sub('小区事务', 'affair', '/pages/peopleWill/communityAffair/communityAffair'),
      sub('活动中心', 'activity', '/pages/activityCenter/activityCenter'),
    ],
  },
  {
    id: 4,
    name: '人口管理',
    icon: '/static/menus/ic_renkouguanli@2x.png',
    redirectUrl: '/pages/peopleManager/peopleManager',
    menus: [
      sub('户籍人口', 'household', '/pages/peopleManager/householdPopulation/householdPopulation'),
      sub('流动人口', 'floating', '/pages/peopleManager/floatingPopulation/floatingPopulation'),
      sub('境外人口', 'foreign', '/pages/peopleManager/foreignPopulation/foreignPopulation'),
    ],
  },
  {
    id: 5,
    name: '房屋管理',
    icon: '/static/menus/ic_fangwuguanli@2x.png',
    redirectUrl: '/pages/houseManager/houseManager',
    menus: [
      sub('出租房信息', 'rental', '/pages/houseManager/rentalHousingInfo/rentalHousingInfo'),
      sub('自住房管理', 'own', '/pages/houseManager/ownHouse/ownHouse'),
      sub('商用房管理', 'shop', '/pages/houseManager/commodityHouse/commodityHouse'),
      sub('访客访车', 'visitor', '/pages/houseManager/visitantCar/visitantCar'),
      sub('车辆管理', 'car', '/pages/houseManager/carManager/carManager'),
      sub('车位管理', 'parking', '/pages/houseManager/parkingManager/parkingManager'),
    ],
  },
  {
    id: 6,
    name: '事务管理',
    icon: '/static/menus/ic_shiwuguanli@2x.png',
    redirectUrl: '/pages/officeManager/officeManager',
    menus: [
      sub('生活举报', 'tipoff', '/pages/officeManager/livingTipOff/livingTipOff'),
      sub('法律咨询', 'legal', '/pages/officeManager/legalConsulting/legalConsulting'),
      sub('健康咨询', 'health', '/pages/officeManager/healthyConsulting/healthyConsulting'),
    ],
  },
  {
    id: 7,
    name: '事项审批',
    icon: '/static/menus/ic_shixiangshenpi@2x.png',
    redirectUrl: '/pages/officeApprove/officeApprove',
    menus: [],
  },
  {
    id: 8,
    name: '综合治理',
    icon: '/static/menus/ic_zonghezhili@2x.png',
    redirectUrl: '/pages/syntheticalGovern/syntheticalGovern',
    menus: [
      sub('人口排查', 'census', '/pages/syntheticalGovern/census/census'),
      sub('重点人员', 'watch', '/pages/syntheticalGovern/emphasisPeople/emphasisPeople'),
      sub('维稳上访', 'petition', '/pages/syntheticalGovern/petitioning/petitioning'),
    ],
  },
  {
    id: 9,
    name: '志愿者',
    icon: '/static/menus/ic_zhiyuanzhe@2x.png',
    redirectUrl: '/pages/volunteer/volunteer',
    menus: [sub('志愿活动', 'activity', '/pages/activityCenter/activityCenter')],
  },
  {
    id: 10,
    name: '告警管理',
    icon: '/static/menus/ic_gaojingguanli@2x.png',
    redirectUrl: '/pages/alarmApprove/alarmApprove',
    menus: [
      sub('老人看护', 'older', '/pages/alarmApprove/olderCare/olderCare'),
      sub('儿童看护', 'children', '/pages/alarmApprove/childrenCare/childrenCare'),
      sub('一盔一带', 'helmet', '/pages/alarmApprove/checkHelmetAndBelt/checkHelmetAndBelt'),
      sub('黄赌毒监管', 'danger', '/pages/alarmApprove/pokerHouse/pokerHouse'),
      sub('传销诈骗监管', 'swindle', '/pages/alarmApprove/pyramidScheme/pyramidScheme'),
      sub('静置车辆', 'stewing', '/pages/alarmApprove/stewingCar/stewingCar'),
      sub('高频车辆', 'frequency', '/pages/alarmApprove/frequencyCar/frequencyCar'),
    ],
  },
  {
    id: 11,
    name: '疫情专区',
    icon: '/static/menus/ic_yiqingzhuanqu@2x.png',
    redirectUrl: '/pages/epidemicPrefecture/epidemicPrefecture',
    menus: [
      sub('疫情动态', 'epidemic', '/pages/epidemicPrefecture/epidemicState/epidemicState'),
      sub('健康登记信息', 'health', '/pages/epidemicPrefecture/epidemicInfo/epidemicInfo'),
    ],
  },
];

/** Risk-warning tiles: seeded counts (used while no table of the data exists) and the routes they open. */
export const INDEX_COUNTS: [string, number, string][] = [
  ['warning', 37, '/pages/alarmApprove/alarmApprove?id=10'],
  ['monitoring', 8, '/pages/syntheticalGovern/emphasisPeople/emphasisPeople'],
  ['ts', 15, '/pages/syntheticalGovern/petitioning/petitioning'],
  ['local', 12680, '/pages/peopleManager/householdPopulation/householdPopulation'],
  ['flow', 3542, '/pages/peopleManager/floatingPopulation/floatingPopulation'],
  ['foreign', 126, '/pages/peopleManager/foreignPopulation/foreignPopulation'],
];

const SOURCES = ['幸福里社区居委会', '城南街道办事处', '幸福里社区党委', '锦绣花园物业服务中心', '城南派出所', '社区卫生服务站'];

/**
 * Keyed by the ids in COLUMNS. Position matters: the first title of a column gets the newest date
 * in seed. Column 1 has 13 titles for 26 rows, so each of them is used twice.
 */
const TOPICS: Record<number, string[]> = {
  1: [
    '幸福里社区开展垃圾分类入户宣传活动',
    '锦绣花园完成老旧电梯更新改造',
    '社区志愿者走访慰问独居老人',
    '和平新村“邻里节”圆满举办',
    '社区党群服务中心新增便民服务窗口',
    '翠湖苑开展消防安全应急演练',
    '东风小区增设电动自行车集中充电点',
    '幸福里一期完成雨污分流管网改造',
    '社区青少年暑期托管班开班',
    '社区举办健康义诊进小区活动',
    '幸福里二期绿化提升工程完工',
    '社区组织开展反诈宣传进楼栋',
    '社区老年食堂正式开餐',
  ],
  2: [
    '《城市居民委员会组织法》要点解读',
    '新版住房公积金提取政策问答',
    '城乡居民医疗保险缴费政策说明',
    '电动自行车安全管理规定解读',
    '养老服务补贴申领条件说明',
    '居住证办理政策问答',
  ],
  3: [
    '关于小区停水检修的通知',
    '关于开展冬季燃气安全检查的通知',
    '关于做好春节期间安全防范工作的通知',
    '关于暂停使用东门通道的通知',
    '关于开展人口信息核查工作的通知',
    '关于组织居民参加应急疏散演练的通知',
    '关于公布社区网格员联系方式的通知',
  ],
  4: [
    '社区发布：本月志愿服务之星名单',
    '社区发布：幸福里社区年度工作报告',
    '社区发布：社区议事会会议纪要',
    '社区发布：小区公共收益公示',
    '社区发布：社区服务项目清单',
  ],
  5: ['办事指南：新生儿落户办理流程', '办事指南：居住证明开具流程', '办事指南：老年优待证办理', '办事指南：残疾人证申领流程'],
};

/**
 * Pairs of title and HTML body. The position sets the publishing day in seed, so the last question
 * has the latest date and comes first when the list is read newest first.
 */
const HELP: [string, string][] = [
  ['如何修改登录密码？', '<p>进入“我的”页面，点击“设置”中的“修改密码”，输入原密码和新密码后提交即可。</p>'],
  ['告警信息如何处理？', '<p>在“告警管理”中选择告警类型，进入详情核实情况后点击“关闭告警”。</p><p>处理完成的告警可在“历史记录”中查看。</p>'],
  ['如何新增民情日志？', '<p>进入“民生民意”中的“民情日志”，填写走访对象、走访内容并上传照片后保存。</p>'],
  ['收不到消息提醒怎么办？', '<p>请检查手机的通知权限是否已为 Oravane 打开，并保持网络畅通。</p>'],
  ['如何查看小区人口信息？', '<p>在“人口管理”中选择户籍人口、流动人口或境外人口，可按姓名或身份证号搜索。</p>'],
  ['忘记密码怎么办？', '<p>请联系社区管理员重置密码。</p>'],
];

/**
 * Builds the body of one article. The regular expression drops everything up to the first
 * full-width colon, so '办事指南：居住证明开具流程' is quoted as '居住证明开具流程', while a title without that colon
 * is quoted whole. The figures come from the caller's generator: adding or removing a randInt call
 * here shifts the values of every article generated afterwards.
 */
function articleHtml(title: string, source: string, rng: () => number): string {
  const paragraphs = [
    `为进一步提升社区治理和服务水平，${source}围绕“${title.replace(/^.*?：/, '')}”开展了相关工作。`,
    '工作人员提前制定方案，分片包干、责任到人，确保各项工作有序推进。',
    `期间共走访居民${randInt(rng, 30, 300)}户，收集意见建议${randInt(rng, 5, 40)}条，现场解决问题${randInt(rng, 2, 20)}件。`,
    '下一步，社区将持续做好跟踪服务，欢迎广大居民积极参与、提出宝贵意见。',
  ];
  // The phone number is drawn after the three figures of the paragraphs, because the array above
  // is evaluated first.
  return (
    `<h3>${title}</h3>` +
    paragraphs.map((p) => `<p>${p}</p>`).join('') +
    `<ul><li>咨询电话：0571-8888${randInt(rng, 1000, 9999)}</li><li>办公时间：工作日 9:00-17:00</li></ul>`
  );
}

/**
 * Fills the tables once. Menus, columns and counts are plain inserts with fixed keys, so a second
 * run on filled tables stops at the first duplicate id. Columns go in before the articles that
 * reference them.
 */
function seed(db: Database.Database): void {
  const menu = db.prepare('INSERT INTO app_menus (id, parent_id, name, icon, redirect_url, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Raised before each use and never reset between modules: module 1 gets 101 to 104, module 2 has
  // no functions, and module 3 carries on from 105.
  let subId = 100;
  for (const m of MODULES) {
    // The id is passed again as the sort value, so the grid is ordered by id and not by position
    // in the array.
    menu.run(m.id, 0, m.name, m.icon, m.redirectUrl, m.id);
    // Here sort is the position within the hub, counted from 1, while the id keeps rising across
    // hubs.
    m.menus.forEach((s, n) => menu.run(++subId, m.id, s.name, s.icon, s.redirectUrl, n + 1));
  }

  const column = db.prepare('INSERT INTO article_columns (id, name, sort) VALUES (?, ?, ?)');
  for (const [cid, name] of COLUMNS) column.run(cid, name, cid);

  const count = db.prepare('INSERT INTO index_counts (key, count, redirect_url) VALUES (?, ?, ?)');
  for (const [key, n, url] of INDEX_COUNTS) count.run(key, n, url);

  // dept_id is not listed, so these rows take the schema default '101' and belong to that
  // community. The help articles get it too, but OWN_ARTICLES lets them through for everyone
  // because they have no column.
  const article = db.prepare(
    `INSERT INTO articles (column_id, classify_id, title, content, content_source, cover, create_time, publish_time, page_views)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A constant seed makes the generator return the same sequence each time, so the same articles
  // are produced as long as the order of the draws below is kept.
  const rng = mulberry32(20260301);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Newest first by date: article k of a column is k days before the first of March.
  const day = (k: number) => {
    // The month counts from zero, so 2 is March. Working in UTC keeps every day at 86,400,000 ms,
    // with no daylight-saving shift that could repeat or skip a date.
    const d = new Date(Date.UTC(2026, 2, 1) - k * 86_400_000);
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  };
  for (const [cid] of COLUMNS) {
    // A column without an entry in TOPICS gets no rows, provided it is not column 1, whose row
    // count is fixed.
    const topics = TOPICS[cid] ?? [];
    // The first column holds enough rows for three pages of ten.
    const rows = cid === 1 ? 26 : topics.length;
    for (let k = 0; k < rows; k++) {
      // Wraps around once the titles run out: in column 1, k = 13 takes the first title again.
      const base = topics[k % topics.length] ?? '社区资讯';
      // Repeated titles get an issue number so they can be told apart. For k = 13 of 13 titles,
      // floor(13 / 13) + 1 gives 第2期.
      const title = k < topics.length ? base : `${base}（第${Math.floor(k / topics.length) + 1}期）`;
      const source = pick(rng, SOURCES);
      // About six articles in ten get a cover; the others store an empty string. The image number
      // is drawn only when there is a cover, so the threshold also affects all later draws.
      const cover = rng() < 0.6 ? `/static/images/home/cover_${randInt(rng, 1, 4)}@2x.png` : '';
      // Rows are two days apart and each column is shifted by its id: column 1 starts one day
      // before the first of March and goes on with three and five days, column 3 starts three days
      // before. Dates fall as k rises, so the array order is also the reading order.
      const date = day(k * 2 + cid);
      const time = `${date} ${pad(randInt(rng, 8, 18))}:${pad(randInt(rng, 0, 59))}:00`;
      // Creation and publishing share one time. The second value is classify_id, which stays null
      // for column articles; the help articles below do the reverse.
      article.run(cid, null, title, articleHtml(title, source, rng), source, cover, time, time, randInt(rng, 20, 900));
    }
  }
  // The day is 10 + n, so six entries fall on days 10 to 15. The month has room for 22 entries
  // before the day would pass 31.
  HELP.forEach(([title, content], n) => {
    const time = `2026-01-${pad(10 + n)} 10:00:00`;
    article.run(null, HELP_CLASSIFY, title, content, 'Oravane', '', time, time, 0);
  });
  // Skipped when the second community is not in the database, so its articles are not stored for a
  // community that does not exist.
  if (communityExists(db, SECOND_COMMUNITY.deptId)) seedSecond(db);
}

/** A few articles and notices of the second community (its guidance column stays empty). */
function seedSecond(db: Database.Database): void {
  const article = db.prepare(
    `INSERT INTO articles (column_id, classify_id, dept_id, title, content, content_source, cover, create_time, publish_time, page_views)
     VALUES (?, NULL, ?, ?, ?, '明月湾社区居委会', '', ?, ?, ?)`,
  );
  // A generator of its own, so changing the number of draws in seed leaves these articles as they
  // are.
  const rng = mulberry32(20260302);
  const rows: [number, string, string][] = [
    [1, '明月湾社区开展邻里议事会', '2026-02-26 09:30:00'],
    [1, '星河苑完成楼道照明改造', '2026-02-20 15:00:00'],
    [2, '明月湾社区物业管理公约解读', '2026-02-18 10:00:00'],
    [NOTICE_COLUMN, '关于明月湾二区停电检修的通知', '2026-02-25 08:00:00'],
    [NOTICE_COLUMN, '关于星河苑开展消防检查的通知', '2026-02-16 08:30:00'],
    [4, '社区发布：明月湾社区志愿者招募', '2026-02-12 11:00:00'],
  ];
  for (const [cid, title, time] of rows) {
    article.run(cid, SECOND_COMMUNITY.deptId, title, articleHtml(title, '明月湾社区居委会', rng), time, time, randInt(rng, 10, 200));
  }
}

// ---- counts

/**
 * Where a tile's count comes from when the data's own table is there: each query is tried in turn
 * once its tables exist; none applies (or its columns differ) and the seeded count stands.
 */
interface CountQuery {
  /**
   * All of these must exist before the query is prepared, since SQLite rejects a statement that
   * names a missing table.
   */
  tables: string[];
  sql: string;
  /**
   * Returns the values in the order of the question marks in sql; here that is the type first,
   * where there is one, and then the community.
   */
  params: (deptId: string) => unknown[];
}

/**
 * The community is reached through the person's compound. A person whose compound_id matches no
 * compound is therefore not counted.
 */
const POPULATION_SQL = `SELECT COUNT(*) AS n FROM persons p JOIN compounds c ON c.id = p.compound_id
  WHERE p.population_type = ? AND c.dept_id = ?`;
const population = (type: string): CountQuery[] => [
  { tables: ['persons', 'compounds'], sql: POPULATION_SQL, params: (deptId) => [type, deptId] },
];

// Key persons are the watched persons of type "1", the special persons (petitioners) those of type "0".
const WATCHED_SQL = `SELECT COUNT(*) AS n FROM watched_persons w JOIN compounds c ON c.id = w.compound_id
  WHERE w.type = ? AND c.dept_id = ?`;
const watched = (type: string): CountQuery[] => [
  { tables: ['watched_persons', 'compounds'], sql: WATCHED_SQL, params: (deptId) => [type, deptId] },
];

/**
 * The keys must equal those of INDEX_COUNTS. A tile without an entry here keeps its stored count
 * for good. When a list holds several queries, the first that yields a number wins.
 */
const COUNT_QUERIES: Record<string, CountQuery[]> = {
  warning: [
    {
      tables: ['alarms', 'compounds'],
      sql: `SELECT COUNT(*) AS n FROM alarms a JOIN compounds c ON c.id = a.compound_id
              WHERE a.close_type = '0' AND c.dept_id = ?`,
      params: (deptId) => [deptId],
    },
  ],
  monitoring: watched('1'),
  ts: watched('0'),
  local: population('household'),
  flow: population('floating'),
  foreign: population('foreign'),
};

/**
 * Returns undefined for "no live number", which is different from 0: an existing but empty table
 * gives a real 0, and that has to reach the user.
 */
function computedCount(db: Database.Database, key: string, deptId: string): number | undefined {
  for (const q of COUNT_QUERIES[key] ?? []) {
    if (!q.tables.every((t) => tableExists(db, t))) continue;
    try {
      const row = db.prepare(q.sql).get(...q.params(deptId)) as { n: number } | undefined;
      if (row && Number.isFinite(row.n)) return row.n;
    } catch {
      // the table is laid out differently from what this query expects: keep the seeded count
    }
  }
  return undefined;
}

/**
 * Merges stored and live counts per tile. The ?? operator matters: with alarms present but none
 * open, warning shows 0, whereas || would bring back the seeded 37.
 */
export function indexCounts(db: Database.Database, deptId: string): Record<string, { count: number; redirectUrl: string }> {
  const rows = db.prepare('SELECT key, count, redirect_url AS redirectUrl FROM index_counts').all() as {
    key: string;
    count: number;
    redirectUrl: string;
  }[];
  return Object.fromEntries(
    rows.map((r) => [r.key, { count: computedCount(db, r.key, deptId) ?? r.count, redirectUrl: r.redirectUrl }]),
  );
}

// ---- routes

/**
 * The articles a user reads: those of their own community. Articles outside the columns (the help
 * texts of the mine tab) belong to the app and are read by everyone.
 */
const OWN_ARTICLES = '(a.dept_id = ? OR a.column_id IS NULL)';

/**
 * Works only in a query that names articles a and left joins article_columns as c. Help articles
 * have no column, so the left join keeps them and COALESCE gives them an empty columnName.
 */
const ARTICLE_FIELDS = `a.id, a.title, a.column_id AS columnId, COALESCE(c.name, '') AS columnName, a.classify_id AS classifyId,
  a.content_source AS contentSource, a.cover, a.create_time AS createTime, a.publish_time AS publishTime`;

/**
 * The fixed statements are prepared once, at registration, and reused by each request. Preparing
 * fails if the tables are not there yet.
 */
function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const menusOf = db.prepare(
    'SELECT id, name, icon, redirect_url AS redirectUrl FROM app_menus WHERE parent_id = ? ORDER BY sort, id',
  );
  // The parent_id = 0 condition accepts modules only, so the id of a function such as 101 finds
  // nothing.
  const moduleById = db.prepare('SELECT id FROM app_menus WHERE id = ? AND parent_id = 0');

  route(app, endpoints.getMenus, async () => ok(menusOf.all(0)));

  route(app, endpoints.getSubMenus, async (request) => {
    const raw = request.query.id;
    // Without this check, id 0 would return the whole module grid as if it were a hub, and an
    // unknown id would look like a hub without functions.
    if (!moduleById.get(Number(raw))) return fail('菜单不存在');
    return ok(menusOf.all(Number(raw)));
  });

  // A request without a user is still answered, with an empty community id, whereas the article
  // routes below rely on a user being present.
  route(app, endpoints.getIndexCount, async (request) => ok(indexCounts(db, request.user?.deptId ?? '')));

  const columns = db.prepare('SELECT id, name FROM article_columns ORDER BY sort, id');
  // Has no WHERE clause: one request for the column list adds one view to every column.
  const bumpViews = db.prepare('UPDATE article_columns SET page_views = page_views + 1');
  route(app, endpoints.queryColumns, async () => {
    bumpViews.run();
    return ok(columns.all());
  });

  route(app, endpoints.queryColumnArticle, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const { columnId, classifyId } = request.body;
    // Compares with undefined, so an id of 0 counts as given and leads to an empty page, not to
    // this message.
    if (columnId === undefined && classifyId === undefined) return fail('缺少参数: columnId');
    // columnId wins when both are sent. Only these two fixed texts enter the SQL; the id itself is
    // bound as a parameter.
    const where = columnId !== undefined ? 'a.column_id = ?' : 'a.classify_id = ?';
    // Articles with the same publishing time are ordered by id, so rows keep their place and do
    // not repeat or vanish between pages.
    return pageQuery(
      db,
      `SELECT ${ARTICLE_FIELDS} FROM articles a LEFT JOIN article_columns c ON c.id = a.column_id
        WHERE ${where} AND ${OWN_ARTICLES} ORDER BY a.publish_time DESC, a.id DESC`,
      [columnId ?? classifyId, request.user!.deptId],
      pageNum,
      pageSize,
    );
  });

  // Notices always have a column, so the plain dept_id test is enough and the help-article
  // exception is not needed. The doubled backslash in the template becomes a single one, as
  // SQLite's ESCAPE takes exactly one character.
  route(app, endpoints.queryAnnouncementList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    return pageQuery(
      db,
      `SELECT ${ARTICLE_FIELDS}, a.publish_time AS time FROM articles a LEFT JOIN article_columns c ON c.id = a.column_id
        WHERE a.column_id = ? AND a.dept_id = ? AND a.title LIKE ? ESCAPE '\\'
        ORDER BY a.publish_time DESC, a.id DESC`,
      [NOTICE_COLUMN, request.user!.deptId, likeOfText(request.body.keyWord)],
      pageNum,
      pageSize,
    );
  });
}

export const home: Area = { name: 'home', schema, seed, routes };
