import { ref, type Ref } from 'vue';
import { toastMessage } from '@/app/messages';
import { BAD_REPLY_TEXT } from '@/api/request';
import type { PageResult, ResponseEnvelope } from '@/api/types';
import type { PageRequest } from '@/components/PagedList.vue';
import type { PagedListHandle } from '@/composables/useListScreen';

/**
 * Paged lists on tabs, one record list per tab, under one busy flag: page 1 replaces a tab's
 * records, later pages append. A page asked for while another is loading runs once that one has
 * ended (the newest request per tab), so no list is left waiting on a request that never went.
 */
export function useTabbedPages<T>(tabCount: number, request: (tab: number, page: PageRequest) => Promise<ResponseEnvelope<PageResult<T>>>) {
  const lists = ref(Array.from({ length: tabCount }, () => [] as T[])) as Ref<T[][]>;
  const busy = ref(false);
  // Plain, not reactive: the refs are set while the screen renders, and must not make it render again.
  const handles: (PagedListHandle | null)[] = Array.from({ length: tabCount }, () => null);
  const waiting = new Map<number, PageRequest>();

  function bind(tab: number) {
    return (el: unknown) => {
      handles[tab] = (el as PagedListHandle | null) ?? null;
    };
  }

  async function onUp(tab: number, page: PageRequest) {
    if (busy.value) {
      waiting.set(tab, page);
      return;
    }
    busy.value = true;
    const list = () => handles[tab];
    try {
      const res = await request(tab, page);
      const data = res?.data as Partial<PageResult<T>> | null | undefined;
      if (!data || !Array.isArray(data.list)) {
        toastMessage(BAD_REPLY_TEXT);
        list()?.listErr();
        return;
      }
      const rows = data.list;
      const next = [...lists.value];
      next[tab] = page.num === 1 ? rows : [...(lists.value[tab] ?? []), ...rows];
      lists.value = next;
      list()?.hasNextPageWay(rows.length, data.hasNextPage === true);
    } catch {
      // The API client has told the user.
      list()?.listErr();
    } finally {
      busy.value = false;
      const [nextTab, nextPage] = waiting.entries().next().value ?? [];
      if (nextTab !== undefined && nextPage) {
        waiting.delete(nextTab);
        void onUp(nextTab, nextPage);
      }
    }
  }

  function reload(tab: number) {
    handles[tab]?.downCallback();
  }

  return { lists, busy, handles, bind, onUp, reload };
}
