import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { END_MARGIN_PX, SPIN_AFTER_MS, SPINNING_CLASS, useEndObserver } from './useEndObserver';

/** The observers made, with what they were made with and what they watch. */
let made: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; targets: Set<Element> }[] = [];
beforeEach(() => {
  made = [];
  // Must be in place before `host()` mounts: the composable looks for the global in `onMounted`
  // and makes no observer without it.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry;
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        // The same object goes into `made`, so later `observe` and `disconnect` calls show up
        // there.
        this.entry = { callback, options, targets: new Set<Element>() };
        made.push(this.entry);
      }
      observe(el: Element) {
        this.entry.targets.add(el);
      }
      unobserve(el: Element) {
        this.entry.targets.delete(el);
      }
      disconnect() {
        this.entry.targets.clear();
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function host() {
  const loading = ref(false);
  let reached = 0;
  let api!: ReturnType<typeof useEndObserver>;
  const wrapper = mount(
    defineComponent({
      setup() {
        // The render function below fills these refs during the mount, before `onMounted` reads
        // `end` and `root`.
        const el = { root: ref<HTMLElement | null>(null), end: ref<HTMLElement | null>(null), feed: ref<HTMLElement | null>(null), notice: ref<HTMLElement | null>(null) };
        api = useEndObserver(el, () => loading.value, () => reached++);
        return () =>
          h('div', { ref: el.root, class: 'area' }, [h('div', { ref: el.feed, class: 'feed' }, [h('div', { ref: el.end, class: 'end' }), h('div', { ref: el.notice, class: 'notice' })])]);
      },
    }),
  );
  /** The browser reports where the end stands, each entry in turn. */
  const report = (...inView: boolean[]) => {
    const o = made[0]!;
    const target = wrapper.find('.end').element;
    // Only the two fields given here are filled in; the callback reads no more than
    // `isIntersecting` of the last entry.
    o.callback(inView.map((isIntersecting) => ({ target, isIntersecting }) as IntersectionObserverEntry), {} as IntersectionObserver);
  };
  return { wrapper, loading, report, reached: () => reached, look: () => api.look() };
}

describe('end observer', () => {
  it(`watches the end of the rows within ${END_MARGIN_PX} px below the area, and lets it go when the list goes`, () => {
    const { wrapper } = host();
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toEqual({ root: wrapper.find('.area').element, rootMargin: `0px 0px ${END_MARGIN_PX}px 0px` });
    expect([...made[0]!.targets]).toEqual([wrapper.find('.end').element]);
    wrapper.unmount();
    expect(made[0]!.targets.size).toBe(0);
  });

  it.each([
    ['the end comes into reach', [true], 1],
    ['the end goes out of reach', [false], 0],
    ['in, then out again in one report: the latest counts', [true, false], 0],
    ['out, then in', [false, true], 1],
  ])('%s', (_name, entries, reached) => {
    const h = host();
    h.report(...entries);
    expect(h.reached()).toBe(reached);
  });

  it('looks at the end anew: it is watched again, so the browser reports where it stands now', () => {
    const h = host();
    const o = made[0]!;
    // Spied on after the mount, so the first `observe` is not counted. The spies still call
    // through, which is why the target is back in the set at the end.
    const unobserve = vi.spyOn(IntersectionObserver.prototype, 'unobserve');
    const observe = vi.spyOn(IntersectionObserver.prototype, 'observe');
    h.look();
    expect(unobserve).toHaveBeenCalledTimes(1);
    expect(observe).toHaveBeenCalledTimes(1);
    expect(o.targets.size).toBe(1);
  });

  it('tells a page on its way on the feed at once, and turns the spinner only for a slow one', async () => {
    vi.useFakeTimers();
    const h = host();
    const feed = () => h.wrapper.find('.feed').attributes('aria-busy');
    const turning = () => h.wrapper.find('.notice').classes().includes(SPINNING_CLASS);
    // Watchers run after the render (`flush: 'post'`), so each change of `loading` needs a tick
    // before the elements show it or the spinner's timer starts.
    await nextTick();
    expect(feed()).toBe('false');
    h.loading.value = true;
    await nextTick();
    expect(feed()).toBe('true');
    // With a delay of 250 ms this stops at 240, just short of the spinner.
    vi.advanceTimersByTime(SPIN_AFTER_MS - 10);
    expect(turning()).toBe(false);
    // A quick page: in before the spinner would start, which then never does.
    h.loading.value = false;
    await nextTick();
    // Far past the delay: a timer left running by the quick page would have turned the spinner by
    // now.
    vi.advanceTimersByTime(1000);
    expect([feed(), turning()]).toEqual(['false', false]);
    // A slow one.
    h.loading.value = true;
    await nextTick();
    vi.advanceTimersByTime(SPIN_AFTER_MS + 10);
    expect(turning()).toBe(true);
    h.loading.value = false;
    await nextTick();
    // No time is advanced here: the spinner stops with the page's arrival, only its start is
    // delayed.
    expect([feed(), turning()]).toEqual(['false', false]);
  });
});
