/*
 * Keeps the staff accounts and answers the two calls that give the client its user record: signing
 * in and reading the record again. Sign-in passes the throttle, then the password check, then the
 * deleted flag, and a token is issued after these have passed. Both calls build their answer with
 * the same function, so the record read later has the same form as the one returned at sign-in.
 * The schema also creates the sessions table, and accounts point at departments, whose rows the
 * record is joined with.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext, SeedContext } from '../area.ts';
import { hashPassword, passwordThrottle, SESSIONS_SCHEMA, TOO_MANY_FAILURES, verifyPassword } from '../auth.ts';
import { fail, ok } from '../reply.ts';
import { COMMUNITY, SECOND_COMMUNITY } from '../seedData.ts';
import { route } from '../validate.ts';

// Staff accounts, sessions, sign-in and the signed-in user's record.

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  dept_id TEXT NOT NULL REFERENCES depts(dept_id),
  post TEXT NOT NULL DEFAULT '',
  sex_name TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  party_time TEXT NOT NULL DEFAULT '',
  party_time_str TEXT NOT NULL DEFAULT '',
  work_time_str TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0
);
${SESSIONS_SCHEMA}
`;

/** The signed-in staff member's record, as the client reads it (every field text). */
export interface UserInfo {
  token: string;
  userId: string;
  userName: string;
  nickName: string;
  avatar: string;
  deptId: string;
  deptName: string;
  deptManager: string;
  parentDeptName: string;
  post: string;
  sexName: string;
  birthday: string;
  partyTime: string;
  partyTimeStr: string;
  workTimeStr: string;
  phoneNumber: string;
}

export const DEMO_ACCOUNT = '13800138000';

function seed(db: Database.Database, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO users (id, account, password_hash, nick_name, dept_id, post, sex_name, birthday,
                        party_time, party_time_str, work_time_str, phone_number)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const hash = hashPassword(ctx.demoPassword);
  // Both demo accounts take the same password. The avatar and the deleted flag are left to their
  // column defaults.
  insert.run(1, DEMO_ACCOUNT, hash, '李晓华', COMMUNITY.deptId, '网格员', '女', '1990-05-12', '2015-07-01', '11', '8', DEMO_ACCOUNT);
  insert.run(2, '13900139000', hashPassword(ctx.demoPassword), '张伟', SECOND_COMMUNITY.deptId, '社区干事', '男', '1986-11-03', '', '', '12', '13900139000');
}

/** The record of a user, carrying the given token; null for an unknown id. */
export function userInfoOf(db: Database.Database, userId: number, token: string): UserInfo | null {
  // The inner join means a user whose department row is missing also yields null. The token is
  // copied into the result without being checked, so callers pass one that belongs to this user.
  const row = db
    .prepare(
      `SELECT u.*, d.dept_name, d.manager, d.parent_name
         FROM users u JOIN depts d ON d.dept_id = u.dept_id WHERE u.id = ?`,
    )
    .get(userId) as Record<string, string | number> | undefined;
  if (!row) return null;
  // Turns numbers into text (id 1 becomes '1') and null or a missing column into '', which keeps
  // the promise that every field is text.
  const t = (v: string | number | undefined) => (v === undefined || v === null ? '' : String(v));
  return {
    token,
    userId: t(row.id),
    userName: t(row.account),
    nickName: t(row.nick_name),
    avatar: t(row.avatar),
    deptId: t(row.dept_id),
    deptName: t(row.dept_name),
    deptManager: t(row.manager),
    parentDeptName: t(row.parent_name),
    post: t(row.post),
    sexName: t(row.sex_name),
    birthday: t(row.birthday),
    partyTime: t(row.party_time),
    partyTimeStr: t(row.party_time_str),
    workTimeStr: t(row.work_time_str),
    phoneNumber: t(row.phone_number),
  };
}

/** Marks an account deleted (or back); false when there is no such account. */
export function setDeleted(db: Database.Database, account: string, deleted: boolean): boolean {
  // SQLite counts matched rows even when the value stays the same, so deleting an already deleted
  // account still returns true. Sessions are left in place.
  return db.prepare('UPDATE users SET deleted = ? WHERE account = ?').run(deleted ? 1 : 0, account).changes > 0;
}

// Compared against when the account is unknown, so both failures take the same time.
let dummyHash: string | undefined;

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db, auth } = ctx;
  // Selects deleted accounts too, so that sign-in can tell them apart from unknown ones.
  const byAccount = db.prepare('SELECT id, password_hash, deleted FROM users WHERE account = ?');
  // Created once when the routes are registered, so failures add up across requests.
  const throttle = passwordThrottle(ctx);

  route(
    app,
    endpoints.login,
    async (request) => {
      // The wait is tested before the lookup and the password check, so a refused attempt costs no
      // hashing and isn't counted as a further failure.
      const { account, password } = request.body;
      // Unknown accounts are throttled alike, so the answers tell nothing about which exist.
      if (throttle.waitFor(account) > 0) return fail(TOO_MANY_FAILURES);
      const row = byAccount.get(account) as { id: number; password_hash: string; deleted: number } | undefined;
      // Computed at the first sign-in that gets this far and then kept for the life of the
      // process.
      dummyHash ??= hashPassword('');
      const matches = await verifyPassword(password, row?.password_hash ?? dummyHash);
      // A missing row refuses by itself, whatever the comparison with the dummy hash returned.
      if (!row || !matches) {
        throttle.failed(account);
        return fail('账号或密码错误');
      }
      // The count is cleared before the deleted flag is looked at, so the right password for a
      // disabled account also resets it. Someone with a wrong password never learns that the
      // account is disabled.
      throttle.succeeded(account);
      if (row.deleted) return fail('该账号已停用');
      return ok(userInfoOf(db, row.id, auth.issue(row.id)));
    },
    { public: true },
  );

  route(app, endpoints.getUserInfo, async (request) => {
    // This route isn't marked public, and the handler relies on the session check having set the
    // user.
    const user = request.user!;
    // Reads the row afresh, so changes to the account show without a new sign-in, and hands back
    // the token the request came with.
    const info = userInfoOf(db, user.id, user.token);
    return info ? ok(info) : fail('用户不存在');
  });
}

export const login: Area = { name: 'login', schema, seed, routes };
