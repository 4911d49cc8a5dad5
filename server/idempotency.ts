import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { fail, ok, type Envelope } from './reply.ts';

// Sends that carry an `Idempotency-Key`: the first reply that went through is kept per user and
// key for a day, and the same send again (a tap repeated after a lost reply) gets that reply
// without anything being written twice. Refusals are not kept: the form is corrected and sent again
// under the same key.

/** How long a key and its reply are kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;
/** The key was used before with another body; what was stored then stays. */
export const KEY_REUSED_CODE = '422';
export const KEY_REUSED_TEXT = '此前已提交过内容不同的同一表单，本次未保存，请返回查看';
export const BAD_KEY_TEXT = '请求标识格式错误';

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys(created_at);
`;

const KEY_SHAPE = /^[A-Za-z0-9_-]{16,128}$/;

interface Pending {
  slot: string;
  userId: number;
  key: string;
  hash: string;
  done: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: Pending | null;
  }
}

/** What makes two sends the same: the path with its query and the body as parsed. */
function requestHash(request: FastifyRequest): string {
  return createHash('sha256')
    .update(request.url)
    .update('\n')
    .update(JSON.stringify(request.body ?? null))
    .digest('hex');
}

/**
 * Adds the key store's hooks to the routes of `api` (after the session check, which names the
 * user). A repeated key with the same request answers the kept reply; with another request it is
 * refused. Two sends of one key at once: the second waits for the first and then answers alike.
 */
export function registerIdempotency(api: FastifyInstance, db: Database.Database, now: () => number): void {
  const find = db.prepare('SELECT request_hash, reply FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?');
  const keep = db.prepare('INSERT OR REPLACE INTO idempotency_keys (user_id, key, request_hash, reply, created_at) VALUES (?, ?, ?, ?, ?)');
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  const inFlight = new Map<string, Promise<void>>();

  api.decorateRequest('idempotency', null);

  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers['idempotency-key'];
    if (header === undefined || request.method !== 'POST' || !request.user) return;
    if (typeof header !== 'string' || !KEY_SHAPE.test(header)) return reply.send(fail(BAD_KEY_TEXT));
    const userId = request.user.id;
    const slot = `${userId}:${header}`;
    const hash = requestHash(request);
    for (let earlier = inFlight.get(slot); earlier; earlier = inFlight.get(slot)) await earlier;

    const kept = find.get(userId, header, now() - IDEMPOTENCY_TTL_MS) as { request_hash: string; reply: string } | undefined;
    if (kept) {
      if (kept.request_hash !== hash) return reply.send(fail(KEY_REUSED_TEXT, KEY_REUSED_CODE));
      return reply.header('Idempotent-Replayed', 'true').type('application/json; charset=utf-8').send(kept.reply);
    }
    let done!: () => void;
    inFlight.set(slot, new Promise<void>((resolve) => (done = resolve)));
    request.idempotency = { slot, userId, key: header, hash, done };
  });

  const settle = (request: FastifyRequest) => {
    const pending = request.idempotency;
    if (!pending) return;
    request.idempotency = null;
    inFlight.delete(pending.slot);
    pending.done();
  };

  api.addHook('onSend', async (request, _reply, payload) => {
    const pending = request.idempotency;
    if (pending && typeof payload === 'string') {
      let body: unknown;
      try {
        body = JSON.parse(payload);
      } catch {
        body = undefined;
      }
      if ((body as Envelope | undefined)?.status === 'OK') {
        const t = now();
        purge.run(t - IDEMPOTENCY_TTL_MS);
        keep.run(pending.userId, pending.key, pending.hash, payload, t);
      }
    }
    settle(request);
    return payload;
  });
  // A request that ended without a reply going out frees its key all the same.
  api.addHook('onResponse', async (request) => settle(request));
  api.addHook('onRequestAbort', async (request) => settle(request));
}

// ---- answers given again

/**
 * Who gave each answer and with what content, so an answer sent again by the same user with the
 * same content (under a new key, or with keys off) is told apart from a record someone else has
 * already answered.
 */
export const ANSWERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS answers_given (
  kind TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  content_hash TEXT NOT NULL,
  PRIMARY KEY (kind, record_id)
);
`;

/** Code of the reply to an answer this user had already given with the same content. */
export const ALREADY_ANSWERED_CODE = '208';
export const ALREADY_ANSWERED_TEXT = '该答复已提交，无需重复提交';

/**
 * The reply to an answer given again: "OK", as the answer stands as sent, with its own code and
 * nothing written. Clients that only read the status move on as after the first answer.
 */
export function alreadyAnswered(): Envelope<null> {
  return { ...ok(null), code: ALREADY_ANSWERED_CODE, message: ALREADY_ANSWERED_TEXT };
}

const contentHash = (content: unknown) => createHash('sha256').update(JSON.stringify(content)).digest('hex');

export interface AnswerLedger {
  /** Notes who gave the answer to this record and with what. */
  note(kind: string, recordId: number, userId: number, content: unknown): void;
  /** Whether this user gave this record's answer with exactly this content. */
  sameAgain(kind: string, recordId: number, userId: number, content: unknown): boolean;
}

export function answerLedger(db: Database.Database): AnswerLedger {
  const put = db.prepare('INSERT OR REPLACE INTO answers_given (kind, record_id, user_id, content_hash) VALUES (?, ?, ?, ?)');
  const get = db.prepare('SELECT user_id, content_hash FROM answers_given WHERE kind = ? AND record_id = ?');
  return {
    note(kind, recordId, userId, content) {
      put.run(kind, recordId, userId, contentHash(content));
    },
    sameAgain(kind, recordId, userId, content) {
      const row = get.get(kind, recordId) as { user_id: number; content_hash: string } | undefined;
      return !!row && row.user_id === userId && row.content_hash === contentHash(content);
    },
  };
}
