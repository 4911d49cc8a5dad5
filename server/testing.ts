// Helpers for the server's own tests: a server on a fresh database in a temporary folder.
import { afterAll, beforeAll } from 'vitest';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app.ts';
import type { Envelope } from './reply.ts';

export const DEMO = { account: '13800138000', password: 'oravane2026' };
/** The staff account of the second community ("102"). */
export const SECOND = { account: '13900139000', password: 'oravane2026' };

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbFile: string;
  /** POSTs a JSON body (or raw text) and returns the parsed envelope. */
  post<T = unknown>(url: string, body?: unknown, headers?: Record<string, string>): Promise<Envelope<T>>;
  login(account?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function testServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'oravane-test-'));
  const dbFile = join(dir, 'test.sqlite');
  const app = await buildServer({ dbFile, uploadDir: join(dir, 'uploads'), faults: true, ...opts });
  const post = async <T>(url: string, body?: unknown, headers: Record<string, string> = {}) => {
    const req: InjectOptions = {
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json; charset=UTF-8', ...headers },
    };
    if (body !== undefined) req.payload = typeof body === 'string' ? body : JSON.stringify(body);
    const res = await app.inject(req);
    return res.json() as Envelope<T>;
  };
  return {
    app,
    dir,
    dbFile,
    post,
    async login(account = DEMO.account, password = DEMO.password) {
      const r = await post<{ token: string }>('/api/login', { account, password });
      if (r.status !== 'OK' || !r.data) throw new Error(`login failed: ${r.message}`);
      return r.data.token;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A multipart body with one file field, as a browser's form upload would send it. */
export function multipart(field: string, filename: string, bytes: Buffer, type = 'application/octet-stream') {
  const boundary = '----oravane' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * A server for one test file, signed in as the demo user: started before the file's tests and
 * closed after them. `post` and `get` carry the session token.
 */
export function signedInServer(opts: Partial<ServerOptions> = {}) {
  let server: TestServer | undefined;
  let token = '';
  beforeAll(async () => {
    server = await testServer(opts);
    token = await server.login();
  });
  afterAll(() => server?.close());
  const current = () => {
    if (!server) throw new Error('the test server is not started yet');
    return server;
  };
  return {
    get server() {
      return current();
    },
    post: <T>(url: string, body?: unknown) => current().post<T>(url, body, { Authorization: token }),
    get: async <T>(url: string) =>
      (await current().app.inject({ method: 'GET', url, headers: { Authorization: token } })).json() as Envelope<T>,
  };
}

/** Runs one INSERT straight on a test server's database (records the API would refuse); returns the new row's id. */
export function insertRow(dbFile: string, sql: string): number {
  const db = new Database(dbFile);
  try {
    return Number(db.prepare(sql).run().lastInsertRowid);
  } finally {
    db.close();
  }
}
