import { computed, ref, type Ref } from 'vue';
import { hideBusy, showBusy, toastMessage } from '@/app/messages';
import { BAD_REPLY_TEXT } from '@/api/request';
import type { ResponseEnvelope } from '@/api/types';

/**
 * The record of a detail screen: loaded once behind the modal loading indicator; until it has
 * an id the screen shows its title bar only. A failed or malformed reply leaves it empty.
 */
export function useRecord<T extends { id?: unknown }>(load: () => Promise<ResponseEnvelope<T>>) {
  const record = ref<T | null>(null) as Ref<T | null>;
  const received = ref(false);
  const shown = computed(() => {
    const id = record.value?.id;
    return id !== undefined && id !== null && id !== '';
  });

  async function open() {
    showBusy();
    try {
      const res = await load();
      const data = res.data as unknown;
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        toastMessage(BAD_REPLY_TEXT);
        return;
      }
      record.value = data as T;
      received.value = true;
    } catch {
      // The API client has told the user; the screen stays empty.
    } finally {
      hideBusy();
    }
  }

  return { record, received, shown, open };
}

/** A value the server sent as text or number, as text ("" for anything else). */
export { asText as text } from '@/utils';
