/*
 * Declares the message tab's route; its component is imported on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/message/message', title: '消息', tab: true, component: () => import('./message.vue') },
] satisfies RouteDef[];
