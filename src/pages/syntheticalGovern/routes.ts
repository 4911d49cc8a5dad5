/*
 * Declares the census, key people, petitioning and trip record screens, each loaded on demand when
 * its component function is called. The trip record is a full route although its component lies in
 * the components folder, so it can be opened by path like the others.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/syntheticalGovern/census/census', title: '人口排查', component: () => import('./census/census.vue') },
  { path: '/pages/syntheticalGovern/census/censusDetail', title: '详情页', component: () => import('./census/censusDetail.vue') },
  { path: '/pages/syntheticalGovern/emphasisPeople/emphasisPeople', title: '重点人员', component: () => import('./emphasisPeople/emphasisPeople.vue') },
  { path: '/pages/syntheticalGovern/petitioning/petitioning', title: '维稳上访', component: () => import('./petitioning/petitioning.vue') },
  { path: '/pages/syntheticalGovern/components/tripRecord', title: '出行记录', component: () => import('./components/tripRecord.vue') },
] satisfies RouteDef[];
