/*
 * Declares the login route; its component is imported when the loader runs.
 */
import type { RouteDef } from '@/platform';

export default [{ path: '/pages/login/login', title: '登录', component: () => import('./login.vue') }] satisfies RouteDef[];
