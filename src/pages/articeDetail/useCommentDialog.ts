import { computed, nextTick, ref, useTemplateRef } from 'vue';
import { useScreen } from '@/platform';
import { useDraft } from '@/composables/useDraft';
import { useSend } from '@/composables/useSend';
import { toastMessage } from '@/app/messages';
import { addComment } from '@/api/information';
import { clipComment } from './components/commentLogic';

type Id = string | number;

/**
 * The comment dialog of a publication. What is typed is kept per article until the server has
 * taken it; a send is guarded until it fails or the dialog opens again for a new comment.
 */
export function useCommentDialog(draftId: string, articleId: () => Id | null | undefined) {
  const draft = useDraft(`articeDetail/publishDetail:comment:${draftId}`, { text: '' });
  const shown = ref(false);
  const send = useSend(draft);
  // The dialog's text box, the element the screen marks `ref="box"`.
  const box = useTemplateRef<HTMLTextAreaElement>('box');
  let focusTimer: ReturnType<typeof setTimeout> | null = null;

  function stopFocus() {
    if (focusTimer) clearTimeout(focusTimer);
    focusTimer = null;
  }

  function open() {
    // The comment sent before is through: the dialog takes a new one.
    send.done();
    shown.value = true;
    stopFocus();
    focusTimer = setTimeout(() => {
      focusTimer = null;
      void nextTick(() => box.value?.focus());
    }, 50);
  }

  function close() {
    stopFocus();
    box.value?.blur();
    shown.value = false;
  }

  function onInput(ev: Event) {
    const el = ev.target as HTMLTextAreaElement;
    const text = clipComment(el.value);
    if (text !== el.value) el.value = text;
    draft.data.text = text;
  }

  function submit() {
    const id = articleId();
    if (send.busy.value || id === undefined || id === null || id === '') return;
    // On a failure the API client has told the user; the text stays in the dialog.
    void send.run(async (key) => {
      await addComment({ articleId: id, content: draft.data.text }, key);
      toastMessage('评论已提交审核，请耐心等待');
      // Sent: the dialog closes empty, and the kept text goes with it.
      close();
      draft.data.text = '';
      await nextTick();
      draft.clear();
    });
  }

  useScreen().onClose(stopFocus);

  return { draft, shown, sending: send.busy, typed: computed(() => draft.data.text.length), open, close, onInput, submit };
}
