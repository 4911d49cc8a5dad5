import { getCurrentInstance, inject, onBeforeUnmount, ref } from 'vue';
import { nav, platform } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { OFFLINE_TEXT } from '@/api/request';
import { toastMessage } from '@/app/messages';
import { onReconnect } from '@/app/reconnect';
import { STORAGE_KEYS } from '@/store/keys';

const NO_MESSAGE_TEXT = '请求失败，请稍后重试';

/** The offline flag the connectivity monitor keeps. */
export function isOffline(): boolean {
  return platform.storage.get(STORAGE_KEYS.network) === false;
}

/**
 * The one line a failed load shows: the network notice while offline or when no reply came at
 * all, the server's message when it answered with a failure, a text the screen threw itself.
 */
export function loadFailureText(err: unknown): string {
  if (isOffline()) return OFFLINE_TEXT;
  if (typeof err === 'string' && err.trim()) return err;
  if (typeof err === 'object' && err !== null) {
    if ('status' in err) {
      const message = (err as { message?: unknown }).message;
      return typeof message === 'string' && message.trim() ? message : NO_MESSAGE_TEXT;
    }
    if ('errMsg' in err) return OFFLINE_TEXT;
  }
  return NO_MESSAGE_TEXT;
}

/**
 * Loads again what failed once the connection comes back: at once when the screen is on top,
 * else the next time it comes to the top. One reload per return of the connection; none while the
 * offline flag is set. Only inside a screen's component (outside one it does nothing).
 */
export function useLoadRecovery(failed: () => boolean, reload: () => void) {
  if (!getCurrentInstance()) return;
  // The screen's entry as such, not `useScreen`: a part of a screen (a list) must not tell the
  // stack that the screen has been drawn.
  const entry = inject(SCREEN, null);
  let pending = false;
  const off = onReconnect(() => {
    if (!failed()) return;
    if (!entry || nav.top === entry) reload();
    else pending = true;
  });
  const shown = () => {
    if (!pending) return;
    pending = false;
    if (failed() && !isOffline()) reload();
  };
  entry?.showHooks.add(shown);
  onBeforeUnmount(() => {
    off();
    entry?.showHooks.delete(shown);
  });
}

/**
 * A screen's load (a record, a hub's menus, a form's dictionaries) with its failed state:
 * `failed` holds the line to show beside the retry control, '' while nothing has failed. `run`
 * makes the requests and throws when the load failed. While the offline flag is set nothing is
 * sent: the screen says the network is down and shows its failed state. One load at a time.
 */
export function useScreenLoad(run: () => Promise<unknown>) {
  const failed = ref('');
  const loading = ref(false);

  async function load(): Promise<boolean> {
    if (loading.value) return false;
    if (isOffline()) {
      failed.value = OFFLINE_TEXT;
      toastMessage(OFFLINE_TEXT);
      return false;
    }
    loading.value = true;
    try {
      await run();
      failed.value = '';
      return true;
    } catch (err) {
      failed.value = loadFailureText(err);
      return false;
    } finally {
      loading.value = false;
    }
  }

  useLoadRecovery(
    () => failed.value !== '',
    () => void load(),
  );
  return { failed, loading, load };
}
