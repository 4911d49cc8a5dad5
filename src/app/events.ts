import mitt from 'mitt';
import { onBeforeUnmount } from 'vue';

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

export const events = mitt<AppEvents>();

/** Subscribes for as long as the calling component lives. */
export function useEvent<K extends keyof AppEvents>(name: K, handler: (payload: AppEvents[K]) => void) {
  events.on(name, handler);
  onBeforeUnmount(() => events.off(name, handler));
}
