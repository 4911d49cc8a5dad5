import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { policyDirectives, policyText, readSettings, withPolicy, type Directives } from '../build/csp.ts';

// The security headers of every reply: the app's content security policy (made from the
// config.json of the build being served, as the page's own copy is), with what only a header can
// say (which pages may frame ours), no guessing of content types, and a referrer policy.

/** The origins of the native shells' web views (Android, iOS). */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function helmetOptions(directives: Directives, frameAncestors: string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: { ...directives, 'frame-ancestors': frameAncestors } },
    // The native shells and a deployment's app on another origin show the uploaded pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Tile servers may want to know which site their tiles are for; nothing more than the origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Whoever puts the server behind TLS decides on that; over plain HTTP it means nothing.
    strictTransportSecurity: false,
    // Framing is said by frame-ancestors, which browsers prefer over this header.
    xFrameOptions: false,
  };
}

export interface Security {
  /** The policy text, as in the page and the header (without frame-ancestors). */
  policy: string;
  /** Route options for a page the app shows in a frame, from its own origin or a native shell. */
  framedByApp: { helmet: FastifyHelmetOptions };
}

/**
 * Registers the headers for every route registered after it. `staticDir` is the build being served:
 * the policy comes from its config.json.
 */
export async function registerSecurity(app: FastifyInstance, staticDir?: string): Promise<Security> {
  const directives = policyDirectives(staticDir ? readSettings(staticDir) : {});
  await app.register(helmet, helmetOptions(directives, ["'self'"]));
  return {
    policy: policyText(directives),
    framedByApp: { helmet: helmetOptions(directives, ["'self'", ...SHELL_ORIGINS]) },
  };
}

/** The encodings an Accept-Encoding header takes (those not weighted q=0). */
function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

interface Page {
  mtimeMs: number;
  etag: string;
  copies: [encoding: string | undefined, body: Buffer][];
}

/**
 * Serves the built app's page at "/", "/index.html" and the screens' addresses (/pages/..., which
 * the app routes itself), with the policy made at start from the config.json served beside it: a
 * deployer may have changed that file since the build. A new build is picked up as it lands.
 */
export function registerAppPage(app: FastifyInstance, staticDir: string, policy: string): void {
  const file = join(staticDir, 'index.html');
  let cached: Page | null = null;
  const current = (): Page | null => {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return null;
    }
    if (cached?.mtimeMs !== mtimeMs) {
      const built = readFileSync(file, 'utf8');
      const page = Buffer.from(withPolicy(built, policy) ?? built);
      cached = {
        mtimeMs,
        etag: `"${createHash('sha256').update(page).digest('base64url').slice(0, 27)}"`,
        copies: [['br', brotliCompressSync(page)], ['gzip', gzipSync(page)], [undefined, page]],
      };
    }
    return cached;
  };
  const send = async (request: FastifyRequest, reply: FastifyReply) => {
    const page = current();
    if (!page) return reply.callNotFound();
    reply.header('Cache-Control', 'no-cache').header('ETag', page.etag).header('Vary', 'Accept-Encoding').type('text/html; charset=utf-8');
    if (request.headers['if-none-match'] === page.etag) return reply.code(304).send();
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const [encoding, body] = page.copies.find(([e]) => e === undefined || accepted.has(e))!;
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.send(body);
  };
  app.get('/', send);
  app.get('/index.html', send);
  app.get('/pages/*', send);
}
