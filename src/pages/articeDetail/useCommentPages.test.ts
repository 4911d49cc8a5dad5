/*
 * Drives the comment pager with replies released by hand, to check its one-request guard, the
 * appending of pages and the recovery after failures. The faked server parks each request's
 * resolver in `held`, and a test answers a request by calling the resolver at its index. `pager`
 * takes the list component's place with a handle of spies, which show how each page was settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { useSettings } from '@/app/settings';
import type { HttpResponse } from '@/platform/http';
import { useCommentPages } from './useCommentPages';

let fakes: Fakes;
let held: ((r: HttpResponse) => void)[];
const reply = (data: unknown): HttpResponse => ({ status: 200, text: JSON.stringify({ status: 'OK', data }) });
const page = (n: number, hasNextPage = true) => ({ list: [{ content: `第${n}页` }], hasNextPage });

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  held = [];
  fakes.http.handler = () => new Promise<HttpResponse>((r) => held.push(r));
});

/**
 * An id of '' gets through as given, whereas undefined would fall back to the default 40.
 */
function pager(id: string | number | undefined = 40) {
  const p = useCommentPages(() => id);
  const handle = { downCallback: vi.fn(), hasNextPageWay: vi.fn(), listErr: vi.fn() };
  p.bindList(handle);
  return { ...p, handle };
}

describe('comment pages', () => {
  it('asks for one page at a time, appends later pages, and keeps the comments through a failure', async () => {
    const p = pager();
    void p.onUp({ num: 1, size: 10 });
    // The first request is still unanswered, so `busy` makes this call return without sending
    // anything.
    void p.onUp({ num: 1, size: 10 });
    // Nothing is awaited before this check: the request is already out when `onUp` returns its
    // promise. The later uses of `held[1]` to `held[4]` rely on the same.
    expect(held).toHaveLength(1);
    expect(JSON.parse(fakes.http.requests[0]!.body!)).toEqual({ articleId: 40, pageNum: 1, pageSize: 10 });
    held[0]!(reply(page(1)));
    await flushPromises();
    expect(p.comments.value.map((c) => c.content)).toEqual(['第1页']);
    expect(p.handle.hasNextPageWay).toHaveBeenLastCalledWith(1, true);

    void p.onUp({ num: 2, size: 10 });
    held[1]!(reply(page(2, false)));
    await flushPromises();
    expect(p.comments.value.map((c) => c.content)).toEqual(['第1页', '第2页']);

    void p.onUp({ num: 3, size: 10 });
    // An ERROR envelope makes the request throw, so `outcome` stays 'failed': the list hears of it
    // through `listErr`, and the two comments remain.
    held[2]!({ status: 200, text: JSON.stringify({ status: 'ERROR', message: '服务繁忙' }) });
    await flushPromises();
    expect(p.handle.listErr).toHaveBeenCalledTimes(1);
    expect(p.comments.value).toHaveLength(2);

    // A malformed page is told, and the guard is down again for the retry.
    void p.onUp({ num: 3, size: 10 });
    held[3]!(reply({ list: null }));
    await flushPromises();
    expect(p.handle.listErr).toHaveBeenCalledTimes(2);
    expect(fakes.ui.toasts.map((t) => t.message)).toContain('服务繁忙');
    // One toast belongs to the refused page and one to the malformed page, so neither failure is
    // told twice.
    expect(fakes.ui.toasts).toHaveLength(2);
    void p.onUp({ num: 3, size: 10 });
    expect(held).toHaveLength(5);
  });

  it('asks for nothing before the article has an id', async () => {
    const p = pager('');
    await p.onUp({ num: 1, size: 10 });
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('expands a comment by putting a new record in its place', async () => {
    const p = pager();
    void p.onUp({ num: 1, size: 10 });
    held[0]!(reply(page(1)));
    await flushPromises();
    const before = p.comments.value[0];
    p.expand(0);
    expect(p.comments.value[0]).toEqual({ ...before, expanded: true });
    // Equal contents would not reveal a record altered in place, so the identity is compared as
    // well.
    expect(p.comments.value[0]).not.toBe(before);
    // Index 5 lies past the only comment; `expand` finds no record there and must not lengthen the
    // array.
    p.expand(5);
    expect(p.comments.value).toHaveLength(1);
  });
});
