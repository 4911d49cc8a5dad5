import type { Static, TSchema } from 'typebox';
import type { Endpoints } from '../../contract/index.ts';

// The shapes of the protocol come from its contract, as types only: nothing of the contract (nor
// of the schema library) is part of the app when it runs.

type Operation = keyof Endpoints;
type Part<E, K extends string> = E extends { [P in K]: infer S extends TSchema } ? Static<S> : never;
/** Numbers travel as numbers or as their text: a field the contract types as a number takes both. */
type Sent<T> = { [K in keyof T]: T[K] extends number | undefined ? T[K] | string : T[K] };

/** The reply `data` of an operation on success. */
export type ReplyData<N extends Operation> = Static<Endpoints[N]['data']>;
/** The body an operation sends. */
export type RequestBody<N extends Operation> = Sent<Part<Endpoints[N], 'body'>>;
/** The path parameters of an operation. */
export type RequestParams<N extends Operation> = Part<Endpoints[N], 'params'>;
/** The query parameters an operation sends. */
export type RequestQuery<N extends Operation> = Sent<Part<Endpoints[N], 'query'>>;
/** The body of a list request as the list screens build it: the page, with the list's filters beside it. */
export type ListQuery<N extends Operation> = PageQuery & Partial<RequestBody<N>>;
/** A record of the contract: `Shape<typeof VideoAlarm>`. */
export type Shape<S extends TSchema> = Static<S>;
/**
 * A record as a table-driven screen takes it: its `id`, and any other field may be missing (the
 * screen shows "-" for it).
 */
export type Shown<T> = T extends { id: unknown } ? Pick<T, 'id'> & Partial<Omit<T, 'id'>> : Partial<T>;

/** Every reply body of the back-end. */
export interface ResponseEnvelope<T = unknown> {
  /** "OK" on success; anything else is a failure. */
  status: string;
  /** Failure code, text; "99999" and "90000" end the session. */
  code: string;
  message: string;
  data: T;
}

/** The `data` of a paged reply. */
export interface PageResult<T> {
  list: T[];
  hasNextPage: boolean;
  total?: number;
}

/** The body of every paged request, with the screen's own filters beside these two. */
export interface PageQuery {
  pageNum: number;
  pageSize: number;
  [filter: string]: unknown;
}

export interface RequestDescription {
  /** Path relative to the API base address, no leading "/"; may carry a query string. */
  url: string;
  method: 'get' | 'post';
  data?: object;
  /** Sent as the `Idempotency-Key` header while the deployment allows it (see `useSend`). */
  idempotencyKey?: string;
}

export interface UploadDescription {
  /** Path relative to the upload base address. */
  url: string;
  /** Local path of the file to send. */
  data: string;
}
