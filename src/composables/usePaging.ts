import { computed, onMounted, ref, watch } from 'vue';
import { useLoadRecovery } from './useScreenLoad';

/** The page a list asks its screen for. */
export interface PageRequest {
  num: number;
  size: number;
}

/** idle: more may come; loading: a page is on its way; done: no page is left; error: one failed. */
export type PagingPhase = 'idle' | 'loading' | 'done' | 'error';

export interface PagingOptions {
  /** The page before the first (its `num`) and the size of every page. */
  page: () => PageRequest;
  /** False: only page 1 is ever asked for. */
  topUse: () => boolean;
  /** The end text shows only once at least this many rows are in. */
  noMoreSize: () => number;
  /** Whether the list is in sight (a list in a tab not shown waits for its tab). */
  shown: () => boolean;
  /** Asks the screen for a page; it answers through `hasNextPageWay` or `listErr`. */
  ask: (page: PageRequest) => void;
  /** The list is ready for another page (a page in, a failure let go, its tab shown again). */
  ready?: () => void;
}

/**
 * A list's paging: page 1 when the list is first shown, the next page when its end comes into
 * reach, the failed page again on a retry or once the connection is back, and a reload from
 * page 1 that waits for the page in flight to report back. One page is asked for at a time.
 */
export function usePaging(options: PagingOptions) {
  const phase = ref<PagingPhase>('idle');
  /** A reload the user pulled for: true until its reply (or failure) comes. */
  const refreshing = ref(false);
  const pageNum = ref(options.page().num);
  const loadedRows = ref(0);
  const empty = ref(false);
  const started = ref(false);
  /** A reload asked for while a page was loading: it runs as soon as that load reports back. */
  let reloadQueued = false;

  const finished = computed(() => phase.value === 'done' || !options.topUse());
  const showEnd = computed(() => phase.value === 'done' && !empty.value && loadedRows.value >= options.noMoreSize());
  /**
   * What the end of the list shows: while more may come, the loading notice; a failure; or the
   * end. Going from idle to loading and back changes none of it, so the rows are not drawn again.
   */
  const status = computed<'more' | 'error' | 'end'>(() => (finished.value ? 'end' : phase.value === 'error' ? 'error' : 'more'));

  function ask(num: number) {
    pageNum.value = num;
    phase.value = 'loading';
    options.ask({ num, size: options.page().size });
  }

  /**
   * Reload from page 1; the rows shown stay until the screen replaces them. Asked for while a page
   * is loading, the reload waits for that load to report back and then runs; the older page's rows
   * are not to be shown (see `isStale`).
   */
  function downCallback() {
    started.value = true;
    if (phase.value === 'loading') {
      reloadQueued = true;
      return;
    }
    ask(1);
  }

  /** The reload the user pulled for. */
  function refresh() {
    refreshing.value = true;
    downCallback();
  }

  /**
   * True while the page in flight has been overtaken by a reload: its reply must not be shown. The
   * screen still reports it (`hasNextPageWay` or `listErr`), which starts the queued reload.
   */
  function isStale() {
    return reloadQueued;
  }

  /** Runs the queued reload in place of taking a stale report; false when nothing was queued. */
  function runQueued(): boolean {
    if (!reloadQueued) return false;
    reloadQueued = false;
    ask(1);
    return true;
  }

  /** The page just loaded held `count` rows; `hasNext` says whether another follows. */
  function hasNextPageWay(count: number, hasNext: boolean) {
    if (runQueued()) return;
    refreshing.value = false;
    loadedRows.value = pageNum.value <= 1 ? count : loadedRows.value + count;
    empty.value = pageNum.value <= 1 && count === 0;
    phase.value = hasNext ? 'idle' : 'done';
  }

  /** A load failed: leave the loading state; the same page is asked for on the next attempt. */
  function listErr() {
    if (runQueued()) return;
    refreshing.value = false;
    pageNum.value = Math.max(options.page().num, pageNum.value - 1);
    phase.value = 'error';
  }

  /** The end of the rows came into reach: the next page, unless one is on its way or none is left. */
  function next() {
    if (phase.value !== 'idle' || !started.value || finished.value || !options.shown()) return;
    ask(pageNum.value + 1);
  }

  /** After a failure, a fresh scroll (or a tap on the notice) tries again. */
  function retry() {
    if (phase.value === 'error') phase.value = 'idle';
  }

  // A page that failed is asked for again once the connection is back (a list in a tab not shown
  // waits for its tab, as it does for a scroll).
  useLoadRecovery(
    () => phase.value === 'error',
    () => {
      if (phase.value !== 'error' || !options.shown()) return;
      ask(pageNum.value + 1);
    },
  );

  watch(phase, (p) => {
    if (p === 'idle') options.ready?.();
  });

  onMounted(() => {
    if (options.shown()) downCallback();
  });

  // Its tab shown: the first time it loads, later it looks at its end anew.
  watch(options.shown, (now) => {
    if (!now) return;
    if (!started.value) downCallback();
    else options.ready?.();
  });

  return { phase, refreshing, empty, finished, showEnd, status, downCallback, refresh, isStale, hasNextPageWay, listErr, next, retry };
}
