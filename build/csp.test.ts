/*
 * Checks how deployment settings become a content security policy, from a single address up to the
 * finished page. The first cases call sourceOf and policyDirectives directly; the later ones pass
 * hand-made directives through policyText and withPolicy, then drive the plugin's own hooks
 * against a config.json in a new temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import contentSecurityPolicy, { policyDirectives, policyText, sourceOf, withPolicy } from './csp.ts';

describe('content security policy', () => {
  // For templates, the labels after the last one holding a placeholder decide the result.
  // "webrd0{s}.is.autonavi.com" leaves "is.autonavi.com", two labels, so a wildcard stands before
  // them; "tiles{s}.com" leaves only "com", and fewer than two labels fall back to the bare
  // scheme.
  it.each([
    ['a relative address', '/upload/photo', "'self'"],
    ['a path without a slash', 'api/', "'self'"],
    ['an address with a port', 'http://10.0.0.5:8080/api/', 'http://10.0.0.5:8080'],
    ['upper case', 'HTTPS://API.Example.COM/x', 'https://api.example.com'],
    ['credentials in the address', 'https://user:pw@api.example.com/', 'https://api.example.com'],
    ['no scheme of its own', '//cdn.example.com/x', 'cdn.example.com'],
    ['an IPv6 host', 'http://[::1]:8080/', 'http://[::1]:8080'],
    ['a tile template', 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}', 'https://*.is.autonavi.com'],
    ['placeholders in two labels', 'https://{s}.t{n}.tiles.example.com/{z}/{x}/{y}.png', 'https://*.tiles.example.com'],
    ['a template with a port', 'http://{s}.tiles.example.com:8081/{z}/{x}/{y}.png', 'http://*.tiles.example.com:8081'],
    ['a host that is all placeholder', 'https://{s}/{z}/{x}/{y}.png', 'https:'],
    ['a placeholder beside the top-level domain only', 'https://tiles{s}.com/{z}.png', 'https:'],
    ['another scheme', 'javascript:alert(1)', null],
    ['a file address', 'file:///etc/passwd', null],
  ])('%s: %s', (_name, address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it('allows what the settings name, and only there', () => {
    const d = policyDirectives({
      apiBaseUrl: 'https://api.example.com/gov/',
      uploadBaseAddress: 'https://files.example.com/',
      uploadBaseUrl: 'https://files.example.com/upload/photo',
      epidemicUrl: 'https://news.example.org/epidemic',
      mapTileUrl: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
    });
    // toEqual also fixes the order: the base sources first, then the API, then the uploads. Both
    // upload settings name files.example.com, which is listed once. The tile host belongs to
    // img-src alone.
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'data:', 'https://api.example.com', 'https://files.example.com']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.com', 'https://files.example.com', 'https://*.tiles.example.net']);
    expect(d['frame-src']).toEqual(["'self'", 'https://news.example.org', 'androidamap:', 'iosamap:']);
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d).not.toHaveProperty('frame-ancestors');
  });

  // A missing, blank or wrongly typed setting falls back to its default. The tile setting differs:
  // an empty string is still a string and means no tiles, while null is not one and brings the
  // default tile host back.
  it.each([
    ['no settings (the app uses its defaults)', {}, ["'self'", 'data:', 'blob:', 'https://*.is.autonavi.com']],
    ['blank and wrongly typed values', { apiBaseUrl: '  ', uploadBaseAddress: 7, mapTileUrl: null }, ["'self'", 'data:', 'blob:', 'https://*.is.autonavi.com']],
    ['maps without tiles', { mapTileUrl: '' }, ["'self'", 'data:', 'blob:']],
    ['an address the app cannot load', { apiBaseUrl: 'javascript:void(0)//' }, ["'self'", 'data:', 'blob:', 'https://*.is.autonavi.com']],
  ])('%s', (_name, settings, img) => {
    const d = policyDirectives(settings);
    expect(d['img-src']).toEqual(img);
    // The default addresses are all relative, so they collapse into the 'self' already there; the
    // javascript: address gives null and is dropped.
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'data:']);
  });

  it('goes into the page in place of the one there, escaped for the attribute', () => {
    const page = '<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="default-src \'none\'" />';
    // The second image source is there for its quote and ampersand. policyText leaves them as they
    // are; withPolicy escapes & before the quote, so the & of &quot; is not escaped again.
    const policy = policyText({ 'default-src': ["'self'"], 'img-src': ['https://a.example.com', 'x"&y'] });
    expect(policy).toBe("default-src 'self'; img-src https://a.example.com x\"&y");
    expect(withPolicy(page, policy)).toBe(
      '<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="default-src \'self\'; img-src https://a.example.com x&quot;&amp;y" />',
    );
    // Null, rather than the page unchanged, is what lets the plugin stop a build whose page has no
    // element to fill.
    expect(withPolicy('<head><meta charset="UTF-8" /></head>', policy)).toBeNull();
  });

  it('is written into the built page from public/config.json, and left out of the development server', () => {
    const publicDir = mkdtempSync(join(tmpdir(), 'oravane-csp-'));
    writeFileSync(join(publicDir, 'config.json'), JSON.stringify({ apiBaseUrl: 'https://gov.example.com/' }));
    const page = '<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="" />\n    <title>x</title>';
    const run = (command: 'build' | 'serve') => {
      const plugin = contentSecurityPolicy();
      // configResolved has to run first: the page handler reads the folder and the command it
      // stores.
      (plugin.configResolved as (c: Partial<ResolvedConfig>) => void)({ publicDir, command });
      return (plugin.transformIndexHtml as { handler: (html: string) => string }).handler(page);
    };
    // The closing semicolon proves that nothing follows the API host in the list.
    expect(run('build')).toContain("connect-src 'self' blob: data: https://gov.example.com;");
    // The whitespace before the element goes with it, so no empty line stays behind.
    expect(run('serve')).toBe('<head>\n    <meta charset="UTF-8" />\n    <title>x</title>');
  });
});
