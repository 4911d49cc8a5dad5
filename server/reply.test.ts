/*
 * Tests the statement cache and the paged queries built on it against real SQLite databases. Most
 * cases start from a fresh in-memory table of twelve rows; the one with two connections needs a
 * file, since an in-memory database belongs to a single connection. Pages are asked for before and
 * after a write, so a stale count or row list would show up as a wrong total or wrong ids.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheStatements } from './db.ts';
import { pageQuery } from './reply.ts';

function fixture() {
  const db = new Database(':memory:');
  cacheStatements(db);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, tags TEXT)');
  const add = db.prepare('INSERT INTO t (name, tags) VALUES (?, ?)');
  for (let i = 1; i <= 12; i++) add.run(`n${i}`, '["a"]');
  return db;
}

describe('statement cache', () => {
  it('compiles one statement per SQL text, and forgets one switched to another mode', () => {
    const db = fixture();
    const a = db.prepare('SELECT name FROM t WHERE id = ?');
    expect(db.prepare('SELECT name FROM t WHERE id = ?')).toBe(a);
    expect(db.prepare('SELECT id FROM t WHERE id = ?')).not.toBe(a);
    // pluck() changes the statement object itself, to return bare values. Handing it out again
    // would give the next caller 'n1' where a row object is expected.
    a.pluck();
    expect(a.get(1)).toBe('n1');
    const b = db.prepare('SELECT name FROM t WHERE id = ?');
    expect(b).not.toBe(a);
    expect(b.get(1)).toEqual({ name: 'n1' });
  });
});

describe('pageQuery', () => {
  const SQL = 'SELECT id, name, tags FROM t WHERE id > ? ORDER BY id';

  it('pages, counts and sees every write, its own or another connection\'s', () => {
    const db = fixture();
    const first = pageQuery(db, SQL, [0], 2, 5);
    // Page 2 of 5 ends at row 10, and 10 < 12 leaves another page.
    expect(first.data).toMatchObject({ total: 12, hasNextPage: true });
    expect(first.data!.list.map((r) => (r as { id: number }).id)).toEqual([6, 7, 8, 9, 10]);

    db.prepare('DELETE FROM t WHERE id = 6').run();
    const after = pageQuery(db, SQL, [0], 2, 5);
    expect(after.data!.total).toBe(11);
    expect(after.data!.list.map((r) => (r as { id: number }).id)).toEqual([7, 8, 9, 10, 11]);
    // 3 * 5 = 15 is not below 11, so this is the last page.
    expect(pageQuery(db, SQL, [0], 3, 5).data).toMatchObject({ total: 11, hasNextPage: false });
    // Other parameters are other pages.
    expect(pageQuery(db, SQL, [10], 1, 5).data!.total).toBe(2);
    // The text '10' makes another cache key than the number, but SQLite compares it with the
    // integer column as 10, so ids 11 and 12 match both times.
    expect(pageQuery(db, SQL, ['10'], 1, 5).data!.total).toBe(2);
  });

  it('notices commits of another connection to the same file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'oravane-reply-'));
    const file = join(dir, 'db.sqlite');
    const db = new Database(file);
    cacheStatements(db);
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, tags TEXT)');
    db.prepare("INSERT INTO t (name) VALUES ('a')").run();
    // This call fills the cache with a total of 1, which the other connection's commit must then
    // make invalid.
    expect(pageQuery(db, SQL, [0], 1, 5).data!.total).toBe(1);
    const other = new Database(file);
    other.prepare("INSERT INTO t (name) VALUES ('b')").run();
    other.close();
    expect(pageQuery(db, SQL, [0], 1, 5).data!.total).toBe(2);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('hands the row mapper a fresh row each time', () => {
    const db = fixture();
    const map = (r: { id: number; tags: string | string[] }) => {
      // The mapper changes its row in place. If the second call got the same object, tags would
      // already be an array and JSON.parse would throw on it.
      r.tags = JSON.parse(r.tags as string) as string[];
      return r;
    };
    const once = pageQuery(db, SQL, [0], 1, 2, map);
    const again = pageQuery(db, SQL, [0], 1, 2, map);
    expect(again.data!.list).toEqual(once.data!.list);
    expect(again.data!.list[0]!.tags).toEqual(['a']);
  });
});
