/*
 * Builds the server app on a fresh temporary database and upload folder, takes its POST routes as
 * text, then closes the app.
 */
import { buildServer } from './server/app.ts';
import { mkdtempSync } from 'node:fs'; import { tmpdir } from 'node:os'; import { join } from 'node:path';
const dir = mkdtempSync(join(tmpdir(), 'r-'));
const routes: string[] = [];
const orig = (await import('fastify')).default;
const app = await buildServer({ dbFile: join(dir, 'x.sqlite'), uploadDir: join(dir, 'u'), faults: true });
const r = app.printRoutes({ method: 'POST', commonPrefix: false });
await app.close();
