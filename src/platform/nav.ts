import { inject, nextTick, onBeforeUnmount, onMounted, shallowReactive, type Component, type InjectionKey } from 'vue';
import { afterPaint } from './idleLoad';
import { overlays as openOverlays, type OverlayRegistry } from './overlay';

/** One entry of the route table. */
export interface RouteDef {
  path: string;
  title: string;
  component: () => Promise<{ default: Component }>;
  /** Tab screens are created once and kept; switching to one drops the screens above it. */
  tab?: boolean;
}

export type Query = Record<string, string>;

/** A screen instance on the stack. */
export interface ScreenEntry {
  readonly key: number;
  readonly route: RouteDef;
  readonly url: string;
  readonly query: Query;
  /** "becomes visible" handlers. */
  readonly showHooks: Set<() => void>;
  /** System-back takeovers, newest last; one returning true has handled the back action. */
  readonly backHandlers: (() => boolean)[];
  mounted: boolean;
}

/** How the stack meets the outside world: the address bar and the system back action. */
export interface NavHost {
  /** The top screen changed; `url` is its route and query. */
  show(url: string): void;
  /** Leave the app (system back on a root screen). */
  leave(): void;
  /** A route nobody registered was asked for. */
  unknown(url: string): void;
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, search = ''] = url.split('?', 2);
  const path = '/' + rawPath.replace(/^\/+/, '');
  const query: Query = {};
  new URLSearchParams(search).forEach((v, k) => {
    query[k] = v;
  });
  return { path, query };
}

export class ScreenStack {
  /** Rendered by the stack host: `stack` bottom to top, plus the tab screens kept alive. */
  readonly state = shallowReactive({ stack: [] as ScreenEntry[], tabs: [] as ScreenEntry[] });
  private routes = new Map<string, RouteDef>();
  private nextKey = 1;
  private host: NavHost = { show: () => undefined, leave: () => undefined, unknown: () => undefined };
  private listeners = new Set<() => void>();

  /** `overlays`: the open dialogs, sheets and popups, which the system back action closes first. */
  constructor(private readonly overlays: Pick<OverlayRegistry, 'closeTop'> = openOverlays) {}

  configure(routes: RouteDef[], host?: NavHost) {
    this.routes = new Map(routes.map((r) => [r.path, r]));
    if (host) this.host = host;
  }

  /** Adds routes to the table (the rest of it, once fetched); a path given again keeps the first. */
  addRoutes(routes: RouteDef[]) {
    for (const r of routes) if (!this.routes.has(r.path)) this.routes.set(r.path, r);
  }

  resolve(url: string): RouteDef | undefined {
    return this.routes.get(parseUrl(url).path);
  }

  get top(): ScreenEntry | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  get depth(): number {
    return this.state.stack.length;
  }

  /** Whether the screen still lives: on the stack, or a kept tab. */
  isOpen(entry: ScreenEntry): boolean {
    return this.state.stack.includes(entry) || this.state.tabs.includes(entry);
  }

  /** Hears every change of the stack (a screen opened, closed, replaced); returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a screen on top. A tab route switches to that tab. False when the route is unknown. */
  push(url: string): boolean {
    const route = this.resolve(url);
    if (!route) return this.refuse(url);
    if (route.tab) return this.switchTab(url);
    this.state.stack = [...this.state.stack, this.create(route, url)];
    this.changed();
    return true;
  }

  /** Closes `delta` screens (never the last one). False when there was nothing to close. */
  back(delta = 1): boolean {
    const keep = Math.max(1, this.state.stack.length - Math.max(1, delta));
    if (keep === this.state.stack.length) return false;
    this.state.stack = this.state.stack.slice(0, keep);
    this.changed();
    return true;
  }

  /** Destroys every screen, tabs included, and leaves the one asked for. */
  replaceAll(url: string): boolean {
    const route = this.resolve(url);
    if (!route) return this.refuse(url);
    const entry = this.create(route, url);
    this.state.tabs = route.tab ? [entry] : [];
    this.state.stack = [entry];
    this.changed();
    return true;
  }

  /** Drops the pushed screens and shows the tab, creating it the first time. */
  switchTab(url: string): boolean {
    const route = this.resolve(url);
    if (!route?.tab) return this.refuse(url);
    let tab = this.state.tabs.find((t) => t.route === route);
    if (!tab) {
      tab = this.create(route, url);
      this.state.tabs = [...this.state.tabs, tab];
    }
    this.state.stack = [tab];
    this.changed();
    return true;
  }

  /**
   * The system back action: the top overlay over the screen closes first, then a screen's
   * takeover, then pop, then leave the app on a root.
   */
  systemBack(): 'handled' | 'popped' | 'left' {
    const top = this.top;
    if (this.overlays.closeTop(top)) return 'handled';
    if (top) {
      for (let i = top.backHandlers.length - 1; i >= 0; i--) {
        if (top.backHandlers[i]()) return 'handled';
      }
    }
    if (this.back()) return 'popped';
    this.host.leave();
    return 'left';
  }

  private refuse(url: string): false {
    this.host.unknown(url);
    return false;
  }

  private create(route: RouteDef, url: string): ScreenEntry {
    const { query } = parseUrl(url);
    return { key: this.nextKey++, route, url, query, showHooks: new Set(), backHandlers: [], mounted: false };
  }

  private changed() {
    this.listeners.forEach((l) => l());
    const top = this.top;
    if (!top) return;
    this.host.show(top.url);
    // A screen already drawn hears "becomes visible" now; a new one hears it once it has mounted.
    if (top.mounted) {
      void nextTick(() => {
        if (this.top === top) top.showHooks.forEach((h) => h());
      });
    }
  }

  /** Called once a screen's component has mounted (idempotent). */
  mounted(entry: ScreenEntry) {
    if (entry.mounted) return;
    entry.mounted = true;
    if (this.top === entry) entry.showHooks.forEach((h) => h());
  }
}

export const nav = new ScreenStack();

export const SCREEN: InjectionKey<ScreenEntry> = Symbol('screen');

/**
 * A screen's view of itself: its query and its moments. "opens" comes once the component has
 * mounted and been painted, "closes" is its unmount when the screen leaves the stack; "becomes
 * visible" runs each time it comes to the top, the first time included.
 */
export function useScreen() {
  const entry = inject(SCREEN, null);
  // The first "becomes visible" comes once the screen has been drawn.
  if (entry) onMounted(() => nav.mounted(entry));
  return {
    query: entry?.query ?? ({} as Query),
    entry,
    onShow(handler: () => void) {
      if (!entry) return;
      entry.showHooks.add(handler);
      onBeforeUnmount(() => entry.showHooks.delete(handler));
    },
    /** Once the screen has been built and painted: its loads do not lengthen the task that builds it. */
    onOpen(handler: () => void) {
      let open = true;
      onBeforeUnmount(() => (open = false));
      onMounted(() =>
        afterPaint(() => {
          if (open) handler();
        }),
      );
    },
    onClose(handler: () => void) {
      onBeforeUnmount(handler);
    },
    /** Takes over the system back action while the screen lives; return true when handled. */
    onBack(handler: () => boolean) {
      if (!entry) return;
      entry.backHandlers.push(handler);
      onBeforeUnmount(() => {
        const i = entry.backHandlers.indexOf(handler);
        if (i >= 0) entry.backHandlers.splice(i, 1);
      });
    },
  };
}

/**
 * Browser address bar and back button. History holds two entries for the app: a guard below and
 * the top screen's address above. The browser's back lands on the guard; the stack then closes the
 * top overlay, or pops (or the screen takes the action over), and the top entry is pushed again
 * with the address of the screen now on top, so the next back finds the guard below it as before. On a root screen the app
 * steps out of the guard too, leaving the app.
 */
export function connectBrowserHistory(stack: ScreenStack, unknown: (url: string) => void): NavHost {
  let leaving = false;
  let popping = false;
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const address = (url: string) => base + url;
  history.replaceState({ oravane: 'guard' }, '', location.href);
  history.pushState({ oravane: 'top' }, '', location.href);
  window.addEventListener('popstate', (ev) => {
    if (leaving || (ev.state as { oravane?: string } | null)?.oravane !== 'guard') return;
    popping = true;
    let outcome: ReturnType<ScreenStack['systemBack']>;
    try {
      outcome = stack.systemBack();
    } finally {
      popping = false;
    }
    if (outcome !== 'left') history.pushState({ oravane: 'top' }, '', address(stack.top?.url ?? '/'));
  });
  return {
    show(url) {
      // While the browser sits on the guard entry, the new top is pushed above it afterwards.
      if (popping) return;
      history.replaceState({ oravane: 'top' }, '', address(url));
    },
    leave() {
      leaving = true;
      history.back();
    },
    unknown,
  };
}
