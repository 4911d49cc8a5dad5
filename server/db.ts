import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Area, SeedContext } from './area.ts';
import { ANSWERS_SCHEMA, IDEMPOTENCY_SCHEMA } from './idempotency.ts';

/**
 * Opens the database and brings it up to date: every area's tables are created if missing, and
 * every area not seeded yet is seeded (a fresh file gets all of them; an older demo database gets
 * the areas added since it was made).
 */
export function openDatabase(file: string, areas: Area[], ctx: SeedContext): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    cacheStatements(db);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec('CREATE TABLE IF NOT EXISTS seeded_areas (name TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)');
    for (const area of areas) db.exec(area.schema);
    // Shared by every area: the kept replies of keyed sends, and who gave each answer.
    db.exec(IDEMPOTENCY_SCHEMA);
    db.exec(ANSWERS_SCHEMA);
    const seeded = db.prepare('SELECT 1 FROM seeded_areas WHERE name = ?');
    const mark = db.prepare("INSERT INTO seeded_areas (name, seeded_at) VALUES (?, datetime('now'))");
    db.transaction(() => {
      for (const area of areas) {
        if (seeded.get(area.name)) continue;
        area.seed(db, ctx);
        mark.run(area.name);
      }
    })();
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** How many compiled statements a database keeps; the areas' SQL texts are far fewer. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * Makes `db.prepare` hand back the statement compiled before for the same SQL text, so handlers
 * that prepare inside a request (and the shared paged query) compile each statement once. Safe
 * because statements here are only run to completion (`run`, `get`, `all`), never left half-read
 * by `iterate` or switched into another mode (`pluck`, `raw`, `expand`, `bind`): a statement that
 * was switched is not kept. The oldest entry makes room once the cache is full.
 */
export function cacheStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const cached = (sql: string): Database.Statement => {
    const hit = cache.get(sql);
    if (hit) return hit;
    const stmt = compile(sql);
    if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    cache.set(sql, stmt);
    // A caller that changes how the statement answers gets it to itself: forget it here.
    for (const mode of ['pluck', 'raw', 'expand', 'bind', 'safeIntegers'] as const) {
      const original = stmt[mode] as (...args: unknown[]) => unknown;
      (stmt as unknown as Record<string, unknown>)[mode] = (...args: unknown[]) => {
        if (cache.get(sql) === stmt) cache.delete(sql);
        return original.apply(stmt, args);
      };
    }
    return stmt;
  };
  db.prepare = cached as typeof db.prepare;
}

/** Small seeded generator (mulberry32): the same seed gives the same rows on every machine. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Integer in [min, max] from a generator made by mulberry32. */
export function randInt(rng: () => number, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

export function pick<T>(rng: () => number, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)] as T;
}
