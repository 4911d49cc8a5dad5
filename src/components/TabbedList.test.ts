/*
 * Runs the tabbed list against a fake server and judges it mainly by the request bodies it sends.
 * The list goes through the real request function, so the paging fields, the tab's filter and the
 * search text are seen as they travel. Changing the `active` prop stands for a tab switch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav, SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import { apiRequest } from '@/api/request';
import type { PageQuery, PageResult } from '@/api/types';
import TabbedList, { type ListTab } from './TabbedList.vue';

type Row = { id: number };
let fakes: Fakes;
/**
 * Read at the moment of each reply, so a test sets it before mounting the list.
 */
let more = false;

// The route must be in place before a list is mounted, because `open` provides `nav.top` as the
// screen the list belongs to.
beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  nav.configure([{ path: '/list', title: 'list', component: async () => ({ default: {} }) }]);
  nav.replaceAll('/list');
  more = false;
  fakes.http.handler = (req) => {
    const body = JSON.parse(req.body ?? '{}') as { pageNum: number };
    // The ids tell the page: page 1 gives 100 to 109 and page 2 gives 200 to 209.
    const list = Array.from({ length: 10 }, (_, n) => ({ id: body.pageNum * 100 + n }));
    return { status: 200, text: JSON.stringify({ status: 'OK', code: '200', message: '', data: { list, hasNextPage: more } }) };
  };
});

const request = (data: PageQuery) => apiRequest<PageResult<Row>>({ url: 'api/list', method: 'post', data });
const bodies = () => fakes.http.requests.map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

function open(props: Record<string, unknown>) {
  return mount(TabbedList, {
    props: { title: '列表', request, ...props } as never,
    slots: { row: '<template #row="{ item }"><p class="row">{{ item.id }}</p></template>' },
    global: { provide: { [SCREEN as symbol]: nav.top } },
  });
}

describe('tabbed list', () => {
  const tabs: ListTab[] = [{ title: '全部' }, { title: '一', value: '', query: { status: 2 } }];
  it.each([
    ['no value leaves the key out', 0, {}, { pageNum: 1, pageSize: 10 }],
    ['"" travels, with the tab\'s own fields', 1, {}, { pageNum: 1, pageSize: 10, type: '', status: 2 }],
    ['the search text travels from the start', 0, { searchKey: 'keyWord' }, { pageNum: 1, pageSize: 10, keyWord: '' }],
    ['or only once typed', 0, { searchKey: 'keyWord', keywordUntilTyped: true }, { pageNum: 1, pageSize: 10 }],
  ])('asks for page 1 of the shown tab: %s', async (_, active, props, body) => {
    open({ tabs, filterKey: 'type', active, ...props });
    await flushPromises();
    // Comparing the whole array also shows that exactly one request went out, so the tab that is
    // not shown loads nothing.
    expect(bodies()).toEqual([body]);
  });

  it('after a search, another tab that held rows asks for page 1 of the new search when shown, not its next page', async () => {
    // The tab must have a next page; without one, a wrong request for page 2 could not happen and
    // the test would prove nothing.
    more = true;
    const w = open({ tabs: [{ title: '一', value: 1 }, { title: '二', value: 2 }], filterKey: 'queryType', searchKey: 'keyWord' });
    await flushPromises();
    await w.setProps({ active: 1 } as never);
    await flushPromises();
    await w.setProps({ active: 0 } as never);
    await flushPromises();
    // Going back to the first tab sends nothing, as its rows are still held.
    expect(bodies().map((b) => b.queryType)).toEqual([1, 2]);
    await w.find('input').setValue('电梯');
    await w.find('input').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // Emptied, so that only what the second tab asks for after the search is compared.
    fakes.http.requests.length = 0;
    await w.setProps({ active: 1 } as never);
    await flushPromises();
    // The second tab already held page 1 of the old search; going on from there would send
    // `pageNum` 2 and mix the results of two searches.
    expect(bodies()).toEqual([{ pageNum: 1, pageSize: 10, queryType: 2, keyWord: '电梯' }]);
    expect(fakes.ui.loading).toBeNull();
  });
});
