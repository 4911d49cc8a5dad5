import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import Type, { type Static, type TSchema } from 'typebox';
import type { EndpointDef } from '../contract/index.ts';
import { InputError, isPictureAddress, MAX_PAGE_NUM } from './input.ts';
import { fail } from './reply.ts';
import { likePattern } from './query.ts';

// Requests are checked against the protocol contract by Fastify's schema validation before a
// handler runs. A refused request gets the failure envelope with a message naming the field
// ("缺少参数: x", "参数格式错误: x", "参数过长: x"). The stand-in's own rules about what a field
// holds live here too, applied to the fields (and to the rows of lists of records) before the
// schema is checked:
//
// - NUL characters are dropped from text (SQLite's text functions stop at them, and a value that
//   carries one looks like another on every screen), except in fields of format "password",
//   which are taken exactly as sent;
// - a field sent as null or "" counts as absent (unless its schema names these values), and so
//   does blank text in a required text field;
// - numeric text ("3") is taken for a number, since ids and page numbers travel both ways;
// - anything but a JSON object as the body reads as {}.
//
// Picture addresses are the format "picture" (a web address, or a path of this server's upload
// area or pictures).

const ajv = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: false, allErrors: false, strict: false, verbose: true });
ajv.addFormat('password', () => true);
ajv.addFormat('picture', (v: string) => isPictureAddress(v));

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function types(schema: unknown): string[] {
  const t = isObject(schema) ? schema.type : undefined;
  return typeof t === 'string' ? [t] : Array.isArray(t) ? (t as string[]) : [];
}

const isNumeric = (schema: unknown) => types(schema).some((t) => t === 'number' || t === 'integer');
const isExact = (schema: unknown) => isObject(schema) && schema.format === 'password';
/** A field whose schema names "" or null among its values (an avatar cleared) keeps them. */
const takesEmpty = (schema: unknown) =>
  isObject(schema) && Array.isArray(schema.anyOf) && (schema.anyOf as unknown[]).some((s) => isObject(s) && (s.const === '' || s.type === 'null'));

/** The stand-in's rules on the fields of a body or query (see above). */
export function prepare(schema: TSchema, data: unknown): Json {
  const value: Json = {};
  if (!isObject(data)) return value;
  const props = (isObject((schema as Json).properties) ? (schema as Json).properties : {}) as Json;
  const required = new Set(Array.isArray((schema as Json).required) ? ((schema as Json).required as string[]) : []);
  for (const [key, sent] of Object.entries(data)) {
    const field = props[key];
    let v = sent;
    if (typeof v === 'string' && !isExact(field)) v = v.replace(/\0/g, '');
    if ((v === null || v === undefined || v === '') && !takesEmpty(field)) continue;
    if (typeof v === 'string' && isNumeric(field)) {
      const n = v.trim() === '' ? NaN : Number(v);
      if (Number.isFinite(n)) v = n;
    }
    if (typeof v === 'string' && required.has(key) && types(field).includes('string') && !isExact(field) && v.trim() === '') continue;
    // The rows of a list of records (a vote's options) follow the same rules; a row that is not
    // an object reads as an empty one.
    const rows = isObject(field) && isObject(field.items) && types(field.items).includes('object') ? (field.items as TSchema) : undefined;
    if (rows && Array.isArray(v)) v = v.map((row: unknown) => prepare(rows, row));
    value[key] = v;
  }
  return value;
}

/** The message of the first thing wrong with a request. */
export function messageOf(err: ErrorObject): string {
  const path = err.instancePath.split('/').filter(Boolean);
  if (err.keyword === 'required') return `缺少参数: ${(err.params as { missingProperty: string }).missingProperty}`;
  // A field is named by its own key; an item of a list by the list's.
  const field = [...path].reverse().find((p) => !/^\d+$/.test(p)) ?? '';
  const named = path.length > 0 && !/^\d+$/.test(path[path.length - 1]!);
  if (err.keyword === 'maxLength' && named && !err.schemaPath.includes('/anyOf/')) return `参数过长: ${field}`;
  if (field === 'pageNum' && err.keyword === 'maximum') return `页码超出范围: pageNum 不能大于 ${MAX_PAGE_NUM}`;
  const tooMany = (err.parentSchema as Json | undefined)?.['x-too-many'];
  if (err.keyword === 'maxItems' && typeof tooMany === 'string') return tooMany;
  return `参数格式错误: ${field}`;
}

const compiled = new WeakMap<object, ValidateFunction>();

/** The schema's check, compiled once per process (servers built after the first share it). */
function checkOf(schema: TSchema): ValidateFunction {
  let check = compiled.get(schema);
  if (!check) {
    check = ajv.compile(schema);
    compiled.set(schema, check);
  }
  return check;
}

/**
 * Fastify's validator compiler for the routes of the protocol. A schema is compiled when its
 * route is first asked, so a server starts without compiling the hundred-odd schemas up front.
 */
export const compileRequestSchema: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const cleans = httpPart === 'body' || httpPart === 'querystring';
  return (data: unknown) => {
    const validate = checkOf(schema);
    const value = cleans ? prepare(schema, data) : data;
    if (validate(value)) return { value };
    const first = validate.errors?.[0];
    return { error: new InputError(first ? messageOf(first) : '请求无效') };
  };
};

/** A field the schema leaves optional but this request needs: absent or blank, it is refused as missing. */
export function needed<T>(value: T | undefined, key: string): T {
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) throw new InputError(`缺少参数: ${key}`);
  return value;
}

/** The page a list asks for (the schema's defaults fill what is not sent). */
export function pageOf(body: { pageNum?: number; pageSize?: number }): { pageNum: number; pageSize: number } {
  return { pageNum: body.pageNum ?? 1, pageSize: body.pageSize ?? 10 };
}

/** The LIKE pattern of a search text, trimmed ("%" when absent or blank). */
export function likeOfText(text: string | undefined): string {
  return likePattern((text ?? '').trim());
}

type Part<S> = S extends TSchema ? Static<S> : unknown;

/** The request of an endpoint as its handler sees it: body, query and params as the contract types them. */
export type RequestOf<E extends EndpointDef> = FastifyRequest<{ Body: Part<E['body']>; Querystring: Part<E['query']>; Params: Part<E['params']> }>;

/** `schema`, or null: a plain type takes null beside its own, anything else as a second branch. */
function orNull(schema: TSchema): TSchema {
  const s = schema as Json;
  if (s.type === 'null' || (Array.isArray(s.anyOf) && (s.anyOf as Json[]).some((b) => b.type === 'null'))) return schema;
  if (typeof s.type === 'string') return { ...s, type: [s.type, 'null'] } as TSchema;
  return Type.Union([schema, Type.Null()]);
}

const replySchemas = new WeakMap<TSchema, TSchema>();

/**
 * The schema every reply of an endpoint is serialised through: the envelope, whose `data` is the
 * endpoint's on success and null on a refusal (all replies go out with HTTP 200).
 */
export function replySchemaOf(data: TSchema): TSchema {
  let schema = replySchemas.get(data);
  if (!schema) {
    schema = Type.Object({ status: Type.String(), code: Type.String(), message: Type.String(), data: orNull(data) });
    replySchemas.set(data, schema);
  }
  return schema;
}

/**
 * Where `after` differs from `before`: the JSON path of each field left out, added or changed,
 * with the rows of a list counted as one ("$.data.list[].title: left out (string)").
 */
export function replyChanges(before: unknown, after: unknown, path = '$'): string[] {
  if (Array.isArray(before) && Array.isArray(after) && before.length === after.length) {
    return [...new Set(before.flatMap((b, i) => replyChanges(b, after[i], `${path}[]`)))];
  }
  const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
  if (isObj(before) && isObj(after)) {
    return [...new Set(Object.keys({ ...before, ...after }).flatMap((k) => {
      const at = `${path}.${k}`;
      if (!(k in after)) return [`${at}: left out (${before[k] === null ? 'null' : Array.isArray(before[k]) ? 'array' : typeof before[k]})`];
      if (!(k in before)) return [`${at}: added`];
      return replyChanges(before[k], after[k], at);
    }))];
  }
  return Object.is(before, after) ? [] : [`${path}: ${JSON.stringify(before)?.slice(0, 40)} became ${JSON.stringify(after)?.slice(0, 40)}`];
}

/**
 * Test servers: every protocol reply is also written as `JSON.stringify` writes it, and one that its
 * reply schema would change (a field left out, a value coerced, a required field missing) goes out
 * as a refusal naming the first change, so that any test that reads it fails.
 */
export function checkReplies(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (payload === null || typeof payload !== 'object') return payload;
    let changes: string[];
    try {
      changes = replyChanges(JSON.parse(JSON.stringify(payload)), JSON.parse(reply.serialize(payload) as string));
    } catch (err) {
      changes = [`$: ${(err as Error).message}`];
    }
    if (changes.length === 0) return payload;
    request.log.error({ url: request.url, changes }, 'reply changed by its schema');
    return fail(`回复与协议不符: ${changes.join('; ')}`);
  });
}

/**
 * Registers the handler of a contract endpoint at its method and path, its request checked
 * against the endpoint's schemas before the handler runs and its reply serialised through the
 * endpoint's reply schema.
 */
export function route<E extends EndpointDef>(
  app: FastifyInstance,
  e: E,
  handler: (request: RequestOf<E>, reply: FastifyReply) => unknown,
  config?: Record<string, unknown>,
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: e.method,
    url: e.path,
    schema: {
      ...(e.params ? { params: e.params } : {}),
      ...(e.query ? { querystring: e.query } : {}),
      ...(e.body ? { body: e.body } : {}),
      response: { 200: replySchemaOf(e.data) },
    },
    ...(config ? { config } : {}),
    handler: handler as never,
  });
}
