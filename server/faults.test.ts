/*
 * Checks that extra residents lengthen the household list by the count asked for and that a reset
 * removes them.
 */
import { describe, expect, it } from 'vitest';
import { signedInServer } from './testing.ts';

describe('test switch: extra residents for long lists', () => {
  const s = signedInServer();
  const total = async () => (await s.post<{ total: number }>('/api/populationApp/localList', { pageNum: 1, pageSize: 10, keyWord: '' })).data!.total;

  it('adds residents to the household list until the reset, and refuses a bad count', async () => {
    const before = await total();
    expect((await s.post('/__test/extra-persons', { count: 1000 })).status).toBe('OK');
    expect(await total()).toBe(before + 1000);
    // In turn: below 1, not whole, above `MAX_EXTRA_PERSONS` (5000), and not a number.
    for (const count of [0, 1.5, 100_000, 'x']) expect((await s.post('/__test/extra-persons', { count })).status).toBe('ERROR');
    await s.post('/__test/reset');
    expect(await total()).toBe(before);
  });
});
