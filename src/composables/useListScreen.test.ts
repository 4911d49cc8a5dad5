/* eslint-disable vue/one-component-per-file -- small host components for the protocol under test */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { events } from '@/app/events';
import type { PageQuery, PageResult, ResponseEnvelope } from '@/api/types';
import PagedList from '@/components/PagedList.vue';
import { fakeIntersection } from '@/components/fakeIntersection';
import { nav, SCREEN, type ScreenEntry } from '@/platform/nav';
import { apiRequest } from '@/api/request';
import { buildQuery, perRecord, useListScreen, type ListScreenOptions, type PagedListHandle } from './useListScreen';

type Row = { id: number };
/**
 * Filled again before each test, so it can be read only inside a test or in a helper that a test
 * calls, such as `apiList`; while the `describe` blocks are being collected it is still undefined.
 */
let fakes: Fakes;

/**
 * A reply that `pageOf` accepts: `data.list` is an array and `hasNextPage` a real boolean. Tests
 * of malformed replies build their own object instead.
 */
const envelope = (list: Row[], hasNextPage: boolean): ResponseEnvelope<PageResult<Row>> => ({
  status: 'OK',
  code: '200',
  message: '',
  data: { list, hasNextPage },
});
/**
 * Consecutive ids starting at `from`: `rows(11, 10)` gives 11 to 20, so the ids left in a list
 * tell which reply they came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A list screen over a fake PagedList that records what the protocol tells it. */
function setup(request: ListScreenOptions<Row>['request'], extra: Partial<ListScreenOptions<Row>> = {}) {
  const calls: string[] = [];
  // Has no `isStale`, so `settlePage` treats no load as overtaken and each settled page leaves
  // either a `done` or an `err` entry. `downCallback` only records and starts no load, so tests
  // using this handle call `onUp` themselves.
  const handle: PagedListHandle = {
    downCallback: () => calls.push('down'),
    hasNextPageWay: (n, more) => calls.push(`done ${n} ${more}`),
    listErr: () => calls.push('err'),
  };
  // Assigned in `Inner`'s setup, which runs synchronously inside `mount`, so it is set by the time
  // `setup` returns it.
  let api!: ReturnType<typeof useListScreen<Row>>;
  const Inner = defineComponent({
    setup() {
      // `extra` is spread last, so a test can override `request` and `searchKey` as well as add
      // options.
      api = useListScreen<Row>({ request, searchKey: 'keyWord', ...extra });
      api.pagedList.value = handle;
      return () => h('div');
    },
  });
  const wrapper = mount(screenHost(Inner));
  return { api, calls, wrapper };
}

/** Mounts a component as the top screen of a real stack, so its "becomes visible" moments run. */
function screenHost(inner: ReturnType<typeof defineComponent>) {
  nav.configure([
    { path: '/list', title: 'list', component: async () => ({ default: inner }) },
    { path: '/detail', title: 'detail', component: async () => ({ default: {} }) },
  ]);
  nav.replaceAll('/list');
  // Read straight after `replaceAll`, while the list is the top entry; after a push, `nav.top`
  // would be another screen.
  const entry = nav.top as ScreenEntry;
  return defineComponent({
    setup() {
      // Provided by a wrapper because Vue's `inject` looks at ancestors: a component doesn't
      // receive what it provides itself.
      provide(SCREEN, entry);
      return () => h(inner);
    },
  });
}

/** A request whose replies the test releases one by one, in any order. */
function heldRequest() {
  // Entries stay after their release, so the index is the order of asking and the length counts
  // all requests made so far, answered or not.
  const pending: { query: PageQuery; release: (list: Row[], more: boolean) => void }[] = [];
  const request = (query: PageQuery) =>
    new Promise<ResponseEnvelope<PageResult<Row>>>((resolve) => {
      // A promise's executor runs synchronously, so the entry is in `pending` as soon as `request`
      // returns.
      pending.push({ query, release: (list, more) => resolve(envelope(list, more)) });
    });
  return { pending, request };
}

/** The request as a real API function makes it, through the API client over the fake transport. */
async function apiList(query: PageQuery, held: (q: PageQuery) => Promise<ResponseEnvelope<PageResult<Row>>>) {
  // Asked for before the transport is involved, so the query is recorded in `pending` at once. The
  // handler then waits on this promise, which keeps the HTTP call open until the test releases the
  // reply.
  const reply = held(query);
  fakes.http.handler = async () => ({ status: 200, text: JSON.stringify(await reply) });
  return apiRequest<PageResult<Row>>({ url: 'api/list', method: 'post', data: query });
}

const flush = async () => {
  // A released reply passes through several awaits before the list changes and the component draws
  // again, so one tick is not enough. This moves no timers forward.
  for (let i = 0; i < 5; i++) await nextTick();
};

let end: ReturnType<typeof fakeIntersection>;
beforeEach(() => {
  end = fakeIntersection();
  fakes = installFakes();
});

describe('list-screen protocol', () => {
  it('page 1 replaces, later pages append, the query carries the search text and set filters only', async () => {
    const sent: PageQuery[] = [];
    const { api, calls } = setup(
      async (q) => {
        // Ids carry the page number: page 1 gives 100 and 101, page 2 gives 200 and 201. The order
        // of ids therefore shows whether a page was appended or replaced the rows.
        sent.push(q);
        return envelope(rows(q.pageNum * 100, 2), true);
      },
      { filters: () => ({ type: 2, status: '', area: null }) },
    );
    api.keyword.value = '张';
    await api.onUp({ num: 1, size: 10 });
    await api.onUp({ num: 2, size: 10 });
    expect(api.list.value.map((r) => r.id)).toEqual([100, 101, 200, 201]);
    await api.onUp({ num: 1, size: 10 });
    expect(api.list.value.map((r) => r.id)).toEqual([100, 101]);
    // `status` ('') and `area` (null) are dropped by `buildQuery`, while `keyWord` is added after
    // the filters.
    expect(sent[0]).toEqual({ pageNum: 1, pageSize: 10, type: 2, keyWord: '张' });
    // The count is that of the page just loaded, not of the whole list: it is 2 after page 2 as
    // well, when four rows are held.
    expect(calls).toEqual(['done 2 true', 'done 2 true', 'done 2 true']);
  });

  it('drops a load that overlaps one in flight, and clears busy and the indicator on failure', async () => {
    let release!: (v: ResponseEnvelope<PageResult<Row>>) => void;
    let count = 0;
    const { api, calls } = setup(() => {
      count += 1;
      return new Promise((r) => (release = r));
    });
    fakes.ui.showLoading('努力加载中...');
    // Deliberately not awaited: `onUp` sets `busy` before its first await, so the next call finds
    // it set and returns without calling the request.
    const first = api.onUp({ num: 1, size: 10 });
    await api.onUp({ num: 1, size: 10 });
    expect(count).toBe(1);
    release(envelope(rows(1, 3), false));
    await first;
    expect(api.busy.value).toBe(false);

    const failing = setup(async () => {
      throw { status: 'ERROR', message: 'x' };
    });
    await failing.api.onUp({ num: 3, size: 10 });
    expect(failing.calls).toEqual(['err']);
    expect(failing.api.busy.value).toBe(false);
    // Both loads have settled by now, one with rows and one with an error, and each outcome goes
    // through `hideBusyOf`.
    expect(fakes.ui.loading).toBeNull();
    // One entry for two calls of `onUp`: the dropped call reports nothing to the list, neither a
    // page nor an error. The failing screen writes to a record of its own.
    expect(calls).toEqual(['done 3 false']);
  });

  it.each([
    ['data null', null],
    ['list not an array', { list: 'x', hasNextPage: true }],
  ])('a reply with %s is a failed page with a message, not a crash', async (_n, data) => {
    // `as never` gets the malformed data past the type check. Nothing throws here: `pageOf`
    // returns null and the outcome becomes `bad`.
    const { api, calls } = setup(async () => ({ status: 'OK', code: '200', message: '', data }) as never);
    await api.onUp({ num: 1, size: 10 });
    expect(calls).toEqual(['err']);
    // Just one message, told by `settlePage`. A request that throws is `failed` instead and gets
    // no toast there, since the API client has already told the user.
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['服务器返回数据异常']);
  });

  it('search shows the indicator and reloads; "update" reloads while the screen lives', async () => {
    const { api, calls, wrapper } = setup(async () => envelope([], false));
    api.search();
    // Still showing because the recording handle loads nothing, so no page settles to take the
    // indicator down.
    expect(fakes.ui.loading).toBe('努力加载中...');
    expect(calls).toEqual(['down']);
    events.emit('update');
    expect(calls).toEqual(['down', 'down']);
    wrapper.unmount();
    // The listener must go with the component; otherwise a closed screen would keep reloading and
    // a third `down` would appear.
    events.emit('update');
    expect(calls).toEqual(['down', 'down']);
  });

  it('a list under a detail reloads on the detail\'s "update" and shows the reply after the detail has closed', async () => {
    const { pending, request } = heldRequest();
    let api!: ReturnType<typeof useListScreen<Row>>;
    const Inner = defineComponent({
      setup() {
        // Goes through `apiList` so that the reply takes the path through the API client, wrapped
        // in `forScreen` with the list's own screen entry.
        api = useListScreen<Row>({ request: (q) => apiList(q, request) });
        // Vue calls this with the component's exposed operations on mount and with null on
        // unmount; after that `reload` finds no handle and does nothing.
        const bind = (el: unknown) => (api.pagedList.value = el as PagedListHandle);
        return () => h(PagedList<Row>, { ref: bind, rows: api.list.value, onUpCallback: api.onUp }, { row: () => h('i') });
      },
    });
    const wrapper = mount(screenHost(Inner));
    await flush();
    pending[0].release(rows(1, 3), false);
    await flush();
    nav.push('/detail');
    events.emit('update'); // raised by the detail, which closes right after
    nav.back();
    await flush();
    // One request from opening the list and one from the "update"; the detail closing must neither
    // lose the reload nor double it.
    expect(pending).toHaveLength(2);
    pending[1].release(rows(7, 2), false);
    await flush();
    expect(api.list.value.map((r) => r.id)).toEqual([7, 8]);
    wrapper.unmount();
  });

  it.each([
    ['a confirmed search', (api: ReturnType<typeof useListScreen<Row>>) => api.search()],
    ['an "update"', () => events.emit('update')],
  ])('%s during a page load runs once that load ends: page 1 of the new query, no stale rows', async (_n, reloadNow) => {
    const { pending, request } = heldRequest();
    let api!: ReturnType<typeof useListScreen<Row>>;
    const Inner = defineComponent({
      setup() {
        api = useListScreen<Row>({ request, searchKey: 'keyWord' });
        const bind = (el: unknown) => (api.pagedList.value = el as PagedListHandle);
        return () => h(PagedList<Row>, { ref: bind, rows: api.list.value, onUpCallback: api.onUp }, { row: () => h('i') });
      },
    });
    const wrapper = mount(screenHost(Inner));
    await flush();
    pending[0].release(rows(1, 10), true);
    await flush();
    end.reachEnd();
    await flush();
    expect(pending.map((p) => p.query.pageNum)).toEqual([1, 2]);

    api.keyword.value = '王';
    // Page 2 is still in flight, so the reload can only be queued. It runs with the search text
    // read at that later moment, hence '王' in the third query.
    reloadNow(api);
    await flush();
    expect(pending).toHaveLength(2); // nothing asked while page 2 is in flight
    pending[1].release(rows(11, 10), true); // the old query's page 2
    await flush();
    // The late page 2 is stale, so `settlePage` calls only `listErr`, which starts the queued
    // reload. `busy` has to be false before that, or `onUp` would drop the new page 1.
    expect(pending.map((p) => [p.query.pageNum, p.query.keyWord])).toEqual([[1, ''], [2, ''], [1, '王']]);
    pending[2].release(rows(101, 3), true);
    await flush();
    expect(api.list.value.map((r) => r.id)).toEqual([101, 102, 103]);
    // The stale page leaves the indicator up, as the reload is still to come; page 1 of the new
    // query takes it down.
    expect(fakes.ui.loading).toBeNull();

    end.reachEnd();
    await flush();
    // Paging starts over with the reload: after the new page 1 comes page 2, not page 3.
    expect(pending.map((p) => [p.query.pageNum, p.query.keyWord]).at(-1)).toEqual([2, '王']);
    wrapper.unmount();
  });

  it('the search text travels as typed, "" included; or, until-typed, only once the box was touched', async () => {
    const sent: PageQuery[] = [];
    const request = async (q: PageQuery) => {
      sent.push(q);
      return envelope([], false);
    };
    const always = setup(request);
    await always.api.onUp({ num: 1, size: 10 });
    expect(sent.at(-1)).toEqual({ pageNum: 1, pageSize: 10, keyWord: '' });

    const untilTyped = setup(request, { keywordUntilTyped: true });
    await untilTyped.api.onUp({ num: 1, size: 10 });
    expect(sent.at(-1)).toEqual({ pageNum: 1, pageSize: 10 });
    untilTyped.api.keyword.value = '翠湖';
    // The watcher runs once per tick. Without this wait it would compare '' with '' after both
    // assignments, see no change, and the box would count as untouched.
    await nextTick();
    untilTyped.api.keyword.value = '';
    await nextTick();
    await untilTyped.api.onUp({ num: 1, size: 10 });
    expect(sent.at(-1)).toEqual({ pageNum: 1, pageSize: 10, keyWord: '' });
  });

  it('buildQuery leaves out unset filters', () => {
    // Only undefined, null and '' count as unset, so 0 and false are sent; a plain truthiness
    // check would lose them.
    expect(buildQuery({ num: 2, size: 5 }, { a: 0, b: false, c: '', d: undefined, e: null })).toEqual({ pageNum: 2, pageSize: 5, a: 0, b: false });
  });
});

describe('perRecord', () => {
  it('hands the same handler for the same record, another for another, each opening its own', () => {
    const opened: unknown[] = [];
    const openFor = perRecord((row: unknown) => opened.push(row));
    const a = { id: 1 };
    const b = { id: 2 };
    expect(openFor(a)).toBe(openFor(a));
    expect(openFor(a)).not.toBe(openFor(b));
    // Opened in the reverse order of their creation, so the result [b, a, 7] shows that each
    // handler carries its own record.
    openFor(b)();
    openFor(a)();
    // Values that are not objects still open, with a handler made for the call.
    openFor(7)();
    expect(opened).toEqual([b, a, 7]);
  });
});

describe('PagedList', () => {
  type Exposed = PagedListHandle;
  function mountList(props: Record<string, unknown> = {}) {
    // `rows` stays empty unless a test passes some: what the tests vary is the count reported
    // through `hasNextPageWay`.
    const wrapper = mount(PagedList, { props: { rows: [], ...props }, slots: { row: '<div class="row" />' } });
    // Each emitted event is an array of its arguments; the first is the page request, reduced here
    // to its number.
    const pages = () => (wrapper.emitted('upCallback') ?? []).map(([p]) => (p as { num: number }).num);
    // What the list control does when the user scrolls to the end of the rows.
    const reachEnd = async () => {
      end.reachEnd();
      await nextTick();
    };
    return { wrapper, pages, reachEnd, vm: wrapper.vm as unknown as Exposed };
  }

  it('asks for page 1 when shown; a failed page is asked for again, not the next one', async () => {
    const { pages, vm, wrapper, reachEnd } = mountList();
    expect(pages()).toEqual([1]);
    vm.hasNextPageWay(10, true);
    await reachEnd();
    vm.hasNextPageWay(10, true);
    await reachEnd();
    expect(pages()).toEqual([1, 2, 3]);
    vm.listErr();
    await nextTick();
    await wrapper.find('.paged-list__error').trigger('click');
    await reachEnd();
    // The click on the error and the reached end together add a single request for page 3, and
    // page 4 is not asked for while page 3 is missing.
    expect(pages()).toEqual([1, 2, 3, 3]);
    // a fresh scroll also tries again
    vm.listErr();
    await wrapper.find('.paged-list').trigger('scroll');
    await reachEnd();
    expect(pages()).toEqual([1, 2, 3, 3, 3]);
  });

  it.each([
    ['3 rows, no next page: no end text', [[3, false]], false, false],
    ['12 rows over two pages: end text', [[10, true], [2, false]], true, false],
    ['no rows on page 1: the empty state, no end text', [[0, false]], false, true],
  ])('%s', async (_name, loads, endText, empty) => {
    const { wrapper, vm, reachEnd } = mountList({ emptyTip: '暂无告警' });
    for (const [k, [n, more]] of (loads as [number, boolean][]).entries()) {
      // Each page after the first has to be asked for before it can be answered, so the end is
      // reached first.
      if (k > 0) await reachEnd();
      vm.hasNextPageWay(n, more);
    }
    await nextTick();
    expect(wrapper.text().includes('已经到底啦~')).toBe(endText);
    expect(wrapper.find('.paged-list__empty').exists()).toBe(empty);
    if (empty) expect(wrapper.text()).toContain('暂无告警');
  });

  describe('pull-down', () => {
    /** A finger from (100, 100) moving by (dx, dy) in ten steps, then let go. */
    async function drag(wrapper: ReturnType<typeof mount>, dx: number, dy: number, end = 'touchend') {
      const track = wrapper.find('.paged-list__track');
      // Positions are a tenth of the way apart: with `dy` 200 the finger passes y = 120, 140 and
      // so on up to 300.
      const at = (k: number) => ({ touches: [{ clientX: 100 + (dx * k) / 10, clientY: 100 + (dy * k) / 10 }] });
      await track.trigger('touchstart', at(0));
      for (let k = 1; k <= 10; k++) await track.trigger('touchmove', at(k));
      // Read while the finger is still down, because letting go changes or clears the head's text.
      const head = wrapper.find('.paged-list__head').text();
      // `end` is the name of the closing event here and hides the intersection fake of the same
      // name.
      await track.trigger(end, { touches: [] });
      return head;
    }

    it.each([
      ['pulled past the head and let go: page 1 again', {}, 0, 0, 200, '释放刷新', [1, 1]],
      ['pulled less than the head: nothing', {}, 0, 0, 40, '下拉刷新', [1]],
      ['rows scrolled down: the finger scrolls them, no pull', {}, 300, 0, 200, '', [1]],
      ['a sideways swipe: no pull', {}, 0, 200, 60, '', [1]],
      ['pull-down switched off', { downUse: false }, 0, 0, 200, '', [1]],
      ['a touch the system took over', {}, 0, 0, 200, '释放刷新', [1], 'touchcancel'],
    ])('%s', async (_name, props, scrollTop, dx, dy, headWhilePulled, asked, end = 'touchend') => {
      const { wrapper, vm, pages } = mountList(props);
      // Answers the page asked for on mount, so that no load is in flight when the finger goes
      // down; a pull during a load asks for nothing.
      vm.hasNextPageWay(10, true);
      await nextTick();
      (wrapper.find('.paged-list').element as HTMLElement).scrollTop = scrollTop;
      expect(await drag(wrapper, dx, dy, end)).toBe(headWhilePulled);
      // The first 1 is the request made on mount, so only [1, 1] means that the pull reloaded. A
      // cancelled touch shows the same head text but asks for nothing more.
      expect(pages()).toEqual(asked);
    });

    it('the head says loading until the reload answers, then goes back up; no second pull meanwhile', async () => {
      const { wrapper, vm, pages } = mountList();
      vm.hasNextPageWay(10, true);
      await drag(wrapper, 0, 200);
      const track = wrapper.find('.paged-list__track').element as HTMLElement;
      expect(wrapper.find('.paged-list__head').text()).toBe('加载中...');
      // The track stays 50px down for as long as the reload runs, which keeps the head in view.
      expect(track.style.transform).toBe('translate3d(0, 50px, 0)');
      await drag(wrapper, 0, 200);
      expect(pages()).toEqual([1, 1]);
      vm.hasNextPageWay(10, true);
      await nextTick();
      expect(wrapper.find('.paged-list__head').text()).toBe('');
      expect(track.style.transform).toBe('');
    });
  });

  it('the loading notice turns its spinner only for a page slow to come, and stops it when the page is in', async () => {
    // Switched on before mounting, so that timers the component starts are under the test's
    // control.
    vi.useFakeTimers();
    try {
      const { wrapper, vm, reachEnd } = mountList();
      const turning = () => wrapper.find('.paged-list__loading').classes().includes('paged-list__loading--on');
      vm.hasNextPageWay(10, true);
      await reachEnd();
      expect(wrapper.find('.paged-list__feed').attributes('aria-busy')).toBe('true');
      vi.advanceTimersByTime(200);
      expect(turning()).toBe(false);
      // a quick page: in before the spinner would start, which then never does
      vm.hasNextPageWay(10, true);
      await nextTick();
      vi.advanceTimersByTime(500);
      expect(turning()).toBe(false);
      // a slow one
      await reachEnd();
      vi.advanceTimersByTime(300);
      // No tick is awaited after moving the clock, so the class must be on the element as soon as
      // the timer fires. With the check at 200 ms, this puts the start after 200 and no later than
      // 300 ms.
      expect(turning()).toBe(true);
      vm.listErr();
      await nextTick();
      vm.hasNextPageWay(10, true);
      await nextTick();
      expect(wrapper.find('.paged-list__feed').attributes('aria-busy')).toBe('false');
    } finally {
      // In `finally`, so a failed expectation doesn't leave the tests that follow with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a short page that says more follows still allows another load', async () => {
    const { vm, pages, reachEnd } = mountList();
    // Four rows are fewer than a full page, yet the reported `hasNext` alone decides whether
    // another page may be asked for.
    vm.hasNextPageWay(4, true);
    await reachEnd();
    expect(pages()).toEqual([1, 2]);
    vm.hasNextPageWay(4, false);
    await reachEnd();
    expect(pages()).toEqual([1, 2]);
  });

  it('an end still in view after a page is drawn asks for the next page at once, until none is left or its tab is not shown', async () => {
    // Set before mounting, so the end counts as in view from the first look; this test never calls
    // `reachEnd`.
    end.endStaysInView(true);
    const { wrapper, vm, pages } = mountList({ i: 0, index: 0 });
    await flush();
    expect(pages()).toEqual([1]); // the end is in view while page 1 loads: nothing more is asked
    vm.hasNextPageWay(3, true);
    await flush();
    expect(pages()).toEqual([1, 2]);
    await wrapper.setProps({ index: 1 }); // its tab is left while page 2 loads
    vm.hasNextPageWay(3, true);
    await flush();
    expect(pages()).toEqual([1, 2]);
    await wrapper.setProps({ index: 0 }); // shown again: the end is looked at anew
    await flush();
    expect(pages()).toEqual([1, 2, 3]);
    vm.hasNextPageWay(3, false);
    await flush();
    expect(pages()).toEqual([1, 2, 3]);
    expect(wrapper.text()).not.toContain('加载中');
  });

  it('tabbed form: a list loads the first time its tab is current, and only then', async () => {
    // `i` is the list's own tab and `index` the current one; they differ here, so mounting asks
    // for nothing.
    const { wrapper, pages } = mountList({ i: 1, index: 0 });
    expect(pages()).toEqual([]);
    await wrapper.setProps({ index: 1 });
    expect(pages()).toEqual([1]);
    await wrapper.setProps({ index: 0 });
    await wrapper.setProps({ index: 1 });
    // Coming back to the tab keeps what was asked for: still one request, although page 1 was
    // never answered.
    expect(pages()).toEqual([1]);
  });
});
