import { ref, shallowReactive, shallowRef, watch, type Ref } from 'vue';
import { nav, useScreen, type ScreenEntry } from '@/platform';
import { useEventOnceShown } from '@/app/events';
import { hideBusyOf, showBusy, toastMessage } from '@/app/messages';
import { BAD_REPLY_TEXT, forScreen } from '@/api/request';
import type { PageQuery, PageResult, ResponseEnvelope } from '@/api/types';
import type { PageRequest } from '@/components/PagedList.vue';

/** What a list screen hands to its `PagedList` (the component's exposed operations). */
export interface PagedListHandle {
  downCallback(): void;
  hasNextPageWay(count: number, hasNext: boolean): void;
  listErr(): void;
  /** The page in flight was overtaken by a reload: do not show its rows, just report it. */
  isStale?(): boolean;
}

export interface ListScreenOptions<T> {
  /** The list function of the server area. */
  request: (query: PageQuery) => Promise<ResponseEnvelope<PageResult<T>>>;
  /** The field the search text travels under (`keyWord` in most lists); none: no search. */
  searchKey?: string;
  /**
   * The search text always travels, "" before anything is typed (the default); with this set it
   * is left out until the user has typed in the box, and travels as "" once the box is cleared.
   */
  keywordUntilTyped?: boolean;
  /** Fixed filters, read at every page; a filter whose value is unset is left out of the body. */
  filters?: () => Record<string, unknown>;
  /** The detail route for a row, query included; none: rows do not open anything. */
  detail?: (row: T) => string | undefined;
  /** Reload on the app-wide "update" event (default true). */
  listenUpdate?: boolean;
}

function isUnset(v: unknown) {
  return v === undefined || v === null || v === '';
}

/** Drops unset filters so they are left out of the body. */
export function buildQuery(page: PageRequest, filters: Record<string, unknown>): PageQuery {
  const query: PageQuery = { pageNum: page.num, pageSize: page.size };
  for (const [k, v] of Object.entries(filters)) if (!isUnset(v)) query[k] = v;
  return query;
}

/**
 * One handler per record, the same one at every call: a row slot handed it gives the row's
 * component the same props each time the list draws, so the rows a moving window keeps are not
 * drawn anew. A value that is not an object gets a handler of its own each time.
 */
export function perRecord<T>(run: (row: T) => void): (row: T) => () => void {
  const kept = new WeakMap<object, () => void>();
  return (row) => {
    if (typeof row !== 'object' || row === null) return () => run(row);
    let handler = kept.get(row);
    if (!handler) kept.set(row, (handler = () => run(row)));
    return handler;
  };
}

/**
 * Hands a finished page load to its list: a load overtaken by a reload only starts that reload;
 * otherwise the indicator goes, page 1 replaces the rows, later pages append, and a failed or
 * malformed page is left to be asked for again.
 */
export function settlePage<T>(
  handle: PagedListHandle | null,
  list: Ref<T[]>,
  page: PageRequest,
  outcome: { list: T[]; hasNextPage: boolean } | 'failed' | 'bad',
  /** The list's screen: its indicator, and no other screen's, goes when the page settles. */
  owner?: ScreenEntry | null,
) {
  if (handle?.isStale?.()) {
    handle.listErr();
    return;
  }
  hideBusyOf(owner);
  if (outcome === 'failed' || outcome === 'bad') {
    // A failed request has been told by the API client; a malformed reply is told here.
    if (outcome === 'bad') toastMessage(BAD_REPLY_TEXT);
    handle?.listErr();
    return;
  }
  // The records are shown as they came, never made reactive; a new page is appended in place.
  if (page.num === 1) list.value = shallowReactive(outcome.list);
  else list.value.push(...outcome.list);
  handle?.hasNextPageWay(outcome.list.length, outcome.hasNextPage);
}

function pageOf<T>(res: ResponseEnvelope<PageResult<T>> | undefined): PageResult<T> | null {
  const data = res?.data as Partial<PageResult<T>> | null | undefined;
  if (!data || typeof data !== 'object' || !Array.isArray(data.list)) return null;
  return { list: data.list, hasNextPage: data.hasNextPage === true, total: data.total };
}

/**
 * The list-screen protocol: one page request at a time; a reload asked for during a load (search,
 * pull-down, "update") runs once that load ends, and the older reply is not shown. Page 1 replaces
 * the rows, later pages append, a failed page is asked for again.
 */
export function useListScreen<T>(options: ListScreenOptions<T>) {
  // Rows are records to show, never changed in place: the array is reactive (a page is appended
  // to it in place), the records in it are not.
  const list = shallowRef(shallowReactive<T[]>([])) as Ref<T[]>;
  const keyword = ref('');
  const busy = ref(false);
  const pagedList = shallowRef<PagedListHandle | null>(null);
  const screen = useScreen();
  let typed = false;
  const stopTyping = watch(keyword, () => {
    typed = true;
    stopTyping();
  });

  async function onUp(page: PageRequest) {
    if (busy.value) return;
    const query = buildQuery(page, options.filters?.() ?? {});
    // The search text is not a filter: "" is what the box holds, and it travels as such.
    if (options.searchKey && (!options.keywordUntilTyped || typed)) query[options.searchKey] = keyword.value;
    busy.value = true;
    let result: PageResult<T> | null = null;
    let failed = false;
    try {
      result = pageOf(await forScreen(screen.entry, () => options.request(query)));
    } catch {
      // The API client has already told the user.
      failed = true;
    }
    // Busy drops before the list hears the outcome: a queued reload asks again at once.
    busy.value = false;
    settlePage(pagedList.value, list, page, failed ? 'failed' : (result ?? 'bad'), screen.entry);
  }

  function reload() {
    pagedList.value?.downCallback();
  }

  /** The search box was confirmed or cleared. */
  function search() {
    showBusy();
    reload();
  }

  function openRow(row: T) {
    const url = options.detail?.(row);
    if (url) nav.push(url);
  }

  if (options.listenUpdate !== false) useEventOnceShown('update', reload);

  return { list, keyword, busy, pagedList, onUp, reload, search, openRow };
}
