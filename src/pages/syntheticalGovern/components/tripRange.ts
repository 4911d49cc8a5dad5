import { computed, ref } from 'vue';
import { formatDate } from '@/utils';

/**
 * The trip record's date range: none at first; a confirmed pick sets both ends and reloads, a
 * confirmation without a value only closes the picker, clearing drops both ends and reloads.
 */
export function useTripRange(reload: () => void) {
  const startTime = ref('');
  const endTime = ref('');
  const pickerShown = ref(false);

  const text = computed(() => (startTime.value && endTime.value ? `${startTime.value} 至 ${endTime.value}` : ''));

  function confirm(value: unknown) {
    pickerShown.value = false;
    if (!Array.isArray(value) || value.length < 2) return;
    const start = formatDate(value[0]);
    const end = formatDate(value[1]);
    if (!start || !end) return;
    startTime.value = start;
    endTime.value = end;
    reload();
  }

  function clear() {
    startTime.value = '';
    endTime.value = '';
    reload();
  }

  /** The ends as the request carries them; unset ends are left out of the body. */
  function filters(): Record<string, string | undefined> {
    return { startTime: startTime.value || undefined, endTime: endTime.value || undefined };
  }

  return { startTime, endTime, text, pickerShown, confirm, clear, filters };
}
