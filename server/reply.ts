import type Database from 'better-sqlite3';

/** Every reply body has this shape; the client looks at the body only, never at the HTTP status. */
export interface Envelope<T = unknown> {
  status: 'OK' | 'ERROR';
  code: string;
  message: string;
  data: T | null;
}

export interface PageResult<T> {
  list: T[];
  hasNextPage: boolean;
  total: number;
}

/** The two codes on which the client drops its session and returns to the login screen. */
export type SessionEndCode = '90000' | '99999';

export function ok<T>(data: T): Envelope<T> {
  return { status: 'OK', code: '200', message: '操作成功', data: data === undefined ? null : data };
}

export function fail(message: string, code = '500'): Envelope<never> {
  return { status: 'ERROR', code: String(code), message, data: null };
}

export function sessionEnd(code: SessionEndCode): Envelope<never> {
  return fail(code === '99999' ? '账号已停用，请重新登录' : '登录已过期，请重新登录', code);
}

export function page<T>(list: T[], pageNum: number, pageSize: number, total: number): Envelope<PageResult<T>> {
  return ok({ list, hasNextPage: pageNum * pageSize < total, total });
}

/**
 * Runs a SELECT one page at a time. `sql` is a complete query without LIMIT; its parameters are
 * bound, never spliced in. `map` turns a row into the record the client reads.
 */
export function pageQuery<Row, T = Row>(
  db: Database.Database,
  sql: string,
  params: unknown[] | Record<string, unknown>,
  pageNum: number,
  pageSize: number,
  map: (row: Row) => T = (row) => row as unknown as T,
): Envelope<PageResult<T>> {
  const bind = Array.isArray(params) ? params : [params];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...bind) as { n: number };
  const rows = db
    .prepare(`${sql} LIMIT ? OFFSET ?`)
    .all(...bind, pageSize, (pageNum - 1) * pageSize) as Row[];
  return page(rows.map(map), pageNum, pageSize, n);
}
