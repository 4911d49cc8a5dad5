import { platform, nav } from '@/platform';
import { afterPaint, loadWhenIdle } from '@/platform/idleLoad';
import { preloadPicture } from '@/platform/preload';
import { avatarOf, sessionPort, storedUserInfo, useSessionStore } from '@/store/session';
import { USER_AVATAR } from '@/components/pictures';
import { connectSession } from '@/api/request';
import { endSession } from './sessionEnd';
import { STORAGE_KEYS } from '@/store/keys';
import { GUIDE_ROUTE, HOME_ROUTE, LOGIN_ROUTE } from './routePaths';
import { TABS, tabIcon } from './tabs';
import { loadRoutes } from './routes';
import { reconnected } from './reconnect';

/** Hands the API client the session it signs requests with and ends on the server's word. */
export function connectApi() {
  connectSession(sessionPort(endSession));
}

export const SPLASH_DELAY = 1500;
export const ROUTING_DELAY = 500;
export const OFFLINE_TEXT = '网络异常，请检查网络';
/**
 * The toasts' code is fetched once the first screen is up (this long after the entry screen's
 * routing has been drawn, so it does not hold up that screen's pictures either), not in front of
 * it; at the latest this long after start (a forced update never routes).
 */
export const WARM_UP_AFTER_ROUTING = 800;
export const WARM_UP_DELAY = 2500;
/** The rest of the route table is fetched this long after the next screen's frame, once idle. */
export const ROUTE_TABLE_AFTER = 300;

/** Fetches the toasts' code ahead of need (a second call reuses the first fetch). */
export function warmUpToasts() {
  platform.ui.warmUp?.();
}

/** The picture each screen a start routes to draws first and largest. */
export const FIRST_PICTURES: Record<string, string> = {
  [GUIDE_ROUTE]: '/static/guidance/img1@2x.png',
  [HOME_ROUTE]: '/static/images/home/banner@2x.png',
  [LOGIN_ROUTE]: '/static/images/logo.png',
};

/**
 * The other pictures the screen draws as it opens: on the home tab, its bar's icons and the
 * header's avatar. Fetched during the routing wait, they are there when the tab is drawn.
 */
export const OPENING_PICTURES: Record<string, () => string[]> = {
  [HOME_ROUTE]: () => [...TABS.map((tab) => tabIcon(tab, HOME_ROUTE)), avatarOf(storedUserInfo(), USER_AVATAR)],
};

/**
 * Fetches what the screen the entry screen routes to needs, beside the start check: its code, the
 * picture it draws first, then the others it draws as it opens.
 */
export function preloadNextScreen() {
  const next = entryRoute();
  preloadScreen(next);
  const picture = FIRST_PICTURES[next];
  if (picture) preloadPicture(picture);
  for (const other of OPENING_PICTURES[next]?.() ?? []) preloadPicture(other, false);
}

/** Starts fetching a screen's code (a second fetch of the same screen reuses the first). */
export function preloadScreen(path: string) {
  // A failed fetch is tried again when the screen opens.
  nav.resolve(path)?.component().catch(() => undefined);
}

let tableKnown = false;

/**
 * Fetches the rest of the route table into the stack; resolves once it is there. A failed fetch
 * is tried again on the next call.
 */
export async function completeRoutes(): Promise<void> {
  nav.addRoutes(await loadRoutes());
  tableKnown = true;
}

/**
 * The stack's answer to a route it does not know: before the whole table has arrived, the route
 * opens once it has, when it is in it; otherwise `refuse` tells the user.
 */
export function unknownRoute(refuse: () => void): (url: string) => void {
  return (url) => {
    if (tableKnown) {
      refuse();
      return;
    }
    completeRoutes().then(
      () => {
        if (!nav.resolve(url) || !nav.push(url)) refuse();
      },
      () => refuse(),
    );
  };
}

function hasToken(): boolean {
  const token = platform.storage.get(STORAGE_KEYS.token);
  return typeof token === 'string' && token !== '';
}

function launched(): boolean {
  const flag = platform.storage.get(STORAGE_KEYS.launchFlag);
  return flag !== '' && flag !== false && flag !== null;
}

/** Where the entry screen goes: the guide on a first start, then home or login by the token. */
export function entryRoute(): string {
  try {
    if (!launched()) return GUIDE_ROUTE;
    return hasToken() ? HOME_ROUTE : LOGIN_ROUTE;
  } catch {
    try {
      platform.storage.set(STORAGE_KEYS.launchFlag, true);
    } catch {
      // storage is gone altogether; the guide still opens
    }
    return GUIDE_ROUTE;
  }
}

/** The guide's "立即体验": remember the guide was seen, then home or login. */
export function leaveGuide() {
  platform.storage.set(STORAGE_KEYS.launchFlag, true);
  let target = LOGIN_ROUTE;
  try {
    if (hasToken()) target = HOME_ROUTE;
  } catch {
    // unreadable storage: sign in afresh
  }
  nav.replaceAll(target);
}

/** Waits the routing delay, then replaces the stack with the entry route. */
export function routeFromEntry(): Promise<void> {
  // The screen that follows is fetched during the wait, so it opens without one of its own.
  const next = entryRoute();
  preloadScreen(next);
  return new Promise((resolve) =>
    setTimeout(() => {
      nav.replaceAll(entryRoute());
      afterPaint(() => {
        // The rest of the route table comes once the next screen is drawn and the main thread is
        // idle, not in front of that screen (which is built in tasks after its frame); a screen
        // asked for before it has arrived opens when it has (see `unknownRoute`).
        loadWhenIdle(completeRoutes, ROUTE_TABLE_AFTER);
        // The home tab's loading indicator, put up once its first drawing is painted, fetches the
        // toasts' code itself: it does not come in front of that drawing.
        setTimeout(warmUpToasts, WARM_UP_AFTER_ROUTING);
      });
      resolve();
    }, ROUTING_DELAY),
  );
}

let monitoring = false;

/**
 * Stores the connectivity flag; when it goes from offline to online the screens that failed to
 * load hear the connection is back.
 */
function storeConnected(connected: boolean) {
  const wasOffline = platform.storage.get(STORAGE_KEYS.network) === false;
  useSessionStore().setNetworkStatus(connected);
  if (connected && wasOffline) reconnected();
}

/** Keeps the offline flag in step with the phone's connectivity for the life of the app. */
export function startConnectivityMonitor() {
  if (monitoring) return;
  monitoring = true;
  platform.network.onChange((status) => {
    storeConnected(status.connected);
    if (!status.connected) platform.ui.toast({ message: OFFLINE_TEXT, icon: 'none' });
  });
}

/** The stored flag outlives a run of the app; bring it up to date from the phone's current status. */
export async function syncNetworkFlag() {
  try {
    const status = await platform.network.status();
    storeConnected(status.connected);
  } catch {
    // keep what is stored
  }
}

/** Start-up around the screens: the splash timer and the connectivity monitor. */
export function startShell() {
  setTimeout(() => platform.phone.hideSplash(), SPLASH_DELAY);
  // Toasts must work offline too: fetch their code while the connection is there, once the
  // first screen has what it needs.
  setTimeout(warmUpToasts, WARM_UP_DELAY);
  void syncNetworkFlag();
  // The monitor starts the first time the app is in the foreground.
  if (platform.phone.isActive()) startConnectivityMonitor();
  platform.phone.onActiveChange((active) => {
    if (active) startConnectivityMonitor();
  });
}
