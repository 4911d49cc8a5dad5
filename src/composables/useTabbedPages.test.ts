/* eslint-disable vue/one-component-per-file -- small host components for the pages under test */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, provide, type Component } from 'vue';
import PagedList from '@/components/PagedList.vue';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { useSettings } from '@/app/settings';
import { createPinia, setActivePinia } from 'pinia';
import { apiRequest } from '@/api/request';
import type { PageResult } from '@/api/types';
import type { HttpResponse } from '@/platform/http';
import { nav, SCREEN, type ScreenEntry } from '@/platform/nav';
import type { PageRequest } from '@/components/PagedList.vue';
import type { PagedListHandle } from './useListScreen';
import { useTabbedPages } from './useTabbedPages';

type Row = { id: number };
let fakes: Fakes;
/**
 * The answer functions of the requests sent so far, in sending order: calling `held[1]` settles
 * the second request, and the length tells how many have gone out.
 */
let held: ((r: HttpResponse) => void)[] = [];
const reply = (list: Row[], hasNextPage = false): HttpResponse => ({
  status: 200,
  text: JSON.stringify({ status: 'OK', code: '200', message: '', data: { list, hasNextPage } }),
});

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  held = [];
  // No request settles by itself, so a test can put a reload or a navigation between a request and
  // its reply.
  fakes.http.handler = () => new Promise<HttpResponse>((answer) => held.push(answer));
});

/** Two tabs on a real screen of the stack, over fake lists that record what they are told. */
function setup() {
  nav.configure([
    { path: '/list', title: 'list', component: async () => ({ default: {} }) },
    { path: '/detail', title: 'detail', component: async () => ({ default: {} }) },
  ]);
  nav.replaceAll('/list');
  const entry = nav.top as ScreenEntry;
  const calls: string[] = [];
  // Both handles read this when `isStale` is called, so `setStale` still takes effect after the
  // lists are bound.
  let stale = false;
  const handle = (tab: number): PagedListHandle => ({
    downCallback: () => calls.push(`${tab} down`),
    hasNextPageWay: (n, more) => calls.push(`${tab} done ${n} ${more}`),
    listErr: () => calls.push(`${tab} err`),
    isStale: () => stale,
  });
  let api!: ReturnType<typeof useTabbedPages<Row>>;
  // Vue's `inject` looks at what the ancestors provide, not the component itself, so the
  // composable runs in a child of the component that provides the screen.
  const Inner = defineComponent({
    setup() {
      api = useTabbedPages<Row>(2, (tab, page) =>
        apiRequest<PageResult<Row>>({ url: 'api/list', method: 'post', data: { tab, pageNum: page.num } }),
      );
      api.bind(0)(handle(0));
      api.bind(1)(handle(1));
      return () => h('div');
    },
  });
  mount(
    defineComponent({
      setup() {
        provide(SCREEN, entry);
        return () => h(Inner);
      },
    }),
  );
  return { api, calls, setStale: (v: boolean) => (stale = v) };
}

const page1: PageRequest = { num: 1, size: 10 };

describe('tabbed pages', () => {
  it('does not show a page overtaken by a reload of its tab', async () => {
    const { api, calls, setStale } = setup();
    void api.onUp(0, page1);
    await flushPromises();
    // Set after the request went out and before its reply: `onUp` asks `isStale` only once the
    // reply is in, then calls `listErr` and leaves the rows alone.
    setStale(true);
    held[0]!(reply([{ id: 1 }]));
    await flushPromises();
    expect(calls).toEqual(['0 err']);
    expect(api.lists.value[0]).toEqual([]);
  });

  it('a tab queued behind another loads for its own screen, also while a detail is on top and closes', async () => {
    const { api, calls } = setup();
    void api.onUp(0, page1);
    void api.onUp(1, page1);
    await flushPromises();
    // Tab 1 asked while tab 0's request was running, so its page is in the waiting map and only
    // one request is out.
    expect(held).toHaveLength(1);
    await nav.push('/detail');
    held[0]!(reply([{ id: 1 }]));
    await flushPromises();
    // Settling tab 0 starts the queued request of tab 1 while the detail is on top. It is made for
    // the list's screen, so closing the detail must not lose its reply.
    expect(held).toHaveLength(2);
    nav.back();
    await flushPromises();
    held[1]!(reply([{ id: 2 }, { id: 3 }], true));
    await flushPromises();
    // The number is the count of rows in the reply, the flag its `hasNextPage`: one row and no
    // more for tab 0, two rows and more for tab 1.
    expect(calls).toEqual(['0 done 1 false', '1 done 2 true']);
    expect(api.lists.value.map((l) => l.map((r) => r.id))).toEqual([[1], [2, 3]]);
  });

  it('a reload asked for during a load runs once it ends, in place of the older page', async () => {
    nav.configure([{ path: '/list', title: 'list', component: async () => ({ default: {} }) }]);
    nav.replaceAll('/list');
    const entry = nav.top as ScreenEntry;
    let api!: ReturnType<typeof useTabbedPages<Row>>;
    // This test uses the real list component, which asks for its first page through
    // `onUpCallback`; nothing here calls `onUp` directly.
    const w = mount(
      defineComponent({
        setup() {
          provide(SCREEN, entry);
          api = useTabbedPages<Row>(1, (_tab, page) =>
            apiRequest<PageResult<Row>>({ url: 'api/list', method: 'post', data: { pageNum: page.num } }),
          );
          return () =>
            h(PagedList as Component, {
              ref: api.bind(0),
              rows: api.lists.value[0] ?? [],
              i: 0,
              index: 0,
              onUpCallback: (p: PageRequest) => api.onUp(0, p),
            } as never);
        },
      }),
    );
    await flushPromises();
    expect(held).toHaveLength(1);
    // The first request is still unanswered, so the reload cannot send its own yet; the second
    // request appears only after `held[0]` is settled.
    api.reload(0);
    held[0]!(reply([{ id: 1 }]));
    await flushPromises();
    expect(held).toHaveLength(2);
    // Row 1 answers the request that the reload overtook, so it is never put in the list, not even
    // until row 2 arrives.
    expect(api.lists.value[0]).toEqual([]);
    held[1]!(reply([{ id: 2 }]));
    await flushPromises();
    expect(api.lists.value[0]).toEqual([{ id: 2 }]);
    expect(w.find('.paged-list__loading').exists()).toBe(false);
  });

  it('a reload of every tab reloads the shown one now and the other loaded ones only when shown', async () => {
    const { api, calls } = setup();
    void api.onUp(1, page1);
    await flushPromises();
    held[0]!(reply([{ id: 1 }]));
    await flushPromises();
    // Forgets the calls of the first load, so that the comparisons below see reloads only.
    calls.length = 0;
    // Only tab 1 has asked for a page, so it alone is marked stale; tab 0 is the shown one and
    // reloads at once.
    api.reloadAll(0);
    expect(calls).toEqual(['0 down']);
    api.show(0);
    expect(calls).toEqual(['0 down']);
    // The first `show` removes the mark before it reloads, so the second one finds nothing to do.
    api.show(1);
    api.show(1);
    expect(calls).toEqual(['0 down', '1 down']);
  });

  it('a drop takes matching rows out of every tab in place; a tab left empty reloads, the others keep their lists', async () => {
    const { api, calls } = setup();
    void api.onUp(0, page1);
    void api.onUp(1, page1);
    await flushPromises();
    held[0]!(reply([{ id: 1 }, { id: 2 }]));
    await flushPromises();
    held[1]!(reply([{ id: 2 }]));
    await flushPromises();
    calls.length = 0;
    const before = api.lists.value;
    // No row has id 3, so `drop` returns before it assigns: the same outer array stays and nothing
    // is drawn again.
    api.drop((r) => r.id === 3);
    expect(api.lists.value).toBe(before);
    // Id 2 is in both tabs. Tab 0 goes from [1, 2] to [1] and keeps its place; tab 1 goes from [2]
    // to [] and is the only one told to reload.
    api.drop((r) => r.id === 2);
    expect(api.lists.value.map((l) => l.map((r) => r.id))).toEqual([[1], []]);
    expect(calls).toEqual(['1 down']);
    const kept = api.lists.value[0];
    api.drop((r) => r.id === 9);
    expect(api.lists.value[0]).toBe(kept);
  });
});
