import { describe, expect, it } from 'vitest';
import { signedInServer } from '../testing.ts';

const s = signedInServer();

describe('dictionaries and compounds', () => {
  it('answers both vote dictionaries as label/value rows and refuses a malformed type', async () => {
    const sponsors = await s.get<{ dictLabel: string; dictValue: string }[]>('/api/dict/data/type/vote_sponsor');
    expect(sponsors.status).toBe('OK');
    expect(sponsors.data![0]).toEqual({ dictLabel: '幸福里社区居委会', dictValue: '101' });
    expect((await s.get<unknown[]>('/api/dict/data/type/vote_type')).data!.length).toBeGreaterThan(1);
    expect((await s.get<unknown[]>('/api/dict/data/type/nothing_here')).data).toEqual([]);
    expect((await s.get('/api/dict/data/type/x%27%20OR%201')).status).toBe('ERROR');
  });

  it("lists only the user's own compounds, by department or by sponsor, and refuses another community", async () => {
    const byDept = await s.post<{ list: { id: number; name: string }[] }>('/api/community', { deptId: '101', deptName: '幸福里社区' });
    expect(byDept.data!.list.map((c) => c.name)).toContain('幸福里一期');
    const bySponsor = await s.post<{ list: unknown[] }>('/api/community', { societyId: '101-owners' });
    expect(bySponsor.data!.list).toEqual(byDept.data!.list);
    expect((await s.post<{ list: unknown[] }>('/api/community', { societyId: '' })).data!.list).toEqual(byDept.data!.list);
    expect((await s.post('/api/community', { deptId: '999' })).status).toBe('ERROR');
    expect((await s.post('/api/community', { societyId: { a: 1 } })).status).toBe('ERROR');
  });
});
