/*
 * Runs the session store against fake storage and HTTP, and checks what a sign-in, a refresh and a
 * sign-out leave behind. The store writes the token to storage, and the port reads it from there
 * for the API client, so storage is what links a sign-in to the headers of later requests. The
 * tests therefore look at the storage keys and the recorded requests as well as at the store's own
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { useSettings } from '@/app/settings';
import { connectSession } from '@/api/request';
import { sessionPort, useSessionStore } from './session';

let fakes: Fakes;
const user = { token: 'tok-9', userId: '1', userName: '13800138000', nickName: '李晓华' };

beforeEach(() => {
  // The fakes go in first, since the store and the port both reach storage through the platform.
  // The new Pinia gives each test a store with its starting values.
  fakes = installFakes();
  setActivePinia(createPinia());
  connectSession(sessionPort(() => undefined));
  useSettings({ apiBaseUrl: 'http://api.test/' });
});

describe('SessionStore', () => {
  it('Login sends the account trimmed and the password as typed, then stores token and record', async () => {
    fakes.http.handler = () => ({ status: 200, text: JSON.stringify({ status: 'OK', data: user }) });
    const session = useSessionStore();
    await session.Login('  13800138000 ', ' secret ');

    expect(JSON.parse(fakes.http.requests[0].body ?? '')).toEqual({ account: '13800138000', password: ' secret ' });
    // The token is kept under two keys: Login writes `Authorization` itself, then setUserInfo
    // writes `token` along with the record.
    expect(fakes.storage.get('Authorization')).toBe('tok-9');
    expect(fakes.storage.get('token')).toBe('tok-9');
    expect(JSON.parse(String(fakes.storage.get('userInfo')))).toEqual(user);
    expect(session.userToken).toBe('tok-9');
  });

  it('a sign-in whose token is empty stores it, and later requests carry no Authorization', async () => {
    fakes.http.handler = () => ({ status: 200, text: JSON.stringify({ status: 'OK', data: { ...user, token: '' } }) });
    await useSessionStore().Login('a', 'b');
    expect(fakes.storage.get('token')).toBe('');
    // The port hands over the `token` key, now empty, and not the `Authorization` key that
    // GetUserInfo copies into the store.
    await useSessionStore().GetUserInfo();
    expect(fakes.http.requests[1].headers.Authorization).toBeUndefined();
  });

  it('a failed Login leaves storage as it was and passes the failure on', async () => {
    fakes.http.handler = () => ({ status: 200, text: JSON.stringify({ status: 'ERROR', code: '500', message: '账号或密码错误' }) });
    // The HTTP status is 200 and only the body reports the error. The rejection leaves Login at
    // its first await, ahead of any write, hence no keys at all below.
    await expect(useSessionStore().Login('a', 'b')).rejects.toMatchObject({ message: '账号或密码错误' });
    expect([...fakes.storage.data.keys()]).toEqual([]);
  });

  it('an OK sign-in without a record fails instead of signing in with nothing', async () => {
    fakes.http.handler = () => ({ status: 200, text: JSON.stringify({ status: 'OK', data: null }) });
    await expect(useSessionStore().Login('a', 'b')).rejects.toMatchObject({ message: '登录失败' });
    expect(fakes.storage.get('token')).toBe('');
  });

  it('GetUserInfo copies Authorization into the store and overwrites the record', async () => {
    fakes.storage.set('Authorization', 'old');
    fakes.storage.set('token', 'old');
    fakes.http.handler = () => ({ status: 200, text: JSON.stringify({ status: 'OK', data: { ...user, nickName: '新名字' } }) });
    const session = useSessionStore();
    const pending = session.GetUserInfo();
    // Not awaited yet: GetUserInfo runs up to its request at once, so the stored token is in the
    // store before the reply. The reply's record then replaces it with its own token, `tok-9`.
    expect(session.userToken).toBe('old');
    await pending;
    expect(JSON.parse(String(fakes.storage.get('userInfo'))).nickName).toBe('新名字');
  });

  it('mutations write storage at once; clearInfo keeps launchFlag and the other keys', () => {
    const session = useSessionStore();
    session.setUserInfo(user as never);
    session.setNetworkStatus(false);
    session.setUpdateTime('2026-12-23');
    // Set by hand because setUserInfo writes only `userInfo` and `token`. With it, all five keys
    // that clearInfo removes are present.
    fakes.storage.set('Authorization', 'tok-9');
    fakes.storage.set('launchFlag', true);
    fakes.storage.set('sourcrOutId', '7');
    expect(fakes.storage.get('network')).toBe(false);
    expect(fakes.storage.get('updateTime')).toBe('2026-12-23');

    session.clearInfo();
    expect([...fakes.storage.data.keys()].sort()).toEqual(['launchFlag', 'sourcrOutId']);
    expect(fakes.storage.get('launchFlag')).toBe(true);
    expect(session.$state).toMatchObject({ userInfo: null, userToken: '', hasNetword: true, updateTime: null });
  });

  it.each([
    ['a stored token', { token: 'tok-3', network: true }, 'tok-3', false],
    ['nothing stored', {}, '', false],
    ['a token of the wrong kind', { token: 42 }, '', false],
    ['the offline flag', { token: 'tok-3', network: false }, 'tok-3', true],
  ])('the port hands the API client %s as storage holds it now', (_name, stored, token, offline) => {
    const ended = () => undefined;
    // The port is made before storage is filled, so the answers below show that it reads at each
    // call and keeps no copy. Only a stored `false` counts as offline; a missing flag means
    // connected.
    const port = sessionPort(ended);
    for (const [key, value] of Object.entries(stored)) fakes.storage.set(key, value as never);
    expect(port.token()).toBe(token);
    expect(port.offline()).toBe(offline);
    expect(port.ended).toBe(ended);
  });

  it('after a sign-in the next request carries the new token through the port', async () => {
    fakes.http.handler = () => ({ status: 200, text: JSON.stringify({ status: 'OK', data: user }) });
    await useSessionStore().Login('a', 'b');
    await useSessionStore().GetUserInfo();
    // The sign-in request went out while storage held no token; the refresh after it finds the one
    // Login stored.
    expect(fakes.http.requests[0].headers.Authorization).toBeUndefined();
    expect(fakes.http.requests[1].headers.Authorization).toBe('tok-9');
  });
});
