// Browser-test fixtures: every worker runs the stand-in server in-process on a fresh database, with
// the test switch on, and points `baseURL` at it. After each test the switch's changes are undone.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app.ts';

export const DEMO = { account: '13800138000', password: 'oravane2026' };

const root = resolve(import.meta.dirname, '..');
// ORAVANE_DIST points the tests at another build than dist/ (several builds side by side).
const dist = process.env.ORAVANE_DIST ? resolve(root, process.env.ORAVANE_DIST) : join(root, 'dist');

interface WorkerServer {
  url: string;
  app: FastifyInstance;
  /** The worker's database file, for tests that read the seed. */
  dbFile: string;
}

/** What the content security policy refused on the page: its violation reports and console errors. */
export interface PolicyWatch {
  violations: string[];
}

/** Takes the refusals matching `pattern` out of the watch (a test that breaks the policy on purpose), and returns them. */
export function takeViolations(watch: PolicyWatch, pattern: RegExp): string[] {
  const taken = watch.violations.filter((v) => pattern.test(v));
  watch.violations.splice(0, watch.violations.length, ...watch.violations.filter((v) => !pattern.test(v)));
  return taken;
}

export const test = base.extend<{ resetServer: void; policyWatch: PolicyWatch }, { server: WorkerServer }>({
  // Every page runs under the app's content security policy: whatever it refuses fails the test.
  // A test that breaks the policy on purpose takes what it expects out (takeViolations).
  // eslint-disable-next-line no-empty-pattern
  policyWatch: async ({}, use) => {
    await use({ violations: [] });
  },
  page: async ({ page, policyWatch }, use) => {
    const { violations } = policyWatch;
    await page.exposeBinding('__oravanePolicyViolation', (_source, text: string) => void violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (e) => {
          const report = (window as unknown as { __oravanePolicyViolation?: (text: string) => void }).__oravanePolicyViolation;
          report?.(`${e.effectiveDirective} refused ${e.blockedURI || '(an address it does not show)'} at ${location.pathname} (${e.sourceFile}:${e.lineNumber})`);
        },
        true,
      );
    });
    // The browser's own console errors too: a policy it could not read in full (a directive a meta
    // element cannot carry, a source it does not understand) is said there, with no event.
    page.on('console', (m) => {
      if (m.type() === 'error' && /content security policy/i.test(m.text())) violations.push(`console: ${m.text()}`);
    });
    await use(page);
    expect(violations, 'the content security policy refused something').toEqual([]);
  },
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      mkdirSync(join(root, '.tmp', 'e2e'), { recursive: true });
      const dir = mkdtempSync(join(root, '.tmp', 'e2e', `worker${workerInfo.workerIndex}-`));
      if (!existsSync(join(dist, 'index.html'))) console.warn('dist/ is not built: run `npm run build` before the browser tests.');
      const dbFile = join(dir, 'oravane.sqlite');
      const app = await buildServer({
        dbFile,
        uploadDir: join(dir, 'uploads'),
        staticDir: dist,
        faults: true,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}`, app, dbFile });
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // The database lives as long as the worker; faults, added versions and deleted accounts do not.
  resetServer: [
    async ({ server }, use) => {
      await use();
      await server.app.inject({ method: 'POST', url: '/__test/reset' });
    },
    { auto: true },
  ],
});

export { expect };

type Target = Page | APIRequestContext;
const requestOf = (t: Target): APIRequestContext => ('goto' in t ? t.request : t);

async function call(t: Target, method: 'post' | 'delete', url: string, data?: object): Promise<void> {
  const res = await requestOf(t)[method](url, data === undefined ? {} : { data });
  const body = (await res.json()) as { status: string; message: string };
  if (body.status !== 'OK') throw new Error(`${url}: ${body.message}`);
}

export interface FaultRule {
  /** Request path without the leading "/" and without the query, e.g. "api/login". */
  path: string;
  mode: 'slow' | 'fail' | 'session' | 'nonjson';
  times?: number;
  delayMs?: number;
  code?: string;
  message?: string;
}

/** Makes the next `times` (default 1) requests of `path` slow, fail, end the session or return HTML. */
export function faults(t: Target, rule: FaultRule): Promise<void> {
  return call(t, 'post', '/__test/faults', rule);
}

export function clearFaults(t: Target): Promise<void> {
  return call(t, 'delete', '/__test/faults');
}

export interface VersionSeed {
  platform: string;
  versionNum: string;
  renewal?: string;
  upgradeMsg?: string;
  downloadLink?: string;
}

/** Adds a version record for the rest of this test. */
export function addVersion(t: Target, record: VersionSeed): Promise<void> {
  return call(t, 'post', '/__test/version', record);
}

/** Marks an account deleted for the rest of this test (its tokens then answer "99999"). */
export function deleteUser(t: Target, account: string): Promise<void> {
  return call(t, 'post', '/__test/delete-user', { account });
}
