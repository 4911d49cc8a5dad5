import { Compile } from 'typebox/compile';
import type { TSchema } from 'typebox';
import { Envelope, type EndpointDef, type Row, type SampleRequest, type SignIn } from './common.ts';

// Asks a server every endpoint of the contract, in an order where each request finds the records
// it needs (a detail after its list), and checks each reply against the contract. The stand-in's
// own test and the check of a real back-end both run it; they differ only in how a request
// travels (`Send`) and in which endpoints they ask.

/** One request, as the app would send it; `path` is below the API (or upload) base address. */
export interface Outgoing {
  method: 'GET' | 'POST';
  /** Path and query string, without a leading "/": "api/msg/getInfo?id=3". */
  path: string;
  /** True for the upload addresses (below the upload base address). */
  upload: boolean;
  headers: Record<string, string>;
  /** JSON text of the body, when there is one. */
  body?: string;
  /** For an upload: the file to send as multipart field `file`. */
  file?: { name: string; type: string; bytes: Uint8Array };
}

export type Send = (request: Outgoing) => Promise<{ status: number; text: string }>;

export type Outcome = 'answered' | 'differs' | 'missing' | 'skipped';

export interface Difference {
  /** JSON path in the reply: `$.data.list[0].keyWord`. */
  path: string;
  expected: string;
}

export interface EndpointResult {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  outcome: Outcome;
  differences: Difference[];
  /** Why it was skipped, or the server's message when it refused. */
  note?: string;
  /** The reply's `data`, when it was an envelope. */
  data?: unknown;
}

export interface RunOptions {
  send: Send;
  signIn: SignIn;
  /** Which endpoints to ask (default: all). Sign-in is always asked. */
  include?: (name: string, e: EndpointDef) => boolean;
  /** A small file for the upload addresses. */
  uploadFile?: Outgoing['file'];
}

const PNG_1X1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

const validators = new WeakMap<TSchema, ReturnType<typeof Compile>>();
function validatorOf(data: TSchema) {
  let v = validators.get(data);
  if (!v) {
    v = Compile(Envelope(data));
    validators.set(data, v);
  }
  return v;
}

/** "/data/list/0/title" as "$.data.list[0].title". */
function jsonPath(pointer: string, property?: string): string {
  const parts = pointer.split('/').slice(1).map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (property !== undefined) parts.push(property);
  return '$' + parts.map((p) => (/^\d+$/.test(p) ? `[${p}]` : `.${p}`)).join('');
}

/** Where a reply differs from the schema: one line per place, the union's branches folded together. */
export function differences(data: TSchema, reply: unknown): Difference[] {
  const check = validatorOf(data);
  if (check.Check(reply)) return [];
  const byPath = new Map<string, { types: Set<string>; other: Set<string> }>();
  const out: Difference[] = [];
  for (const e of check.Errors(reply)) {
    const params = e.params as { requiredProperties?: string[]; type?: string; allowedValue?: unknown; const?: unknown };
    if (e.keyword === 'required') {
      for (const p of params.requiredProperties ?? []) out.push({ path: jsonPath(e.instancePath, p), expected: 'present' });
      continue;
    }
    const at = jsonPath(e.instancePath);
    const slot = byPath.get(at) ?? { types: new Set(), other: new Set() };
    byPath.set(at, slot);
    if (e.keyword === 'type' && typeof params.type === 'string') slot.types.add(params.type);
    else if (e.keyword === 'const') slot.other.add(JSON.stringify(params.allowedValue ?? params.const));
    else if (e.keyword !== 'anyOf') slot.other.add(e.message);
  }
  for (const [path, slot] of byPath) {
    const expected = [...slot.types, ...slot.other].join(' or ');
    if (expected) out.push({ path, expected });
  }
  return out;
}

/** The record a dependent request takes its values from: the first list row or entry, or the record. */
function firstRecord(data: unknown): Row | undefined {
  const d = data as { list?: unknown } | null | undefined;
  const first = Array.isArray(data) ? data[0] : d && Array.isArray(d.list) ? d.list[0] : data;
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Row) : undefined;
}

function merge(a: SampleRequest, b: SampleRequest): SampleRequest {
  const obj = (x: unknown) => (x !== null && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {});
  const out: SampleRequest = {};
  for (const part of ['params', 'query', 'body'] as const) {
    if (a[part] === undefined && b[part] === undefined) continue;
    out[part] = { ...obj(a[part]), ...obj(b[part]) } as never;
  }
  return out;
}

/** Sign-in first, reads next, then uploads and writes, and what ends the session last; dependencies before. */
export function runOrder(all: Record<string, EndpointDef>, include: (name: string, e: EndpointDef) => boolean): string[] {
  const rank = (e: EndpointDef) => (e.kind === 'session' && !e.endsSession ? 0 : e.endsSession ? 4 : e.kind === 'write' ? 3 : e.kind === 'upload' ? 2 : 1);
  const names = Object.keys(all).filter((n) => n === 'login' || include(n, all[n]!));
  const sorted = [...names].sort((a, b) => rank(all[a]!) - rank(all[b]!));
  const done = new Set<string>();
  const order: string[] = [];
  const visit = (name: string, trail: string[]) => {
    if (done.has(name)) return;
    if (trail.includes(name)) throw new Error(`contract: circular dependency ${[...trail, name].join(' -> ')}`);
    const e = all[name];
    if (!e) throw new Error(`contract: ${trail.at(-1)} depends on unknown endpoint ${name}`);
    for (const dep of [...(e.from ? [e.from.endpoint] : []), ...(e.after ?? [])]) if (names.includes(dep)) visit(dep, [...trail, name]);
    done.add(name);
    order.push(name);
  };
  for (const n of sorted) visit(n, []);
  return order;
}

const CLIENT_HEADERS = {
  Accept: 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Content-Type': 'application/json; charset=UTF-8',
};

function requestPath(e: EndpointDef, req: SampleRequest): string {
  const params = (req.params ?? {}) as Record<string, unknown>;
  let path = e.path.replace(/:(\w+)/g, (_m, k: string) => encodeURIComponent(String(params[k] ?? '')));
  const query = Object.entries((req.query ?? {}) as Record<string, unknown>).filter(([, v]) => v !== undefined);
  if (query.length) path += '?' + query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return e.kind === 'upload' ? path.replace(/^\/upload\//, '') : path.slice(1);
}

/** Asks the endpoints and checks each reply; the results come in the order they were asked. */
export async function exercise(all: Record<string, EndpointDef>, opts: RunOptions): Promise<EndpointResult[]> {
  const include = opts.include ?? (() => true);
  const results: EndpointResult[] = [];
  const replies = new Map<string, unknown>();
  let token = '';

  const ask = async (name: string): Promise<EndpointResult> => {
    const e = all[name]!;
    const base = { name, method: e.method, path: e.path, differences: [] as Difference[] };
    let req: SampleRequest = typeof e.sample === 'function' ? e.sample(opts.signIn) : (e.sample ?? {});
    if (e.from) {
      // A write acts on a list's present state (changed by an earlier write), asked again; otherwise
      // the reply already had (a record an earlier write made is never made twice).
      const sourceIsRead = all[e.from.endpoint]!.kind !== 'write';
      let source = replies.get(e.from.endpoint);
      if ((e.kind === 'write' && sourceIsRead) || source === undefined) source = (await ask(e.from.endpoint)).data;
      const row = firstRecord(source);
      if (!row) return { ...base, outcome: 'skipped', note: `no record in the reply of ${e.from.endpoint}` };
      req = merge(req, e.from.request(row));
    }
    const out: Outgoing = { method: e.method, path: requestPath(e, req), upload: e.kind === 'upload', headers: {} };
    if (e.kind === 'upload') {
      out.file = opts.uploadFile ?? { name: 'check.png', type: 'image/png', bytes: PNG_1X1 };
    } else {
      out.headers = { ...CLIENT_HEADERS, ...(token ? { Authorization: token } : {}) };
      if (e.method === 'POST' && req.body !== undefined) out.body = JSON.stringify(req.body);
    }
    let reply: { status: number; text: string };
    try {
      reply = await opts.send(out);
    } catch (err) {
      return { ...base, outcome: 'missing', note: `no answer: ${(err as Error).message ?? String(err)}` };
    }
    let body: unknown;
    try {
      body = JSON.parse(reply.text);
    } catch {
      body = undefined;
    }
    const env = body as { status?: unknown; code?: unknown; message?: unknown; data?: unknown } | undefined;
    const notFound = reply.status === 404 || reply.status === 405 || (env && env.status !== 'OK' && env.code === '404');
    if (notFound) return { ...base, outcome: 'missing', note: `HTTP ${reply.status}` };
    if (!env || typeof env !== 'object' || !('status' in env)) {
      return { ...base, outcome: 'differs', differences: [{ path: '$', expected: 'an envelope (status, code, message, data)' }], note: `HTTP ${reply.status}` };
    }
    if (env.status !== 'OK') {
      return { ...base, outcome: 'differs', differences: [{ path: '$.status', expected: '"OK"' }], note: `refused: ${String(env.message ?? '')}`, data: env.data };
    }
    replies.set(name, env.data);
    const diffs = differences(e.data, body);
    return { ...base, outcome: diffs.length ? 'differs' : 'answered', differences: diffs, data: env.data };
  };

  for (const name of runOrder(all, include)) {
    const r = await ask(name);
    results.push(r);
    if (name === 'login') {
      const t = (r.data as { token?: unknown } | undefined)?.token;
      if (typeof t !== 'string' || t === '') break;
      token = t;
    }
  }
  return results;
}
