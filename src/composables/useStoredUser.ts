import { computed, ref } from 'vue';
import type { UserInfo } from '@/api/login';
import { avatarOf, storedUserInfo } from '@/store/session';

/**
 * The signed-in user as kept on the phone, for the screens that show the user's card. `read`
 * takes the kept record again (when the screen shows, after a refresh) and gives a failed picture
 * another try; `avatar` is the user's picture, or `fallback` when there is none or it failed to
 * load (`avatarFailed`, set from the picture's error event).
 */
export function useStoredUser(fallback: string) {
  const info = ref<Partial<UserInfo>>({});
  const avatarFailed = ref(false);
  const avatar = computed(() => (avatarFailed.value ? fallback : avatarOf(info.value, fallback)));

  function read() {
    info.value = storedUserInfo() ?? {};
    avatarFailed.value = false;
  }

  return { info, avatar, avatarFailed, read };
}
