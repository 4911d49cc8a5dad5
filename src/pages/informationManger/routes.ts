/*
 * Declares the routes of four list screens. Each component sits behind a dynamic import, so its
 * code is requested when the loader is called, and `satisfies` checks every entry against
 * `RouteDef` without widening the array's own type.
 */
import type { RouteDef } from '@/platform';

// The four lists of the information hub.
export default [
  {
    path: '/pages/informationManger/communityNotice/communityNotice',
    title: '社区公告',
    component: () => import('./communityNotice/communityNotice.vue'),
  },
  {
    path: '/pages/informationManger/tenementNotice/tenementNotice',
    title: '物业公告',
    component: () => import('./tenementNotice/tenementNotice.vue'),
  },
  {
    path: '/pages/informationManger/communityPublish/communityPublish',
    title: '社区发布',
    component: () => import('./communityPublish/communityPublish.vue'),
  },
  {
    path: '/pages/informationManger/guidance/guidance',
    title: '办事指南',
    component: () => import('./guidance/guidance.vue'),
  },
] satisfies RouteDef[];
