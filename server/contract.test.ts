/*
 * Holds the endpoint contract and the test server to each other through `inject`, without a
 * socket. Endpoints are exercised and their replies compared with the contract, the replies are
 * put through the reply schemas to show that serialising alters nothing, and the registered routes
 * are matched with the listed ones. The last test needs no server and tries `differences` on small
 * replies made by hand. Servers are closed in `finally`, so a failed assertion leaves none open.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import Type from 'typebox';
import { endpoints, type EndpointDef } from '../contract/index.ts';
import { differences, exercise, type Send } from '../contract/exercise.ts';
import { NOT_PROTOCOL, registeredRoutes } from './apiDocs.ts';
import { fail, sessionEnd } from './reply.ts';
import { DEMO, multipart, testServer } from './testing.ts';
import { replyChanges, replySchemaOf } from './validate.ts';

const all = endpoints as Record<string, EndpointDef>;

/** Requests through the server's `inject`, the upload base address being `/upload/`. */
function injectSend(app: Awaited<ReturnType<typeof testServer>>['app']): Send {
  return async (req) => {
    const url = '/' + (req.upload ? 'upload/' : '') + req.path;
    if (req.file) {
      // The form's own headers are sent, as they carry the boundary the server needs to split the
      // body.
      const form = multipart('file', req.file.name, Buffer.from(req.file.bytes), req.file.type);
      const res = await app.inject({ method: req.method, url, payload: form.payload, headers: form.headers });
      return { status: res.statusCode, text: res.body };
    }
    const res = await app.inject({ method: req.method, url, headers: req.headers, ...(req.body !== undefined ? { payload: req.body } : {}) });
    return { status: res.statusCode, text: res.body };
  };
}

/** The endpoint a request went to, by its method and path (a query string left off). */
function endpointOf(method: string, url: string): string | undefined {
  const path = url.split('?')[0];
  return Object.keys(all).find((n) => {
    const e = all[n]!;
    // A parameter matches exactly one path segment: "/a/:id" becomes `^/a/[^/]+$`, which accepts
    // "/a/12" but not "/a/12/b".
    return e.method === method && new RegExp('^' + e.path.replace(/:\w+/g, '[^/]+') + '$').test(path!);
  });
}

/** Each body serialised by Fastify through the named endpoint's reply schema, as the stand-in sends it. */
async function throughReplySchemas(bodies: { name: string; text: string }[]): Promise<string[]> {
  const app = Fastify();
  for (const name of Object.keys(all)) {
    // Every endpoint gets a POST route whatever its real method, because the recorded reply
    // travels in as the request body and is echoed through the schema.
    app.post(`/${name}`, { schema: { response: { 200: replySchemaOf(all[name]!.data) } } }, async (request) => request.body);
  }
  try {
    const out: string[] = [];
    for (const b of bodies) {
      const res = await app.inject({ method: 'POST', url: `/${b.name}`, headers: { 'content-type': 'application/json' }, payload: b.text });
      // A serialising failure is kept as text starting with "HTTP ", so one bad body does not stop
      // the rest and the output stays aligned with the input.
      out.push(res.statusCode === 200 ? res.body : `HTTP ${res.statusCode}: ${res.body}`);
    }
    return out;
  } finally {
    await app.close();
  }
}

// Each run asks every endpoint of the protocol: more than the default time on a busy machine.
describe('the protocol contract', { timeout: 30_000 }, () => {
  it('is answered by every endpoint of the stand-in, signed in on fresh demo data', async () => {
    const server = await testServer();
    try {
      const results = await exercise(all, { send: injectSend(server.app), signIn: DEMO });
      const asked = new Set(results.map((r) => r.name));
      // Without this, an endpoint that `exercise` skipped would pass unnoticed, since only the
      // results it returns are judged below.
      expect(Object.keys(all).filter((n) => !asked.has(n))).toEqual([]);
      const wrong = results.filter((r) => r.outcome !== 'answered').map((r) => ({ name: r.name, outcome: r.outcome, note: r.note, differences: r.differences }));
      expect(wrong).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('serialises every reply of the stand-in through its schema without changing it', async () => {
    // Reply schemas are off here so that the bodies are recorded before any serialising; otherwise
    // a dropped field would be missing on both sides of the comparison.
    const server = await testServer({ replySchemas: false });
    const bodies: { name: string; text: string }[] = [];
    try {
      const send = injectSend(server.app);
      await exercise(all, {
        signIn: DEMO,
        send: async (req) => {
          const res = await send(req);
          const name = endpointOf(req.method, '/' + (req.upload ? 'upload/' : '') + req.path);
          if (name) bodies.push({ name, text: res.text });
          return res;
        },
      });
    } finally {
      await server.close();
    }
    // Proves that each endpoint gave at least one body; one never recorded would otherwise count
    // as unchanged.
    expect(new Set(bodies.map((b) => b.name)).size).toBe(Object.keys(all).length);
    // Refusals go out through the same schemas.
    for (const name of Object.keys(all)) {
      for (const env of [fail('缺少参数: id'), sessionEnd('90000')]) bodies.push({ name, text: JSON.stringify(env) });
    }
    const serialised = await throughReplySchemas(bodies);
    const changed = new Map<string, Set<string>>();
    bodies.forEach((b, i) => {
      // Relies on `serialised` having the order of `bodies`, so index `i` pairs each body with its
      // own output.
      const out = serialised[i]!;
      const paths = out.startsWith('HTTP ') ? [out.slice(0, 200)] : replyChanges(JSON.parse(b.text), JSON.parse(out));
      // An endpoint can have several bodies, so new paths are merged with those found before.
      if (paths.length) changed.set(b.name, new Set([...(changed.get(b.name) ?? []), ...paths]));
    });
    expect(Object.fromEntries([...changed].map(([n, p]) => [n, [...p].sort()]))).toEqual({});
  });

  it('lists exactly the routes the stand-in registers', async () => {
    const server = await testServer({ staticDir: 'public' });
    try {
      const routes = registeredRoutes(server.app);
      const protocol = routes.filter((r) => !NOT_PROTOCOL.some((n) => n.match.test(r)));
      const contract = Object.values(all).map((e) => `${e.method} ${e.path}`);
      // Two equal entries would make `endpointOf` credit the first name for both.
      expect(new Set(contract).size).toBe(contract.length);
      expect([...protocol].sort()).toEqual([...contract].sort());
    } finally {
      await server.close();
    }
  });

  it('says where a reply differs: a renamed field, text for a flag, a missing envelope part', () => {
    const data = Type.Object({ list: Type.Array(Type.Object({ keyWord: Type.String() })), hasNextPage: Type.Boolean() });
    const reply = (d: unknown) => ({ status: 'OK', code: '200', message: '', data: d });
    expect(differences(data, reply({ list: [{ keyWord: 'a' }], hasNextPage: false }))).toEqual([]);
    // The misspelt `keyword` is reported only as the missing `keyWord`, not as an extra key, and
    // the text 'false' is not converted to a flag.
    expect(differences(data, reply({ list: [{ keyword: 'a' }], hasNextPage: 'false' }))).toEqual([
      { path: '$.data.list[0].keyWord', expected: 'present' },
      { path: '$.data.hasNextPage', expected: 'boolean' },
    ]);
    // Null data passes for this endpoint, so the missing `code` is the only difference.
    expect(differences(all.getVersionUpgrade!.data, { status: 'OK', message: '', data: null })).toEqual([{ path: '$.code', expected: 'present' }]);
  });
});
