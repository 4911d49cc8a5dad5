/**
 * The browser build's service worker (written by the build, see vite.config.ts), which keeps the
 * app's files so it opens offline. Registered once the page has loaded, so that filling its cache
 * does not slow the first screen; never during `npm run dev`, never inside the native shell, which
 * carries the files itself.
 */
export function registerOfflineWorker(native: boolean): void {
  if (native || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    void workerScript().then((script) =>
      navigator.serviceWorker.register(script).catch(() => {
        // No worker (a private window, an old browser): the app works online as before.
      }),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

const SCRIPT = `${import.meta.env.BASE_URL}sw.js`;
const PRECACHE = 'workbox-precache-';

/**
 * The worker's address. When a worker runs but its copy of the app is gone (the cache storage was
 * cleared, by the settings' cache clearing for instance), the address carries a mark, so the
 * browser installs the worker again and it fetches the files anew; the next start's plain address
 * installs it once more, from the files it already has.
 */
async function workerScript(): Promise<string> {
  try {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg?.active || typeof caches === 'undefined') return SCRIPT;
    const names = await caches.keys();
    return names.some((n) => n.startsWith(PRECACHE)) ? SCRIPT : `${SCRIPT}?refill=${Date.now()}`;
  } catch {
    return SCRIPT;
  }
}
