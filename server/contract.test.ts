import { describe, expect, it } from 'vitest';
import Type from 'typebox';
import { endpoints, type EndpointDef } from '../contract/index.ts';
import { differences, exercise, type Send } from '../contract/exercise.ts';
import { NOT_PROTOCOL, registeredRoutes } from './apiDocs.ts';
import { DEMO, multipart, testServer } from './testing.ts';

const all = endpoints as Record<string, EndpointDef>;

/** Requests through the server's `inject`, the upload base address being `/upload/`. */
function injectSend(app: Awaited<ReturnType<typeof testServer>>['app']): Send {
  return async (req) => {
    const url = '/' + (req.upload ? 'upload/' : '') + req.path;
    if (req.file) {
      const form = multipart('file', req.file.name, Buffer.from(req.file.bytes), req.file.type);
      const res = await app.inject({ method: req.method, url, payload: form.payload, headers: form.headers });
      return { status: res.statusCode, text: res.body };
    }
    const res = await app.inject({ method: req.method, url, headers: req.headers, ...(req.body !== undefined ? { payload: req.body } : {}) });
    return { status: res.statusCode, text: res.body };
  };
}

describe('the protocol contract', () => {
  it('is answered by every endpoint of the stand-in, signed in on fresh demo data', async () => {
    const server = await testServer();
    try {
      const results = await exercise(all, { send: injectSend(server.app), signIn: DEMO });
      const asked = new Set(results.map((r) => r.name));
      expect(Object.keys(all).filter((n) => !asked.has(n))).toEqual([]);
      const wrong = results.filter((r) => r.outcome !== 'answered').map((r) => ({ name: r.name, outcome: r.outcome, note: r.note, differences: r.differences }));
      expect(wrong).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('lists exactly the routes the stand-in registers', async () => {
    const server = await testServer({ staticDir: 'public' });
    try {
      const routes = registeredRoutes(server.app);
      const protocol = routes.filter((r) => !NOT_PROTOCOL.some((n) => n.match.test(r)));
      const contract = Object.values(all).map((e) => `${e.method} ${e.path}`);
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
    expect(differences(data, reply({ list: [{ keyword: 'a' }], hasNextPage: 'false' }))).toEqual([
      { path: '$.data.list[0].keyWord', expected: 'present' },
      { path: '$.data.hasNextPage', expected: 'boolean' },
    ]);
    expect(differences(all.getVersionUpgrade!.data, { status: 'OK', message: '', data: null })).toEqual([{ path: '$.code', expected: 'present' }]);
  });
});
