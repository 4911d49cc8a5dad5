import { Preferences } from '@capacitor/preferences';

/** What a key holds: booleans stay booleans; records are stored by callers as JSON text. */
export type StoredValue = string | number | boolean | null;

/**
 * Typed key-value storage with synchronous reads and writes. The browser and native builds keep an
 * in-memory copy loaded once at start and write through to the phone's preferences, so a value
 * written by one call is what the next read sees.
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

export function createPreferencesStorage(): KeyValueStorage & { load(): Promise<void> } {
  const cache = new Map<string, StoredValue>();
  let failure: unknown = null;

  const persist = (p: Promise<unknown>) => p.catch(() => undefined);

  return {
    async load() {
      try {
        const { keys } = await Preferences.keys();
        for (const key of keys) {
          const { value } = await Preferences.get({ key });
          if (value === null) continue;
          try {
            cache.set(key, JSON.parse(value) as StoredValue);
          } catch {
            cache.set(key, value);
          }
        }
      } catch (err) {
        failure = err;
      }
    },
    get(key) {
      if (failure) throw new StorageUnreadableError(failure);
      return cache.has(key) ? (cache.get(key) as StoredValue) : '';
    },
    set(key, value) {
      cache.set(key, value);
      persist(Preferences.set({ key, value: JSON.stringify(value) }));
    },
    remove(key) {
      cache.delete(key);
      persist(Preferences.remove({ key }));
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
