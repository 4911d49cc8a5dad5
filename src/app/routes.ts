import type { RouteDef } from '@/platform';

/**
 * The route table: every module lists its own screens in `src/pages/<module>/routes.ts`, gathered
 * here, so work on two modules never touches the same file.
 */
const modules = import.meta.glob<{ default: RouteDef[] }>('../pages/*/routes*.ts', { eager: true });

export const routes: RouteDef[] = Object.values(modules).flatMap((m) => m.default);

export { ENTRY_ROUTE, GUIDE_ROUTE, HOME_ROUTE, LOGIN_ROUTE, MESSAGE_ROUTE, MINE_ROUTE } from './routePaths';
