import type { RouteDef } from '@/platform';

/**
 * The route table: every module lists its own screens in `src/pages/<module>/routes.ts`, gathered
 * here, so work on two modules never touches the same file. Fetched after the first screens, not
 * with the app's first code (see `./routes`).
 */
const modules = import.meta.glob<{ default: RouteDef[] }>('../pages/*/routes*.ts', { eager: true });

export const routes: RouteDef[] = Object.values(modules).flatMap((m) => m.default);
