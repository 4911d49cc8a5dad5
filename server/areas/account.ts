import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints, type BodyOf } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { hashPassword, passwordThrottle, TOO_MANY_FAILURES, verifyPassword } from '../auth.ts';
import { InputError } from '../input.ts';
import { fail, ok, pageQuery } from '../reply.ts';
import { pageOf, route } from '../validate.ts';

// The signed-in user's own corner: profile (avatar), password, sign-out, feedback, the
// introduction of the user's community with its committee members, the user's favourites (kept
// by the information area's `article_collects`, items from its `collect_items` view) and the
// activities the user started (the activity area's `activities`).

const schema = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  dept_id TEXT NOT NULL,
  content TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS society_info (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL UNIQUE REFERENCES depts(dept_id),
  content TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS society_persons (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL REFERENCES depts(dept_id),
  person_name TEXT NOT NULL,
  post TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS society_persons_dept ON society_persons(dept_id, sort);
`;

const PORTRAIT_M = '/static/mine/portrait_m.png';
const PORTRAIT_F = '/static/mine/portrait_f.png';

const INTRO_101 = `<p><span>幸福里社区位于城南街道东部，辖区面积约1.2平方公里，下辖幸福里一期、幸福里二期、锦绣花园、和平新村、翠湖苑、东风小区六个居民小区，常住居民约一万二千人。</span></p>
<p><span style="color:#999">社区坚持党建引领、网格化管理，设有党群服务中心、日间照料中心、居民议事厅和综合治理工作站，</span><span>为居民提供政务代办、养老助残、法律咨询、矛盾调解等服务。</span></p>
<p><span>近年来，社区先后获评“市级文明社区”“平安社区”“美丽家园示范社区”等称号。</span></p>`;

const INTRO_102 = `<p><span>和顺社区位于城北街道，下辖两个居民小区，常住居民约五千人。社区以“邻里守望、和顺共建”为理念，开展志愿服务和邻里互助。</span></p>`;

const PERSONS_101: [string, string, string][] = [
  ['王建国', '社区党委书记、居委会主任', PORTRAIT_M],
  ['刘芳', '社区党委副书记', PORTRAIT_F],
  ['陈志强', '居委会副主任', PORTRAIT_M],
  ['赵丽娟', '社区党委委员', PORTRAIT_F],
  ['孙浩', '居委会委员', PORTRAIT_M],
  ['周敏', '居委会委员', PORTRAIT_F],
];

function seed(db: Database.Database): void {
  // Rows of a community are written only where that community exists.
  const info = db.prepare(
    `INSERT INTO society_info (dept_id, content, cover) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM depts WHERE dept_id = ?)`,
  );
  const person = db.prepare(
    `INSERT INTO society_persons (dept_id, person_name, post, photo, sort)
     SELECT ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM depts WHERE dept_id = ?)`,
  );
  info.run('101', INTRO_101, '/static/mine/community_cover.png', '101');
  PERSONS_101.forEach(([name, post, photo], n) => person.run('101', name, post, photo, n, '101'));
  info.run('102', INTRO_102, '/static/mine/community_cover.png', '102');
  person.run('102', '黄立新', '社区党委书记', PORTRAIT_M, 0, '102');
  person.run('102', '吴佳', '居委会主任', PORTRAIT_F, 1, '102');
}

// ---- checks shared by the client's forms

/** New passwords: 6 to 16 Latin letters or digits, as the password screen's hint tells the user. */
export const PASSWORD_RULE = /^[A-Za-z0-9]{6,16}$/;

const CHINESE_CHARACTER = /[\u4e00-\u9fa5]/;
const EMOJI = /\p{Extended_Pictographic}/u;

export interface FeedbackInput {
  content: string;
  contact: string;
  pictures: string[];
}

function parseFeedback(body: BodyOf<typeof endpoints.addFeedback>): FeedbackInput {
  const content = body.content ?? '';
  if (content.length < 10) throw new InputError('请输入意见，不少于10个字符');
  if (content.length > 200) throw new InputError('意见不能超过200个字符');
  const contact = body.contact ?? '';
  if (contact.length > 200) throw new InputError('联系方式不能超过200个字符');
  if (CHINESE_CHARACTER.test(contact) || EMOJI.test(contact)) throw new InputError('联系方式不可输入中文及表情');
  const pictures = body.pictures ?? [];
  return { content, contact, pictures };
}

/** The stored feedback of a user, newest first (for tests and an eventual admin view). */
export function feedbackOf(db: Database.Database, userId: number): (FeedbackInput & { id: number })[] {
  const rows = db
    .prepare('SELECT id, content, contact, pictures FROM feedback WHERE user_id = ? ORDER BY id DESC')
    .all(userId) as { id: number; content: string; contact: string; pictures: string }[];
  return rows.map((r) => ({ ...r, pictures: JSON.parse(r.pictures) as string[] }));
}

/** The text of a local date and time as the stored records write it. */
function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The favourite tabs: "全部" (status 1, every kind) or one kind ("3", "4", "5") with status 2. */
function collectFilter(body: BodyOf<typeof endpoints.getMyCollectList>): string | null {
  const status = body.status ?? 1;
  if (status !== 1 && status !== 2) throw new InputError('参数格式错误: status');
  if (status === 1) return null;
  const type = body.type ?? '';
  if (!/^\d{1,3}$/.test(type)) throw new InputError('参数格式错误: type');
  return type;
}

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db, auth } = ctx;
  const throttle = passwordThrottle(ctx);
  const passwordOf = db.prepare('SELECT password_hash FROM users WHERE id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const addFeedback = db.prepare('INSERT INTO feedback (user_id, dept_id, content, contact, pictures) VALUES (?, ?, ?, ?, ?)');
  const societyOf = db.prepare('SELECT id, content, cover FROM society_info WHERE dept_id = ?');
  const personsOf = db.prepare(
    'SELECT photo, person_name AS personName, post FROM society_persons WHERE dept_id = ? ORDER BY sort, id',
  );

  // The profile fields a user may change on the phone: the avatar only.
  route(app, endpoints.updateUserInfo, async (request) => {
    const user = request.user!;
    if (String(request.body.userId) !== String(user.id)) return fail('只能修改本人的资料');
    setAvatar.run(request.body.avatar ?? '', user.id);
    return ok(null);
  });

  // The old and the new password travel as query values (the client's contract); nothing here
  // writes them anywhere but into the stored hash.
  route(app, endpoints.updatePassword, async (request) => {
    const user = request.user!;
    const { oldPassword = '', newPassword = '' } = request.query;
    if (oldPassword === '') return fail('请输入原登录密码');
    if (!PASSWORD_RULE.test(newPassword)) return fail('新密码须为6-16位英文字母或数字');
    if (throttle.waitFor(user.account) > 0) return fail(TOO_MANY_FAILURES);
    const row = passwordOf.get(user.id) as { password_hash: string } | undefined;
    if (!row || !(await verifyPassword(oldPassword, row.password_hash))) {
      throttle.failed(user.account);
      return fail('原密码错误');
    }
    throttle.succeeded(user.account);
    setPassword.run(hashPassword(newPassword), user.id);
    auth.revokeTokensOf(user.id);
    return ok(null);
  });

  // Sign-out ends the token the request carries. It answers OK for a token already ended too, so
  // signing out never turns into a session-end reply.
  route(
    app,
    endpoints.logout,
    async (request) => {
      const header = request.headers.authorization;
      if (typeof header === 'string') auth.revoke(header.trim());
      return ok(null);
    },
    { public: true },
  );

  route(app, endpoints.addFeedback, async (request) => {
    const user = request.user!;
    const f = parseFeedback(request.body);
    addFeedback.run(user.id, user.deptId, f.content, f.contact, JSON.stringify(f.pictures));
    return ok(null);
  });

  // The client names a community id of its own; the introduction is always that of the user's
  // community, the only one a user may read.
  route(app, endpoints.getSocietyInfo, async (request) => {
    const dept = request.user!.deptId;
    const row = societyOf.get(dept) as { id: number; content: string; cover: string } | undefined;
    if (!row) return ok(null);
    return ok({ ...row, persons: personsOf.all(dept) });
  });

  favouriteRoutes(app, db);
  myActivityRoutes(app, db);
}

function favouriteRoutes(app: FastifyInstance, db: Database.Database): void {
  const columns = `c.id, CAST(c.article_id AS TEXT) AS articleId, i.type, i.title, i.type_name AS typeName,
    i.content_source AS contentSource, i.create_time AS articleCreateTime, i.cover`;
  // Only items of the user's community, and messages only when they were the user's.
  const from = `FROM article_collects c JOIN collect_items i ON i.article_id = c.article_id
    WHERE c.user_id = @user AND i.dept_id = @dept AND (i.user_id IS NULL OR i.user_id = @user)`;
  const drop = db.prepare('DELETE FROM article_collects WHERE id = ? AND user_id = ?');

  route(app, endpoints.getMyCollectList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const type = collectFilter(request.body);
    const user = request.user!;
    return pageQuery(
      db,
      `SELECT ${columns} ${from} ${type === null ? '' : 'AND i.type = @type'} ORDER BY c.create_time DESC, c.id DESC`,
      { user: user.id, dept: user.deptId, type },
      pageNum,
      pageSize,
    );
  });

  // Removes the user's own favourites among `ids`; others' ids change nothing.
  route(app, endpoints.deleteBatchLike, async (request) => {
    const sent = request.body.ids;
    if (sent === undefined) throw new InputError('参数格式错误: ids');
    const ids = sent.map(Number);
    const user = request.user!;
    db.transaction(() => ids.forEach((n) => drop.run(n, user.id)))();
    return ok(null);
  });
}

/** The user's own activities: 2 ongoing (not ended, not cancelled), 3 expired (ended or cancelled). */
function myActivityRoutes(app: FastifyInstance, db: Database.Database): void {
  route(app, endpoints.getMyActiveList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const queryType = request.body.queryType ?? 0;
    if (queryType !== 2 && queryType !== 3) throw new InputError('参数格式错误: queryType');
    const user = request.user!;
    const when = queryType === 2 ? 'a.end_time > @now AND a.cancelled = 0' : '(a.end_time <= @now OR a.cancelled = 1)';
    return pageQuery(
      db,
      `SELECT a.id, a.name, a.banner, a.begin_time AS beginTime, a.end_time AS endTime FROM activities a
        WHERE a.creator_id = @user AND a.dept_id = @dept AND ${when} ORDER BY a.begin_time DESC, a.id DESC`,
      { user: user.id, dept: user.deptId, now: nowText() },
      pageNum,
      pageSize,
    );
  });
}

export const account: Area = { name: 'account', schema, seed, routes };
