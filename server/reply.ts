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

/** Pages kept per database while nothing in it has changed (see `cachedPage`). */
interface PageCache {
  changes: number;
  version: number;
  entries: Map<string, unknown>;
}
const pageCaches = new WeakMap<Database.Database, PageCache>();
const PAGE_CACHE_SIZE = 2000;
/**
 * `ORAVANE_PAGE_CACHE=0` turns the page cache off, so that every request is answered from the
 * database (the server benchmark measures both ways).
 */
const PAGE_CACHE_ON = process.env.ORAVANE_PAGE_CACHE !== '0';
/** A query whose result moves with the clock or by chance is run afresh every time. */
const VOLATILE_SQL = /\b(now|random|randomblob|current_date|current_time|current_timestamp|julianday|unixepoch|strftime|changes|total_changes|last_insert_rowid)\b/i;

/**
 * Paged lists are read far more often than the database changes, and paging or coming back asks
 * the same count and the same page again and again: both are kept until the database changes.
 * `total_changes()` moves with every row this connection writes, `data_version` with every commit
 * of another connection; either empties the cache.
 */
export function cachedPage<V>(db: Database.Database, sql: string, key: string, compute: () => V): V {
  if (!PAGE_CACHE_ON || VOLATILE_SQL.test(sql)) return compute();
  const changes = (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const version = (db.prepare('PRAGMA data_version').get() as { data_version: number }).data_version;
  let cache = pageCaches.get(db);
  if (!cache || cache.changes !== changes || cache.version !== version) {
    cache = { changes, version, entries: new Map() };
    pageCaches.set(db, cache);
  }
  if (cache.entries.has(key)) return cache.entries.get(key) as V;
  const value = compute();
  if (cache.entries.size >= PAGE_CACHE_SIZE) cache.entries.clear();
  cache.entries.set(key, value);
  return value;
}

/**
 * Runs a SELECT one page at a time. `sql` is a complete query without LIMIT; its parameters are
 * bound, never spliced in. `map` turns a row into the record the client reads (it gets a fresh
 * copy of the row each time, so it may change it). Both statements come from the database's
 * statement cache (see `cacheStatements`), so they compile once; the count and the page's rows
 * are kept while the database is unchanged.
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
  const key = `${sql}\u0000${JSON.stringify(bind, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v))}`;
  const n = cachedPage(db, sql, `count\u0000${key}`, () => (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...bind) as { n: number }).n);
  const rows = cachedPage(db, sql, `${pageNum}\u0000${pageSize}\u0000${key}`, () =>
    db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...bind, pageSize, (pageNum - 1) * pageSize) as Row[],
  );
  return page(rows.map((row) => map({ ...row })), pageNum, pageSize, n);
}
