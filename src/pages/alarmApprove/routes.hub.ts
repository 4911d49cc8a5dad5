/*
 * Declares one page route whose Vue component is imported on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/alarmApprove/alarmApprove', title: '告警管理', component: () => import('./alarmApprove.vue') },
] satisfies RouteDef[];
