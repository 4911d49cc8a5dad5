/*
 * Writes a small built app into a temporary folder, compresses it with the build's own step and
 * asks a server over that folder for its files. One server and one script text are shared by the
 * tests, set up once beforehand. The tests then look at which encoding is sent, whether it decodes
 * to the original, and how long a client may keep each kind of file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../build/precompress.ts';
import { testServer, type TestServer } from './testing.ts';

// The built app as the server sends it: compressed copies made at build time, and caching by kind.
describe('static files', () => {
  let s: TestServer;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  beforeAll(async () => {
    // The first server only lends its temporary path: closing it deletes the folder, so the
    // recursive mkdir below creates it anew.
    const probe = await testServer();
    const dist = join(probe.dir, 'dist');
    await probe.close();
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // Small files get no compressed copy: the plain file must still answer "/" for any encoding.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Oravane</title>');
    writeFileSync(join(dist, 'config.json'), '{"apiBase":""}');
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script);
    // Runs after the writes, since the copies are made from the files already in the folder.
    precompressFolder(dist);
    s = await testServer({ staticDir: dist });
  });
  afterAll(() => s.close());

  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the copy for Accept-Encoding %s', async (accept, encoding, decode) => {
    const res = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers['content-type'])).toMatch(/javascript/);
    // Checked for the plain reply too, or a shared cache could hand a brotli copy to a client that
    // cannot decode it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it('keeps hashed files for a year and has index.html, config.json and screen addresses checked', async () => {
    expect((await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'br' })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // No file was written for the last address, so its 200 comes from the server's answer for
    // screen addresses.
    for (const url of ['/', '/index.html', '/config.json', '/pages/login/login']) {
      const res = await get(url, { 'accept-encoding': 'gzip' });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('no-cache');
    }
    const first = await get('/index.html', { 'accept-encoding': 'gzip' });
    const again = await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });
});
