/*
 * Declares the epidemic section's landing screen, its component imported on demand.
 */
import type { RouteDef } from '@/platform';

export default [
  { path: '/pages/epidemicPrefecture/epidemicPrefecture', title: '疫情专区', component: () => import('./epidemicPrefecture.vue') },
] satisfies RouteDef[];
