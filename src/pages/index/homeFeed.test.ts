/*
 * Tests the home tab in two layers. The first part feeds plain values to the helpers that merge
 * tile counts, build routes and compose texts. The second part runs the feed itself against faked
 * HTTP, storage and UI, where a load sends the header requests, then the articles of the chosen
 * column, and reports the outcome to the paged list. Most loading cases replace that list with a
 * recorder; the last mounts the real one, to check a column change in the middle of a load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import PagedList from '@/components/PagedList.vue';
import { fakeIntersection } from '@/components/fakeIntersection';
import type { PagedListHandle } from '@/composables/useListScreen';
import type { ColumnArticle } from '@/api/home';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import type { HttpRequest } from '@/platform/http';
import type { ScreenEntry } from '@/platform';
import { useSettings } from '@/app/settings';
import { articleMeta, articleRoute, defaultTiles, identityText, mergeCounts, moduleRoute, tileCount, useHomeFeed } from './homeFeed';

describe('risk tiles', () => {
  it('shows no figure until the server has sent one, and none for a key the reply leaves out', () => {
    expect(defaultTiles().map((t) => tileCount(t.count))).toEqual(['-', '-', '-', '-', '-', '-']);
    // Gives `ts` a 9 that the next reply leaves out; the tile must then fall back to "-" rather
    // than keep an outdated figure.
    const first = mergeCounts(defaultTiles(), { warning: { count: 4 }, ts: { count: 9 } });
    const tiles = mergeCounts(first, {
      warning: { count: 3, redirectUrl: '/pages/alarmApprove/alarmApprove?id=10' },
      local: { count: 20001 },
    });
    expect(tiles.map((t) => [t.key, tileCount(t.count)])).toEqual([
      ['warning', '3'],
      ['monitoring', '-'],
      ['ts', '-'],
      ['local', '20,001'],
      ['flow', '-'],
      ['foreign', '-'],
    ]);
    expect(tiles.map((t) => t.name)).toEqual(defaultTiles().map((t) => t.name));
    expect(tiles[0]!.redirectUrl).toBe('/pages/alarmApprove/alarmApprove?id=10');
    expect(tiles[3]!.redirectUrl).toBeUndefined();
  });

  it('gives no figure for an empty, missing or malformed record, and lets name and icon be replaced', () => {
    // `ts` is no record and `flow` carries no count, so both show "-". The `key` sent for `flow`
    // is ignored, since later replies are matched to tiles by key.
    const tiles = mergeCounts(defaultTiles(), {
      warning: {},
      monitoring: null,
      ts: 7,
      flow: { name: '流动人员', icon: '/x.png', key: 'other' },
    });
    expect(tiles.map((t) => tileCount(t.count))).toEqual(['-', '-', '-', '-', '-', '-']);
    expect(tiles[4]).toMatchObject({ key: 'flow', name: '流动人员', icon: '/x.png' });
    // A reply that isn't a keyed record, whether null or an array, leaves the tiles as they were.
    expect(mergeCounts(defaultTiles(), null)).toEqual(defaultTiles());
    expect(mergeCounts(defaultTiles(), [1, 2])).toEqual(defaultTiles());
  });

  // Undefined means no figure has come yet and shows "-"; null and an empty text count as zero.
  it.each([
    [0, '0'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [90, '90'],
    [null, '0'],
    [undefined, '-'],
    ['', '0'],
    ['37', '37'],
  ])('count %j shows "%s"', (count, shown) => {
    expect(tileCount(count)).toBe(shown);
  });
});

describe('routes from the home tab', () => {
  // Column 4 has its own detail screen, whether its id comes as number or text; the other columns
  // share one screen and pass the column along as `type`.
  it.each([
    [{ id: 7, columnId: 4 }, '/pages/articeDetail/publishDetail?id=7'],
    [{ id: 7, columnId: '4' }, '/pages/articeDetail/publishDetail?id=7'],
    [{ id: 8, columnId: 3 }, '/pages/articeDetail/articeDetail?id=8&type=3'],
    [{ id: 9, columnId: 1 }, '/pages/articeDetail/articeDetail?id=9&type=1'],
  ])('article %j opens %s', (row, url) => {
    expect(articleRoute(row)).toBe(url);
  });

  it('opens a module hub with its id, and nothing for a module without a route', () => {
    expect(moduleRoute({ id: 10, name: '告警管理', redirectUrl: '/pages/alarmApprove/alarmApprove' })).toBe(
      '/pages/alarmApprove/alarmApprove?id=10',
    );
    expect(moduleRoute({ id: 3, name: 'x' })).toBeUndefined();
  });
});

describe('texts of the home tab', () => {
  // Without a department nothing is shown, even when the post is known; with a department alone
  // the separator stays at the end.
  it.each([
    [{ parentDeptName: '西湖社区', post: '网格员' }, '西湖社区·网格员'],
    [{ parentDeptName: '西湖社区' }, '西湖社区·'],
    [{ post: '网格员' }, ''],
    [{ parentDeptName: null as unknown as string, post: '网格员' }, ''],
    [{}, ''],
  ])('the header shows %j as "%s"', (user, shown) => {
    expect(identityText(user)).toBe(shown);
  });

  // Here the separator appears only between two filled parts, and a numeric source is written as
  // text.
  it.each([
    [{ columnName: '社区动态', contentSource: '街道办' }, '社区动态·街道办'],
    [{ columnName: '社区动态' }, '社区动态'],
    [{ contentSource: '街道办' }, '街道办'],
    [{ columnName: '', contentSource: 7 as unknown as string }, '7'],
    [{}, ''],
  ])('an article %j is described as "%s"', (row, shown) => {
    expect(articleMeta(row)).toBe(shown);
  });
});

describe('loading the home tab', () => {
  let fakes: Fakes;
  // Replies by path, refilled before each case, so a case can replace one without affecting the
  // next.
  const answers: Record<string, unknown> = {};
  const ok = (data: unknown) => ({ status: 'OK', code: '200', message: '', data });
  // Cuts off the host and the query, leaving the key used in `answers`.
  const path = (req: HttpRequest) => req.url.replace('http://api.test/', '').split('?')[0]!;

  let end: ReturnType<typeof fakeIntersection>;
  beforeEach(() => {
    // Lets a case report by hand, through `reachEnd`, that the end of the list has come into view.
    end = fakeIntersection();
    fakes = installFakes();
    // A new Pinia per case keeps store state from carrying over.
    setActivePinia(createPinia());
    useSettings({ apiBaseUrl: 'http://api.test/', uploadBaseAddress: 'http://files.test/' });
    // The text "junk" among the menus is there to be filtered out: the paging case expects a
    // single menu.
    Object.assign(answers, {
      'api/Article/v2/queryAnnouncementList/v2': ok({ list: [{ id: 1, title: '通知', time: '2026-02-01' }], hasNextPage: false }),
      'api/column/addPageViewCount': ok([
        { id: 1, name: '社区动态' },
        { id: 4, name: '社区发布' },
      ]),
      'app/support/indexCount': ok({ warning: { count: 2 } }),
      'app/support/list': ok([{ id: 10, name: '告警管理', redirectUrl: '/pages/alarmApprove/alarmApprove' }, 'junk']),
      'api/article': ok({ list: [{ id: 5, title: 'a', columnId: 1 }], hasNextPage: true }),
      'api/login/getinfo': ok(null),
    });
    // Looks the reply up when the request arrives, so a case may change `answers` between loads. A
    // path without an entry succeeds with null data.
    fakes.http.handler = (req) => ({ status: 200, text: JSON.stringify(answers[path(req)] ?? ok(null)) });
  });

  // Puts a recorder in the list's place: `calls` shows which of its methods the feed used, in what
  // order and with which row count and next-page flag.
  function setup() {
    const feed = useHomeFeed();
    const calls: string[] = [];
    feed.pagedList.value = {
      downCallback: () => calls.push('down'),
      hasNextPageWay: (n, next) => calls.push(`rows ${n} ${next}`),
      listErr: () => calls.push('err'),
    };
    return { feed, calls };
  }

  // Leaves out the user-info request, so the sequences and counts below don't depend on it.
  const asked = () => fakes.http.requests.map(path).filter((p) => p !== 'api/login/getinfo');

  it('puts its indicator up for its own screen only: not over a screen opened on top before its load began', async () => {
    const shown: string[] = [];
    // Bound because it is called detached from `fakes.ui` below and would otherwise lose its
    // `this`.
    const show = fakes.ui.showLoading.bind(fakes.ui);
    fakes.ui.showLoading = (text: string) => (shown.push(text), show(text));
    await useHomeFeed().load({ num: 1, size: 10 });
    // One indicator covers the whole load, not one per request.
    expect(shown).toHaveLength(1);
    // The tab's screen, no longer the one on top when its load gets going.
    await useHomeFeed({ key: 'home-below' } as unknown as ScreenEntry).load({ num: 1, size: 10 });
    // The count is still 1: the second load ran for a screen that wasn't on top and put up
    // nothing.
    expect(shown).toHaveLength(1);
    expect(fakes.ui.loading).toBeNull();
  });

  it('sends the four header requests for every page, then the article page of the current column', async () => {
    const { feed, calls } = setup();
    await feed.load({ num: 1, size: 10 });
    // Only the index changes; the next load turns it into a column id, here index 1 into column 4.
    feed.actived.value = 1;
    await feed.load({ num: 2, size: 10 });

    // Order matters here: the article request needs a column id, which comes from the column
    // reply, so it is last in each round.
    expect(asked()).toEqual([
      'api/Article/v2/queryAnnouncementList/v2',
      'api/column/addPageViewCount',
      'app/support/indexCount',
      'app/support/list',
      'api/article',
      'api/Article/v2/queryAnnouncementList/v2',
      'api/column/addPageViewCount',
      'app/support/indexCount',
      'app/support/list',
      'api/article',
    ]);
    const articleBodies = fakes.http.requests.filter((r) => path(r) === 'api/article').map((r) => JSON.parse(r.body!));
    expect(articleBodies).toEqual([
      { pageNum: 1, pageSize: 10, columnId: 1 },
      { pageNum: 2, pageSize: 10, columnId: 4 },
    ]);
    const notices = fakes.http.requests.find((r) => path(r) === 'api/Article/v2/queryAnnouncementList/v2')!;
    // Notices use their own paging, the first 5, independent of the list's page size of 10.
    expect(JSON.parse(notices.body!)).toEqual({ pageNum: 1, pageSize: 5 });
    // Page 2 is appended to page 1: one row from each reply makes two.
    expect(feed.list.value).toHaveLength(2);
    expect(feed.menuList.value).toHaveLength(1);
    expect(feed.cautionList.value[0]!.count).toBe(2);
    expect(calls).toEqual(['rows 1 true', 'rows 1 true']);
    expect(feed.busy.value).toBe(false);
    expect(fakes.ui.loading).toBeNull();
  });

  it('ends a load as failed, without the article request, when a header request fails', async () => {
    const { feed, calls } = setup();
    answers['app/support/indexCount'] = { status: 'ERROR', code: '500', message: '统计失败', data: null };
    await feed.load({ num: 1, size: 10 });
    // The articles wait for the header requests, so one failure among those stops the load before
    // they are asked for.
    expect(asked()).not.toContain('api/article');
    expect(calls).toEqual(['err']);
    // No counts arrived, so the tiles keep their initial state without figures.
    expect(feed.cautionList.value).toEqual(defaultTiles());
    expect(feed.busy.value).toBe(false);
    expect(fakes.ui.loading).toBeNull();
    expect(fakes.ui.toasts.map((t) => t.message)).toContain('统计失败');
  });

  // The last column is the number of requests sent: the four header ones when the server answers
  // with an error, none when offline.
  it.each([
    ['the server fails a header request: its message', false, '统计失败', 4],
    ['offline: the network notice, and nothing is sent', true, '网络异常，请检查网络', 0],
  ])('without menus the tab shows what failed, and a later load that works clears it: %s', async (_n, offline, text, sent) => {
    const { feed, calls } = setup();
    answers['app/support/indexCount'] = { status: 'ERROR', code: '500', message: '统计失败', data: null };
    // This stored flag is what makes the load see the device as offline.
    if (offline) fakes.storage.set('network', false);
    await feed.load({ num: 1, size: 10 });
    expect(feed.failed.value).toBe(text);
    expect(asked()).toHaveLength(sent);
    expect(calls).toEqual(['err']);
    expect(fakes.ui.loading).toBeNull();

    fakes.storage.set('network', true);
    answers['app/support/indexCount'] = ok({ warning: { count: 2 } });
    await feed.load({ num: 1, size: 10 });
    // A successful load has to wipe the earlier text, or the failure would stay up beside working
    // menus.
    expect(feed.failed.value).toBe('');
    expect(feed.menuList.value).toHaveLength(1);
  });

  it('ends as failed with no rows when the server has no columns', async () => {
    const { feed, calls } = setup();
    // Without columns there is no column id to ask articles for, so the load ends through
    // `listErr`.
    answers['api/column/addPageViewCount'] = ok([]);
    await feed.load({ num: 1, size: 10 });
    expect(asked()).not.toContain('api/article');
    expect(calls).toEqual(['err']);
    expect(feed.list.value).toEqual([]);
  });

  it('drops a load while one is under way', async () => {
    const { feed, calls } = setup();
    // Left unawaited on purpose, so the next call comes in while this one is still running and
    // returns without sending an article request.
    const first = feed.load({ num: 1, size: 10 });
    await feed.load({ num: 1, size: 10 });
    await first;
    expect(asked().filter((p) => p === 'api/article')).toHaveLength(1);
    expect(calls).toEqual(['rows 1 true']);
  });

  it('a column tapped while articles load: the rows shown are always the tapped column\'s, page 1 first', async () => {
    const feed = useHomeFeed();
    // Article replies wait here until released by hand, which lets the case tap a column between a
    // request and its reply.
    const held: { columnId: unknown; pageNum: unknown; release: () => void }[] = [];
    const base = fakes.http.handler;
    fakes.http.handler = (req) => {
      // Header requests go on to the ordinary handler and are answered at once.
      if (path(req) !== 'api/article') return base(req);
      const body = JSON.parse(req.body!) as { columnId: number; pageNum: number };
      return new Promise((resolve) => {
        held.push({
          ...body,
          // The row id encodes its origin as column * 100 + page: 102 is page 2 of column 1, 401
          // is page 1 of column 4.
          release: () =>
            resolve({ status: 200, text: JSON.stringify(ok({ list: [{ id: body.columnId * 100 + body.pageNum, columnId: body.columnId }], hasNextPage: true })) }),
        });
      }) as never;
    };
    const Host = defineComponent({
      setup() {
        // Hands the mounted list to the feed, while the list calls `feed.load` for its pages: the
        // two drive each other as a real screen would.
        const bind = (el: unknown) => (feed.pagedList.value = el as PagedListHandle);
        return () => h(PagedList<ColumnArticle>, { ref: bind, rows: feed.list.value, onUpCallback: feed.load }, { row: () => h('i') });
      },
    });
    const wrapper = mount(Host);
    const settle = async () => {
      // Each zero timeout lets pending promises and re-renders run; several turns are needed
      // because one load chains requests.
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    };
    await settle();
    held[0]!.release();
    await settle();
    // Makes the list ask for page 2, whose reply stays held.
    end.reachEnd();
    await settle();
    feed.selectTab(1); // while page 2 of column 1 is on its way
    await settle();
    // The old column's page 2 answers only after the tap; its row 102 must not end up among the
    // new column's rows.
    held[1]!.release();
    await settle();
    // Three article requests in all, with the page number starting over at 1 for the tapped
    // column.
    expect(held.map((x) => [x.columnId, x.pageNum])).toEqual([[1, 1], [1, 2], [4, 1]]);
    held[2]!.release();
    await settle();
    // Row 401 alone remains: the rows of column 1 were replaced, not added to.
    expect(feed.list.value.map((r) => r.id)).toEqual([401]);
    expect(fakes.ui.loading).toBeNull();
    wrapper.unmount();
  });
});
