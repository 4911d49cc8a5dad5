/*
 * Maps screen paths and titles to functions that import the matching component, so a screen's code
 * is not loaded until its function is called. `satisfies RouteDef[]` checks every entry against
 * the route type without widening the exported array's own type.
 */
import type { RouteDef } from '@/platform';

// Tip-offs about daily life and the legal and health consultations.
export default [
  {
    path: '/pages/officeManager/livingTipOff/livingTipOff',
    title: '生活举报',
    component: () => import('./livingTipOff/livingTipOff.vue'),
  },
  {
    path: '/pages/officeManager/livingTipOff/livingTipOffDetail/livingTipOffDetail',
    title: '内容详情',
    // Three detail routes share this title, so a title cannot identify a screen; only the path
    // does.
    component: () => import('./livingTipOff/livingTipOffDetail/livingTipOffDetail.vue'),
  },
  {
    path: '/pages/officeManager/livingTipOff/answer',
    title: '答复',
    component: () => import('./livingTipOff/answer.vue'),
  },
  {
    path: '/pages/officeManager/legalConsulting/legalConsulting',
    title: '法律咨询',
    component: () => import('./legalConsulting/legalConsulting.vue'),
  },
  {
    path: '/pages/officeManager/legalConsulting/legalConsultingDetail/legalConsultingDetail',
    title: '内容详情',
    component: () => import('./legalConsulting/legalConsultingDetail/legalConsultingDetail.vue'),
  },
  {
    path: '/pages/officeManager/healthyConsulting/healthyConsulting',
    title: '健康咨询',
    component: () => import('./healthyConsulting/healthyConsulting.vue'),
  },
  {
    path: '/pages/officeManager/healthyConsulting/healthyConsultingDetail/healthyConsultingDetail',
    title: '内容详情',
    component: () => import('./healthyConsulting/healthyConsultingDetail/healthyConsultingDetail.vue'),
  },
] satisfies RouteDef[];
