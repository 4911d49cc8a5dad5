/*
 * Declares the approval screen's route, with its component loaded on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/officeApprove/officeApprove', title: '事项审批', component: () => import('./officeApprove.vue') },
] satisfies RouteDef[];
