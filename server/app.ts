import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import { registerApiDocs } from './apiDocs.ts';
import type { AreaContext } from './area.ts';
import { areas } from './areas/index.ts';
import { insertVersion, parseVersionRecord } from './areas/general.ts';
import { setDeleted } from './areas/login.ts';
import { createSessions } from './auth.ts';
import { openDatabase } from './db.ts';
import { FaultSwitch, registerTestRoutes } from './faults.ts';
import { registerIdempotency } from './idempotency.ts';
import { InputError } from './input.ts';
import { fail } from './reply.ts';
import { registerAppPage, registerSecurity } from './security.ts';
import { checkReplies, compileRequestSchema } from './validate.ts';

export interface ServerOptions {
  /** SQLite file; created, given its tables and seeded when new. */
  dbFile: string;
  /** The built app (dist/); served with the SPA fallback when given. */
  staticDir?: string;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /** Password of the seeded staff accounts (only used when seeding). */
  demoPassword?: string;
  /** Turns on the test switch (`/__test/*`). Never on outside tests. */
  faults?: boolean;
  logger?: boolean;
  /** Largest accepted upload in bytes (default 10 MB). */
  maxUploadBytes?: number;
  /** Clock in milliseconds for the sign-in throttle and the kept replies of keyed sends (default Date.now). */
  now?: () => number;
  /**
   * Protocol replies go out through their reply schemas (default); false sends them as
   * `JSON.stringify` makes them, so a test can hold the two against each other.
   */
  replySchemas?: boolean;
  /** Refuses a reply that its schema would change (see `checkReplies`); default: on with the test switch. */
  checkReplies?: boolean;
}

export const DEFAULT_DEMO_PASSWORD = 'oravane2026';

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Accept, Access-Control-Allow-Origin, Content-Type, Authorization, Idempotency-Key',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/** Marks a body that is not valid JSON, so the error handler can say so. */
class BadJsonError extends Error {}

/**
 * Files under assets/ carry a hash of their content in the name, so they never change: kept for a
 * year. Everything else (index.html, config.json, pictures, a service worker) keeps its name when
 * it changes and is checked with the server on every use (answered 304 while unchanged).
 */
export function cacheControlOf(path: string): string {
  return /[\\/]assets[\\/][^\\/]+$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Messages for the framework's own refusals of a request, by their error code. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: '请求地址格式错误',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据长度不符',
  FST_ERR_CTP_INVALID_TYPE: '不支持的请求格式',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FILES_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '上传内容格式错误',
};

/**
 * Requests Node's parser refuses before Fastify sees them (a request line and headers over 16 KB,
 * a request that is not HTTP, one that arrives too slowly): the envelope with a message, under a
 * status code that says what happened, and the connection closed.
 */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求地址或请求头过长，请缩短后重试'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
};

export function clientErrorReply(err: Error & { code?: string }): string {
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式错误'];
  const body = JSON.stringify(fail(message, String(status)));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Access-Control-Allow-Origin: *',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

const EPIDEMIC_PAGE = new URL('./static/epidemic/index.html', import.meta.url);

/** Builds the stand-in server on the given database; the caller listens (or injects). */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(opts.dbFile, areas, { demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD });
  const app = Fastify({
    // Warnings and errors only: a line per request drowns the start-up banner.
    logger: opts.logger ? { level: 'warn' } : false,
    bodyLimit: 1024 * 1024,
    // Requests refused before routing (an address that does not decode) get the envelope too; the
    // hooks do not run for them, so the CORS header is set here.
    clientErrorHandler: (err, socket) => {
      // A socket gone, or one that has had part of a reply already, cannot take this one.
      if ((err as { code?: string }).code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable && socket.bytesWritten === 0) socket.end(clientErrorReply(err));
      else socket.destroy();
    },
    frameworkErrors: (err, _request, reply) => {
      const known = FRAMEWORK_MESSAGES[(err as { code?: string }).code ?? ''];
      void (reply as FastifyReply).code(200).header('Access-Control-Allow-Origin', '*').send(fail(known ?? '请求无效'));
    },
  });
  app.addHook('onClose', async () => db.close());

  try {
    app.decorateRequest('user', null);

    // Clients post JSON, sometimes with an empty body; both that and a body-less POST read as {}.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    const jsonOrEmpty = (request: Parameters<typeof parseJson>[0], body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, {});
      parseJson(request, text, (err, value) => (err ? done(new BadJsonError(err.message)) : done(null, value)));
    };
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonOrEmpty);
    app.addContentTypeParser('*', { parseAs: 'string' }, jsonOrEmpty);

    const maxUploadBytes = opts.maxUploadBytes ?? 10 * 1024 * 1024;
    await app.register(multipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 20 } });

    app.addHook('onSend', async (_request, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
    });
    // The client's requests carry non-simple headers, so browsers on another origin ask first.
    app.options('*', async (_request, reply) => reply.code(204).headers(CORS_HEADERS).send());

    const faults = opts.faults ? new FaultSwitch() : undefined;
    if (faults) app.addHook('onRequest', (request, reply) => faults.hook(request, reply));

    // Every failure is an envelope with HTTP 200: the client reads the body only. A request the
    // server cannot use gets a message saying what is wrong with it; only the server's own faults
    // are logged, and they never show their details.
    app.setErrorHandler((err, request, reply) => {
      const e = err as Error & { code?: string; statusCode?: number };
      reply.code(200);
      if (e instanceof InputError) return reply.send(fail(e.message));
      if (e instanceof BadJsonError) return reply.send(fail('请求数据格式错误'));
      const known = FRAMEWORK_MESSAGES[e.code ?? ''];
      if (known) return reply.send(fail(known));
      if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) return reply.send(fail('请求无效'));
      request.log.error(e);
      return reply.send(fail('服务器内部错误'));
    });
    app.setNotFoundHandler((_request, reply) => reply.code(200).send(fail('接口不存在', '404')));

    const security = await registerSecurity(app, opts.staticDir);
    await registerApiDocs(app);
    const auth = createSessions(db);
    const ctx: AreaContext = { db, auth, upload: { dir: opts.uploadDir, maxBytes: maxUploadBytes }, now: opts.now ?? Date.now };
    await app.register(async (api) => {
      api.addHook('onRequest', auth.hook);
      api.setValidatorCompiler(compileRequestSchema);
      if (opts.replySchemas === false) api.setSerializerCompiler(() => (data) => JSON.stringify(data));
      else if (opts.checkReplies ?? opts.faults) checkReplies(api);
      registerIdempotency(api, db, ctx.now);
      // After the key store has kept the reply: the test switch may cut it off on its way out.
      if (faults) api.addHook('onSend', (request, reply, payload) => faults.onSend(request, reply, payload));
      for (const area of areas) area.routes(api, ctx);
    });

    if (faults) {
      const addedVersions: number[] = [];
      const deletedAccounts = new Set<string>();
      registerTestRoutes(app, faults, {
        addVersion(body) {
          const id = insertVersion(db, parseVersionRecord(body));
          addedVersions.push(id);
          return id;
        },
        deleteUser(account) {
          const done = setDeleted(db, account, true);
          if (done) deletedAccounts.add(account);
          return done;
        },
        reset() {
          const del = db.prepare('DELETE FROM versions WHERE id = ?');
          for (const id of addedVersions.splice(0)) del.run(id);
          for (const account of deletedAccounts) setDeleted(db, account, false);
          deletedAccounts.clear();
        },
      }, db);
    }

    // Default address of the epidemic page: a local page of made-up figures.
    const epidemic = readFileSync(EPIDEMIC_PAGE, 'utf8');
    app.get('/epidemic/index.html', security.framedByApp, async (_request, reply) => reply.type('text/html; charset=utf-8').send(epidemic));

    if (opts.staticDir) {
      await app.register(fastifyStatic, {
        root: resolve(opts.staticDir),
        wildcard: true,
        // A list: with compressed copies on, a plain string finds no index file for "/".
        index: ['index.html'],
        // The build writes gzip and brotli copies beside each file; the one the browser accepts goes out.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => void reply.header('Cache-Control', cacheControlOf(path)),
      });
      // "/", and a reload on a screen's address (/pages/...): the app, which routes itself.
      registerAppPage(app, opts.staticDir, security.policy);
    }

    await app.ready();
    return app;
  } catch (err) {
    await app.close();
    throw err;
  }
}
