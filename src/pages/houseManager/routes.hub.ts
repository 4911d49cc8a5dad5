/*
 * Declares the house section's landing screen, its component imported on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/houseManager/houseManager', title: '房屋管理', component: () => import('./houseManager.vue') },
] satisfies RouteDef[];
