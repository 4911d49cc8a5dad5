/*
 * Routes the party building hub page, importing its component on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/partyBuilding/partyBuilding', title: '智慧党建', component: () => import('./partyBuilding.vue') },
] satisfies RouteDef[];
