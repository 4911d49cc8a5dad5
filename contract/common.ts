import Type, { type Static, type TSchema } from 'typebox';

// The pieces every endpoint of the protocol shares: the envelope, paged replies, ids, and the
// shape of one endpoint's entry. Nothing here runs in the app: the client imports types only.

/** Every reply body: `status` "OK" on success; `code` "99999" or "90000" ends the session. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({
    status: Type.String(),
    code: Type.String(),
    message: Type.String(),
    data,
  });

/** The `data` of a paged reply. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({
    list: Type.Array(item),
    hasNextPage: Type.Boolean(),
    total: Type.Optional(Type.Integer()),
  });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Ids travel as numbers or as text, both ways. */
export const Id = Type.Union([Type.String(), Type.Number()]);
/** A whole number from 1, as a number or as text of 1 to 12 digits. */
export const PositiveNo = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^(?!0+$)\\d{1,12}$' })]);
/** A search text the server trims: at most 100 characters. */
export const Search = Type.String({ maxLength: 100 });
/** An id a request sends: a whole number or text of at most 64 characters. */
export const SentId = Type.Union([Type.Integer(), Type.String({ maxLength: 64 })]);
/**
 * Picture addresses a request stores: at most `max`, each a web address or a path of the upload
 * area or the server's pictures (the format "picture"). `tooMany` is the message when there are more.
 */
export const Pictures = (max: number, tooMany?: string) =>
  Type.Array(Type.String({ format: 'picture', maxLength: 500 }), { maxItems: max, ...(tooMany ? { 'x-too-many': tooMany } : {}) });
/** The number of a record in a query string: 1 to 12 digits. */
export const RecordNo = Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999_999 }), Type.String({ pattern: '^\\d{1,12}$' })]);
/** A count, a code or a percentage that the server may send as a number or as text. */
export const TextOrNumber = Type.Union([Type.String(), Type.Number()]);
/** A two-valued switch sent as "0"/"1" or 0/1. */
export const Flag = Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal(0), Type.Literal(1)]);

/** `pageNum` from 1 and `pageSize` up to 100 beside a list's own filters; absent, the first page of 10. */
export const PageBody = <P extends Record<string, TSchema>>(filters: P) =>
  Type.Object({
    pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
    pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
    ...filters,
  });

/**
 * What the endpoint does to the server's records, which decides whether a check against a real
 * back-end may call it: reads (`list`, `detail`, `count`, `dictionary`) always; `session` (sign-in
 * and sign-out) as part of every run; `write` only when asked to, and then only when `writes` is
 * "creates" (it makes a new record) or "own" (it acts on a record the run made itself).
 */
export type EndpointKind = 'list' | 'detail' | 'count' | 'dictionary' | 'session' | 'write' | 'upload';

/** One request as the contract's runner builds it. */
export interface SampleRequest {
  params?: Record<string, unknown>;
  query?: Record<string, unknown>;
  body?: unknown;
}

export interface SignIn {
  account: string;
  password: string;
}

/** A record of another endpoint's reply (its first list row, first entry, or the record itself). */
export type Row = Record<string, unknown>;

export interface EndpointDef {
  method: 'GET' | 'POST';
  /** The path as the server registers it: below the API base address, or `/upload/` + the path below the upload base address. */
  path: string;
  kind: EndpointKind;
  writes?: 'creates' | 'own' | 'others';
  /** Ends the session's token (called last in a run). */
  endsSession?: boolean;
  /** Answered without a session token. */
  public?: boolean;
  /** Other client operations served by the same path. */
  also?: string[];
  summary: string;
  params?: TSchema;
  query?: TSchema;
  body?: TSchema;
  /** The reply's `data` on success. */
  data: TSchema;
  /** A request that succeeds on the demo data (a function when it needs the signed-in account). */
  sample?: SampleRequest | ((signIn: SignIn) => SampleRequest);
  /** Ids and values taken from another endpoint's reply, merged over `sample`. */
  from?: { endpoint: string; request: (row: Row) => SampleRequest };
  /** Endpoints to call before this one (beyond `from`). */
  after?: string[];
}

/** Keeps each entry's own schema types, so `Static<typeof e.data>` is the reply's exact type. */
export function endpoint<const E extends EndpointDef>(e: E): E {
  return e;
}

/** The value at a dotted path ("optionList.0.id") of a reply record. */
export function at(row: Row, path: string): unknown {
  let v: unknown = row;
  for (const key of path.split('.')) v = v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined;
  return v;
}

/** A request that names the first row of `endpoint`'s reply by its id, in the query or the body. */
export function idFrom(endpoint: string, where: 'query' | 'body'): NonNullable<EndpointDef['from']> {
  return { endpoint, request: (row) => ({ [where]: { id: at(row, 'id') } }) };
}

/** The typed reply `data` of an entry. */
export type DataOf<E extends EndpointDef> = Static<E['data']>;
/** The typed body of an entry (never when it sends none). */
export type BodyOf<E extends EndpointDef> = E['body'] extends TSchema ? Static<E['body']> : never;
/** The typed query parameters of an entry. */
export type QueryOf<E extends EndpointDef> = E['query'] extends TSchema ? Static<E['query']> : never;
