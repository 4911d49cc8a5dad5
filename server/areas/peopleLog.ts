/*
 * Keeps visit logs and their records in two tables and registers five routes over them. Adding a
 * record also creates the log when no id comes in, so log and first record are written together.
 * Single logs are looked up by id and department in one helper, so another community's log gives
 * the same answer as a missing one. State moves from 1 to 2 when a log is ended, and no statement
 * here moves it back. Seeding needs the users and compounds rows in place first, since it looks
 * both up.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { InputError } from '../input.ts';
import { fail, ok, pageQuery } from '../reply.ts';
import { likeOfText, needed, pageOf, route, type RequestOf } from '../validate.ts';

// The field log of visits: a staff member's log for one compound, its visit records, and ending it.
// Everything is limited to the signed-in user's community; an ended log takes no further records.

const schema = `
CREATE TABLE IF NOT EXISTS condition_logs (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL REFERENCES depts(dept_id),
  title TEXT NOT NULL,
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),
  created_by INTEGER NOT NULL REFERENCES users(id),
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS condition_logs_dept ON condition_logs(dept_id, update_time);
CREATE TABLE IF NOT EXISTS condition_records (
  id INTEGER PRIMARY KEY,
  log_id INTEGER NOT NULL REFERENCES condition_logs(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS condition_records_log ON condition_records(log_id);
`;

/**
 * The keys mirror the CHECK on condition_logs.state, so a further state has to be added in both
 * places. withStateName shows an empty string for a key that is absent here.
 */
const STATE_NAME: Record<number, string> = { 1: '进行中', 2: '已结束' };
/**
 * An SQL expression pasted into statements, not a value, so SQLite evaluates it at each run in the
 * server's local time. The fixed-width, year-first text sorts in time order, which the list's
 * ORDER BY update_time relies on.
 */
const NOW = "strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')";

/**
 * The field compound is an id in compounds, and each record is name, phone and content, written
 * oldest first. daysAgo must not be smaller than the number of records, or the date modifiers
 * built in seed become malformed.
 */
interface Seedlog {
  title: string;
  compound: number;
  state: 1 | 2;
  daysAgo: number;
  records: [string, string, string][];
}

const SEED: Seedlog[] = [
  {
    title: '幸福里一期独居老人走访',
    compound: 1,
    state: 1,
    daysAgo: 6,
    records: [
      [
        '王秀英',
        '13812345671',
        '<p>老人身体状况良好，家中水电燃气正常，已提醒冬季注意取暖安全。</p>' +
          '<p>老人独自居住，子女每月回家一次。近期血压偏高，已联系社区卫生服务站上门随访，并登记为重点关注对象。</p>' +
          '<p>家中厨房燃气软管老化，已协助联系燃气公司更换；卫生间地面较滑，建议加装扶手和防滑垫，老人表示同意。</p>' +
          '<p>约定每周电话回访一次，网格员电话已贴在老人家门口。</p>',
      ],
      ['王秀英', '13812345671', '<p>复访：老人反映楼道照明损坏，已联系物业报修。</p>'],
      ['刘建国', '13812345672', '<p>了解到老人子女在外地工作，已登记紧急联系人并留下网格员电话。</p>'],
    ],
  },
  {
    title: '锦绣花园停车纠纷调解',
    compound: 3,
    state: 1,
    daysAgo: 3,
    records: [['陈志强', '13912345673', '<p>业主反映车位被长期占用，已与物业沟通，约定下周三现场协调。</p>']],
  },
  {
    title: '和平新村垃圾分类宣传',
    compound: 4,
    state: 2,
    daysAgo: 20,
    records: [
      ['赵丽', '13712345674', '<p>向住户发放垃圾分类宣传册，讲解厨余垃圾投放时间。</p>'],
      ['孙明', '13712345675', '<p>住户对分类投放点位置提出建议，已反馈给社区。</p>'],
    ],
  },
];

function seed(db: Database.Database): void {
  // The department is copied from the compound's own row, so log and compound agree on it. An
  // unknown compound id selects no row and inserts nothing, so each id in SEED must exist for the
  // records that follow to have their log.
  const log = db.prepare(
    `INSERT INTO condition_logs (dept_id, title, compound_id, state, created_by, create_time, update_time)
     SELECT dept_id, ?, id, ?, ?, strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime', ?), strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime', ?)
       FROM compounds WHERE id = ?`,
  );
  const record = db.prepare(
    `INSERT INTO condition_records (log_id, name, phone, content, images, create_time)
     VALUES (?, ?, ?, ?, '[]', strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime', ?))`,
  );
  // The lowest user id of this department becomes the author of the SEED logs. Without such a user
  // created_by can't be filled, and the return also skips the second community's log.
  const user = (db.prepare("SELECT id FROM users WHERE dept_id = '101' ORDER BY id LIMIT 1").get() as { id: number } | undefined)?.id;
  if (user === undefined) return;
  for (const s of SEED) {
    // With daysAgo 6 and three records the log is created 6 days back and updated 3 days back, the
    // same day as its last record.
    const info = log.run(s.title, s.state, user, `-${s.daysAgo} days`, `-${s.daysAgo - s.records.length} days`, s.compound);
    // For that log the records fall 5, 4 and 3 days back. Inserting the oldest first gives the
    // newest the highest id, which RECORD_SELECT sorts by.
    s.records.forEach(([name, phone, content], n) => record.run(info.lastInsertRowid, name, phone, content, `-${s.daysAgo - n - 1} days`));
  }
  // One log of the second community, when it exists, so isolation shows.
  const other = db
    .prepare("SELECT c.id AS compound, u.id AS user FROM compounds c JOIN users u ON u.dept_id = c.dept_id WHERE c.dept_id = '102' ORDER BY c.id, u.id LIMIT 1")
    .get() as { compound: number; user: number } | undefined;
  // The join yields a row only when the department has both a compound and a user; otherwise this
  // log is skipped.
  if (other) {
    const info = log.run('第二社区入户走访', 1, other.user, '-2 days', '-1 days', other.compound);
    record.run(info.lastInsertRowid, '钱进', '13612345676', '<p>入户了解家庭情况。</p>', '-1 days');
  }
}

/**
 * Field names must match the aliases in LOG_SELECT, because query results are cast to this type
 * without a check.
 */
interface LogRow {
  id: number;
  title: string;
  communityId: number;
  communityName: string;
  conditionState: number;
  name: string;
  interviewNum: number;
  createTime: string;
  updateTime: string;
}

/**
 * Stops before WHERE so that callers append their own filter and order. The LEFT JOIN with
 * COALESCE keeps a log whose author has no row or no nickname, and the subquery counts 0 for a log
 * without records.
 */
const LOG_SELECT = `
  SELECT l.id, l.title, l.compound_id AS communityId, c.name AS communityName, l.state AS conditionState,
         COALESCE(u.nick_name, '') AS name,
         (SELECT COUNT(*) FROM condition_records r WHERE r.log_id = l.id) AS interviewNum,
         l.create_time AS createTime, l.update_time AS updateTime
    FROM condition_logs l
    JOIN compounds c ON c.id = l.compound_id
    LEFT JOIN users u ON u.id = l.created_by`;

const withStateName = (r: LogRow) => ({ ...r, conditionStateName: STATE_NAME[r.conditionState] ?? '' });

/**
 * The images column holds JSON text. Text that doesn't parse, or parses to something other than an
 * array, becomes an empty list, so one odd row can't fail a whole page.
 */
function record(r: { name: string; phone: string; content: string; images: string; createTime: string }) {
  let imageList: unknown;
  try {
    imageList = JSON.parse(r.images);
  } catch {
    imageList = [];
  }
  return { name: r.name, phone: r.phone, content: r.content, createTime: r.createTime, imageList: Array.isArray(imageList) ? imageList : [] };
}

/**
 * Sorting by id puts the newest first and also separates records created within the same second.
 * The text ends without a LIMIT because one caller adds its own.
 */
const RECORD_SELECT = `SELECT name, phone, content, images, create_time AS createTime FROM condition_records WHERE log_id = ? ORDER BY id DESC`;

/**
 * The id may arrive as text: SQLite compares it with the INTEGER column numerically, so '12' finds
 * log 12.
 */
function logOf(db: Database.Database, logId: number | string, dept: string): LogRow | undefined {
  return db.prepare(`${LOG_SELECT} WHERE l.id = ? AND l.dept_id = ?`).get(logId, dept) as LogRow | undefined;
}

/**
 * Malformed input throws InputError, while a refusal the user can act on is returned through fail.
 */
function addCondition(db: Database.Database, request: RequestOf<typeof endpoints.addCondition>) {
  const user = request.user!;
  const body = request.body;
  // A missing or blank id means a new log; any other text must name an existing one.
  const logId = (body.id ?? '').trim();
  const name = body.name.trim();
  const phone = body.phone.trim();
  // Five to fifteen digits, plus signs or hyphens, tested after trimming: '+86-12345' passes and
  // '1234' does not.
  if (!/^[0-9+-]{5,15}$/.test(phone)) throw new InputError('请输入正确的走访人手机号');
  const { content } = body;
  // Photo addresses as the uploader returned them, at most six.
  const images = body.imageList ?? [];

  // Log and record are written together or not at all. A returned fail commits instead of rolling
  // back, which is harmless only because each one comes before the first write; keep that order. A
  // thrown error rolls back.
  return db.transaction(() => {
    let target: number;
    if (logId) {
      if (!/^\d{1,12}$/.test(logId)) throw new InputError('参数格式错误: id');
      const log = logOf(db, logId, user.deptId);
      if (!log) return fail('日志不存在');
      if (log.conditionState === 2) return fail('该日志已结束，不能新增记录');
      target = log.id;
      // Moves the log to the top of the list, which sorts by update_time.
      db.prepare(`UPDATE condition_logs SET update_time = ${NOW} WHERE id = ?`).run(target);
    } else {
      const title = needed(body.title, 'title').trim();
      if (title.length < 4) throw new InputError('请输入日志标题，不能包含符号且不少于4个字符');
      const compound = String(needed(body.communityId, 'communityId'));
      // The department is part of the lookup, so a compound of another community is refused just
      // like an unknown one.
      const own = db.prepare('SELECT id FROM compounds WHERE id = ? AND dept_id = ?').get(compound, user.deptId) as { id: number } | undefined;
      if (!own) return fail('请选择所属小区');
      const info = db
        .prepare(`INSERT INTO condition_logs (dept_id, title, compound_id, state, created_by, create_time, update_time) VALUES (?, ?, ?, 1, ?, ${NOW}, ${NOW})`)
        .run(user.deptId, title, own.id, user.id);
      target = Number(info.lastInsertRowid);
    }
    db.prepare(`INSERT INTO condition_records (log_id, name, phone, content, images, create_time) VALUES (?, ?, ?, ?, ?, ${NOW})`).run(
      target,
      name,
      phone,
      content,
      JSON.stringify(images),
    );
    // The id is the log's, not the record's, so a caller can send it back to add further records.
    return ok({ id: target });
  })();
}

function routes(app: FastifyInstance, { db }: AreaContext): void {
  route(app, endpoints.addCondition, async (request) => addCondition(db, request));

  route(app, endpoints.getConditionPageList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const pattern = likeOfText(request.body.keyword);
    // The id as second sort key keeps logs updated in the same second in a fixed order, so they
    // don't shift between pages.
    return pageQuery<LogRow>(
      db,
      `${LOG_SELECT} WHERE l.dept_id = ? AND (l.title LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\') ORDER BY l.update_time DESC, l.id DESC`,
      [request.user!.deptId, pattern, pattern],
      pageNum,
      pageSize,
      withStateName,
    );
  });

  route(app, endpoints.getConditionBaseInfo, async (request) => {
    const log = logOf(db, Number(request.query.id), request.user!.deptId);
    if (!log) return fail('日志不存在');
    // Only the ten newest records come with the log; getConditionDetailPageList pages through all
    // of them.
    const records = (db.prepare(`${RECORD_SELECT} LIMIT 10`).all(log.id) as Parameters<typeof record>[0][]).map(record);
    return ok({ ...withStateName(log), manageConditionRecordAdminQueryVO: records });
  });

  route(app, endpoints.getConditionDetailPageList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    // This lookup has to come first, since RECORD_SELECT filters by log id alone and knows nothing
    // of departments.
    const log = logOf(db, String(request.body.conditionId), request.user!.deptId);
    if (!log) return fail('日志不存在');
    return pageQuery(db, RECORD_SELECT, [log.id], pageNum, pageSize, record);
  });

  route(app, endpoints.conditionOver, async (request) => {
    const log = logOf(db, String(request.body.id), request.user!.deptId);
    if (!log) return fail('日志不存在');
    // Refusing a second ending, together with the refusal in addCondition, keeps update_time at
    // the moment the log was ended.
    if (log.conditionState === 2) return fail('该日志已结束');
    db.prepare(`UPDATE condition_logs SET state = 2, update_time = ${NOW} WHERE id = ?`).run(log.id);
    return ok(null);
  });
}

export const peopleLog: Area = { name: 'peopleLog', schema, seed, routes };
