import { defineAsyncComponent, type Component } from 'vue';
import { OFFLINE_TEXT } from '@/api/request';
import { toastMessage } from '@/app/messages';

/**
 * A part of a screen whose code is fetched at its first use (a popup opened by a tap), so the
 * screen opens without it. `ready()` fetches it once and says whether it is there; a failed fetch
 * is told and tried again at the next call. Draw `component` only once `ready()` said yes.
 */
export function lazyPart<C extends Component>(fetch: () => Promise<{ default: C }>) {
  let loading: Promise<{ default: C }> | null = null;
  const load = () =>
    (loading ??= fetch().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
  return {
    component: defineAsyncComponent(load),
    async ready(): Promise<boolean> {
      try {
        await load();
        return true;
      } catch {
        toastMessage(OFFLINE_TEXT);
        return false;
      }
    },
  };
}
