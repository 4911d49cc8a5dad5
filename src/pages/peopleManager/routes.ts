/*
 * Ties the population screens to components imported on demand. The detail path is written out
 * again in `personDetailRoute`, which builds the address a list row opens, so changing it here
 * alone would send taps to an unregistered path.
 */
import type { RouteDef } from '@/platform';

// The three population lists and the person detail they (and the alarm details) open.
export default [
  {
    path: '/pages/peopleManager/householdPopulation/householdPopulation',
    title: '户籍人口',
    component: () => import('./householdPopulation/householdPopulation.vue'),
  },
  {
    path: '/pages/peopleManager/floatingPopulation/floatingPopulation',
    title: '流动人口',
    component: () => import('./floatingPopulation/floatingPopulation.vue'),
  },
  {
    path: '/pages/peopleManager/foreignPopulation/foreignPopulation',
    title: '境外人口',
    component: () => import('./foreignPopulation/foreignPopulation.vue'),
  },
  {
    path: '/pages/peopleManager/components/peopleManagerDetail',
    title: '人口信息详情',
    component: () => import('./components/peopleManagerDetail.vue'),
  },
] satisfies RouteDef[];
