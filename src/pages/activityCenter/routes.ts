/*
 * Exports the screens as one array of path, title and component loader. Each loader wraps a
 * dynamic import, so a screen's code is fetched when the loader is called, not when the array is
 * read. `satisfies` checks the entries against `RouteDef` without widening the array to that type.
 */
import type { RouteDef } from '@/platform';

// The activity centre, an activity's detail, sign-ups and map, and activity creation.
export default [
  { path: '/pages/activityCenter/activityCenter', title: '活动中心', component: () => import('./activityCenter.vue') },
  {
    path: '/pages/activityCenter/activityDetail/activityParticipant',
    title: '报名人员',
    component: () => import('./activityDetail/activityParticipant.vue'),
  },
  {
    path: '/pages/activityCenter/activityDetail/activityDetail',
    title: '活动详情',
    component: () => import('./activityDetail/activityDetail.vue'),
  },
  {
    path: '/pages/activityCenter/activityDetail/activityMap',
    title: '活动详情',
    // Has the same title as the detail screen above, so only the path tells the two entries apart.
    component: () => import('./activityDetail/activityMap.vue'),
  },
  {
    path: '/pages/activityCenter/creatActivity/creatActivity',
    title: '创建活动',
    component: () => import('./creatActivity/creatActivity.vue'),
  },
  {
    path: '/pages/activityCenter/creatActivity/activityContent',
    title: '活动内容',
    component: () => import('./creatActivity/activityContent.vue'),
  },
  {
    path: '/pages/activityCenter/creatActivity/activityPreview',
    title: '活动预览',
    component: () => import('./creatActivity/activityPreview.vue'),
  },
  {
    path: '/pages/activityCenter/creatActivity/imageStorage',
    title: '封面选择',
    component: () => import('./creatActivity/imageStorage.vue'),
  },
] satisfies RouteDef[];
