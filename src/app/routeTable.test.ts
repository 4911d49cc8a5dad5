import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav } from '@/platform';
import { startRoutes } from './startRoutes';
import { routeFromEntry, unknownRoute } from './startup';

// The rest of the route table, as the network gives it: `fail` fetches fail before one succeeds.
const table = vi.hoisted(() => ({ fail: 0, fetches: 0 }));
vi.mock('./routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('./routes')>();
  return {
    ...real,
    loadRoutes: async () => {
      table.fetches++;
      if (table.fail > 0) {
        table.fail--;
        throw new Error('offline');
      }
      return (await import('./routeTable')).routes;
    },
  };
});

let fakes: Fakes;
let refused: number;
const paths = () => nav.state.stack.map((e) => e.route.path);
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  refused = 0;
  nav.configure(startRoutes, { show: () => undefined, leave: () => undefined, unknown: unknownRoute(() => refused++) });
  nav.replaceAll('/pages/index/blank');
});
afterEach(() => vi.useRealTimers());

// In this order: the table is fetched for good by the last test.
describe('the route table beyond the start’s screens', () => {
  it('the entry screen routes on without it, and it is fetched once the next screen is drawn', async () => {
    table.fail = 1;
    fakes.storage.set('launchFlag', true);
    fakes.storage.set('token', 't');
    await routeFromEntry();
    expect(paths()).toEqual(['/pages/index/index']);
    expect(table.fetches).toBe(0);
    // That fetch fails: the start's screens work on, the rest is fetched when asked for.
    await vi.waitFor(() => expect(table.fetches).toBe(1));
    expect(nav.resolve('/pages/mine/mine')).toBeUndefined();
  });

  it('a screen asked for before it has arrived opens once it has; one it does not hold is refused', async () => {
    table.fail = 1;
    expect(nav.push('/pages/mine/setting/setting')).toBe(false);
    await settle();
    // The fetch failed: the user hears of it, nothing opens.
    expect(refused).toBe(1);
    expect(paths()).toEqual(['/pages/index/blank']);

    nav.push('/pages/mine/setting/setting');
    await vi.waitFor(() => expect(paths()).toEqual(['/pages/index/blank', '/pages/mine/setting/setting']), { timeout: 10_000 });
    expect(refused).toBe(1);

    const fetches = table.fetches;
    nav.push('/pages/none/none');
    await settle();
    expect(refused).toBe(2);
    // Once the table is in, an unknown route is refused without another fetch.
    expect(table.fetches).toBe(fetches);
  });
});
