import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { afterPaint } from '@/platform/idleLoad';
import { RowWindow, type View } from './rowWindow';

/**
 * New rows in place of the old (the first page, a reload) are drawn in two steps: the list area's
 * worth at once, counting each row this tall, and the rest once that has been painted. The rows come in
 * sooner, and drawing them is not one long task.
 */
export const FIRST_STEP_ROW_HEIGHT = 150;

export interface RowWindowElements {
  /** The scrolling area. */
  scroll: Ref<HTMLElement | null>;
  /** The spacer above the drawn rows: where the rows area starts. */
  start: Ref<HTMLElement | null>;
  /** The drawn rows' container; each row carries its index as `data-index`. */
  rows: Ref<HTMLElement | null>;
  /** The spacer below the drawn rows. */
  end: Ref<HTMLElement | null>;
}

/**
 * Draws only the rows near the view (see `RowWindow`): measures the rows once drawn and whenever
 * they change size, follows the scroll one frame at a time, and sets the spacers' heights on the
 * elements themselves, so a change of them draws nothing else. `schedule` is for the scroll.
 */
export function useRowWindow<T>(rows: () => readonly T[], el: RowWindowElements) {
  const win = new RowWindow();
  win.rowsChanged(rows().length, true);
  const first = ref(0);
  const last = ref(0);
  /** True while only the first step of new rows is drawn; the spacer below stands for the rest. */
  const stepping = ref(false);
  let most = Infinity;
  /** The step pending, if any. */
  let current: object | null = null;
  let frame = 0;
  let alive = true;
  let observer: ResizeObserver | undefined;

  function view(): View {
    const area = el.scroll.value;
    const start = el.start.value;
    let height = area?.clientHeight ?? 0;
    let top = 0;
    if (area && start && height > 0) {
      const rowsTop = start.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
      top = area.scrollTop - rowsTop;
    }
    // Not laid out yet (a hidden tab, a test without layout): draw a screen's worth from the top.
    if (height <= 0) height = area?.ownerDocument.defaultView?.innerHeight || 800;
    return { top, height };
  }

  function update(fresh = false, reach = 0) {
    const p = win.place(view, fresh, reach, most);
    if (p.first !== first.value) first.value = p.first;
    if (p.last !== last.value) last.value = p.last;
    if (el.start.value) el.start.value.style.height = `${p.above}px`;
    if (el.end.value) el.end.value.style.height = `${p.below}px`;
  }

  function schedule() {
    if (frame || typeof requestAnimationFrame === 'undefined') return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      update();
    });
  }

  /** New rows: only the list area's worth is drawn until the next paint has shown them. */
  function firstStep(n: number) {
    // The area's height, laid out already (nothing has changed since the last frame), or the screen's.
    const area = el.scroll.value;
    const count = Math.ceil((area?.clientHeight || area?.ownerDocument.defaultView?.innerHeight || 0) / FIRST_STEP_ROW_HEIGHT);
    const step = count > 0 && n > count && typeof requestAnimationFrame !== 'undefined' ? {} : null;
    // A step still pending for rows replaced since is over.
    current = step;
    most = step ? count : Infinity;
    stepping.value = !!step;
    if (!step) return;
    afterPaint(() => {
      if (!alive || current !== step) return;
      current = null;
      most = Infinity;
      stepping.value = false;
      update();
    });
  }

  const indexOf = (row: HTMLElement) => Number(row.dataset.index);

  /** Reads the heights of the drawn rows; true when one changed. */
  function measure(): boolean {
    const box = el.rows.value;
    if (!box) return false;
    let changed = false;
    for (const row of box.children) {
      const index = indexOf(row as HTMLElement);
      if (Number.isInteger(index) && win.setHeight(index, (row as HTMLElement).offsetHeight)) changed = true;
    }
    return changed;
  }

  const shown = computed(() => {
    const out: { item: T; index: number }[] = [];
    const all = rows();
    const end = Math.min(last.value, all.length);
    for (let k = first.value; k < end; k++) out.push({ item: all[k] as T, index: k });
    return out;
  });

  // New rows (a page appended in place, or page 1 replacing them): the window follows at once.
  watch(
    () => [rows(), rows().length] as const,
    ([now, n], [before]) => {
      const change = win.rowsChanged(n, now !== before);
      if (change.fresh) firstStep(n);
      update(change.fresh, change.reach);
    },
    { flush: 'sync' },
  );

  /** The drawn rows being watched for size changes; rows no longer drawn are let go. */
  const observed = new Set<Element>();
  function observeRows() {
    if (!observer || !el.rows.value) return;
    for (const row of observed) {
      if (row.isConnected) continue;
      observer.unobserve(row);
      observed.delete(row);
    }
    for (const row of el.rows.value.children) {
      if (observed.has(row)) continue;
      observed.add(row);
      observer.observe(row);
    }
  }

  // Once drawn, the new rows are measured; if that moves the window it is drawn again (bounded).
  watch(
    shown,
    async () => {
      await nextTick();
      observeRows();
      // Drawn whole, the rows are measured by the size observer as the browser lays them out (the
      // window does not depend on them yet); read here, each would lay the screen out at once.
      if (observer && win.drawsWhole()) return;
      for (let pass = 0; pass < 3 && measure(); pass++) {
        update();
        await nextTick();
        observeRows();
      }
    },
    { flush: 'post' },
  );

  onMounted(() => {
    update(true);
    if (typeof ResizeObserver === 'undefined') return;
    // A row that grows (a picture loaded) or an area that changes size (a tab shown) moves the window.
    observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const target = e.target as HTMLElement;
        if (target === el.scroll.value) changed = true;
        else if (target.isConnected && Number.isInteger(indexOf(target)) && win.setHeight(indexOf(target), target.offsetHeight)) changed = true;
      }
      if (changed) schedule();
    });
    if (el.scroll.value) observer.observe(el.scroll.value);
    observeRows();
  });

  onBeforeUnmount(() => {
    alive = false;
    observer?.disconnect();
    observed.clear();
    if (frame) cancelAnimationFrame(frame);
  });

  return { shown, schedule, stepping };
}
