/*
 * Declares four of its five screens as list or detail pages and one as the answer form, each tying
 * a path and title to a loader for its component.
 */
import type { RouteDef } from '@/platform';

// Resident interaction (posts answered by staff) and community affairs (read only).
export default [
  {
    path: '/pages/peopleWill/residentInteraction/residentInteraction',
    title: '居民互动',
    // The dynamic import runs only when this function is called, so the screen's code is not
    // loaded with the route table.
    component: () => import('./residentInteraction/residentInteraction.vue'),
  },
  {
    path: '/pages/peopleWill/residentInteraction/residentInteractionDetail/residentInteractionDetail',
    title: '内容详情',
    component: () => import('./residentInteraction/residentInteractionDetail/residentInteractionDetail.vue'),
  },
  {
    path: '/pages/peopleWill/residentInteraction/answer',
    title: '答复',
    // This screen sits directly in the residentInteraction folder, unlike the detail screen, which
    // has a folder of its own.
    component: () => import('./residentInteraction/answer.vue'),
  },
  {
    path: '/pages/peopleWill/communityAffair/communityAffair',
    title: '小区事务',
    component: () => import('./communityAffair/communityAffair.vue'),
  },
  {
    path: '/pages/peopleWill/communityAffair/communityAffairDetail/communityAffairDetail',
    title: '事务详情',
    component: () => import('./communityAffair/communityAffairDetail/communityAffairDetail.vue'),
  },
] satisfies RouteDef[];
