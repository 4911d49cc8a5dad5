/**
 * The browser build's service worker (written by the build, see vite.config.ts), which keeps the
 * app's code so it opens offline. Never during `npm run dev`, never inside the native shell, which
 * carries the files itself. Registered only once the first screen is up and nothing has been
 * fetched for a while (see `whenQuiet`), so that filling its cache never competes with a screen
 * the user is waiting for.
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
  const afterLoad = () => whenQuiet(register);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/** How long nothing may have been fetched before the worker is registered. */
export const QUIET_MS = 3000;
/** Registered by then even on a screen that keeps fetching (a list being scrolled). */
const LATEST_MS = 60_000;

/**
 * Calls `then` once the page has fetched nothing for QUIET_MS (the first screen's code, pictures
 * and replies are in) and its main thread is idle; by LATEST_MS after the call at the latest.
 */
export function whenQuiet(then: () => void, quietMs = QUIET_MS, latestMs = LATEST_MS): void {
  const start = performance.now();
  let last = start;
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver(() => (last = performance.now()));
    observer.observe({ type: 'resource', buffered: false });
  } catch {
    // No resource timing: the quiet period alone.
  }
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 0);
  const check = () => {
    const now = performance.now();
    const wait = last + quietMs - now;
    if (wait > 0 && now - start < latestMs) {
      setTimeout(check, Math.min(wait, latestMs - (now - start)) + 1);
      return;
    }
    observer?.disconnect();
    idle(then);
  };
  setTimeout(check, quietMs);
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
