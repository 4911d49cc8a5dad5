import mitt from 'mitt';
import { onBeforeUnmount } from 'vue';
import { useScreen } from '@/platform';

/** The app-wide event channel: every event name with its payload. */
export type AppEvents = {
  /** A record some list shows has changed: lists reload from page 1. */
  update: void;
  deleteFavorite: { id: string | number };
  getCreateVoter: { ids: (string | number)[]; idsObj: Record<string, unknown>[] };
  getContext: { html: string };
  getBanner: string;
  uAvatarCropper: string;
  answer: { data: boolean };
};

const bus = mitt<AppEvents>();
let dispatching = 0;

/**
 * The channel. `emit` runs the listeners at once; while it does, work the listeners start belongs
 * to the screens that listen, not to the screen that raised the event (see `inEventDispatch`).
 */
export const events = {
  on: bus.on,
  off: bus.off,
  all: bus.all,
  emit<K extends keyof AppEvents>(type: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]) {
    dispatching += 1;
    try {
      (bus.emit as (t: K, p?: AppEvents[K]) => void)(type, payload[0]);
    } finally {
      dispatching -= 1;
    }
  },
};

/** True while listeners of an app-wide event run. */
export function inEventDispatch(): boolean {
  return dispatching > 0;
}

/** Subscribes for as long as the calling component lives. */
export function useEvent<K extends keyof AppEvents>(name: K, handler: (payload: AppEvents[K]) => void) {
  events.on(name, handler);
  onBeforeUnmount(() => events.off(name, handler));
}

/**
 * Subscribes from the first time the calling screen becomes visible until it closes: a screen
 * opened underneath another does not act on events before it has been drawn on top once.
 */
export function useEventOnceShown<K extends keyof AppEvents>(name: K, handler: (payload: AppEvents[K]) => void) {
  const screen = useScreen();
  let listening = false;
  screen.onShow(() => {
    if (listening) return;
    listening = true;
    events.on(name, handler);
  });
  screen.onClose(() => events.off(name, handler));
}
