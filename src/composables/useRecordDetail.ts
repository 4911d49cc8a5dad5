import { computed, ref, type Ref } from 'vue';
import { hideBusy, showBusy, toastMessage } from '@/app/messages';
import { BAD_REPLY_TEXT } from '@/api/request';
import { recordOf } from '@/components/records';
import { asText } from '@/utils';
import { useScreenLoad } from './useScreenLoad';

/**
 * A detail screen's record, fetched under the busy indicator; until it has an id the screen shows
 * its title bar only. A reply without a record is told as malformed and changes nothing; a failed
 * request has been told by the API client. While no record is shown, a failed load leaves its line
 * in `failed` for the screen's failed state, and is loaded again once the connection is back. The
 * record is deeply reactive: a screen may change a field of it in place (the favourite state) and
 * see it drawn.
 */
export function useRecordDetail<T extends object>(fetch: () => Promise<{ data?: unknown }>) {
  const record = ref<T | null>(null) as Ref<T | null>;
  /** A record has come at least once. */
  const received = ref(false);
  const shown = computed(() => !!record.value && asText((record.value as { id?: unknown }).id) !== '');

  const screenLoad = useScreenLoad(async () => {
    const busy = showBusy();
    try {
      const data = recordOf<T>((await fetch()).data);
      if (!data) {
        toastMessage(BAD_REPLY_TEXT);
        throw BAD_REPLY_TEXT;
      }
      record.value = data;
      received.value = true;
    } finally {
      hideBusy(busy);
    }
  });

  /** The failed state's line: only while there is no record to show. */
  const failed = computed(() => (shown.value ? '' : screenLoad.failed.value));

  async function load() {
    await screenLoad.load();
  }

  return { record, received, shown, failed, load };
}
