import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform, nav } from '@/platform';
import { getUserInfo, login, type UserInfo } from '@/api/login';
import type { SessionPort } from '@/api/request';
import { STORAGE_KEYS } from './keys';
import { asText } from '@/utils/text';

export const LOGIN_ROUTE = '/pages/login/login';

function tokenOf(info: UserInfo | null | undefined): string {
  return typeof info?.token === 'string' ? info.token : '';
}

/**
 * The signed-in user, the token, the connectivity flag and the day an update was postponed. Every
 * mutation writes storage before it returns; screens read the user record from storage.
 */
export const useSessionStore = defineStore('session', () => {
  const userInfo = ref<UserInfo | null>(null);
  const userToken = ref('');
  const hasNetword = ref(true);
  const updateTime = ref<string | null>(null);

  function setUserInfo(info: UserInfo) {
    userInfo.value = info;
    userToken.value = tokenOf(info);
    platform.storage.set(STORAGE_KEYS.userInfo, JSON.stringify(info));
    platform.storage.set(STORAGE_KEYS.token, tokenOf(info));
  }

  function clearInfo() {
    userInfo.value = null;
    userToken.value = '';
    hasNetword.value = true;
    updateTime.value = null;
    for (const key of [STORAGE_KEYS.Authorization, STORAGE_KEYS.userInfo, STORAGE_KEYS.token, STORAGE_KEYS.updateTime, STORAGE_KEYS.network]) {
      platform.storage.remove(key);
    }
  }

  function setNetworkStatus(connected: boolean) {
    hasNetword.value = connected;
    platform.storage.set(STORAGE_KEYS.network, connected);
  }

  function setUpdateTime(day: string) {
    updateTime.value = day;
    platform.storage.set(STORAGE_KEYS.updateTime, day);
  }

  async function Login(account: string, password: string): Promise<void> {
    const res = await login({ account: account.trim(), password });
    // A reply without a record is not a sign-in: fail rather than store nothing.
    if (!res.data || typeof res.data !== 'object') throw { ...res, message: '登录失败' };
    platform.storage.set(STORAGE_KEYS.Authorization, tokenOf(res.data));
    setUserInfo(res.data);
  }

  async function GetUserInfo(): Promise<void> {
    const stored = platform.storage.get(STORAGE_KEYS.Authorization);
    userToken.value = typeof stored === 'string' ? stored : '';
    const res = await getUserInfo();
    if (res.data && typeof res.data === 'object') setUserInfo(res.data);
  }

  async function resetToken(): Promise<void> {
    nav.replaceAll(LOGIN_ROUTE);
  }

  return { userInfo, userToken, hasNetword, updateTime, setUserInfo, clearInfo, setNetworkStatus, setUpdateTime, Login, GetUserInfo, resetToken };
});

/** The signed-in user's record as storage holds it, or null when absent or unreadable. */
export function storedUserInfo(): UserInfo | null {
  try {
    const text = platform.storage.get(STORAGE_KEYS.userInfo);
    if (typeof text !== 'string' || !text) return null;
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as UserInfo) : null;
  } catch {
    return null;
  }
}

/** The user's picture as a card draws it: their own, or `fallback` when the record has none. */
export const avatarOf = (info: Partial<UserInfo> | null | undefined, fallback: string) => asText(info?.avatar) || fallback;

/** What the API client reads of the session, from storage at each call; `ended` ends it. */
export function sessionPort(ended: () => void): SessionPort {
  return {
    token: () => {
      const token = platform.storage.get(STORAGE_KEYS.token);
      return typeof token === 'string' ? token : '';
    },
    offline: () => platform.storage.get(STORAGE_KEYS.network) === false,
    ended,
  };
}
