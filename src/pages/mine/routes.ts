import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/mine/mine', title: '我的', tab: true, component: () => import('./mine.vue') },
  {
    path: '/pages/mine/userAgreement/userAgreement',
    title: '用户协议',
    component: () => import('./userAgreement/userAgreement.vue'),
  },
  {
    path: '/pages/mine/privacyPolicy/privacyPolicy',
    title: '隐私协议',
    component: () => import('./privacyPolicy/privacyPolicy.vue'),
  },
] satisfies RouteDef[];
