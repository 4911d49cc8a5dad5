import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/style/base.css';
import './app/styles.css';
import App from './app/App.vue';
import { appStorage, nav, platform, warmUpPlatform } from './platform';
import { connectBrowserHistory } from './platform/nav';
import { connectBackButton } from './platform/backButton';
import { loadSettings } from './app/settings';
import { ENTRY_ROUTE } from './app/routePaths';
import { startRoutes } from './app/startRoutes';
import { toastMessage } from './app/messages';
import { WARM_UP_DELAY, connectApi, preloadNextScreen, startShell, unknownRoute } from './app/startup';
import { watchTextScale } from './platform/textScale';
import { askEarly } from './app/versionCheck';

const UNKNOWN_ROUTE_TEXT = '页面暂未开放';

async function boot() {
  watchTextScale();
  const unknown = unknownRoute(() => toastMessage(UNKNOWN_ROUTE_TEXT));
  if (platform.phone.isNative()) {
    nav.configure(startRoutes, connectBackButton(nav, platform.phone, unknown));
  } else {
    nav.configure(startRoutes, connectBrowserHistory(nav, unknown));
  }
  // The start check reads the device's system and network: their plugins' code comes now too
  // (the answers are asked again when needed).
  void platform.phone.osName().catch(() => undefined);
  void platform.network.status().catch(() => undefined);
  // The screen the entry screen will route to (login, home or the guide), with its first picture,
  // is fetched as soon as storage says which, beside the entry screen and the start check.
  const stored = appStorage.load().then(preloadNextScreen);
  // The UI kit's popups are hooked before any screen draws one (the back action and Escape close
  // them first, focus goes in and comes back): the hook shares its file with the kit's popup, so
  // whatever draws a popup (the version dialog, the toasts, a screen) has run it (vite.config.ts).
  // It comes with the first of them, after the first screen (see `routeFromEntry`).
  await Promise.all([stored, loadSettings()]);

  const app = createApp(App);
  app.use(createPinia());
  connectApi();
  // The entry screen routes on once the start check has its answer: the question goes out now,
  // before the screens are drawn.
  askEarly();

  // A reload starts the app afresh at the entry screen, whatever the address bar held.
  nav.replaceAll(ENTRY_ROUTE);
  // Deep links for the browser tests and for a developer's console: only what a tap could do.
  (window as unknown as { __oravane: object }).__oravane = { push: (url: string) => nav.push(url) };
  app.mount('#app');
  startShell();
  // Once the first screens are up: the camera's code, and the offline worker's, which registers
  // the worker when the network has gone quiet.
  setTimeout(() => {
    warmUpPlatform();
    import('./platform/offline').then((m) => m.registerOfflineWorker(platform.phone.isNative())).catch(() => undefined);
  }, WARM_UP_DELAY);
}

void boot();
