import { computed, shallowRef } from 'vue';
import { hideBusy, showBusy } from '@/app/messages';
import { recordOf } from '@/components/records';
import { asText } from '@/utils';

/**
 * A detail screen's record, fetched under the busy indicator. A reply without a record (or a
 * record without an id) leaves the screen empty; a failed request has been told by the API client.
 */
export function useRecordDetail<T extends object>(fetch: () => Promise<{ data?: unknown }>) {
  const record = shallowRef<T | null>(null);
  const shown = computed(() => !!record.value && asText((record.value as { id?: unknown }).id) !== '');

  async function load() {
    showBusy();
    try {
      record.value = recordOf<T>((await fetch()).data);
    } catch {
      // The API client has already shown the message; the screen stays as it was.
    } finally {
      hideBusy();
    }
  }

  return { record, shown, load };
}
