/*
 * Checks on an in-memory database when `kept` reuses its value and when it computes again, by
 * counting the runs of the compute callback.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { kept } from './query.ts';

describe('kept results', () => {
  it('are computed again after any write to a watched table, and only then', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE a (x INTEGER); CREATE TABLE b (y INTEGER); INSERT INTO a VALUES (1), (2)');
    let runs = 0;
    const sum = () => kept(db, 'sum', ['a'], () => (runs++, (db.prepare('SELECT SUM(x) AS s FROM a').get() as { s: number }).s));
    expect([sum(), sum(), runs]).toEqual([3, 3, 1]);
    db.prepare('INSERT INTO b VALUES (9)').run();
    expect([sum(), runs]).toEqual([3, 1]);
    // Starting from 1 and 2, the sums are 1+2+4 = 7, then 10+2+4 = 16, then 10+4 = 14.
    for (const [write, total] of [
      ['INSERT INTO a VALUES (4)', 7],
      ['UPDATE a SET x = 10 WHERE x = 1', 16],
      ['DELETE FROM a WHERE x = 2', 14],
    ] as const) {
      db.prepare(write).run();
      expect(sum(), write).toBe(total);
    }
    // One run for the first call and one for each of the three writes.
    expect(runs).toBe(4);
    db.close();
  });
});
