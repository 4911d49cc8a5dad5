import type { RouteDef } from '@/platform';

/**
 * The route table: every module lists its own screens in `src/pages/<module>/routes.ts`, gathered
 * here, so work on two modules never touches the same file.
 */
const modules = import.meta.glob<{ default: RouteDef[] }>('../pages/*/routes*.ts', { eager: true });

export const routes: RouteDef[] = Object.values(modules).flatMap((m) => m.default);

export const ENTRY_ROUTE = '/pages/index/blank';
export const GUIDE_ROUTE = '/pages/index/guidanceIndex';
export const HOME_ROUTE = '/pages/index/index';
export const MESSAGE_ROUTE = '/pages/message/message';
export const MINE_ROUTE = '/pages/mine/mine';
export { LOGIN_ROUTE } from '@/store/session';
