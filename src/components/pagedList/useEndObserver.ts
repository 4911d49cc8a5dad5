import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';

/** The end of the rows counts as reached this far below the area's bottom. */
export const END_MARGIN_PX = 120;
/** A page slower than this turns the notice's spinner. */
export const SPIN_AFTER_MS = 250;
export const SPINNING_CLASS = 'paged-list__loading--on';

export interface EndObserverElements {
  /** The scrolling area. */
  root: Ref<HTMLElement | null>;
  /** The mark after the last row. */
  end: Ref<HTMLElement | null>;
  /** The element that says whether a page is on its way (`aria-busy`). */
  feed: Ref<HTMLElement | null>;
  /** The loading notice, whose spinner turns while a slow page comes. */
  notice: Ref<HTMLElement | null>;
}

/**
 * Tells when the end of the rows is within reach of the area's bottom. An intersection observer
 * tells, computed as the browser draws: nothing is measured on scroll. It reports only changes,
 * so whenever the list is ready for another page `look` watches the end anew, which reports
 * where it stands now: a page that does not fill the area is followed by the next at once.
 *
 * Whether a page is on its way is told on the elements themselves (the feed's busy state, the
 * notice's spinner turning), not by drawing the list again. The spinner starts only when a page is
 * slow to come: a quick one then costs no style pass for it, and nothing flickers.
 */
export function useEndObserver(el: EndObserverElements, loading: () => boolean, reached: () => void) {
  let observer: IntersectionObserver | undefined;
  let spinTimer: ReturnType<typeof setTimeout> | undefined;

  function look() {
    const end = el.end.value;
    if (!observer || !end) return;
    observer.unobserve(end);
    observer.observe(end);
  }

  function spin(notice: HTMLElement | null, on: boolean) {
    if (notice && notice.classList.contains(SPINNING_CLASS) !== on) notice.classList.toggle(SPINNING_CLASS, on);
  }

  watch(
    [loading, el.feed, el.notice],
    ([busy, feed, notice]) => {
      feed?.setAttribute('aria-busy', String(busy));
      clearTimeout(spinTimer);
      spinTimer = undefined;
      if (busy) spinTimer = setTimeout(() => spin(el.notice.value, true), SPIN_AFTER_MS);
      else spin(notice, false);
    },
    { flush: 'post', immediate: true },
  );

  onMounted(() => {
    const end = el.end.value;
    if (typeof IntersectionObserver === 'undefined' || !end) return;
    observer = new IntersectionObserver(
      // The latest report is where the end stands now.
      (entries) => {
        if (entries[entries.length - 1]?.isIntersecting) reached();
      },
      { root: el.root.value, rootMargin: `0px 0px ${END_MARGIN_PX}px 0px` },
    );
    observer.observe(end);
  });

  onBeforeUnmount(() => {
    observer?.disconnect();
    clearTimeout(spinTimer);
  });

  return { look };
}
