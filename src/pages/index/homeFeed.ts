import { ref, shallowReactive, shallowRef } from 'vue';
import { afterShown } from '@/platform/idleLoad';
import { hideBusy, showBusy, toastMessage } from '@/app/messages';
import { OFFLINE_TEXT } from '@/api/request';
import { isOffline, loadFailureText } from '@/composables/useScreenLoad';
import { getIndexCount, getMenus, queryAnnouncementList, queryColumnArticle, queryColumns } from '@/api/home';
import type { ArticleColumn, ColumnArticle, Notice } from '@/api/home';
import type { MenuEntry } from '@/api/general';
import type { UserInfo } from '@/api/login';
import type { PageRequest } from '@/components/PagedList.vue';
import { settlePage, type PagedListHandle } from '@/composables/useListScreen';
import { useSessionStore } from '@/store/session';
import { nav, type ScreenEntry } from '@/platform';
import { toThousands, asText } from '@/utils';

export interface CautionTile {
  key: string;
  name: string;
  icon: string;
  count: unknown;
  redirectUrl?: string;
}

/** The six risk-warning tiles; no count until the server's has arrived (shown as "-"). */
export function defaultTiles(): CautionTile[] {
  return [
    { key: 'warning', name: '告警事件', count: undefined, icon: '/static/images/home/ic_gaojingshijian@2x.png' },
    { key: 'monitoring', name: '重点人员', count: undefined, icon: '/static/images/home/ic_zhongdianrenyuan@2x.png' },
    { key: 'ts', name: '特殊人员', count: undefined, icon: '/static/images/home/ic_teshurenyuan@2x.png' },
    { key: 'local', name: '户籍人口', count: undefined, icon: '/static/images/home/ic_hujirenkou@2x.png' },
    { key: 'flow', name: '流动人口', count: undefined, icon: '/static/images/home/ic_liudongrenkou@2x.png' },
    { key: 'foreign', name: '境外人口', count: undefined, icon: '/static/images/home/ic_jingwairenkou@2x.png' },
  ];
}

/** Lets the browser draw and take input before the rest of the work goes on. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** The same, once what is drawn now is on the screen. */
const nextShown = () => new Promise<void>((resolve) => afterShown(resolve));

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Each tile whose key has a non-empty record in the reply takes that record's fields; a tile the
 * reply holds no count for has none (it shows "-"), and keeps its name, icon and link. The tile's
 * key is never overwritten, so a tile cannot move.
 */
export function mergeCounts(tiles: readonly CautionTile[], counts: unknown): CautionTile[] {
  return tiles.map((tile) => {
    const record = isRecord(counts) ? counts[tile.key] : undefined;
    const next: CautionTile = { ...tile, count: undefined };
    if (!isRecord(record) || Object.keys(record).length === 0) return next;
    if ('count' in record) next.count = record.count;
    if (typeof record.redirectUrl === 'string') next.redirectUrl = record.redirectUrl;
    if (typeof record.name === 'string' && record.name) next.name = record.name;
    if (typeof record.icon === 'string' && record.icon) next.icon = record.icon;
    return next;
  });
}

/** A tile's count as shown: "-" while the server has given none, else grouped in thousands, 0 when empty. */
export function tileCount(count: unknown): string {
  if (count === undefined) return '-';
  return String(toThousands(count, undefined, 0, false));
}


/** The signed-in user's place as the header shows it: department and post, nothing without a department. */
export function identityText(user: Partial<Pick<UserInfo, 'parentDeptName' | 'post'>>): string {
  const dept = asText(user.parentDeptName);
  return dept ? `${dept}·${asText(user.post)}` : '';
}

/** An article's column and source under its title, whichever of them it has. */
export function articleMeta(row: Partial<ColumnArticle>): string {
  return [asText(row.columnName), asText(row.contentSource)].filter(Boolean).join('·');
}

/** Where an article of the column list leads: publications (column 4) have their own detail. */
export function articleRoute(row: Partial<ColumnArticle>): string {
  const id = encodeURIComponent(asText(row.id));
  if (asText(row.columnId) === '4') return `/pages/articeDetail/publishDetail?id=${id}`;
  return `/pages/articeDetail/articeDetail?id=${id}&type=${encodeURIComponent(asText(row.columnId))}`;
}

export function noticeRoute(notice: Partial<Notice>): string {
  return `/pages/articeDetail/articeDetail?id=${encodeURIComponent(asText(notice.id))}&type=3`;
}

/** A module of the grid opens its hub with its id; a module without a route opens nothing. */
export function moduleRoute(menu: Partial<MenuEntry>): string | undefined {
  const url = asText(menu.redirectUrl);
  return url ? `${url}?id=${encodeURIComponent(asText(menu.id))}` : undefined;
}

/** The records of a list reply; anything that is not a record is left out. */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);

/**
 * The home tab's data and its load: the notices, columns, counts and menus together, then a page
 * of the current column's articles. One load at a time; a column chosen during a load is loaded
 * as soon as it ends, so the rows always belong to the column shown.
 */
/** `owner` is the home tab's screen: a settled page takes its indicator down, no other screen's. */
export function useHomeFeed(owner?: ScreenEntry | null) {
  const menuList = ref<MenuEntry[]>([]);
  const noticeList = ref<Notice[]>([]);
  const cautionList = ref<CautionTile[]>(defaultTiles());
  const tabList = ref<ArticleColumn[]>([]);
  const actived = ref(0);
  const list = shallowRef(shallowReactive<ColumnArticle[]>([]));
  const busy = ref(false);
  /** Why the menus and counts failed to load, for the tab's failed state; '' once they came. */
  const failed = ref('');
  const pagedList = shallowRef<PagedListHandle | null>(null);

  function refreshUser() {
    // The header shows the refreshed record the next time the tab is shown; offline, what is kept.
    if (isOffline()) return;
    useSessionStore()
      .GetUserInfo()
      .catch(() => undefined);
  }

  async function load(page: PageRequest) {
    if (busy.value) return;
    // Nothing is sent offline: the tab says so and shows its failed state until the connection
    // is back (the list then loads again by itself).
    if (isOffline()) {
      if (menuList.value.length === 0) failed.value = OFFLINE_TEXT;
      toastMessage(OFFLINE_TEXT);
      settlePage(pagedList.value, list, page, 'failed', owner);
      return;
    }
    busy.value = true;
    // The tab asks for its first page as it is drawn: the requests follow once that drawing is on
    // the screen (the banner first), and the indicator and the user's refresh in the next task
    // (five requests and the indicator's mounting made one long task).
    await nextShown();
    const replies = Promise.all([queryAnnouncementList({ pageNum: 1, pageSize: 5 }), queryColumns(), getIndexCount(), getMenus()]);
    // Awaited below, where a failure is handled; not reported as unhandled in the meantime.
    replies.catch(() => undefined);
    await nextTask();
    // Not over a screen opened on top meanwhile: the indicator would stand in that one's way.
    const indicator = !owner || nav.top === owner ? showBusy() : null;
    refreshUser();
    let rows: ColumnArticle[] | null = null;
    let hasNext = false;
    let header = false;
    try {
      const [notices, columns, counts, menus] = await replies;
      header = true;
      failed.value = '';
      // Drawn in tasks of their own, not one long one (nor with the indicator's, when the replies
      // are in by then): the menus and counts first, then the notices and the column tabs.
      await nextTask();
      cautionList.value = mergeCounts(cautionList.value, counts.data);
      menuList.value = listOf<MenuEntry>(menus.data);
      await nextTask();
      noticeList.value = listOf<Notice>(isRecord(notices.data) ? notices.data.list : undefined);
      tabList.value = listOf<ArticleColumn>(columns.data);
      // The indicator goes only if it is still this load's: a screen opened meanwhile keeps its own.
      // In a task of its own too: its fading out makes the browser lay the screen out at once.
      await nextTask();
      if (indicator) hideBusy(indicator);

      const column = tabList.value[actived.value];
      // No column at the current tab: nothing to list, the load ends as failed.
      if (isRecord(column)) {
        const res = await queryColumnArticle({ pageNum: page.num, pageSize: page.size, columnId: column.id });
        const data: Record<string, unknown> = isRecord(res.data) ? res.data : {};
        rows = listOf<ColumnArticle>(data.list);
        hasNext = data.hasNextPage === true;
      }
    } catch (err) {
      // The API client has already shown the server's message; without the menus the tab shows
      // what failed in their place.
      if (!header && menuList.value.length === 0) failed.value = loadFailureText(err);
    }
    // Busy drops before the list hears the outcome, so a reload queued meanwhile runs at once;
    // rows of a column no longer shown are not shown.
    busy.value = false;
    settlePage(pagedList.value, list, page, rows ? { list: rows, hasNextPage: hasNext } : 'failed', owner);
  }

  /** A column tab was tapped. */
  function selectTab(index: number) {
    actived.value = index;
    showBusy();
    pagedList.value?.downCallback();
  }

  /** The failed state's retry: the whole tab loads again. */
  function retry() {
    pagedList.value?.downCallback();
  }

  return { menuList, noticeList, cautionList, tabList, actived, list, busy, failed, pagedList, load, selectTab, retry, refreshUser };
}
