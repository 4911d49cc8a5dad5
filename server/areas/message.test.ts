/*
 * Checks the message list and detail calls against seeded data on one signed-in server. Besides
 * the answers themselves, it opens the database to confirm that the links stored in messages lead
 * to existing records.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { signedInServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';

type Rec = Record<string, unknown>;
const s = signedInServer();

/**
 * A page of 100 is large enough to hold the whole seeded list, so tests can treat it as complete.
 */
const list = (body: Rec = {}) => s.post<PageResult<Rec>>('/api/msg', { pageNum: 1, pageSize: 100, ...body });
const get = async (url: string) => (await s.get<Rec>(url)) as { status: string; data: Rec };

describe('messages', () => {
  it('lists all types, or one type when asked', async () => {
    const all = (await list()).data!.list;
    expect(Object.keys(all[0]!)).toEqual(['id', 'msgType', 'msgSubType', 'param', 'title', 'context', 'fromUser', 'createTime']);
    expect(new Set(all.map((m) => m.msgType))).toEqual(new Set([1, 2, 3, 4]));
    const system = (await list({ msgType: 3 })).data!.list;
    // An empty list would pass the check on the next line, so this one must hold too.
    expect(system.length).toBeGreaterThan(0);
    expect(system.every((m) => m.msgType === 3)).toBe(true);
    expect((await s.post<PageResult<Rec>>('/api/msg', { pageNum: 1, pageSize: 10 })).data!.hasNextPage).toBe(true);
    expect(await list({ msgType: 'x' })).toMatchObject({ status: 'ERROR' });
  });

  it('points every message at a seeded record of its kind', async () => {
    const all = (await list()).data!.list;
    const db = new Database(s.server.dbFile, { readonly: true });
    const has = (sql: string, ...p: unknown[]) => !!db.prepare(sql).get(...p);
    // Maps the sub-type of an alarm message to the alarm family and alarm sub-type it must point
    // at; '' accepts any sub-type.
    const family: Record<number, [string, string]> = { 5: ['old', ''], 6: ['danger', ''], 7: ['swindle', ''], 8: ['vehicle', '0'], 9: ['vehicle', '1'] };
    try {
      const subs = new Set(all.map((m) => `${m.msgType}/${m.msgSubType}`));
      // Seeding leaves out a message whose target isn't found, so without this list the loop below
      // could pass by having nothing to check.
      for (const k of ['1/1', '1/2', '1/3', '2/1', '2/2', '2/3', '2/4', '2/5', '2/6', '2/7', '2/8', '2/9', '3/1', '4/0']) expect(subs).toContain(k);
      for (const m of all) {
        // Alarm sub-types 1 to 4 and message types 3 and 4 match no branch, so their param isn't
        // looked up.
        const param = Number(m.param);
        if (m.msgType === 1 && m.msgSubType === 1) expect(has('SELECT 1 FROM articles WHERE id = ? AND column_id = 3', param)).toBe(true);
        else if (m.msgType === 1 && m.msgSubType === 2) expect(has('SELECT 1 FROM property_notices WHERE id = ?', param)).toBe(true);
        else if (m.msgType === 1) expect([1, 2, 3]).toContain(param);
        else if (m.msgType === 2 && family[m.msgSubType as number]) {
          const [f, sub] = family[m.msgSubType as number]!;
          expect(has("SELECT 1 FROM alarms WHERE id = ? AND family = ? AND (? = '' OR sub_type = ?)", param, f, sub, sub)).toBe(true);
        }
      }
    } finally {
      db.close();
    }
  });

  it('gives a message’s detail with its favourite state', async () => {
    const m = (await list({ msgType: 3 })).data!.list[0]!;
    const r = await get(`/api/msg/getInfo?id=${m.id}`);
    expect(r.data).toMatchObject({ id: m.id, title: m.title, msgType: 3, collectState: '0' });
    // Message ids start above 800000, so 1 can't be a message.
    expect(await get('/api/msg/getInfo?id=1')).toMatchObject({ status: 'ERROR' });
  });
});
