/*
 * Routes the population hub page, importing its component on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/peopleManager/peopleManager', title: '人口管理', component: () => import('./peopleManager.vue') },
] satisfies RouteDef[];
