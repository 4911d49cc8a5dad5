/*
 * Runs the server over a small hand-written build and checks the headers and the page it sends.
 * The setup writes index.html and config.json first and starts the server afterwards, because the
 * policy is made once at start from that config. The cases share this one server and folder, and
 * the second replaces index.html, so later cases see the newer page. Requests go through inject,
 * without a network port.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing.ts';

// The stand-in's security headers, and the app's page with the policy made from the config.json
// it serves, which a deployer may have changed after the build.
describe('security headers', () => {
  let s: TestServer;
  let dist: string;
  // A minimal built page: the policy sits in the meta tag the server has to rewrite, and the title
  // tells two builds apart.
  const built = (policy: string, title = 'Oravane') =>
    `<!doctype html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>${title}</title>`;

  beforeAll(async () => {
    // The first server is started only to learn a folder for the build.
    const probe = await testServer();
    dist = join(probe.dir, 'dist');
    await probe.close();
    // With `recursive` the parent folders are created as well, should closing the first server
    // have removed them.
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), built("default-src 'self'"));
    writeFileSync(
      join(dist, 'config.json'),
      JSON.stringify({ apiBaseUrl: 'https://gov.example.com/api/', uploadBaseAddress: 'https://files.example.com/', epidemicUrl: 'https://news.example.org/e' }),
    );
    s = await testServer({ staticDir: dist });
  });
  afterAll(() => s.close());

  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });
  const metaOf = (html: string) => /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  const directives = (policy: string | undefined) => (policy ?? '').split(';').map((d) => d.trim()).filter(Boolean);

  it('writes the changed settings into the page, the same policy as the header, on every address of the app', async () => {
    const pages = await Promise.all(['/', '/index.html', '/pages/login/login'].map((u) => get(u)));
    for (const res of pages) {
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(pages[0].body);
    }
    const meta = metaOf(pages[0].body);
    expect(meta).toContain('connect-src \'self\' blob: data: https://gov.example.com https://files.example.com');
    expect(meta).toContain("frame-src 'self' https://news.example.org");
    const header = String(pages[0].headers['content-security-policy']);
    // Browsers ignore frame-ancestors in a meta tag, so the header alone carries it, after the
    // same directives in the same order.
    expect(directives(header)).toEqual([...directives(meta), "frame-ancestors 'self'"]);
    const gz = await get('/', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(pages[0].body);
    // A weight of 0 refuses the encoding, which leaves the uncompressed copy.
    expect((await get('/', { 'accept-encoding': 'gzip;q=0' })).headers['content-encoding']).toBeUndefined();
    expect((await get('/', { 'if-none-match': String(pages[0].headers.etag) })).statusCode).toBe(304);
  });

  it('serves a new build as it lands', async () => {
    writeFileSync(join(dist, 'index.html'), built("default-src 'self'", 'Oravane 2'));
    // The page is read again only when its modification time differs. Five seconds ahead makes it
    // differ even if both writes fall within one tick of the file system's clock.
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const res = await get('/');
    expect(res.body).toContain('<title>Oravane 2</title>');
    // The new file holds only default-src 'self', so this origin shows that the policy was written
    // into it again.
    expect(metaOf(res.body)).toContain('https://gov.example.com');
  });

  it.each([
    ['the API', 'POST', '/api/login'],
    ['an uploaded file', 'GET', '/files/none.png'],
    ['the app', 'GET', '/'],
  ])('%s gets nosniff, a referrer policy and may be read from another origin', async (_name, method, url) => {
    // Only headers are checked, whatever the status: they belong on every reply, errors included.
    const res = await s.app.inject({ method: method as 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('lets the app and the native shells frame the epidemic page, and nobody else the app', async () => {
    const page = await get('/epidemic/index.html');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self' https://localhost capacitor://localhost");
    expect(page.headers['x-frame-options']).toBeUndefined();
    // The `$` proves that no shell origin follows 'self' here.
    expect(String((await get('/')).headers['content-security-policy'])).toMatch(/frame-ancestors 'self'$/);
  });

  it('gives the protocol page a policy of its own', async () => {
    for (const url of ['/api-docs', '/api-docs/static/index.html', '/api-docs/static/swagger-ui-bundle.js']) {
      const res = await get(url);
      // Anchored at the start only, so further directives may follow these four.
      expect(String(res.headers['content-security-policy']), url).toMatch(/^default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:/);
    }
  });
});
