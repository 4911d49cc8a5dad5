/*
 * Mounts the tip-off page on fake platform services and checks what its tabs request and draw. The
 * HTTP handler parks each request in `held`, so the test decides when a reply arrives and can act
 * while a load is still pending. Every answer or click is followed by `flushPromises`, because the
 * page sends its next request and redraws only after its promises settle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { useSettings } from '@/app/settings';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import livingTipOff from './livingTipOff.vue';

let fakes: Fakes;
/**
 * Requests in order of arrival; `answer` resolves the promise the page is waiting on. It is
 * emptied before each test, so index 0 is that test's first request.
 */
let held: { req: HttpRequest; answer(r: HttpResponse): void }[] = [];

const reply = (list: object[], hasNextPage = false): HttpResponse => ({
  status: 200,
  text: JSON.stringify({ status: 'OK', data: { list, hasNextPage } }),
});
const row = (id: number, extra: object = {}) => ({ id, title: `举报${id}`, createTime: '2026-11-01 08:00:00', typeName: '公共设施', submitStatus: 0, submitStatusName: '待处理', ...extra });

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  held = [];
  // Every list request waits until the test answers it.
  fakes.http.handler = (req) => new Promise<HttpResponse>((answer) => held.push({ req, answer }));
});

const body = (n: number) => JSON.parse(held[n]!.req.body ?? '{}');
const tabs = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]');

describe('tip-off list by tabs', () => {
  it('sends the tab values "", 0 and 1, the title only once typed, and a tab asked for during a load runs after it', async () => {
    const w = mount(livingTipOff);
    await flushPromises();
    expect(held).toHaveLength(1);
    expect(body(0)).toEqual({ pageNum: 1, pageSize: 10, submitStatus: '' });

    // The other tabs open while the first still loads: their pages are not dropped.
    await tabs(w)[2]!.trigger('click');
    await flushPromises();
    await tabs(w)[1]!.trigger('click');
    await flushPromises();
    // Both clicks came while request 0 was unanswered, so nothing new may be sent yet: loads run
    // one after another.
    expect(held).toHaveLength(1);
    held[0]!.answer(reply([row(1, { submitImageUrlList: ['/a.png'] }), row(2, { submitStatus: 1, submitStatusName: '已处理' })]));
    await flushPromises();
    expect(held).toHaveLength(2);
    // Each waiting tab is served in turn with its own value.
    const served: unknown[] = [];
    // Which waiting tab goes first is left open, so each answer depends on the value sent: 0 gets
    // row 3 and 1 gets an empty list.
    for (const n of [1, 2]) {
      expect(held).toHaveLength(n + 1);
      const status = body(n).submitStatus;
      served.push(status);
      held[n]!.answer(reply(status === 0 ? [row(3)] : []));
      await flushPromises();
    }
    expect(served.sort()).toEqual([0, 1]);

    const panes = w.findAll('[role="tabpanel"]');
    expect(panes[0]!.findAll('.article-item')).toHaveLength(2);
    expect(panes[0]!.find('.article-item img').attributes('src')).toBe('/a.png');
    expect(panes[0]!.findAll('.article-item')[1]!.find('img').exists()).toBe(false);
    expect(panes[0]!.find('.is-done').text()).toBe('已处理');
    expect(panes[1]!.findAll('.article-item')).toHaveLength(1);

    // Searching reloads the tab shown; the first tab keeps its rows.
    const input = w.find('input');
    await input.setValue('井盖');
    await input.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(fakes.ui.loading).not.toBeNull();
    // The tab clicked last is the one shown, so the search carries its value, 0, and starts again
    // at page 1.
    expect(body(3)).toEqual({ pageNum: 1, pageSize: 10, submitStatus: 0, title: '井盖' });
    // HTTP 200 with an ERROR envelope still counts as a failure: its message becomes the toast and
    // the rows already drawn stay.
    held[3]!.answer({ status: 200, text: JSON.stringify({ status: 'ERROR', message: '服务繁忙' }) });
    await flushPromises();
    expect(fakes.ui.loading).toBeNull();
    expect(fakes.ui.toasts.at(-1)?.message).toBe('服务繁忙');
    expect(panes[1]!.findAll('.article-item')).toHaveLength(1);
    expect(panes[0]!.findAll('.article-item')).toHaveLength(2);

    expect(panes[2]!.text()).toContain('当前无申请记录');
  });
});
