/*
 * Declares the single entry route of this section, with its component loaded on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/volunteer/volunteer', title: '志愿者', component: () => import('./volunteer.vue') },
] satisfies RouteDef[];
