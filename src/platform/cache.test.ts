import { describe, expect, it } from 'vitest';
import { CACHE_KEY_PREFIX, createCache, type CacheDirectory } from './cache';
import { createMemoryStorage } from './storage';

/** Cache Storage holding named caches of bodies. */
function fakeCaches(content: Record<string, string[]>): CacheStorage {
  // Kept outside the returned object so that delete changes what later keys and open calls see.
  const store = new Map(Object.entries(content));
  return {
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    open: async (name: string) => {
      const bodies = store.get(name) ?? [];
      return {
        keys: async () => bodies.map((_, n) => new Request(`http://x/${n}`)),
        // These responses carry no content-length header, so the size has to come from the body
        // itself.
        match: async (req: Request) => new Response(bodies[Number(new URL(req.url).pathname.slice(1))]),
      } as unknown as Cache;
    },
    has: async (name: string) => store.has(name),
    match: async () => undefined,
  } as unknown as CacheStorage;
}

function fakeDirectory(): CacheDirectory & { tree: Map<string, number | null>; removed: string[] } {
  // path -> size, null for a folder
  const tree = new Map<string, number | null>([
    ['WebView', null],
    ['WebView/a', 1000],
    ['WebView/b', 24],
    ['img.jpg', 2000],
  ]);
  // Records the paths passed to remove, which shows whether a folder was deleted in one call or
  // piece by piece.
  const removed: string[] = [];
  return {
    tree,
    removed,
    async list(path) {
      // Depth is the number of path segments a direct child has: 1 for the root, 2 for "WebView",
      // so deeper entries are not listed.
      const depth = path ? path.split('/').length + 1 : 1;
      return [...tree.entries()]
        .filter(([p]) => p.split('/').length === depth && (!path || p.startsWith(path + '/')))
        .map(([p, size]) => ({ name: p.split('/').pop()!, type: size === null ? 'directory' : 'file', size: size ?? 0 }));
    },
    async remove(path) {
      removed.push(path);
      // Deleting a folder takes its descendants too; the added slash keeps a sibling whose name
      // merely starts the same.
      for (const p of [...tree.keys()]) if (p === path || p.startsWith(path + '/')) tree.delete(p);
    },
  };
}

describe('the app cache', () => {
  // None of these keys starts with the cache prefix, so all of them must outlive a clear, the form
  // draft included.
  const session = { userInfo: '{"userId":"1"}', token: 't', launchFlag: true, 'draft:1:mine/feedback': '{"content":"x"}' };

  it('adds the cache directory, the cached files and the kept lists, and clears only those', async () => {
    const storage = createMemoryStorage({ ...session, [`${CACHE_KEY_PREFIX}alarms`]: '[1,2]' });
    const directory = fakeDirectory();
    const caches = fakeCaches({ shell: ['12345', 'abc'], 'workbox-precache-v2-/': ['x'.repeat(999)] });
    const cache = createCache({ storage, storedKeys: async () => [...storage.data.keys()], caches, directory });

    // The directory holds 1000 + 24 + 2000 = 3024 bytes, the shell cache 5 + 3 = 8, and the stored
    // list "[1,2]" 5; the 999 bytes of the precache are left out.
    expect(await cache.size()).toBe(3024 + 8 + 5);
    await cache.clear();
    // Only top-level entries are removed one by one; the files inside WebView go with their
    // folder.
    expect(directory.removed).toEqual(['WebView', 'img.jpg']);
    expect(await caches.keys()).toEqual(['workbox-precache-v2-/']);
    expect([...storage.data.keys()]).toEqual(Object.keys(session));
    expect(await cache.size()).toBe(0);
  });

  it('counts a part it cannot reach as empty and still clears the others', async () => {
    const storage = createMemoryStorage({ [`${CACHE_KEY_PREFIX}x`]: 'abcd' });
    // Listing throws here, which covers both operations, since sizing and clearing each start by
    // listing the directory.
    const broken: CacheDirectory = {
      list: async () => {
        throw new Error('no access');
      },
      remove: async () => undefined,
    };
    const cache = createCache({ storage, storedKeys: async () => [...storage.data.keys()], directory: broken });
    // The unreachable directory adds 0, leaving the 4 bytes of "abcd".
    expect(await cache.size()).toBe(4);
    await cache.clear();
    expect(storage.data.size).toBe(0);
  });
});
