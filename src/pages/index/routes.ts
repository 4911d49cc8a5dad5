import type { RouteDef } from '@/platform';
// The entry screen comes with the app's first code: it is drawn and runs the start check without
// waiting for a file of its own (its loader below then finds it there).
import './blank.vue';

export default [
  { path: '/pages/index/blank', title: 'Oravane', component: () => import('./blank.vue') },
  { path: '/pages/index/guidanceIndex', title: '引导页', component: () => import('./guidanceIndex.vue') },
  { path: '/pages/index/index', title: '首页', tab: true, component: () => import('./index.vue') },
] satisfies RouteDef[];
