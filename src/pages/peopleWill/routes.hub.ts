/*
 * Declares the single entry route of this section, with its component loaded on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/peopleWill/peopleWill', title: '民生民意', component: () => import('./peopleWill.vue') },
] satisfies RouteDef[];
