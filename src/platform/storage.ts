import { Preferences } from '@capacitor/preferences';
// The plugin's browser code (localStorage) comes with the app's first code rather than a file of
// its own: the start reads storage before it can choose the screen to fetch.
import '@capacitor/preferences/dist/esm/web.js';

/** What a key holds: booleans stay booleans; records are stored by callers as JSON text. */
export type StoredValue = string | number | boolean | null;

/**
 * Typed key-value storage with synchronous reads and writes. The browser and native builds keep an
 * in-memory copy loaded once at start and write through to the phone (see `createAppStorage`), so a
 * value written by one call is what the next read sees.
 */
export interface KeyValueStorage {
  /** The stored value; "" for a key never written. Throws when the storage could not be read. */
  get(key: string): StoredValue;
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
}

export class StorageUnreadableError extends Error {
  constructor(cause: unknown) {
    super('storage unreadable');
    this.cause = cause;
  }
}

/**
 * Where values are kept on the phone: text under a key. Values reach it as JSON text; `get` answers
 * null for a key it does not hold.
 */
export interface StorageBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesBackend: StorageBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The phone's secure storage (Android Keystore, iOS Keychain), loaded on first use. */
export function secureBackend(): StorageBackend {
  type Plugin = typeof import('@aparajita/capacitor-secure-storage').SecureStorage;
  let plugin: Promise<Plugin> | null = null;
  const secure = () => {
    plugin ??= import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
      await SecureStorage.setKeyPrefix('oravane_');
      return SecureStorage;
    });
    return plugin;
  };
  return {
    keys: async () => (await secure()).keys(),
    get: async (key) => (await secure()).getItem(key),
    set: async (key, value) => (await secure()).setItem(key, value),
    remove: async (key) => void (await (await secure()).remove(key)),
  };
}

/** Keys of the session (the token and the signed-in user's record): the secure store's, on a phone. */
export const SESSION_KEYS: readonly string[] = ['token', 'Authorization', 'userInfo'];

const decode = (text: string): StoredValue => {
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    return text;
  }
};

/** Runs a backend's writes one after another, in the order the app made them; failures are dropped. */
function writer(backend: StorageBackend) {
  let queue: Promise<unknown> = Promise.resolve();
  const run = (op: () => Promise<unknown>) => {
    queue = queue.then(op).catch(() => undefined);
    return queue;
  };
  return {
    set: (key: string, value: StoredValue) => run(() => backend.set(key, JSON.stringify(value))),
    remove: (key: string) => run(() => backend.remove(key)),
    /** Resolves once every write made so far has ended. */
    idle: () => queue.then(() => undefined),
  };
}

/**
 * The app's storage: an in-memory copy loaded once at start, written through to the phone. With a
 * secure backend, the session keys live there and nowhere else; every other key stays in the
 * preferences. Without one (the browser build), everything is in the preferences.
 */
export function createAppStorage(prefs: StorageBackend, secure: StorageBackend | null = null) {
  const cache = new Map<string, StoredValue>();
  let failure: unknown = null;
  const plain = writer(prefs);
  const safe = secure ? writer(secure) : null;
  const targetOf = (key: string) => (safe && SESSION_KEYS.includes(key) ? safe : plain);

  function set(key: string, value: StoredValue) {
    cache.set(key, value);
    void targetOf(key).set(key, value);
  }

  function remove(key: string) {
    cache.delete(key);
    const target = targetOf(key);
    void target.remove(key);
    // A session key is also removed from the preferences, in case an older build left it there.
    if (target !== plain) void plain.remove(key);
  }

  async function loadSecure(secureStore: StorageBackend, fresh: boolean) {
    for (const key of SESSION_KEYS) {
      let text: string | null = null;
      let unreadable = false;
      try {
        // A Keychain outlives the app on iPhone: with no preferences at all this is a new
        // installation, and a session kept by an earlier one is not taken over.
        if (!fresh) text = await secureStore.get(key);
      } catch {
        // For instance restored from a backup without the key that encrypted it: signed out.
        unreadable = true;
      }
      if (text !== null) cache.set(key, decode(text));
      else if (fresh || unreadable) void safe?.remove(key);
    }
  }

  return {
    async load() {
      let prefKeys: string[];
      try {
        prefKeys = await prefs.keys();
        for (const key of prefKeys) {
          const text = await prefs.get(key);
          if (text !== null) cache.set(key, decode(text));
        }
      } catch (err) {
        failure = err;
        return;
      }
      if (!secure) return;
      // Session keys found in the preferences move to the secure store.
      const found = new Map<string, StoredValue>();
      for (const key of SESSION_KEYS) {
        if (cache.has(key)) found.set(key, cache.get(key) as StoredValue);
        cache.delete(key);
      }
      await loadSecure(secure, prefKeys.length === 0);
      for (const [key, value] of found) {
        if (!cache.has(key)) set(key, value);
        void plain.remove(key);
      }
    },
    get(key: string): StoredValue {
      if (failure) throw new StorageUnreadableError(failure);
      return cache.has(key) ? (cache.get(key) as StoredValue) : '';
    },
    set,
    remove,
    /** Resolves once every write made so far has reached the phone. */
    async flushed() {
      await Promise.all([plain.idle(), safe?.idle()]);
    },
  };
}

/** In-memory storage for tests; `failReads` simulates storage that cannot be read. */
export function createMemoryStorage(initial: Record<string, StoredValue> = {}) {
  const data = new Map<string, StoredValue>(Object.entries(initial));
  const store = {
    failReads: false,
    data,
    get(key: string): StoredValue {
      if (store.failReads) throw new StorageUnreadableError('fake');
      return data.has(key) ? (data.get(key) as StoredValue) : '';
    },
    set(key: string, value: StoredValue) {
      data.set(key, value);
    },
    remove(key: string) {
      data.delete(key);
    },
  };
  return store;
}
