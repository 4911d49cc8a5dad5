import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { endpoints, type EndpointDef } from '../contract/index.ts';
import { replySchemaOf } from './validate.ts';

// The protocol as an OpenAPI 3.1 document (/api-docs/openapi.json) and a page to read it
// (/api-docs), so a back-end team sees what the app needs. Each route is described by its entry in
// the contract; a route that carries its own schema keeps it. Also keeps the list of the routes
// the server registers, so a test can hold it against the contract.

export const API_DOCS_PATH = '/api-docs';

export const API_DOCS_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:; " +
  "connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'self'";

/** Routes of the server that are not part of the protocol, and why. */
export const NOT_PROTOCOL: { match: RegExp; why: string }[] = [
  { match: /^OPTIONS /, why: 'preflight answers' },
  { match: /^GET \/files\/:name$/, why: 'uploaded files, at the addresses the uploads answer' },
  { match: /^GET \/epidemic\/index\.html$/, why: 'the default epidemic page' },
  { match: /^GET \/api-docs/, why: 'this document and its page' },
  { match: /^\w+ \/__test\//, why: 'the test switch (tests only)' },
  { match: /^GET \/((pages\/)?\*|index\.html)?$/, why: 'the built app' },
];

const byRoute = new Map<string, [string, EndpointDef]>(
  Object.entries(endpoints as Record<string, EndpointDef>).map(([name, e]) => [`${e.method} ${e.path}`, [name, e]]),
);

const registered = new WeakMap<FastifyInstance, string[]>();

/** "METHOD /path" of every route registered after `registerApiDocs` (HEAD twins left out). */
export function registeredRoutes(app: FastifyInstance): string[] {
  return registered.get(app) ?? [];
}

function methodsOf(route: Pick<RouteOptions, 'method'>): string[] {
  return ([] as string[]).concat(route.method).filter((m) => m !== 'HEAD');
}

/** Call before the areas' routes are registered: it sees every route registered after it. */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  const routes: string[] = [];
  registered.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const m of methodsOf(route)) routes.push(`${m} ${route.url}`);
  });

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Oravane back-end protocol',
        version: '1',
        description:
          'What the Oravane app sends and reads. Every reply is an envelope (`status` "OK" on success, `code`, `message`, `data`) with HTTP 200; ' +
          'the app reads the body only. Requests carry the session token in `Authorization` (no prefix), except sign-in and the public texts. ' +
          'Paths are below the API base address; the upload paths (`/upload/...`) below the upload base address. ' +
          'Objects may carry more fields than listed.',
      },
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization' } } },
    },
    transform: ({ schema, url, route }) => {
      const method = methodsOf(route)[0] ?? '';
      const found = byRoute.get(`${method} ${url}`);
      if (!found || methodsOf(route).length !== 1) return { schema: { ...schema, hide: true }, url };
      const [name, e] = found;
      return {
        url,
        schema: {
          operationId: name,
          summary: name,
          description: e.summary + (e.also?.length ? ` Also called as ${e.also.join(', ')}.` : ''),
          tags: [e.kind],
          ...(e.public ? {} : { security: [{ token: [] }] }),
          ...(e.params ? { params: e.params } : {}),
          ...(e.query ? { querystring: e.query } : {}),
          ...(e.body ? { body: e.body } : {}),
          ...schema,
          response: { 200: { description: 'The envelope; `data` as below on success, null on a refusal.', ...replySchemaOf(e.data) } },
        },
      };
    },
  });
  await app.register(swaggerUi, {
    routePrefix: API_DOCS_PATH,
    uiConfig: { docExpansion: 'none', defaultModelsExpandDepth: 0 },
    // The page's own policy in place of the app's: its scripts are files of its own, but it sets
    // style attributes and draws its icons from data: addresses.
    staticCSP: API_DOCS_CSP,
  });
  app.get(`${API_DOCS_PATH}/openapi.json`, async () => app.swagger());
}
