import type { RouteDef } from '@/platform';

// The article, property-notice and publication details, and the message detail.
export default [
  { path: '/pages/articeDetail/articeDetail', title: '文章详情', component: () => import('./articeDetail.vue') },
  { path: '/pages/articeDetail/tenementDetail', title: '物业公告详情', component: () => import('./tenementDetail.vue') },
  { path: '/pages/articeDetail/publishDetail', title: '社区发布详情', component: () => import('./publishDetail.vue') },
  { path: '/pages/articeDetail/messageDetail', title: '消息详情', component: () => import('./messageDetail.vue') },
] satisfies RouteDef[];
