/*
 * Mounts the favourites screen on fake platform services and checks what it requests and shows.
 * The fake server builds its answers from the shared `rows` and `deleteReply`, so a test steers a
 * reload by reassigning them before the action that causes it. Records leave the list in two ways
 * here: by the screen's own edit mode, which sends `deleteBatch`, and by a `deleteFavorite` event,
 * which sends no deletion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import { events } from '@/app/events';
import type { HttpRequest } from '@/platform/http';
import myFavorite from './myFavorite.vue';

let fakes: Fakes;
const ROUTE = '/pages/mine/myFavorite/myFavorite';
const ok = (data: unknown) => JSON.stringify({ status: 'OK', code: '200', message: '', data });
const fav = (id: number, type = '3') => ({
  id,
  articleId: String(100 + id),
  type,
  title: `收藏${id}`,
  typeName: '通知公告',
  contentSource: '居委会',
  articleCreateTime: '2026-01-01 09:00:00',
  cover: '',
});
let rows = [fav(1), fav(2), fav(3)];
let deleteReply = () => ok(null);

/**
 * Bodies of the requests whose URL ends with `path`, in the order they were sent; a request
 * without a body counts as {}.
 */
const bodies = (path: string) =>
  fakes.http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

/**
 * The route has to be on the stack before mounting, because `nav.top` is what the screen receives
 * under SCREEN. The flush lets the first page arrive before a test looks at the rows.
 */
async function open() {
  nav.replaceAll(ROUTE);
  const wrapper = mount(myFavorite, { global: { provide: { [SCREEN as symbol]: nav.top } } });
  await flushPromises();
  return wrapper;
}

const rowEls = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[role="tabpanel"] .fav__row');
const button = (w: Awaited<ReturnType<typeof open>>, text: string) => w.findAll('button').find((b) => b.text().trim() === text);

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  nav.configure([{ path: ROUTE, title: '我的收藏', component: async () => ({ default: {} }) }]);
  rows = [fav(1), fav(2), fav(3)];
  deleteReply = () => ok(null);
  // Reads `rows` and `deleteReply` at the time of the request, so a reassignment in a test takes
  // effect from the next one.
  fakes.http.handler = (req: HttpRequest) => {
    if (req.url.endsWith('deleteBatch')) return { status: 200, text: deleteReply() };
    return { status: 200, text: ok({ list: rows, hasNextPage: false, total: rows.length }) };
  };
});
// The event bus is shared by the tests and the wrappers are not unmounted, so listeners left by
// one test would still react in the next.
afterEach(() => events.all.clear());

describe('my favourites', () => {
  it('loads "全部" with type "" and status 1; selection order is kept and a deletion reloads in edit mode', async () => {
    const w = await open();
    expect(bodies('getMyCollects')[0]).toEqual({ pageNum: 1, pageSize: 10, type: '', status: 1 });
    expect(rowEls(w)).toHaveLength(3);

    await button(w, '编辑')!.trigger('click');
    // Picks id 3, then id 1, then id 2 on and off again, which leaves [3, 1] in click order.
    for (const n of [2, 0, 1, 1]) await rowEls(w)[n]!.trigger('click');
    expect(button(w, '删除(2)')).toBeTruthy();
    // Must change before the deletion is pressed, since the reload happens within the flush that
    // follows.
    rows = [fav(2)];
    await button(w, '删除(2)')!.trigger('click');
    await flushPromises();
    expect(bodies('deleteBatch')).toEqual([{ ids: [3, 1] }]);
    expect(bodies('getMyCollects')).toHaveLength(2);
    expect(rowEls(w)).toHaveLength(1);
    expect(button(w, '取消')).toBeTruthy();
    // The label without a number shows that the selection was emptied, while "取消" shows that edit
    // mode went on.
    expect(button(w, '删除')).toBeTruthy();
  });

  it('a failed deletion keeps the selection and the records; "删除" with none selected still sends', async () => {
    const w = await open();
    await button(w, '编辑')!.trigger('click');
    await button(w, '删除')!.trigger('click');
    await flushPromises();
    expect(bodies('deleteBatch')).toEqual([{ ids: [] }]);
    // An error envelope under HTTP status 200: the refusal is in the body, not in the transport.
    deleteReply = () => JSON.stringify({ status: 'ERROR', code: '500', message: '删除失败', data: null });
    await rowEls(w)[0]!.trigger('click');
    await button(w, '删除(1)')!.trigger('click');
    await flushPromises();
    expect(button(w, '删除(1)')).toBeTruthy();
    expect(rowEls(w)).toHaveLength(3);
  });

  it.each([
    ['the empty state when none is left', [], 0],
    ['the favourites further on', [fav(3)], 1],
  ])('"deleteFavorite" takes the article out in place; the last one gone, the tab asks again and shows %s', async (_, after, count) => {
    rows = [fav(1), fav(2)];
    const w = await open();
    // Matches no `articleId`, so both rows must stay.
    events.emit('deleteFavorite', { id: 999 });
    await flushPromises();
    expect(rowEls(w)).toHaveLength(2);
    // The event carries the article's id, not the record's: 101 belongs to record 1. It comes as a
    // number here and as text below, while the records hold text, so both forms have to match.
    events.emit('deleteFavorite', { id: 101 });
    await flushPromises();
    expect(rowEls(w).map((r) => r.text())).toEqual([expect.stringContaining('收藏2')]);
    // Still the one request from opening: a removal that leaves other rows behind does not reload.
    expect(bodies('getMyCollects')).toHaveLength(1);
    rows = after;
    events.emit('deleteFavorite', { id: '102' });
    await flushPromises();
    expect(bodies('getMyCollects')).toHaveLength(2);
    expect(rowEls(w)).toHaveLength(count);
    expect(w.find('.paged-list__empty').exists()).toBe(count === 0);
  });
});
