import type { FastifyRequest } from 'fastify';
import { InputError, obj, optStr } from './input.ts';
import { fail, ok, type Envelope } from './reply.ts';

// What every area's queries share: search patterns, the community a request may see, ids from the
// query string. Areas import these from here, never from each other.

/**
 * LIKE pattern for a search text, with the wildcard characters taken literally (use with
 * `ESCAPE '\'`). NUL characters are dropped: SQLite ends the pattern at the first one, which
 * would make it match every row.
 */
export function likePattern(text: string): string {
  const clean = text.replace(/\0/g, '');
  return `%${clean.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The search text under `key` (trimmed, at most 100 characters), as a LIKE pattern ("%" when empty). */
export function likeOf(body: unknown, key: string): string {
  return likePattern(optStr(body, key, '', 100).trim());
}

/** The message every refused look at another community's records gets. */
export const OTHER_COMMUNITY = '无权查看其他社区的数据';

/**
 * The community a request may read: the signed-in user's own department. A `societyId` the client
 * sends must name that community; another one is refused rather than answered.
 */
export function communityOf(request: FastifyRequest): string {
  const dept = request.user?.deptId ?? '';
  const asked = obj(request.body).societyId;
  if (asked !== undefined && asked !== null && asked !== '') {
    if ((typeof asked !== 'string' && typeof asked !== 'number') || String(asked) !== dept) {
      throw new InputError(OTHER_COMMUNITY);
    }
  }
  return dept;
}

/** A required numeric id from the query string. */
export function queryId(request: FastifyRequest, key = 'id'): number {
  const q = (request.query ?? {}) as Record<string, unknown>;
  const raw = q[key];
  if (raw === undefined || raw === '') throw new InputError(`缺少参数: ${key}`);
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw)) throw new InputError(`参数格式错误: ${key}`);
  return Number(raw);
}

/** A record id given as text (digits only); anything else names no record. */
export function recordId(raw: string): number | undefined {
  return /^\d{1,12}$/.test(raw) ? Number(raw) : undefined;
}

/**
 * The shape every detail handler shares: `find` looks the record up by its id within the
 * signed-in user's community; the client gets it (through `map` when given), or `notFound` when
 * there is none. Another community's record is answered exactly as a missing one.
 */
export function detailReply<Row, T = Row>(
  request: FastifyRequest,
  recordNo: number | undefined,
  find: (id: number, deptId: string) => Row | undefined,
  notFound: string,
  map?: (row: Row) => T,
): Envelope<T> {
  const row = recordNo === undefined ? undefined : find(recordNo, request.user?.deptId ?? '');
  if (row === undefined || row === null) return fail(notFound);
  return ok(map ? map(row) : (row as unknown as T));
}

/** A list of texts stored as JSON (picture addresses): anything else, or a broken value, is none. */
export function storedTexts(raw: string): string[] {
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
