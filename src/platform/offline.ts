/**
 * The browser build's service worker (written by the build, see vite.config.ts), which keeps the
 * app's files so it opens offline. Registered once the page has loaded, so that filling its cache
 * does not slow the first screen; never during `npm run dev`, never inside the native shell, which
 * carries the files itself.
 */
export function registerOfflineWorker(native: boolean): void {
  if (native || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
      // No worker (a private window, an old browser): the app works online as before.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
