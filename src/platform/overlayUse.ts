import { inject, onBeforeUnmount, onMounted, watch } from 'vue';
import { nav, SCREEN } from './nav';
import { openOverlay, type OpenOverlay } from './overlayFocus';

export interface OverlayUse {
  /** Its name when neither the element nor a title inside it gives one. */
  name?: string;
  /** Its name when the control that opened it has none either. */
  fallback?: string;
  /** False for a menu or a panel: it keeps no focus (Tab out closes it) and stays as marked. */
  modal?: boolean;
}

/**
 * Makes something a component shows over its screen an overlay of the frame while `shown()` is
 * true: the system back action and Escape call `close` before the screen goes back, focus goes
 * into `element()` and comes back to the opener. The UI kit's popups have it already; an overlay
 * drawn by the app itself (a menu, a modal of its own) calls this once in its set-up.
 */
export function useOverlay(shown: () => boolean, element: () => HTMLElement | null | undefined, close: () => void, options: OverlayUse = {}) {
  const screen = inject(SCREEN, null);
  let open: OpenOverlay | null = null;
  const sync = () => {
    if (shown() && !open) {
      open = openOverlay({
        owner: screen ?? nav.top ?? null,
        element: () => element() ?? null,
        close,
        name: options.name,
        fallbackName: options.fallback ?? options.name ?? '弹出层',
        modal: options.modal ?? true,
      });
    } else if (!shown() && open) {
      open.closed();
      open = null;
    }
  };
  watch(shown, sync, { flush: 'post' });
  onMounted(sync);
  onBeforeUnmount(() => {
    // Gone with its screen: there is no control left to hand focus back to.
    open?.closed(false);
    open = null;
  });
}
