import { vi } from 'vitest';

/**
 * For tests: an IntersectionObserver whose reports the test gives. `reachEnd()` reports every
 * observed element in view, as the browser does when the user scrolls a list to its end. With
 * `endStaysInView(true)` every element observed is reported in view at once, as the browser
 * reports an element that is already in view (a page too short to fill the area).
 */
export function fakeIntersection() {
  const live = new Set<FakeObserver>();
  let reportOnObserve = false;
  class FakeObserver {
    readonly targets = new Set<Element>();
    constructor(readonly callback: IntersectionObserverCallback) {
      live.add(this);
    }
    observe(el: Element) {
      this.targets.add(el);
      if (reportOnObserve) queueMicrotask(() => this.targets.has(el) && this.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
    }
    unobserve(el: Element) {
      this.targets.delete(el);
    }
    disconnect() {
      this.targets.clear();
      live.delete(this);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    endStaysInView(on: boolean) {
      reportOnObserve = on;
    },
    reachEnd(inView = true) {
      for (const o of live) {
        const entries = [...o.targets].map((target) => ({ target, isIntersecting: inView }) as IntersectionObserverEntry);
        if (entries.length) o.callback(entries, o as unknown as IntersectionObserver);
      }
    },
  };
}
