/*
 * Drives `usePaging` the way a screen would: it mounts the composable in a bare host component,
 * answers its page requests by script and checks which pages were asked for. The host only notes a
 * request; the reply comes when a test calls `hasNextPageWay` or `listErr`, so a page stays in
 * flight for as long as a case needs. One table runs short step scripts through `run`; the tests
 * after it look at overtaken replies, the pulled reload, a list in a tab and the `ready` signal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakes } from '@/platform/fakes';
import { reconnected } from '@/app/reconnect';
import { usePaging, type PageRequest, type PagingOptions } from './usePaging';

beforeEach(() => {
  installFakes();
});

/** A list's paging in a host of its own; `asked` holds the pages asked for, `ready` counts its calls. */
async function host(options: Partial<Omit<PagingOptions, 'ask' | 'ready' | 'shown'>> = {}, tabShown = true) {
  const asked: PageRequest[] = [];
  const shown = ref(tabShown);
  let readyCalls = 0;
  let paging!: ReturnType<typeof usePaging>;
  mount(
    defineComponent({
      setup() {
        paging = usePaging({
          // `num` is the page before the first, so the first page asked for is 1. It is also the
          // floor `listErr` steps back to: page 1 failing gives 0, and the next attempt asks for 1
          // again.
          page: () => ({ num: 0, size: 10 }),
          topUse: () => true,
          // The end text needs 5 rows in all: pages of 10, 10 and 3 rows make 23 and show it,
          // while a single last page of 3 does not.
          noMoreSize: () => 5,
          ...options,
          // Set after the spread, so a test's options cannot replace the ref and the counters the
          // host reads back.
          shown: () => shown.value,
          ask: (page) => asked.push(page),
          ready: () => readyCalls++,
        });
        return () => h('div');
      },
    }),
  );
  // The screen's reply comes in a later task, never during the mount.
  await nextTick();
  return { paging: () => paging, asked: () => asked.map((p) => p.num), shown, ready: () => readyCalls };
}

/**
 * Steps: `ok <rows> <more|last>` the screen reports a page, `fail` it reports a failure, `end` the
 * end of the rows comes into reach, `retry` a scroll or a tap on the failure notice, `reload` a
 * reload asked for, `online` the connection back.
 */
async function run(p: ReturnType<typeof usePaging>, steps: string[]) {
  for (const step of steps) {
    const [what, rows, more] = step.split(' ');
    if (what === 'ok') p.hasNextPageWay(Number(rows), more === 'more');
    else if (what === 'fail') p.listErr();
    else if (what === 'end') p.next();
    else if (what === 'retry') p.retry();
    else if (what === 'reload') p.downCallback();
    else if (what === 'online') reconnected();
    else throw new Error(`unknown step ${step}`);
    // Lets the watcher on the phase run between steps. Without it, `ok 10 more` followed by `end`
    // would go loading, idle, loading within one tick; the watcher would see no change and `ready`
    // would not be called.
    await nextTick();
  }
}

describe('usePaging', () => {
  it.each([
    // name, steps after page 1 was asked for, pages asked for, what the end shows, end text, empty
    ['pages follow one another as the end comes into reach, until none is left', ['ok 10 more', 'end', 'ok 10 more', 'end', 'ok 3 last', 'end'], [1, 2, 3], 'end', true, false],
    ['one page at a time: the end in reach again while a page loads asks for nothing', ['ok 10 more', 'end', 'end'], [1, 2], 'more', false, false],
    ['a failed page is asked for again after a retry, not the one after it', ['ok 10 more', 'end', 'fail', 'end', 'retry', 'end'], [1, 2, 2], 'more', false, false],
    ['a failed first page is page 1 again', ['fail', 'retry', 'end'], [1, 1], 'more', false, false],
    ['a failed page is asked for again once the connection is back', ['ok 10 more', 'end', 'fail', 'online'], [1, 2, 2], 'more', false, false],
    ['the connection back with nothing failed asks for nothing', ['ok 10 more', 'online'], [1], 'more', false, false],
    ['a failure shows the retry notice', ['ok 10 more', 'end', 'fail'], [1, 2], 'error', false, false],
    ['no rows on page 1: empty, no end text', ['ok 0 last'], [1], 'end', false, true],
    ['fewer rows than the end text needs', ['ok 3 last'], [1], 'end', false, false],
    ['a reload while a page loads waits for its report, which starts it', ['ok 10 more', 'end', 'reload', 'ok 10 more', 'ok 10 more', 'end'], [1, 2, 1, 2], 'more', false, false],
    ['a reload while a page loads that then fails: page 1 all the same', ['ok 10 more', 'end', 'reload', 'fail', 'ok 4 last'], [1, 2, 1], 'end', false, false],
    ['a reload after the end: page 1, and paging again', ['ok 10 last', 'reload', 'ok 10 more', 'end'], [1, 1, 2], 'more', false, false],
  ])('%s', async (_name, steps, asked, status, endText, empty) => {
    const h = await host();
    const p = h.paging();
    await run(p, steps);
    expect(h.asked()).toEqual(asked);
    expect(p.status.value).toBe(status);
    expect(p.showEnd.value).toBe(endText);
    expect(p.empty.value).toBe(empty);
  });

  it('tells whether the page in flight was overtaken by a reload', async () => {
    const { paging } = await host();
    const p = paging();
    expect(p.isStale()).toBe(false);
    // Page 1 is still in flight from the mount, so this reload is queued instead of asking at
    // once. The report below takes the queue's turn: it asks for page 1 and its 10 rows are not
    // counted.
    p.downCallback();
    expect(p.isStale()).toBe(true);
    p.hasNextPageWay(10, true);
    expect(p.isStale()).toBe(false);
  });

  it('asks for the page size it was given, and with page 1 only, no further page', async () => {
    const h = await host({ page: () => ({ num: 0, size: 20 }), topUse: () => false });
    const p = h.paging();
    // The reply leaves the phase idle, but `topUse` being false makes `finished` true on its own,
    // so `next` returns before it asks for page 2.
    await run(p, ['ok 20 more', 'end']);
    expect(h.asked()).toEqual([1]);
    expect(p.finished.value).toBe(true);
  });

  it('a pulled reload is refreshing until its reply or failure, a reply overtaken included', async () => {
    const { paging } = await host();
    const p = paging();
    await run(p, ['ok 10 more', 'end']);
    // Page 2 is loading, so the reload is queued. Its late reply only starts page 1 and returns
    // before `refreshing` is lowered; the failure of page 1 then lowers it.
    p.refresh();
    expect(p.refreshing.value).toBe(true);
    await run(p, ['ok 10 more']); // the overtaken page 2
    expect(p.refreshing.value).toBe(true);
    await run(p, ['fail']);
    expect(p.refreshing.value).toBe(false);
  });

  it('in a tab: page 1 the first time the tab is shown; later it is ready to look at its end again', async () => {
    const h = await host({}, false);
    const p = h.paging();
    expect(h.asked()).toEqual([]);
    h.shown.value = true;
    await nextTick();
    expect(h.asked()).toEqual([1]);
    await run(p, ['ok 10 more']);
    // Showing the tab for the first time loads page 1 instead of calling `ready`, so this one call
    // comes from the reply.
    expect(h.ready()).toBe(1); // the page in
    await run(p, ['end']);
    // Its tab left while page 2 loads, which then fails: neither a scroll nor the connection back asks again.
    h.shown.value = false;
    await nextTick();
    // `retry` still turns the error to idle, which calls `ready` a second time, but `next` and the
    // recovery both stop at `shown` being false.
    await run(p, ['fail', 'online', 'retry', 'end']);
    expect(h.asked()).toEqual([1, 2]);
    h.shown.value = true;
    await nextTick();
    // The three calls are page 1 in, the failure let go by `retry`, and the tab shown again.
    expect(h.ready()).toBe(3);
    await run(p, ['end']);
    // The failure had put the page number back from 2 to 1, so the next page is 2 once more.
    expect(h.asked()).toEqual([1, 2, 2]);
  });

  it('is ready for another page when a page is in or a failure is let go', async () => {
    const h = await host();
    await run(h.paging(), ['ok 10 more', 'end', 'fail']);
    expect(h.ready()).toBe(1);
    await run(h.paging(), ['retry']);
    expect(h.ready()).toBe(2);
  });
});
