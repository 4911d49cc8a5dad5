import { inject, shallowRef } from 'vue';
import { hideBusyOf, toastMessage } from '@/app/messages';
import { BAD_REPLY_TEXT, forScreen } from '@/api/request';
import type { PageResult, ResponseEnvelope } from '@/api/types';
import type { PageRequest } from '@/components/PagedList.vue';
import { SCREEN } from '@/platform/nav';
import type { PagedListHandle } from './useListScreen';

export interface TabbedPagesOptions {
  /** A settled page also takes the busy indicator down (for screens whose search puts it up). */
  hideBusy?: boolean;
}

function pageOf<T>(res: ResponseEnvelope<PageResult<T>> | undefined): PageResult<T> | null {
  const data = res?.data as Partial<PageResult<T>> | null | undefined;
  if (!data || typeof data !== 'object' || !Array.isArray(data.list)) return null;
  return { list: data.list, hasNextPage: data.hasNextPage === true, total: data.total };
}

/**
 * Paged lists on tabs, one row list per tab. One request runs at a time; a page another tab asks
 * for meanwhile (the newest per tab) runs as soon as it ends, so no list is left spinning. Page 1
 * replaces a tab's rows, later pages append; a page overtaken by a reload of its tab is not shown,
 * a failed or malformed page is asked for again. Requests are made for the screen the lists stand
 * on, also when one starts while another screen is on top.
 */
export function useTabbedPages<T>(
  tabCount: number,
  request: (tab: number, page: PageRequest) => Promise<ResponseEnvelope<PageResult<T>>>,
  options: TabbedPagesOptions = {},
) {
  const screen = inject(SCREEN, null);
  const lists = shallowRef<T[][]>(Array.from({ length: tabCount }, () => []));
  // Plain, not reactive: the lists bind while the screen renders, and must not make it render again.
  const handles: (PagedListHandle | null)[] = Array.from({ length: tabCount }, () => null);
  let busy = false;
  /** Pages asked for while a request ran, one per tab, served in the order last asked. */
  const waiting = new Map<number, PageRequest>();
  /** Tabs that have asked for a page, and those of them to reload from page 1 when next shown. */
  const asked = new Set<number>();
  const stale = new Set<number>();

  const binders = Array.from({ length: tabCount }, (_, tab) => (el: unknown) => {
    handles[tab] = (el as PagedListHandle | null) ?? null;
  });

  function bind(tab: number) {
    return binders[tab]!;
  }

  async function onUp(tab: number, page: PageRequest) {
    asked.add(tab);
    if (busy) {
      waiting.delete(tab);
      waiting.set(tab, page);
      return;
    }
    busy = true;
    let result: PageResult<T> | null = null;
    let failed = false;
    try {
      const start = () => request(tab, page);
      result = pageOf(await (screen ? forScreen(screen, start) : start()));
    } catch {
      // The API client has already told the user.
      failed = true;
    }
    // Busy drops before the list hears the outcome: a reload it queued asks again at once.
    busy = false;
    const handle = handles[tab];
    if (handle?.isStale?.()) {
      // A reload of this tab was asked for meanwhile: this reply belongs to the older query.
      handle.listErr();
    } else {
      if (options.hideBusy) hideBusyOf(screen);
      if (failed) handle?.listErr();
      else if (!result) {
        toastMessage(BAD_REPLY_TEXT);
        handle?.listErr();
      } else {
        const next = [...lists.value];
        next[tab] = page.num === 1 ? result.list : [...(lists.value[tab] ?? []), ...result.list];
        lists.value = next;
        handle?.hasNextPageWay(result.list.length, result.hasNextPage);
      }
    }
    const queued = waiting.entries().next();
    if (!queued.done) {
      const [nextTab, nextPage] = queued.value;
      waiting.delete(nextTab);
      void onUp(nextTab, nextPage);
    }
  }

  /** Reloads a tab from page 1 (queued behind a load in flight). */
  function reload(tab: number) {
    stale.delete(tab);
    handles[tab]?.downCallback();
  }

  /**
   * The query changed for every tab (a search, fresh data): the shown tab reloads now, the others
   * that hold rows when next shown, so no tab appends a page of the new query to rows of the old.
   */
  function reloadAll(shown: number) {
    for (const tab of asked) if (tab !== shown) stale.add(tab);
    reload(shown);
  }

  /** A tab came into view: it reloads if `reloadAll` left it behind. */
  function show(tab: number) {
    if (stale.has(tab)) reload(tab);
  }

  /**
   * Takes the rows `match` picks out of every tab, the others staying where they are. A tab left
   * without rows reloads: the server tells whether it is empty or has rows further on.
   */
  function drop(match: (row: T) => boolean) {
    const changed: number[] = [];
    const next = lists.value.map((rows, tab) => {
      if (!rows.some(match)) return rows;
      changed.push(tab);
      return rows.filter((row) => !match(row));
    });
    if (!changed.length) return;
    lists.value = next;
    for (const tab of changed) if (next[tab]!.length === 0) reload(tab);
  }

  return { lists, handles, bind, onUp, reload, reloadAll, show, drop };
}
