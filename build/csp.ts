import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// The app's content security policy, made from the deployment settings (config.json): which hosts
// the app may talk to, show pictures from and frame. It travels with the build in index.html's
// <meta http-equiv="Content-Security-Policy">, so it holds in the native shells and behind any web
// server; the stand-in server sends the same policy as a header and writes it into the page again
// from the config.json it serves, for a deployer who changed that file after the build.
//
// What the app needs, and why:
// - script-src 'self': the build writes no inline script (the service worker is registered from
//   the entry chunk, Vite's module-preload polyfill is part of that chunk), and nothing the app
//   uses evaluates strings.
// - style-src 'unsafe-inline': Vue, Vant, Leaflet, Quill and Cropper.js set style attributes, the
//   page has one <style> for its launch picture, and Cropper.js falls back to <style> elements in
//   its shadow roots on web views without constructable style sheets. Styles cannot run code.
// - img-src data: blob:: photos picked and cropped on the phone are shown before they are sent.
// - connect-src blob: data:: an upload reads the picked photo back from its local address.
// - frame-src androidamap: iosamap:: in a browser, the map app is asked for through a hidden frame.
// The native shells' bridge script is not the app's: the shells add it to the page before any of
// its content (older Android web views write it in right after <head>, above the meta element,
// where the policy does not reach it yet), and call into the page from outside it.

/** The settings the policy is made from, as config.json has them (anything may be missing or wrong). */
export type PolicySettings = Partial<Record<'apiBaseUrl' | 'uploadBaseAddress' | 'uploadBaseUrl' | 'epidemicUrl' | 'mapTileUrl', unknown>>;

export type Directives = Record<string, string[]>;

const SELF = "'self'";

/** The tile server the app uses when config.json names none (src/app/settings.ts). */
const DEFAULT_TILES = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';

/**
 * The source expression that allows an address: its scheme, host and port; 'self' for an address
 * on the app's own origin (a relative one, as the app resolves it against where it was loaded
 * from); null for one the app cannot load (a scheme other than http or https).
 */
export function sourceOf(address: string): string | null {
  const a = address.trim();
  if (a === '') return SELF;
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(a);
  if (!m) {
    // Without a scheme of its own: on the page's scheme ("//host/..."), else on the page's origin.
    if (a.startsWith('//')) return hostOf(a.slice(2).split(/[/?#]/)[0], null);
    return /^[a-z][a-z0-9+.-]*:/i.test(a) ? null : SELF;
  }
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  return hostOf(m[2], scheme);
}

/**
 * host[:port] as a source, with the scheme when known. A tile template's placeholders ("{s}") in
 * the host become a wildcard for the labels they are in: "webrd0{s}.is.example.com" is allowed as
 * "*.is.example.com". A host that is all placeholder can only be allowed by its scheme.
 */
function hostOf(authority: string, scheme: string | null): string | null {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  if (hostPort === '') return null;
  const prefix = scheme ? `${scheme}://` : '';
  if (!hostPort.includes('{')) return prefix + hostPort;
  const [host, port] = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostPort)!.slice(1);
  const labels = host.split('.');
  const last = labels.reduce((at, label, i) => (label.includes('{') ? i : at), -1);
  const rest = labels.slice(last + 1);
  if (port?.includes('{') || rest.length < 2 || rest.some((l) => l === '')) return scheme ? `${scheme}:` : null;
  return `${prefix}*.${rest.join('.')}${port ? `:${port}` : ''}`;
}

/** A setting's address as the app reads it: a string that is not blank, else the default. */
function address(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.trim() !== '' ? v : fallback;
}

function sources(base: string[], addresses: string[]): string[] {
  const out = [...base];
  for (const a of addresses) {
    const s = sourceOf(a);
    if (s && !out.includes(s)) out.push(s);
  }
  return out;
}

/** The policy's directives for these settings (without frame-ancestors, which a page cannot set). */
export function policyDirectives(settings: PolicySettings): Directives {
  const api = address(settings.apiBaseUrl, '/');
  const uploads = [address(settings.uploadBaseAddress, '/upload/'), address(settings.uploadBaseUrl, '/upload/photo')];
  // "" draws maps without tiles.
  const tiles = typeof settings.mapTileUrl === 'string' ? settings.mapTileUrl.trim() : DEFAULT_TILES;
  return {
    'default-src': [SELF],
    'script-src': [SELF],
    'style-src': [SELF, "'unsafe-inline'"],
    'img-src': sources([SELF, 'data:', 'blob:'], [api, ...uploads, ...(tiles ? [tiles] : [])]),
    'font-src': [SELF],
    'connect-src': sources([SELF, 'blob:', 'data:'], [api, ...uploads]),
    'frame-src': sources([SELF], [address(settings.epidemicUrl, '/epidemic/index.html')]).concat('androidamap:', 'iosamap:'),
    'worker-src': [SELF],
    'manifest-src': [SELF],
    'object-src': ["'none'"],
    'base-uri': [SELF],
    'form-action': [SELF],
  };
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

const META = /(<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=)("[^"]*"|'[^']*')/i;

/** The page with the policy in its meta element; null when the page has none. */
export function withPolicy(html: string, policy: string): string | null {
  if (!META.test(html)) return null;
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(META, (_m, head: string) => `${head}"${escaped}"`);
}

/** config.json of a folder; {} when it is missing or not a JSON object, as the app then uses its defaults. */
export function readSettings(dir: string): PolicySettings {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PolicySettings) : {};
  } catch {
    return {};
  }
}

/**
 * Writes the policy made from public/config.json into the built index.html. The development
 * server's page goes without one: its module reloading talks over a web socket and injects code.
 */
export default function contentSecurityPolicy(): Plugin {
  let publicDir = 'public';
  let building = true;
  return {
    name: 'oravane-csp',
    configResolved(config) {
      publicDir = config.publicDir;
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!building) return html.replace(new RegExp(`\\s*${META.source}[^>]*>`, 'i'), '');
        const page = withPolicy(html, policyText(policyDirectives(readSettings(publicDir))));
        if (page === null) throw new Error('index.html has no <meta http-equiv="Content-Security-Policy" content="..."> to fill in');
        return page;
      },
    },
  };
}
