/*
 * Declares the three further screens of the epidemic section; each component is a dynamic import,
 * so its code is fetched only when the loader runs.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/epidemicPrefecture/epidemicState/epidemicState', title: '防疫实时动态', component: () => import('./epidemicState/epidemicState.vue') },
  { path: '/pages/epidemicPrefecture/epidemicInfo/epidemicInfo', title: '健康登记信息', component: () => import('./epidemicInfo/epidemicInfo.vue') },
  { path: '/pages/epidemicPrefecture/epidemicInfo/epidemicInfoDetail', title: '详情页', component: () => import('./epidemicInfo/epidemicInfoDetail.vue') },
] satisfies RouteDef[];
