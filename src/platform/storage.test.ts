import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createAppStorage, StorageUnreadableError, type StorageBackend } from './storage';
import { installFakes } from './fakes';
import { installPlatform } from './index';
import { useSessionStore } from '@/store/session';
import type { UserInfo } from '@/api/login';

/** A backend over a map of JSON texts; `unreadable` keys throw on `get`, `delay` slows every call. */
function fakeBackend(initial: Record<string, unknown> = {}, opts: { unreadable?: string[]; failKeys?: boolean; delay?: () => number } = {}) {
  // Values are held as JSON text, as the storage writes them: the string t-1 is kept with its
  // quotes, `true` as the bare word.
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  // The delay is asked for when a write starts, not when it is queued. Even a delay of 0 goes
  // through a timer, so a write is not in the map until later.
  const wait = () => new Promise((r) => setTimeout(r, opts.delay?.() ?? 0));
  const backend: StorageBackend & { data: Map<string, string> } = {
    data,
    async keys() {
      if (opts.failKeys) throw new Error('broken');
      return [...data.keys()];
    },
    async get(key) {
      if (opts.unreadable?.includes(key)) throw new Error('invalidData');
      return data.get(key) ?? null;
    },
    async set(key, text) {
      await wait();
      data.set(key, text);
    },
    async remove(key) {
      await wait();
      data.delete(key);
    },
  };
  return backend;
}

const USER = { token: 't-1', userName: '13800138000', deptId: '101' };

describe('app storage on a phone', () => {
  it.each([
    ['token', 't-1', 'secure'],
    ['Authorization', 't-1', 'secure'],
    ['userInfo', JSON.stringify(USER), 'secure'],
    ['network', false, 'prefs'],
    ['launchFlag', true, 'prefs'],
    ['updateTime', '2026-12-23', 'prefs'],
    ['richText', '<p>x</p>', 'prefs'],
  ] as const)('keeps %s in the %s store only, readable at once with its type', async (key, value, where) => {
    const prefs = fakeBackend();
    const secure = fakeBackend();
    const storage = createAppStorage(prefs, secure);
    await storage.load();
    storage.set(key, value);
    // Read before the flush on purpose: the value must come from memory while the write is still
    // pending.
    expect(storage.get(key)).toBe(value);
    await storage.flushed();
    const [held, other] = where === 'secure' ? [secure, prefs] : [prefs, secure];
    // `userInfo` is already JSON text and gets encoded once more on writing, so a single parse
    // gives back the original string, not the record.
    expect(JSON.parse(held.data.get(key)!)).toBe(value);
    expect(other.data.has(key)).toBe(false);
  });

  it('loads both stores at start, so reads after a restart are synchronous and typed', async () => {
    // These entries also mark the installation as an existing one; with empty preferences the
    // session below would be dropped, not loaded.
    const prefs = fakeBackend({ launchFlag: true, network: false });
    const secure = fakeBackend({ token: 't-1', userInfo: JSON.stringify(USER) });
    const storage = createAppStorage(prefs, secure);
    await storage.load();
    expect(storage.get('launchFlag')).toBe(true);
    expect(storage.get('network')).toBe(false);
    expect(storage.get('token')).toBe('t-1');
    expect(JSON.parse(storage.get('userInfo') as string)).toEqual(USER);
    expect(storage.get('Authorization')).toBe('');
  });

  it('leaves nothing of the session in either store after sign-out, and keeps launchFlag', async () => {
    setActivePinia(createPinia());
    installFakes();
    // A session an older build left in the preferences is moved, then cleared with the rest.
    const prefs = fakeBackend({ launchFlag: true, Authorization: 'old' });
    const secure = fakeBackend();
    const storage = createAppStorage(prefs, secure);
    await storage.load();
    installPlatform({ storage });
    const session = useSessionStore();
    storage.set('Authorization', 't-1');
    session.setUserInfo(USER as unknown as UserInfo);
    session.setNetworkStatus(true);
    session.setUpdateTime('');
    await storage.flushed();
    // Sorted because a map lists its keys in the order they were first written.
    expect([...secure.data.keys()].sort()).toEqual(['Authorization', 'token', 'userInfo']);
    expect([...prefs.data.keys()].sort()).toEqual(['launchFlag', 'network', 'updateTime']);

    session.clearInfo();
    await storage.flushed();
    expect([...secure.data.keys()]).toEqual([]);
    expect([...prefs.data.keys()]).toEqual(['launchFlag']);
    // The memory copy must be cleared too, or reads would still answer with the old session.
    for (const key of ['token', 'Authorization', 'userInfo']) expect(storage.get(key)).toBe('');
  });

  it('moves session keys an older build kept in the preferences into the secure store', async () => {
    const prefs = fakeBackend({ launchFlag: true, token: 't-old', userInfo: JSON.stringify(USER) });
    const secure = fakeBackend();
    const storage = createAppStorage(prefs, secure);
    await storage.load();
    // Loading only queues the move, so the maps show it after the flush.
    await storage.flushed();
    expect(storage.get('token')).toBe('t-old');
    expect(prefs.data.has('token') || prefs.data.has('userInfo')).toBe(false);
    expect(JSON.parse(secure.data.get('token')!)).toBe('t-old');
    expect(JSON.parse(secure.data.get('userInfo')!)).toBe(JSON.stringify(USER));
  });

  it('does not take over a session an earlier installation left in the Keychain', async () => {
    // With no preference keys at all, the session keys are removed from the secure store without
    // being read.
    const prefs = fakeBackend();
    const secure = fakeBackend({ token: 't-1', Authorization: 't-1', userInfo: JSON.stringify(USER) });
    const storage = createAppStorage(prefs, secure);
    await storage.load();
    await storage.flushed();
    expect(storage.get('token')).toBe('');
    expect(storage.get('launchFlag')).toBe('');
    expect(secure.data.size).toBe(0);
  });

  it('treats an unreadable secure item as signed out, drops it and keeps the other keys', async () => {
    // `launchFlag` keeps this from counting as a new installation, which would drop `userInfo` as
    // well. The read error is caught key by key, so `userInfo` is still loaded after `token`
    // fails.
    const prefs = fakeBackend({ launchFlag: true });
    const secure = fakeBackend({ token: 't-1', userInfo: '{}' }, { unreadable: ['token'] });
    const storage = createAppStorage(prefs, secure);
    await storage.load();
    await storage.flushed();
    expect(storage.get('token')).toBe('');
    expect(storage.get('userInfo')).toBe('{}');
    expect(storage.get('launchFlag')).toBe(true);
    expect(secure.data.has('token')).toBe(false);
  });

  it('reports unreadable preferences as such on every read', async () => {
    const storage = createAppStorage(fakeBackend({}, { failKeys: true }), fakeBackend());
    // Loading resolves even though listing the keys fails; the error is remembered and thrown by
    // each later read.
    await storage.load();
    expect(() => storage.get('launchFlag')).toThrow(StorageUnreadableError);
  });

  it('applies writes in the order they were made, however long each takes', async () => {
    // The four writes take 30, 0, 10 and 0 ms in turn. Run side by side, the first would end last
    // and leave "a" behind; queued, the final remove ends last. The stored `launchFlag` matters
    // here: on empty preferences, loading would queue removals that use up these delays.
    const delays = [30, 0, 10, 0];
    const secure = fakeBackend({}, { delay: () => delays.shift() ?? 0 });
    const storage = createAppStorage(fakeBackend({ launchFlag: true }), secure);
    await storage.load();
    storage.set('token', 'a');
    storage.remove('token');
    storage.set('token', 'b');
    storage.remove('token');
    await storage.flushed();
    expect(secure.data.has('token')).toBe(false);
  });
});

describe('app storage in the browser', () => {
  let prefs: ReturnType<typeof fakeBackend>;
  beforeEach(() => {
    prefs = fakeBackend({ launchFlag: true, token: 't-1' });
  });

  it('keeps every key, the session included, in the preferences', async () => {
    // Without a secure backend nothing is moved on loading, and session keys are written to the
    // preferences like the others.
    const storage = createAppStorage(prefs);
    await storage.load();
    expect(storage.get('token')).toBe('t-1');
    storage.set('userInfo', JSON.stringify(USER));
    storage.remove('token');
    await storage.flushed();
    expect([...prefs.data.keys()].sort()).toEqual(['launchFlag', 'userInfo']);
  });
});
