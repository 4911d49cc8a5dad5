import { readonly, ref, type Ref } from 'vue';
import { KEY_REUSED_CODE } from '@/api/request';
import { useScreen } from '@/platform';
import { newSendKey, type Draft } from './useDraft';

/** Where a send's key lives: a form's draft, or (for a form without one) the screen's memory. */
export type SendKeys = Pick<Draft<object>, 'sendKey' | 'renewSendKey'>;

export interface SendGuard {
  /** Up from the tap until the screen is left, the form is opened anew (`done`) or the send failed. */
  busy: Readonly<Ref<boolean>>;
  /**
   * Runs one send, unless one is under way or has succeeded on this showing of the screen: then
   * the tap sends nothing. `work` gets the send's key for the request's `idempotencyKey` and
   * throws when the send failed (the API client has told the user); it includes what follows a
   * success, such as clearing the draft and the toast. Resolves true when the send went through.
   */
  run(work: (key: string) => Promise<unknown>): Promise<boolean>;
  /** After a success on a screen that stays: the form may be sent again (a new comment, say). */
  done(): void;
}

function memoryKeys(): SendKeys {
  let key = '';
  return {
    sendKey: () => (key ||= newSendKey()),
    renewSendKey: () => void (key = ''),
  };
}

const codeOf = (err: unknown) => (err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined);

/**
 * The one guard every form's send goes through. A second tap sends nothing from the first tap
 * until the send has failed or the screen has been left (it comes back on top ready for the next
 * send), so the success toast and a follow-up that leaves the screen a moment later are covered.
 * The key stays the same across failed tries, so a send repeated after a lost reply stores
 * nothing twice; a send that went through, or whose key the server had seen with another body,
 * makes the next one get a new key.
 */
export function useSend(keys: SendKeys = memoryKeys()): SendGuard {
  const busy = ref(false);
  let running = false;

  const release = () => {
    if (!running) busy.value = false;
  };
  useScreen().onShow(release);

  return {
    busy: readonly(busy),
    async run(work) {
      if (busy.value) return false;
      busy.value = true;
      running = true;
      try {
        await work(keys.sendKey());
      } catch (err) {
        if (codeOf(err) === KEY_REUSED_CODE) keys.renewSendKey();
        running = false;
        busy.value = false;
        return false;
      }
      running = false;
      keys.renewSendKey();
      return true;
    },
    done: release,
  };
}
