import { computed, ref } from 'vue';
import { queryDictDataList, type DictEntry } from '@/api/general';
import { hideBusy, showBusy, toastMessage } from '@/app/messages';
import { useScreenLoad } from '@/composables/useScreenLoad';
import { platform } from '@/platform';
import { STORAGE_KEYS } from '@/store/keys';
import { asText } from '@/utils/text';
import { lazyPart } from '@/components/lazyPart';
import type { Choice } from '@/components/ChoicePopup.vue';
import type { VoteForm } from './createForm';

type Kind = 'sponsor' | 'type';

const popup = lazyPart(() => import('@/components/ChoicePopup.vue'));
/** The picker of both choices, fetched at the first tap on either. */
export const ChoicePopup = popup.component;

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
  /** True once the picker's code is there. */
  const ready = ref(false);
  const shown = computed({
    get: () => kind.value !== '',
    set: (on: boolean) => {
      if (!on) kind.value = '';
    },
  });
  const chosen = computed(() => (kind.value === 'sponsor' ? form.sponsorValue : form.typeValue));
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

  async function show(which: Kind) {
    if (!(await popup.ready())) return;
    ready.value = true;
    kind.value = which;
  }

  function openSponsor() {
    // A new sponsor may offer other compounds: they are chosen again (the ids stay as the start).
    form.areaLabel = '';
    form.areaNames = '';
    if (sponsors.value.length === 0) toastMessage('暂无可选发起单位');
    else void show('sponsor');
  }

  function openType() {
    if (types.value.length === 0) toastMessage('暂无可选投票类型');
    else void show('type');
  }

  function pick(choice: Choice) {
    if (kind.value === 'sponsor') {
      form.sponsorLabel = choice.text;
      form.sponsorValue = choice.value;
      platform.storage.set(STORAGE_KEYS.unitSelectedVoteUnit, form.sponsorValue);
    } else {
      form.typeLabel = choice.text;
      form.typeValue = choice.value;
    }
  }

  return { load, kind, ready, shown, chosen, columns, openSponsor, openType, pick };
}
