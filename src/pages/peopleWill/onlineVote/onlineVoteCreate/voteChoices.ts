import { computed, ref } from 'vue';
import { queryDictDataList, type DictEntry } from '@/api/general';
import { hideBusy, showBusy, toastMessage } from '@/app/messages';
import { useScreenLoad } from '@/composables/useScreenLoad';
import { platform } from '@/platform';
import { STORAGE_KEYS } from '@/store/keys';
import { asText } from '@/utils/text';
import type { VoteForm } from './createForm';

type Kind = 'sponsor' | 'type';
type PickedRow = { text?: string | number; value?: string | number } | undefined;

const entries = (data: unknown): DictEntry[] => (Array.isArray(data) ? data.filter((d): d is DictEntry => !!d && typeof d === 'object') : []);

/**
 * The sponsor and type choices of the vote form: both dictionaries, loaded when the screen opens,
 * and the one-column picker that sets either. When a load fails the form stays as typed and the
 * failed state stands above it.
 */
export function useVoteChoices(form: VoteForm) {
  const sponsors = ref<DictEntry[]>([]);
  const types = ref<DictEntry[]>([]);
  const kind = ref<'' | Kind>('');
  // The picker opens on the row chosen before (a fresh one each time, so a row scrolled to and
  // cancelled is not where it opens next).
  const value = ref<string[]>([]);
  const key = ref(0);
  const columns = computed(() =>
    (kind.value === 'sponsor' ? sponsors.value : types.value).map((d) => ({ text: asText(d.dictLabel), value: asText(d.dictValue) })),
  );

  const load = useScreenLoad(async () => {
    const busy = showBusy();
    const asked = [
      queryDictDataList('vote_type').then((r) => (types.value = entries(r.data))),
      queryDictDataList('vote_sponsor').then((r) => (sponsors.value = entries(r.data))),
    ];
    try {
      await Promise.allSettled(asked);
      await Promise.all(asked);
    } finally {
      hideBusy(busy);
    }
  });

  function show(which: Kind, chosen: string) {
    value.value = chosen ? [chosen] : [];
    key.value++;
    kind.value = which;
  }

  function openSponsor() {
    // A new sponsor may offer other compounds: they are chosen again (the ids stay as the start).
    form.areaLabel = '';
    form.areaNames = '';
    if (sponsors.value.length === 0) toastMessage('暂无可选发起单位');
    else show('sponsor', form.sponsorValue);
  }

  function openType() {
    if (types.value.length === 0) toastMessage('暂无可选投票类型');
    else show('type', form.typeValue);
  }

  function pick({ selectedOptions }: { selectedOptions: PickedRow[] }) {
    const row = selectedOptions[0];
    if (row && kind.value === 'sponsor') {
      form.sponsorLabel = asText(row.text);
      form.sponsorValue = asText(row.value);
      platform.storage.set(STORAGE_KEYS.unitSelectedVoteUnit, form.sponsorValue);
    } else if (row) {
      form.typeLabel = asText(row.text);
      form.typeValue = asText(row.value);
    }
    kind.value = '';
  }

  const close = () => (kind.value = '');

  return { load, kind, value, key, columns, openSponsor, openType, pick, close };
}
