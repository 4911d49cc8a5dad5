import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

/**
 * Serves the built app's page at "/", "/index.html" and the screens' addresses (/pages/..., which
 * the app routes itself), with the policy made from the config.json served beside it: a deployer
 * may have changed that file since the build.
 */
export function registerAppPage(app: FastifyInstance, staticDir: string, policy: string): void {
  const file = join(staticDir, 'index.html');
  if (!existsSync(file)) return;
  const built = readFileSync(file, 'utf8');
  const page = withPolicy(built, policy) ?? built;
  const etag = `"${createHash('sha256').update(page).digest('base64url').slice(0, 27)}"`;
  const send = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-cache').header('ETag', etag).type('text/html; charset=utf-8');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(page);
  };
  app.get('/', send);
  app.get('/index.html', send);
  app.get('/pages/*', send);
}
