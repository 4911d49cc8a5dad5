import type Database from 'better-sqlite3';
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

/** What `kept` holds for one database: its results, and the version of the tables they came from. */
interface KeptStore {
  /** Moves with every write of this connection to a watched table (temporary triggers call it). */
  local: number;
  watched: Set<string>;
  entries: Map<string, { local: number; dataVersion: number; value: unknown }>;
}
const keptStores = new WeakMap<Database.Database, KeptStore>();
const KEPT_CHANGED = 'oravane_kept_changed';

function keptStore(db: Database.Database): KeptStore {
  let store = keptStores.get(db);
  if (!store) {
    const fresh: KeptStore = { local: 0, watched: new Set(), entries: new Map() };
    db.function(KEPT_CHANGED, { deterministic: false, directOnly: false }, () => {
      fresh.local++;
      return null;
    });
    keptStores.set(db, fresh);
    store = fresh;
  }
  return store;
}

/**
 * A result computed from `tables` and kept until one of them changes: a write of this connection
 * to one of them (temporary triggers, so writes to other tables keep it), or a commit of another
 * connection (`data_version`; it cannot tell which tables those touched). For what every request
 * of a list needs and costs a scan to get, such as the order of its rows: a request then reads
 * only its own page. `tables` are fixed names from the code, never outside input.
 */
export function kept<V>(db: Database.Database, key: string, tables: readonly string[], compute: () => V): V {
  const store = keptStore(db);
  for (const table of tables) {
    if (store.watched.has(table)) continue;
    if (!/^\w+$/.test(table)) throw new Error(`table name: ${table}`);
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS kept_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
               BEGIN SELECT ${KEPT_CHANGED}(); END`);
    }
    store.watched.add(table);
  }
  const dataVersion = (db.prepare('PRAGMA data_version').get() as { data_version: number }).data_version;
  const hit = store.entries.get(key);
  if (hit && hit.local === store.local && hit.dataVersion === dataVersion) return hit.value as V;
  const before = store.local;
  const value = compute();
  store.entries.set(key, { local: before, dataVersion, value });
  return value;
}
