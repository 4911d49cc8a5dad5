import type { RouteDef } from '@/platform';
import indexRoutes from '@/pages/index/routes';
import loginRoutes from '@/pages/login/routes';

/**
 * The screens the start can open (the entry screen, the guide, the home tab and the login screen):
 * they come with the app's first code, the rest of the table later (see `./routes`).
 */
export const startRoutes: RouteDef[] = [...indexRoutes, ...loginRoutes];
