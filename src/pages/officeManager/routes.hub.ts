/*
 * Routes the office hub page, importing its component on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/officeManager/officeManager', title: '事务管理', component: () => import('./officeManager.vue') },
] satisfies RouteDef[];
