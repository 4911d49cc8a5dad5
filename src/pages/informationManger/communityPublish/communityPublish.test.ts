/*
 * Mounts the community publications screen over a fake HTTP layer and checks which requests it
 * sends, in what order, and which tabs and rows result. The shared handler answers a column
 * request with whatever `columns` holds at that moment, so a test changes the server by
 * reassigning it. A page request gets one article made from the asked column's id, so the row text
 * tells which column was loaded. The fakes, the store and the columns are set up anew before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { useSettings } from '@/app/settings';
import PagedList from '@/components/PagedList.vue';
import type { PagedListHandle } from '@/composables/useListScreen';
import communityPublish from './communityPublish.vue';

let fakes: Fakes;
let columns: unknown;
const ok = (data: unknown) => ({ status: 'OK', code: '200', message: '', data });
/**
 * Goes out with HTTP status 200 like the other replies: the failure is only in the body's status
 * and code.
 */
const fail = { status: 'ERROR', code: '500', message: '栏目加载失败', data: null };

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  columns = ok([{ id: 11, name: '社区动态' }, { id: 12, name: '志愿服务' }]);
  fakes.http.handler = (req) => {
    const path = req.url.replace('http://api.test/', '');
    if (path === 'api/classify/queryCommunityReleaseList') return { status: 200, text: JSON.stringify(columns) };
    const body = JSON.parse(req.body ?? '{}') as { classifyId: number };
    // Column 11 gives article 1100 titled 栏目11的文章, so rows of two columns can't be mistaken for
    // each other.
    const list = [{ id: body.classifyId * 100, title: `栏目${body.classifyId}的文章`, publishTime: '2026-03-01 10:00:00' }];
    return { status: 200, text: JSON.stringify(ok({ list, hasNextPage: false })) };
  };
});

/** What was asked for, in order: "columns" or the column id of a page request. */
const asked = () =>
  fakes.http.requests.map((r) => (r.url.endsWith('queryCommunityReleaseList') ? 'columns' : (JSON.parse(r.body ?? '{}') as { classifyId: number }).classifyId));


/** What the list's pull-down does: reload from page 1. */
function pullDown(w: ReturnType<typeof mount>) {
  (w.findComponent(PagedList).vm as unknown as PagedListHandle).downCallback();
}

async function open() {
  const w = mount(communityPublish);
  await flushPromises();
  return w;
}

describe('community publications', () => {
  it('asks for the columns first, then the first column; a pull-down reloads the rows at once and again with fresh columns', async () => {
    const w = await open();
    expect(asked()).toEqual(['columns', 11]);
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['社区动态', '志愿服务']);
    expect(w.text()).toContain('栏目11的文章');

    columns = ok([{ id: 12, name: '志愿服务' }, { id: 13, name: '党建引领' }]);
    // Emptied in place, so `asked()` lists only what the pull-down sends.
    fakes.http.requests.length = 0;
    pullDown(w);
    await flushPromises();
    // Column 11 is still the current one when the pull-down starts, so its page goes out before
    // the fresh columns arrive. They no longer hold 11, so the page of the new first column, 12,
    // follows.
    expect(asked()).toEqual([11, 'columns', 12]);
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['志愿服务', '党建引领']);
    expect(w.text()).toContain('栏目12的文章');
    expect(w.text()).not.toContain('栏目11的文章');
    expect(fakes.ui.loading).toBeNull();
  });

  it('a tab tapped while a page is on its way shows the tapped column only, without asking for the columns again', async () => {
    const w = await open();
    const held: (() => void)[] = [];
    const answer = fakes.http.handler;
    // Page requests wait until released.
    fakes.http.handler = (req) =>
      req.url.endsWith('queryCommunityReleaseList') ? answer(req) : new Promise((done) => held.push(() => done(answer(req))));
    fakes.http.requests.length = 0;
    pullDown(w);
    await flushPromises();
    expect(asked()).toEqual([11, 'columns']);
    await w.findAll('[role="tab"]')[1]!.trigger('click');
    await flushPromises();
    // `splice(0)` empties the array before any answer is released, so a page request sent in
    // reaction to these answers is held anew and needs the second round below.
    held.splice(0).forEach((go) => go());
    await flushPromises();
    held.splice(0).forEach((go) => go());
    await flushPromises();
    expect(asked()).toEqual([11, 'columns', 12]);
    expect(w.text()).toContain('栏目12的文章');
    expect(w.text()).not.toContain('栏目11的文章');
    expect(fakes.ui.loading).toBeNull();
  });

  it('without columns shows no tabs and no rows, and asks for no page', async () => {
    columns = ok([]);
    const w = await open();
    expect(asked()).toEqual(['columns']);
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
    expect(w.text()).toContain('当前无申请记录');
  });

  it('after a failed column request ends the loading state; a pull-down brings the columns', async () => {
    columns = fail;
    const w = await open();
    expect(asked()).toEqual(['columns']);
    expect(fakes.ui.toasts.map((t) => t.message)).toContain('栏目加载失败');
    expect(w.text()).not.toContain('加载中');

    columns = ok([{ id: 11, name: '社区动态' }]);
    pullDown(w);
    await flushPromises();
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['社区动态']);
    expect(w.text()).toContain('栏目11的文章');
  });
});
