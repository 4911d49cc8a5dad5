import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { InputError, obj, optNum, optStr, str } from './input.ts';
import { fail, ok } from './reply.ts';

/**
 * The test switch: browser tests arm a fault for the next requests of one path to see how the app
 * copes with a slow server, a failure, a session end or a broken proxy. Only built when the server
 * is started with `faults: true`; otherwise none of this exists and `/__test/*` is unknown.
 */
type Mode = 'slow' | 'fail' | 'session' | 'nonjson' | 'drop';

interface Fault {
  path: string;
  mode: Mode;
  left: number;
  delayMs: number;
  code: string;
  message: string;
}

/** `drop`: the request is handled in full (what it writes stays) and its reply is lost on the way back. */
const MODES: readonly Mode[] = ['slow', 'fail', 'session', 'nonjson', 'drop'];

/** Path of a request as the rules name it: no leading "/", no query. */
export function routePath(url: string): string {
  const q = url.indexOf('?');
  return (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
}

export function parseFault(body: unknown): Fault {
  const path = routePath(str(body, 'path', 500));
  const mode = str(body, 'mode') as Mode;
  if (!MODES.includes(mode)) throw new InputError(`参数格式错误: mode`);
  const times = optNum(body, 'times', 1);
  const delayMs = optNum(body, 'delayMs', 3000);
  if (!Number.isInteger(times) || times < 1) throw new InputError('参数格式错误: times');
  if (delayMs < 0 || delayMs > 120_000) throw new InputError('参数格式错误: delayMs');
  const code = optStr(body, 'code', '90000');
  const message = optStr(body, 'message', mode === 'session' ? '登录已过期，请重新登录' : '模拟失败');
  return { path, mode, left: times, delayMs, code, message };
}

export class FaultSwitch {
  private faults: Fault[] = [];
  /** Requests whose reply is to be lost. */
  private dropping = new WeakSet<object>();

  add(f: Fault): void {
    this.faults.push(f);
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first armed fault for this path, if any. */
  take(path: string): Fault | undefined {
    const f = this.faults.find((x) => x.path === path && x.left > 0);
    if (!f) return undefined;
    f.left -= 1;
    if (f.left === 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }

  /** onRequest hook; preflights and the switch's own routes are never affected. */
  async hook(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (request.method === 'OPTIONS') return undefined;
    const path = routePath(request.url);
    if (path.startsWith('__test/')) return undefined;
    const f = this.take(path);
    if (!f) return undefined;
    switch (f.mode) {
      case 'slow':
        await sleep(f.delayMs);
        return undefined;
      case 'fail':
        return reply.send(fail(f.message));
      case 'session':
        return reply.send(fail(f.message, f.code));
      case 'nonjson':
        return reply.code(502).type('text/html; charset=utf-8').send('<html>Bad Gateway</html>');
      case 'drop':
        this.dropping.add(request.raw);
        return undefined;
    }
  }

  /**
   * onSend hook: the reply of a request armed with `drop` is cut off after its first bytes, once
   * the request has done all it does. The client has begun to receive, so it cannot quietly ask
   * again, as a browser may when a connection closes before any answer.
   */
  async onSend(request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> {
    if (!this.dropping.has(request.raw)) return payload;
    const cut = new Readable({ read() {} });
    cut.push(typeof payload === 'string' ? payload.slice(0, 1) : '{');
    setTimeout(() => cut.destroy(new Error('reply dropped by the test switch')), 20);
    return cut;
  }
}

export interface TestRoutes {
  /** Adds a version record; returns its id. */
  addVersion(body: unknown): number;
  /** Marks the account deleted; false when there is no such account. */
  deleteUser(account: string): boolean;
  /** Undoes what the routes above did (the records added, the accounts deleted). */
  reset(): void;
}

/** Most extra residents one call may add (long-list tests and benchmarks need about a thousand). */
export const MAX_EXTRA_PERSONS = 5000;

/**
 * Adds `count` household residents to the community "101", copies of the seeded ones in turn (new
 * ids, no houses of their own), so a list can be paged through a thousand rows; returns their ids.
 */
export function addExtraPersons(db: Database.Database, count: number): number[] {
  const columns = (db.prepare('PRAGMA table_info(persons)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => name !== 'id');
  const list = columns.join(', ');
  const sources = db
    .prepare(
      `SELECT p.id FROM persons p JOIN compounds c ON c.id = p.compound_id
        WHERE p.population_type = 'household' AND c.dept_id = '101' ORDER BY p.id`,
    )
    .all() as { id: number }[];
  if (sources.length === 0) throw new InputError('没有可复制的居民');
  const copy = db.prepare(`INSERT INTO persons (${list}) SELECT ${list} FROM persons WHERE id = ?`);
  const ids: number[] = [];
  db.transaction(() => {
    for (let k = 0; k < count; k++) ids.push(Number(copy.run((sources[k % sources.length] as { id: number }).id).lastInsertRowid));
  })();
  return ids;
}

export function registerTestRoutes(app: FastifyInstance, faults: FaultSwitch, hooks: TestRoutes, db?: Database.Database): void {
  const extraPersons: number[] = [];
  if (db) {
    /** Long lists: `count` more household residents until the next reset. */
    app.post('/__test/extra-persons', async (request) => {
      const count = optNum(request.body, 'count', 1000);
      if (!Number.isInteger(count) || count < 1 || count > MAX_EXTRA_PERSONS) throw new InputError('参数格式错误: count');
      extraPersons.push(...addExtraPersons(db, count));
      return ok({ added: count });
    });
  }
  const dropExtraPersons = () => {
    if (!db || extraPersons.length === 0) return;
    const del = db.prepare('DELETE FROM persons WHERE id = ?');
    db.transaction(() => {
      for (const id of extraPersons.splice(0)) del.run(id);
    })();
  };
  app.post('/__test/faults', async (request) => {
    faults.add(parseFault(request.body));
    return ok(null);
  });
  app.delete('/__test/faults', async () => {
    faults.clear();
    return ok(null);
  });
  app.post('/__test/version', async (request) => ok({ id: hooks.addVersion(request.body) }));
  app.post('/__test/delete-user', async (request) => {
    const account = str(obj(request.body), 'account');
    return hooks.deleteUser(account) ? ok(null) : fail('账号不存在');
  });
  /** Between tests of one worker: faults cleared, test records removed, deleted accounts back. */
  app.post('/__test/reset', async () => {
    faults.clear();
    hooks.reset();
    dropExtraPersons();
    return ok(null);
  });
}
