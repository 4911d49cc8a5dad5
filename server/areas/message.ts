/*
 * Stores messages, seeds a demo set for two communities, and serves a paged list and a detail view
 * of them. Seeding looks up the records that some messages point at, so the areas owning those
 * tables must be seeded first; a message whose target isn't found is left out. Both calls apply
 * the same visibility rule: the message belongs to the user's department and is addressed either
 * to everyone there or to that user. The detail call also reads the favourites table of another
 * area.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { fail, ok, pageQuery } from '../reply.ts';
import { route } from '../validate.ts';

// Messages addressed to the staff of a community (user_id NULL) or to one of them: notices (type 1),
// alarm messages (2) and system messages (3 and 4). A message points at another record by
// `msg_sub_type` and `param`: a notice or property notice, a vote, an alarm list or an alarm, an
// activity. Favourites of messages are kept by the information area (their ids start at 800001,
// clear of the other items').

/** Message ids start after this. */
export const MESSAGE_BASE = 800_000;

/**
 * Times are stored as text and sorted as text, so they must keep one fixed-width format with
 * leading zeros. The index covers a list narrowed to a department and a message type.
 */
const schema = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  msg_type INTEGER NOT NULL,
  msg_sub_type INTEGER NOT NULL DEFAULT 0,
  param TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  context TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  content_source TEXT NOT NULL DEFAULT '',
  from_user TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_dept ON messages(dept_id, msg_type, create_time);
`;

/**
 * A seed row before it gets its id, department and time. A null param and a missing content or
 * source are stored as ''.
 */
interface Seeded {
  msgType: number;
  subType: number;
  param: string | number | null;
  title: string;
  context: string;
  content?: string;
  source?: string;
  from: string;
}

/**
 * Returns null both when the table doesn't exist and when no row matches. The table is tested
 * first because preparing a query on a missing table throws. The query's own ORDER BY decides
 * which row counts as first, and its result column must be called id.
 */
function firstId(db: Database.Database, table: string, sql: string, ...params: unknown[]): number | null {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)) return null;
  const row = db.prepare(sql).get(...params) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The first open alarm of a family (and sub-type) in a community. */
function alarmOf(db: Database.Database, deptId: string, family: string, subType = ''): number | null {
  // The sub-type is bound twice: once to test for '', which switches the filter off, and once to
  // compare.
  return firstId(
    db,
    'alarms',
    `SELECT a.id FROM alarms a JOIN compounds c ON c.id = a.compound_id
      WHERE c.dept_id = ? AND a.family = ? AND (? = '' OR a.sub_type = ?) AND a.close_type = '0' ORDER BY a.id`,
    deptId,
    family,
    subType,
    subType,
  );
}

/**
 * The order of the rows matters: seeding gives the first one the latest time, so it heads the
 * list.
 */
function messagesOf(db: Database.Database, deptId: string): Seeded[] {
  // Takes the community's latest notice, with the higher id winning when two share a publish time.
  const notice = firstId(db, 'articles', 'SELECT id FROM articles WHERE column_id = 3 AND dept_id = ? ORDER BY publish_time DESC, id DESC', deptId);
  const property = firstId(
    db,
    'property_notices',
    'SELECT p.id FROM property_notices p JOIN compounds c ON c.id = p.compound_id WHERE c.dept_id = ? ORDER BY p.create_time DESC, p.id DESC',
    deptId,
  );
  const rows: Seeded[] = [];
  if (notice !== null) {
    rows.push({
      msgType: 1, subType: 1, param: notice, title: '关于小区停水检修的通知', context: '社区发布了新的公告，请及时查看。',
      content: '<p>因供水管网检修，本周六 8:00-16:00 小区将暂停供水，请居民提前储水。</p>', source: '幸福里社区居委会', from: '社区居委会',
    });
  }
  if (property !== null) {
    rows.push({
      msgType: 1, subType: 2, param: property, title: '物业公告：二次供水水箱清洗', context: '物业发布了新的公告，请及时查看。',
      content: '<p>物业将于近期清洗二次供水水箱，届时请留意停水时间。</p>', source: '物业服务中心', from: '物业服务中心',
    });
  }
  // Votes by id (1..3): the vote detail opens for every other notice sub-type.
  rows.push(
    { msgType: 1, subType: 3, param: 1, title: '新的投票：小区停车位改造方案', context: '请在截止日期前参与投票。', from: '社区居委会' },
    { msgType: 1, subType: 4, param: 2, title: '新的投票：社区活动室开放时间', context: '您有一项投票待参与。', from: '社区居委会' },
  );
  // These four name no single alarm, so they need no lookup and are seeded in any case.
  rows.push(
    { msgType: 2, subType: 1, param: null, title: '一盔一带告警', context: '南门发现骑行未佩戴头盔，请及时处理。', from: '告警中心' },
    { msgType: 2, subType: 2, param: null, title: '儿童看护告警', context: '儿童游乐区发现儿童独自活动。', from: '告警中心' },
    { msgType: 2, subType: 3, param: null, title: '设备离线提醒', context: '东门人脸抓拍机已离线 10 分钟。', from: '告警中心' },
    { msgType: 2, subType: 4, param: null, title: '设备恢复提醒', context: '东门人脸抓拍机已恢复在线。', from: '告警中心' },
  );
  // Each entry holds the message sub-type, the alarm family, the alarm sub-type, the title and the
  // text. Entries 8 and 9 share the vehicle family and differ by alarm sub-type, '0' or '1'.
  const alarms: [number, string, string, string, string][] = [
    [5, 'old', '', '老人看护告警', '有独居老人多日未出行，请上门核实。'],
    [6, 'danger', '', '黄赌毒监管告警', '有住户一周内访客异常增多。'],
    [7, 'swindle', '', '传销诈骗监管告警', '有房屋居住人数和出入频次异常。'],
    [8, 'vehicle', '0', '静置车辆告警', '有车辆在小区内长时间未移动。'],
    [9, 'vehicle', '1', '高频车辆告警', '有车辆一日内频繁进出小区。'],
  ];
  for (const [sub, family, subType, title, context] of alarms) {
    const alarm = alarmOf(db, deptId, family, subType);
    // With no open alarm of that kind the message is skipped, since its link would lead nowhere.
    if (alarm !== null) rows.push({ msgType: 2, subType: sub, param: alarm, title, context, from: '告警中心' });
  }
  // Params 1 to 3 are fixed activity ids that aren't looked up here, so they depend on the
  // activities being seeded with those ids.
  rows.push(
    { msgType: 3, subType: 1, param: 1, title: '活动报名提醒', context: '您发起的活动“邻里节”已有新的报名。', from: '系统管理员' },
    { msgType: 3, subType: 1, param: 2, title: '活动即将开始', context: '“健康义诊进小区”将于明天上午开始。', from: '系统管理员' },
    { msgType: 3, subType: 0, param: null, title: '系统升级通知', context: '系统将于本周日凌晨 2:00-4:00 升级维护，期间暂停服务。', from: '系统管理员' },
    { msgType: 3, subType: 1, param: 3, title: '活动已结束', context: '“垃圾分类宣传”活动已结束，欢迎查看总结。', from: '系统管理员' },
    { msgType: 4, subType: 0, param: null, title: '账号安全提醒', context: '您的账号在新设备上登录，如非本人操作请修改密码。', from: '系统管理员' },
  );
  return rows;
}

function seed(db: Database.Database): void {
  const add = db.prepare(
    `INSERT INTO messages (id, dept_id, user_id, msg_type, msg_sub_type, param, title, context, content, content_source, from_user, create_time)
     VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pad = (n: number) => String(n).padStart(2, '0');
  // Runs on across both communities to keep ids unique, while k below restarts for each. How many
  // ids the first community uses depends on which targets were found.
  let n = 0;
  for (const deptId of ['101', '102']) {
    if (!db.prepare('SELECT 1 FROM depts WHERE dept_id = ?').get(deptId)) continue;
    const rows = messagesOf(db, deptId);
    rows.forEach((m, k) => {
      n += 1;
      // Newest first in the order written above, an hour or so apart.
      const minutes = k * 67;
      // Steps back 67 minutes per row from 18:59 on day 22, within a window of 600 minutes a day.
      // Row 1 gives 17:52. Row 10 is 670 minutes back: one whole window, so day 21, and 70 minutes
      // into it, so 17:49. Hours thus stay between 09 and 18.
      const time = `2026-12-${pad(22 - Math.floor(minutes / 600))} ${pad(18 - Math.floor((minutes % 600) / 60))}:${pad(59 - (minutes % 60))}:00`;
      add.run(MESSAGE_BASE + n, deptId, m.msgType, m.subType, m.param === null ? '' : String(m.param), m.title, m.context, m.content ?? '', m.source ?? '', m.from, time);
    });
  }
}

const dept = (request: FastifyRequest) => request.user?.deptId ?? '';
/**
 * Seeded accounts are numbered from 1, so the fallback 0 belongs to none of them.
 */
const userId = (request: FastifyRequest) => request.user?.id ?? 0;

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const FIELDS = `id, msg_type AS msgType, msg_sub_type AS msgSubType, param, title, context, from_user AS fromUser, create_time AS createTime`;

  route(app, endpoints.getMessageList, async (request) => {
    // The defaults apply when the client leaves the paging out.
    const { pageNum = 1, pageSize = 10, msgType } = request.body;
    // A missing type is bound as null, which turns the type filter off; undefined can't be bound.
    // Sorting by id after the time keeps the pages stable when two messages share a time.
    return pageQuery(
      db,
      `SELECT ${FIELDS} FROM messages
        WHERE dept_id = ? AND (user_id IS NULL OR user_id = ?) AND (? IS NULL OR msg_type = ?)
        ORDER BY create_time DESC, id DESC`,
      [dept(request), userId(request), msgType ?? null, msgType ?? null],
      pageNum,
      pageSize,
    );
  });

  // Repeats the list's visibility rule, so an id belonging to another department or another user
  // gets the same answer as one that doesn't exist.
  const detail = db.prepare(
    `SELECT id, title, msg_type AS msgType, content_source AS contentSource, from_user AS fromUser, create_time AS createTime,
            content, context
       FROM messages WHERE id = ? AND dept_id = ? AND (user_id IS NULL OR user_id = ?)`,
  );
  // Prepared at registration, so the favourites table must already exist by then. Messages share
  // its article_id column with other items, which is why their ids need a range of their own.
  const collected = db.prepare('SELECT 1 FROM article_collects WHERE user_id = ? AND article_id = ?');
  route(app, endpoints.getMessageInfo, async (request) => {
    const user = userId(request);
    const row = detail.get(Number(request.query.id), dept(request), user) as { id: number } | undefined;
    if (!row) return fail('消息不存在');
    // The state is sent as text, '1' or '0', rather than as a boolean.
    return ok({ ...row, collectState: collected.get(user, row.id) ? '1' : '0' });
  });
}

export const message: Area = { name: 'message', schema, seed, routes };
