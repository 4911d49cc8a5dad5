/*
 * Declares the single entry route of this section, with its component loaded on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/syntheticalGovern/syntheticalGovern', title: '综合治理', component: () => import('./syntheticalGovern.vue') },
] satisfies RouteDef[];
