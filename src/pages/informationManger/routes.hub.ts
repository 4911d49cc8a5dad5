/*
 * Declares the hub's route; its component is imported when the loader runs.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/informationManger/informationManger', title: '信息宣传', component: () => import('./informationManger.vue') },
] satisfies RouteDef[];
