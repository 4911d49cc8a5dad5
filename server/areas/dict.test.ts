/*
 * Checks the dictionary and compound endpoints against real test servers, with most weight on
 * keeping one community's entries from another. The first group and part of the second use one
 * shared server, signed in as a user of community 101. The sponsor tests also start servers of
 * their own to sign in as the second community's user, and these must be closed by the test that
 * opened them.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SECOND, signedInServer, testServer } from '../testing.ts';

const s = signedInServer();

describe('dictionaries and compounds', () => {
  it('answers both vote dictionaries as label/value rows and refuses a malformed type', async () => {
    const sponsors = await s.get<{ dictLabel: string; dictValue: string }[]>('/api/dict/data/type/vote_sponsor');
    expect(sponsors.status).toBe('OK');
    expect(sponsors.data![0]).toEqual({ dictLabel: '幸福里社区居委会', dictValue: '101' });
    expect((await s.get<unknown[]>('/api/dict/data/type/vote_type')).data!.length).toBeGreaterThan(1);
    // A well-formed type with no rows is an empty list, not an error; only a name that breaks the
    // allowed pattern is refused.
    expect((await s.get<unknown[]>('/api/dict/data/type/nothing_here')).data).toEqual([]);
    expect((await s.get('/api/dict/data/type/x%27%20OR%201')).status).toBe('ERROR');
  });

  it("lists only the user's own compounds, by department or by sponsor, and refuses another community", async () => {
    const byDept = await s.post<{ list: { id: number; name: string }[] }>('/api/community', { deptId: '101', deptName: '幸福里社区' });
    expect(byDept.data!.list.map((c) => c.name)).toContain('幸福里一期');
    // '101-owners' is a sponsor's value, not a department id. It is accepted because it belongs to
    // community 101, and the answer is then the whole community's list.
    const bySponsor = await s.post<{ list: unknown[] }>('/api/community', { societyId: '101-owners' });
    expect(bySponsor.data!.list).toEqual(byDept.data!.list);
    expect((await s.post<{ list: unknown[] }>('/api/community', { societyId: '' })).data!.list).toEqual(byDept.data!.list);
    expect((await s.post('/api/community', { deptId: '999' })).status).toBe('ERROR');
    // As text the object would be '[object Object]', which ownCommunity would pass over as an
    // unknown unit, so the refusal has to come before the handler.
    expect((await s.post('/api/community', { societyId: { a: 1 } })).status).toBe('ERROR');
    expect(await s.post('/api/community', { societyId: '102-party' })).toMatchObject({ status: 'ERROR', message: '无权查看其他社区的数据' });
  });
});

describe('vote sponsors', () => {
  const sponsorsAs = async (server: Awaited<ReturnType<typeof testServer>>, account: string, password: string) => {
    const token = await server.login(account, password);
    const r = await server.app.inject({ method: 'GET', url: '/api/dict/data/type/vote_sponsor', headers: { Authorization: token } });
    return (r.json() as { data: { dictLabel: string; dictValue: string }[] }).data;
  };

  it("are each community's own: the second community sees its own sponsors only", async () => {
    const own = await s.get<{ dictValue: string }[]>('/api/dict/data/type/vote_sponsor');
    expect(own.data!.map((d) => d.dictValue)).toEqual(['101', '101-party', '101-owners', '101-property']);
    const server = await testServer();
    try {
      const second = await sponsorsAs(server, SECOND.account, SECOND.password);
      expect(second.map((d) => d.dictValue)).toEqual(['102', '102-party', '102-owners', '102-property']);
      expect(second[0]!.dictLabel).toBe('明月湾社区居委会');
    } finally {
      await server.close();
    }
  });

  it('are given their community in a demo database made before they had one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'oravane-dict-'));
    try {
      const dbFile = join(dir, 'old.sqlite');
      const first = await testServer({ dbFile });
      await first.close();
      const db = new Database(dbFile);
      // The 102 rows must go before the column does. If they stayed, the upgrade would mark them
      // as 101's, and the unique type and value would make it skip inserting them again.
      db.exec("DELETE FROM dict_data WHERE dept_id = '102'; ALTER TABLE dict_data DROP COLUMN dept_id");
      db.close();
      const again = await testServer({ dbFile });
      try {
        expect((await sponsorsAs(again, SECOND.account, SECOND.password)).map((d) => d.dictValue)[0]).toBe('102');
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the inner finally, so the server has been closed before its folder is removed.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
