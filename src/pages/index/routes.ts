import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/index/blank', title: 'Oravane', component: () => import('./blank.vue') },
  { path: '/pages/index/guidanceIndex', title: '引导页', component: () => import('./guidanceIndex.vue') },
  { path: '/pages/index/index', title: '首页', tab: true, component: () => import('./index.vue') },
] satisfies RouteDef[];
