import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { events } from '@/app/events';
import type { PageQuery, PageResult, ResponseEnvelope } from '@/api/types';
import PagedList from '@/components/PagedList.vue';
import { buildQuery, useListScreen, type ListScreenOptions, type PagedListHandle } from './useListScreen';

type Row = { id: number };
let fakes: Fakes;

const envelope = (list: Row[], hasNextPage: boolean): ResponseEnvelope<PageResult<Row>> => ({
  status: 'OK',
  code: '200',
  message: '',
  data: { list, hasNextPage },
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A list screen over a fake PagedList that records what the protocol tells it. */
function setup(request: ListScreenOptions<Row>['request'], extra: Partial<ListScreenOptions<Row>> = {}) {
  const calls: string[] = [];
  const handle: PagedListHandle = {
    downCallback: () => calls.push('down'),
    hasNextPageWay: (n, more) => calls.push(`done ${n} ${more}`),
    listErr: () => calls.push('err'),
  };
  let api!: ReturnType<typeof useListScreen<Row>>;
  const Host = defineComponent({
    setup() {
      api = useListScreen<Row>({ request, searchKey: 'keyWord', ...extra });
      api.pagedList.value = handle;
      return () => h('div');
    },
  });
  const wrapper = mount(Host);
  return { api, calls, wrapper };
}

beforeEach(() => {
  fakes = installFakes();
});

describe('list-screen protocol', () => {
  it('page 1 replaces, later pages append, the query carries the search text and set filters only', async () => {
    const sent: PageQuery[] = [];
    const { api, calls } = setup(
      async (q) => {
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
    expect(sent[0]).toEqual({ pageNum: 1, pageSize: 10, type: 2, keyWord: '张' });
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
    expect(fakes.ui.loading).toBeNull();
    expect(calls).toEqual(['done 3 false']);
  });

  it.each([
    ['data null', null],
    ['list not an array', { list: 'x', hasNextPage: true }],
  ])('a reply with %s is a failed page with a message, not a crash', async (_n, data) => {
    const { api, calls } = setup(async () => ({ status: 'OK', code: '200', message: '', data }) as never);
    await api.onUp({ num: 1, size: 10 });
    expect(calls).toEqual(['err']);
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['服务器返回数据异常']);
  });

  it('search shows the indicator and reloads; "update" reloads while the screen lives', async () => {
    const { api, calls, wrapper } = setup(async () => envelope([], false));
    api.search();
    expect(fakes.ui.loading).toBe('努力加载中...');
    expect(calls).toEqual(['down']);
    wrapper.unmount();
    events.emit('update');
    expect(calls).toEqual(['down']);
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
    await nextTick();
    untilTyped.api.keyword.value = '';
    await nextTick();
    await untilTyped.api.onUp({ num: 1, size: 10 });
    expect(sent.at(-1)).toEqual({ pageNum: 1, pageSize: 10, keyWord: '' });
  });

  it('buildQuery leaves out unset filters', () => {
    expect(buildQuery({ num: 2, size: 5 }, { a: 0, b: false, c: '', d: undefined, e: null })).toEqual({ pageNum: 2, pageSize: 5, a: 0, b: false });
  });
});

describe('PagedList', () => {
  type Exposed = PagedListHandle;
  function mountList(props: Record<string, unknown> = {}) {
    const wrapper = mount(PagedList, { props: { rows: [], ...props }, slots: { row: '<div class="row" />' } });
    const pages = () => (wrapper.emitted('upCallback') ?? []).map(([p]) => (p as { num: number }).num);
    // What the list control does when the user scrolls to the end of the rows.
    const reachEnd = async () => {
      wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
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
    await wrapper.find('.van-list__error-text').trigger('click');
    await reachEnd();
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
      if (k > 0) await reachEnd();
      vm.hasNextPageWay(n, more);
    }
    await nextTick();
    expect(wrapper.text().includes('已经到底啦~')).toBe(endText);
    expect(wrapper.find('.paged-list__empty').exists()).toBe(empty);
    if (empty) expect(wrapper.text()).toContain('暂无告警');
  });

  it('a short page that says more follows still allows another load', async () => {
    const { vm, pages, reachEnd } = mountList();
    vm.hasNextPageWay(4, true);
    await reachEnd();
    expect(pages()).toEqual([1, 2]);
    vm.hasNextPageWay(4, false);
    await reachEnd();
    expect(pages()).toEqual([1, 2]);
  });

  it('tabbed form: a list loads the first time its tab is current, and only then', async () => {
    const { wrapper, pages } = mountList({ i: 1, index: 0 });
    expect(pages()).toEqual([]);
    await wrapper.setProps({ index: 1 });
    expect(pages()).toEqual([1]);
    await wrapper.setProps({ index: 0 });
    await wrapper.setProps({ index: 1 });
    expect(pages()).toEqual([1]);
  });
});
