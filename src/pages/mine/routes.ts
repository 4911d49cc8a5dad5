/*
 * Declares the screens of the mine section as a table of path, title and component. Each component
 * is a function around a dynamic import, so a screen's code is fetched when that function is
 * called, not when the table is loaded. The paths are plain strings that navigation has to match
 * exactly, so changing one means changing its callers too. The first entry alone is marked as a
 * tab.
 */
import type { RouteDef } from '@/platform';

/**
 * `satisfies` checks the entries against RouteDef at compile time and keeps their own narrower
 * types for importers.
 */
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
  {
    path: '/pages/mine/personalData/personalData',
    title: '个人资料',
    component: () => import('./personalData/personalData.vue'),
  },
  {
    path: '/pages/mine/changePassword/changePassword',
    title: '修改密码',
    component: () => import('./changePassword/changePassword.vue'),
  },
  { path: '/pages/mine/aboutUs/aboutUs', title: '关于我们', component: () => import('./aboutUs/aboutUs.vue') },
  { path: '/pages/mine/setting/setting', title: '设置', component: () => import('./setting/setting.vue') },
  { path: '/pages/mine/feedback/feedback', title: '意见反馈', component: () => import('./feedback/feedback.vue') },
  { path: '/pages/mine/usinghelp/usinghelp', title: '使用帮助', component: () => import('./usinghelp/usinghelp.vue') },
  {
    path: '/pages/mine/usinghelp/usinghelpDetail',
    title: '问题详情',
    component: () => import('./usinghelp/usinghelpDetail.vue'),
  },
  {
    path: '/pages/mine/communityIntro/communityIntro',
    title: '社区简介',
    component: () => import('./communityIntro/communityIntro.vue'),
  },
  { path: '/pages/mine/myActive/myActive', title: '我发起的活动', component: () => import('./myActive/myActive.vue') },
  { path: '/pages/mine/myFavorite/myFavorite', title: '我的收藏', component: () => import('./myFavorite/myFavorite.vue') },
  { path: '/pages/mine/gesture/gesture', title: '手势密码', component: () => import('./gesture/gesture.vue') },
] satisfies RouteDef[];
