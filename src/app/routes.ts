import type { RouteDef } from '@/platform';
import { lazyModule } from '@/platform/lazyModule';
import indexRoutes from '@/pages/index/routes';
import loginRoutes from '@/pages/login/routes';

/**
 * The screens the start can open (the entry screen, the guide, the home tab and the login screen)
 * come with the app's first code. The rest of the route table, each screen's loader with the list
 * of files it needs, is fetched once the screen the start routes to has been drawn.
 */
export const startRoutes: RouteDef[] = [...indexRoutes, ...loginRoutes];

const table = lazyModule(() => import('./routeTable').then((m) => m.routes));

/** The whole route table (a second call shares the first fetch; a failed one is tried again). */
export function loadRoutes(): Promise<RouteDef[]> {
  return table.get();
}

export { ENTRY_ROUTE, GUIDE_ROUTE, HOME_ROUTE, LOGIN_ROUTE, MESSAGE_ROUTE, MINE_ROUTE } from './routePaths';
