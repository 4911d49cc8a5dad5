import { upload } from '@/api/activity';
import { events, type AppEvents } from '@/app/events';
import { hideBusy, showBusy, toastMessage } from '@/app/messages';
import { platform, type useScreen } from '@/platform';
import { STORAGE_KEYS } from '@/store/keys';
import { asText } from '@/utils/text';
import { uploadFailText } from '../components/activity';
import { editorContent, type CreationForm } from './form';

type Handler<K extends keyof AppEvents> = (payload: AppEvents[K]) => void;

/** What the sub-screens hand back to: the form and the compounds chosen. */
export interface HandoverTarget {
  form: CreationForm;
  ids: (string | number)[];
}

/**
 * The creation form's side of its sub-screens (cover cropper, cover library, compounds, content
 * editor): each result comes back as a one-shot event, heard once per showing of the form. When
 * the form closes it stops listening and drops the hand-over entries of storage.
 */
export function useCreationHandover(screen: ReturnType<typeof useScreen>, target: HandoverTarget) {
  let lastCropped = '';
  const live = new Set<() => void>();

  async function onCropped(path: AppEvents['uAvatarCropper']) {
    if (!path || path === lastCropped) return;
    lastCropped = path;
    showBusy('上传中');
    try {
      const res = await upload(path);
      if (typeof res.data === 'string' && res.data) target.form.banner = res.data;
      else toastMessage('上传失败');
    } catch (err) {
      toastMessage(uploadFailText(err));
    } finally {
      hideBusy();
    }
  }

  function onVoter(p: AppEvents['getCreateVoter']) {
    target.ids = Array.isArray(p?.ids) ? [...p.ids] : [];
    target.form.participants = (Array.isArray(p?.idsObj) ? p.idsObj : []).map((o) => ({
      communityId: o.communityId as string | number,
      communityName: asText(o.communityName),
    }));
  }

  function once<K extends keyof AppEvents>(name: K, handler: Handler<K>) {
    const wrapped: Handler<K> = (payload) => {
      stop();
      handler(payload);
    };
    const stop = () => {
      events.off(name, wrapped);
      live.delete(stop);
    };
    events.on(name, wrapped);
    live.add(stop);
  }

  function stopListening() {
    for (const stop of [...live]) stop();
  }

  screen.onShow(() => {
    stopListening();
    once('uAvatarCropper', (p) => void onCropped(p));
    once('getCreateVoter', onVoter);
    once('getContext', (p) => (target.form.content = editorContent(p?.html)));
    once('getBanner', (url) => typeof url === 'string' && url && (target.form.banner = url));
  });

  screen.onClose(() => {
    stopListening();
    platform.storage.remove(STORAGE_KEYS.richText);
    platform.storage.remove(STORAGE_KEYS.activityInfo);
  });
}
