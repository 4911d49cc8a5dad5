import { ref, watch, type Ref } from 'vue';

/** The head's height: pulled this far, letting go reloads. */
export const HEAD = 50;

/** pulling: not far enough yet; loosing: letting go reloads; loading: the reload is on its way. */
export type Pull = 'pulling' | 'loosing' | 'loading' | undefined;

/** How far the rows follow a finger that moved down by `dy`: beyond the head, at half the speed, then a quarter. */
export const damped = (dy: number) => (dy <= HEAD ? dy : dy < 2 * HEAD ? HEAD + (dy - HEAD) / 2 : 1.5 * HEAD + (dy - 2 * HEAD) / 4);

export interface PullDownOptions {
  /** The element the rows move with. */
  track: Ref<HTMLElement | null>;
  /** How far the rows are scrolled down; a pull starts only with them at their top. */
  scrollTop: () => number;
  /** Whether a pull may start now. */
  enabled: () => boolean;
  /** True while the reload asked for is on its way. */
  refreshing: () => boolean;
  /** Let go past the head: reload. */
  reload: () => void;
}

/**
 * Pull-down to reload: a finger that starts with the rows at their top and moves down drags the
 * rows with it (beyond the head's height at half the speed); let go past the head's height, the
 * head stays with "加载中..." and the list reloads, until that reply (or failure) comes. The rows'
 * offset is set on the element itself as the finger moves; only the head's text is drawn.
 */
export function usePullDown(options: PullDownOptions) {
  const pull = ref<Pull>();
  let touch: { x: number; y: number; vertical?: boolean } | undefined;

  function moveTrack(distance: number, animated: boolean) {
    const el = options.track.value;
    if (!el) return;
    el.style.transition = animated ? 'transform 0.3s' : 'none';
    el.style.transform = distance ? `translate3d(0, ${distance}px, 0)` : '';
  }

  function onTouchStart(e: TouchEvent) {
    const t = e.touches[0];
    touch = undefined;
    if (!t || e.touches.length > 1 || !options.enabled() || pull.value === 'loading') return;
    if (options.scrollTop() > 0) return;
    touch = { x: t.clientX, y: t.clientY };
  }

  function onTouchMove(e: TouchEvent) {
    const t = e.touches[0];
    if (!touch || !t) return;
    const dx = t.clientX - touch.x;
    const dy = t.clientY - touch.y;
    if (touch.vertical === undefined) {
      if (Math.abs(dx) < 10 && Math.abs(dy) < 10) return;
      touch.vertical = Math.abs(dy) > Math.abs(dx);
    }
    if (!touch.vertical) return;
    // The finger scrolled the rows first (up, then down again): that is scrolling, not a pull.
    if (!pull.value && options.scrollTop() > 0) return;
    if (dy <= 0) {
      if (pull.value) {
        pull.value = undefined;
        moveTrack(0, false);
      }
      return;
    }
    if (e.cancelable) e.preventDefault();
    const distance = damped(dy);
    moveTrack(distance, false);
    const next: Pull = distance >= HEAD ? 'loosing' : 'pulling';
    if (pull.value !== next) pull.value = next;
  }

  function onTouchEnd(e: TouchEvent) {
    const was = pull.value;
    touch = undefined;
    if (was !== 'pulling' && was !== 'loosing') return;
    // A touch the system took over (a gesture of its own) reloads nothing.
    if (was === 'loosing' && e.type !== 'touchcancel') {
      pull.value = 'loading';
      moveTrack(HEAD, true);
      options.reload();
    } else {
      pull.value = undefined;
      moveTrack(0, true);
    }
  }

  // The reload answered (or failed): the head goes back up.
  watch(options.refreshing, (now) => {
    if (now || pull.value !== 'loading') return;
    pull.value = undefined;
    moveTrack(0, true);
  });

  return { pull, onTouchStart, onTouchMove, onTouchEnd };
}
