/*
 * Runs `checkBackend` over real HTTP against a test server in this process, directly and through
 * two local proxies that each spoil one thing: a field name in one path's replies, or an allowed
 * header in the CORS answer. The test server has to listen first, since the proxies forward to its
 * address, and the tests share the three base addresses filled in then. Most tests judge the
 * returned report; the last starts the script as a child process and judges its exit status and
 * output.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkBackend, parseArgs, type CheckOptions } from '../scripts/check-backend.ts';
import { DEMO, testServer, type TestServer } from './testing.ts';

// The deployer's check run against the stand-in over HTTP, as against a real back-end.

let server: TestServer;
let base = '';
let renamed: Server;
let renamedBase = '';
let keyless: Server;
let keylessBase = '';

/** The stand-in behind a proxy that may change one reply's body or every reply's headers. */
function proxyOf(target: string, change: { body?: (path: string, text: string) => string; headers?: (h: [string, string][]) => [string, string][] }): Promise<Server> {
  const proxy = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    // `host` and `content-length` belong to the incoming connection; `fetch` sets its own for the
    // target and the buffered body.
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([k, v]) => typeof v === 'string' && k !== 'host' && k !== 'content-length')) as Record<string, string>;
    // `target` ends in "/" and `req.url` starts with one, so the first character is cut to avoid
    // "//". An empty body must become `undefined`, because `fetch` throws on a GET or HEAD that
    // has a body.
    const answer = await fetch(target + (req.url ?? '/').slice(1), { method: req.method, headers, body: chunks.length ? Buffer.concat(chunks) : undefined });
    const text = await answer.text();
    // `fetch` has already decompressed the text and `change.body` may alter its length, so passing
    // on these two headers would make the client misread the reply.
    const kept = [...answer.headers].filter(([k]) => k !== 'content-length' && k !== 'content-encoding');
    res.writeHead(answer.status, Object.fromEntries(change.headers ? change.headers(kept) : kept));
    res.end(change.body ? change.body((req.url ?? '').split('?')[0]!, text) : text);
  });
  // Port 0 takes any free port; it is known only once listening, hence the promise resolves in
  // that callback.
  return new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(proxy)));
}

/**
 * The quotes and the colon limit the replacement to JSON keys: `"voteTitle":` is renamed, a value
 * reading "voteTitle" is not.
 */
const renamingProxy = (target: string, path: string, from: string, to: string) =>
  proxyOf(target, { body: (p, text) => (p === path ? text.replaceAll(`"${from}":`, `"${to}":`) : text) });

/** A back-end whose CORS answer leaves out the Idempotency-Key header. */
const withoutKeyHeader = (target: string) =>
  proxyOf(target, {
    // Header names from `fetch` arrive in lower case, so `k` is compared as it is, while the
    // listed values keep their case and are lowered first.
    headers: (h) =>
      h.map(([k, v]) => [k, k === 'access-control-allow-headers' ? v.split(',').filter((x) => x.trim().toLowerCase() !== 'idempotency-key').join(',') : v]),
  });

beforeAll(async () => {
  server = await testServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
  renamed = await renamingProxy(base, '/app/vote/v2', 'voteTitle', 'votetitle');
  renamedBase = `http://127.0.0.1:${(renamed.address() as AddressInfo).port}/`;
  keyless = await withoutKeyHeader(base);
  keylessBase = `http://127.0.0.1:${(keyless.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // The `?.` matters when `beforeAll` fails halfway: the servers not yet started are undefined,
  // and closing them would hide the first error.
  renamed?.close();
  keyless?.close();
  await server?.close();
});

const options = (apiBase: string, more: Partial<CheckOptions> = {}): CheckOptions => ({
  apiBase,
  uploadBase: apiBase + 'upload/',
  writes: false,
  origins: ['https://localhost'],
  idempotencyKeys: false,
  signIn: DEMO,
  print: () => undefined,
  ...more,
});

// Each run asks every endpoint of the protocol: more than the default time on a busy machine.
describe('check:backend', { timeout: 30_000 }, () => {
  it('finds the stand-in speaking the whole protocol, reads and writes, and its CORS answer letting the app through', async () => {
    for (const writes of [false, true]) {
      const report = await checkBackend(options(base, { writes }));
      // Names, notes and differences are compared instead of a count, so a failure shows which
      // endpoint broke and how.
      expect(report.results.filter((r) => r.outcome !== 'answered').map((r) => [r.name, r.note, r.differences])).toEqual([]);
      expect(report.cors).toEqual([{ origin: 'https://localhost', allowed: true, problems: [] }]);
      expect(report.exitCode).toBe(0);
      const kinds = new Set(report.results.map((r) => r.name));
      expect(kinds.has('creatActivity')).toBe(writes);
      // Writes on records the check did not make are never asked.
      expect(kinds.has('closeAlarmVideo') || kinds.has('updatePassword') || kinds.has('answerLegalConsulting')).toBe(false);
    }
  });

  it('reports the one endpoint whose reply renames a field, with the path, and nothing else', async () => {
    const lines: string[] = [];
    const report = await checkBackend(options(renamedBase, { print: (l) => lines.push(l) }));
    const differs = report.results.filter((r) => r.outcome !== 'answered');
    expect(differs.map((r) => r.name)).toEqual(['getVoteList']);
    // Only the first difference is pinned; further rows of the same list may add their own.
    expect(differs[0]!.differences[0]).toEqual({ path: '$.data.list[0].voteTitle', expected: 'present' });
    expect(report.exitCode).toBe(1);
    expect(lines.some((l) => /getVoteList .*differs .*\$\.data\.list\[0\]\.voteTitle: expected present/.test(l))).toBe(true);
    expect(lines.at(-1)).toMatch(/^answered \d+, differs 1, missing 0/);
  });

  it('says when the CORS answer does not allow the Idempotency-Key header, and only while the setting is on', async () => {
    // Control case: with the setting on and the header allowed there is no problem, so the refusal
    // below comes from the proxy's change.
    expect((await checkBackend(options(base, { idempotencyKeys: true }))).cors[0]).toMatchObject({ allowed: true, problems: [] });
    expect((await checkBackend(options(keylessBase))).cors[0]).toMatchObject({ allowed: true });
    const report = await checkBackend(options(keylessBase, { idempotencyKeys: true }));
    expect(report.cors[0]).toMatchObject({ allowed: false, problems: ['headers not allowed: idempotency-key'] });
    expect(report.exitCode).toBe(1);
  });

  it('runs from the command line with the account from the environment and never prints the password', async () => {
    // Asynchronously: the stand-in answers from this process.
    const run = await new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
      // A non-zero exit counts as an error for `execFile`, so the callback ignores it and reads
      // the status from the child. The script path is relative, so the tests must run from the
      // project root.
      const child = execFile(process.execPath, ['--import', 'tsx', 'scripts/check-backend.ts', renamedBase], {
        env: { ...process.env, ORAVANE_CHECK_ACCOUNT: DEMO.account, ORAVANE_CHECK_PASSWORD: DEMO.password },
        encoding: 'utf8',
        timeout: 60_000,
      }, (_err, stdout, stderr) => resolve({ status: child.exitCode, stdout, stderr }));
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/getVoteList .* differs/);
    expect(run.stdout + run.stderr).not.toContain(DEMO.password);
    expect(parseArgs(['ftp://x'])).toMatch(/API base address/);
    expect(parseArgs(['http://x/', '--upload'])).toBe('--upload needs a value');
  });
});
