import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from './storage';

/**
 * The app's cache, as the settings screen shows and clears it:
 * - in the native shell, the app's cache directory, where the web view keeps its cache (each
 *   entry deleted one by one, folders with all their content);
 * - everywhere, the files the app keeps in the browser's Cache Storage, except the service
 *   worker's copy of the app itself (its precache), without which the web build would not open
 *   offline;
 * - everywhere, kept copies of server lists in key-value storage (keys starting with
 *   `CACHE_KEY_PREFIX`). The session, the flags and the drafts of forms are never part of it.
 * A part that cannot be reached counts as empty and is left alone.
 */
export interface CacheService {
  /** Bytes the cache takes now. */
  size(): Promise<number>;
  clear(): Promise<void>;
}

/** Cache Storage names of the service worker's copy of the app: never counted or cleared. */
const APP_SHELL_CACHE = /^workbox-precache/;

/** Keys of kept copies of lists start with this; nothing else in storage is cache. */
export const CACHE_KEY_PREFIX = 'cache:';

/** The native cache directory: its entries and a way to delete one. */
export interface CacheDirectory {
  list(path: string): Promise<{ name: string; type: 'file' | 'directory'; size: number }[]>;
  remove(path: string, type: 'file' | 'directory'): Promise<void>;
}

export interface CacheParts {
  storage: KeyValueStorage;
  /** Every key of the key-value storage. */
  storedKeys(): Promise<string[]>;
  /** The browser's Cache Storage, when there is one. */
  caches?: CacheStorage;
  /** The native cache directory, in the native shell. */
  directory?: CacheDirectory;
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

async function directorySize(dir: CacheDirectory, path: string): Promise<number> {
  let total = 0;
  for (const entry of await dir.list(path)) {
    const child = path ? `${path}/${entry.name}` : entry.name;
    total += entry.type === 'directory' ? await quietly(() => directorySize(dir, child), 0) : Math.max(0, entry.size || 0);
  }
  return total;
}

async function cacheStorageSize(caches: CacheStorage): Promise<number> {
  let total = 0;
  for (const name of await caches.keys()) {
    if (APP_SHELL_CACHE.test(name)) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      const declared = Number(response.headers.get('content-length'));
      total += Number.isFinite(declared) && declared > 0 ? declared : (await response.blob()).size;
    }
  }
  return total;
}

async function cacheKeys(parts: CacheParts): Promise<string[]> {
  return (await parts.storedKeys()).filter((k) => k.startsWith(CACHE_KEY_PREFIX));
}

export function createCache(parts: CacheParts): CacheService {
  const storedSize = async () => {
    let total = 0;
    for (const key of await cacheKeys(parts)) {
      const value = parts.storage.get(key);
      total += utf8Length(typeof value === 'string' ? value : JSON.stringify(value));
    }
    return total;
  };

  return {
    async size() {
      const [dir, files, stored] = await Promise.all([
        parts.directory ? quietly(() => directorySize(parts.directory!, ''), 0) : 0,
        parts.caches ? quietly(() => cacheStorageSize(parts.caches!), 0) : 0,
        quietly(storedSize, 0),
      ]);
      return dir + files + stored;
    },
    async clear() {
      const dir = parts.directory;
      if (dir) {
        const entries = await quietly(() => dir.list(''), []);
        for (const entry of entries) await quietly(() => dir.remove(entry.name, entry.type), undefined);
      }
      const caches = parts.caches;
      if (caches) {
        const names = await quietly(() => caches.keys(), []);
        for (const name of names) if (!APP_SHELL_CACHE.test(name)) await quietly(() => caches.delete(name), false);
      }
      for (const key of await quietly(() => cacheKeys(parts), [])) parts.storage.remove(key);
    },
  };
}

async function nativeDirectory(): Promise<CacheDirectory> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  return {
    async list(path) {
      const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
      return files.map((f) => ({ name: f.name, type: f.type, size: f.size }));
    },
    async remove(path, type) {
      if (type === 'directory') await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true });
      else await Filesystem.deleteFile({ path, directory: Directory.Cache });
    },
  };
}

/** The cache of the app as it runs: browser build or native shell. */
export function createAppCache(storage: KeyValueStorage): CacheService {
  const browserCaches = () => (typeof globalThis.caches === 'object' ? globalThis.caches : undefined);
  const parts = async (): Promise<CacheParts> => ({
    storage,
    storedKeys: async () => (await Preferences.keys()).keys,
    caches: browserCaches(),
    directory: Capacitor.isNativePlatform() ? await quietly(nativeDirectory, undefined) : undefined,
  });
  return {
    size: async () => createCache(await parts()).size(),
    clear: async () => createCache(await parts()).clear(),
  };
}

/** Test double: a cache of `bytes` bytes; `failing` makes both calls fail. */
export function createFakeCache(bytes = 0) {
  const fake = {
    bytes,
    clears: 0,
    failing: false,
    async size() {
      if (fake.failing) throw new Error('fake');
      return fake.bytes;
    },
    async clear() {
      if (fake.failing) throw new Error('fake');
      fake.clears += 1;
      fake.bytes = 0;
    },
  };
  return fake;
}
