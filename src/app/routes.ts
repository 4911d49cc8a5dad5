import type { RouteDef } from '@/platform';
import { lazyModule } from '@/platform/lazyModule';

/**
 * The screens the start can open come with the app's first code (`./startRoutes`). The rest of the
 * route table, each screen's loader with the list of files it needs, is fetched once the screen
 * the start routes to has been drawn.
 */
const table = lazyModule(() => import('./routeTable').then((m) => m.routes));

/** The whole route table (a second call shares the first fetch; a failed one is tried again). */
export function loadRoutes(): Promise<RouteDef[]> {
  return table.get();
}

export { ENTRY_ROUTE, GUIDE_ROUTE, HOME_ROUTE, LOGIN_ROUTE, MESSAGE_ROUTE, MINE_ROUTE } from './routePaths';
