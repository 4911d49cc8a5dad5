import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { sessionEnd } from './reply.ts';

/** The signed-in user of a request, set by the session check. */
export interface SessionUser {
  id: number;
  account: string;
  deptId: string;
  /** The token the request carried. */
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a session token (sign-in, legal texts, version check, uploads). */
    public?: boolean;
  }
}

export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000;

/** Tokens are kept only as SHA-256 digests, so a copy of the database signs no one in. */
export const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
`;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
const scryptAsync = promisify(scrypt) as (
  pw: string,
  salt: Buffer,
  keylen: number,
  opts: { N: number; r: number; p: number },
) => Promise<Buffer>;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export type TokenCheck = { kind: 'ok'; user: SessionUser } | { kind: 'expired' } | { kind: 'deleted' };

export interface Sessions {
  /** A fresh random token for the user, valid for SESSION_TTL_MS. */
  issue(userId: number): string;
  check(token: string): TokenCheck;
  /** Ends every session of the user (sign-out, password change). */
  revokeTokensOf(userId: number): void;
  /** Ends the one session of this token (sign-out); an unknown token changes nothing. */
  revoke(token: string): void;
  /** onRequest hook: rejects requests to non-public routes without a valid token. */
  hook(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
}

export function createSessions(db: Database.Database, now: () => number = Date.now): Sessions {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare(
    `SELECT s.expires_at, u.id, u.account, u.dept_id, u.deleted
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
  const drop = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const dropUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');

  const sessions: Sessions = {
    issue(userId) {
      const token = randomBytes(32).toString('hex');
      const t = now();
      purge.run(t);
      insert.run(digest(token), userId, t, t + SESSION_TTL_MS);
      return token;
    },
    check(token) {
      if (!/^[0-9a-f]{64}$/.test(token)) return { kind: 'expired' };
      const hash = digest(token);
      const row = find.get(hash) as
        | { expires_at: number; id: number; account: string; dept_id: string; deleted: number }
        | undefined;
      if (!row) return { kind: 'expired' };
      if (row.expires_at <= now()) {
        drop.run(hash);
        return { kind: 'expired' };
      }
      if (row.deleted) return { kind: 'deleted' };
      return { kind: 'ok', user: { id: row.id, account: row.account, deptId: row.dept_id, token } };
    },
    revokeTokensOf(userId) {
      dropUser.run(userId);
    },
    revoke(token) {
      if (typeof token === 'string' && token !== '') drop.run(digest(token));
    },
    async hook(request, reply) {
      if (request.routeOptions.config.public) return undefined;
      const header = request.headers.authorization;
      const result = sessions.check(typeof header === 'string' ? header.trim() : '');
      if (result.kind === 'ok') {
        request.user = result.user;
        return undefined;
      }
      return reply.send(sessionEnd(result.kind === 'deleted' ? '99999' : '90000'));
    },
  };
  return sessions;
}

// ---- throttling of password checks (sign-in, password change)

export const TOO_MANY_FAILURES = '密码错误次数过多，请稍后再试';

export interface ThrottleRules {
  /** Failures in a row an account may have before its tries wait. */
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with every further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Accounts remembered at most; the longest-unfailed are forgotten first. */
  maxAccounts: number;
}

export const THROTTLE_RULES: ThrottleRules = { freeFailures: 5, firstDelayMs: 1000, maxDelayMs: 15 * 60 * 1000, maxAccounts: 10_000 };

export interface SignInThrottle {
  /** Milliseconds until the account may try again; 0 when it may try now. */
  waitFor(account: string): number;
  failed(account: string): void;
  succeeded(account: string): void;
}

/**
 * Failed sign-ins in a row per account, kept in memory. From the `freeFailures`-th failure on, the
 * account's tries are refused until a delay has passed: `firstDelayMs`, doubling with each further
 * failure, at most `maxDelayMs`. A success forgets the account's failures.
 */
export function createThrottle(now: () => number = Date.now, rules: ThrottleRules = THROTTLE_RULES): SignInThrottle {
  const accounts = new Map<string, { failures: number; until: number }>();
  return {
    waitFor(account) {
      const entry = accounts.get(account);
      return entry ? Math.max(0, entry.until - now()) : 0;
    },
    failed(account) {
      const failures = (accounts.get(account)?.failures ?? 0) + 1;
      accounts.delete(account);
      if (accounts.size >= rules.maxAccounts) accounts.delete(accounts.keys().next().value as string);
      const over = failures - rules.freeFailures;
      const delay = over < 0 ? 0 : Math.min(rules.firstDelayMs * 2 ** Math.min(over, 40), rules.maxDelayMs);
      accounts.set(account, { failures, until: now() + delay });
    },
    succeeded(account) {
      accounts.delete(account);
    },
  };
}

const throttles = new WeakMap<Database.Database, SignInThrottle>();

/**
 * The one throttle of a server's password checks: sign-in and the password change count the
 * failures of an account together, so a session cannot guess its owner's password faster than the
 * sign-in screen can.
 */
export function passwordThrottle(ctx: { db: Database.Database; now: () => number }): SignInThrottle {
  let throttle = throttles.get(ctx.db);
  if (!throttle) {
    throttle = createThrottle(ctx.now);
    throttles.set(ctx.db, throttle);
  }
  return throttle;
}
