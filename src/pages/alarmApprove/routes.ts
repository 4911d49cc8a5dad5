import type { RouteDef } from '@/platform';

// The alarm lists of every kind, the alarm details and the visitor list.
export default [
  { path: '/pages/alarmApprove/olderCare/olderCare', title: '老人看护', component: () => import('./olderCare/olderCare.vue') },
  { path: '/pages/alarmApprove/olderCare/olderCareHistory', title: '历史记录', component: () => import('./olderCare/olderCareHistory.vue') },
  { path: '/pages/alarmApprove/childrenCare/childrenCare', title: '儿童看护', component: () => import('./childrenCare/childrenCare.vue') },
  { path: '/pages/alarmApprove/childrenCare/childrenCareHistory', title: '历史记录', component: () => import('./childrenCare/childrenCareHistory.vue') },
  { path: '/pages/alarmApprove/checkHelmetAndBelt/checkHelmetAndBelt', title: '一盔一带', component: () => import('./checkHelmetAndBelt/checkHelmetAndBelt.vue') },
  { path: '/pages/alarmApprove/checkHelmetAndBelt/checkHelmetAndBeltHistory', title: '历史记录', component: () => import('./checkHelmetAndBelt/checkHelmetAndBeltHistory.vue') },
  { path: '/pages/alarmApprove/pokerHouse/pokerHouse', title: '黄赌毒监管', component: () => import('./pokerHouse/pokerHouse.vue') },
  { path: '/pages/alarmApprove/pokerHouse/pokerHouseHistory', title: '历史记录', component: () => import('./pokerHouse/pokerHouseHistory.vue') },
  { path: '/pages/alarmApprove/pyramidScheme/pyramidScheme', title: '传销诈骗监管', component: () => import('./pyramidScheme/pyramidScheme.vue') },
  { path: '/pages/alarmApprove/pyramidScheme/pyramidSchemeHistory', title: '历史记录', component: () => import('./pyramidScheme/pyramidSchemeHistory.vue') },
  { path: '/pages/alarmApprove/stewingCar/stewingCar', title: '静置车辆', component: () => import('./stewingCar/stewingCar.vue') },
  { path: '/pages/alarmApprove/stewingCar/stewingCarHistory', title: '历史记录', component: () => import('./stewingCar/stewingCarHistory.vue') },
  { path: '/pages/alarmApprove/frequencyCar/frequencyCar', title: '高频车辆', component: () => import('./frequencyCar/frequencyCar.vue') },
  { path: '/pages/alarmApprove/frequencyCar/frequencyCarHistory', title: '历史记录', component: () => import('./frequencyCar/frequencyCarHistory.vue') },
  { path: '/pages/alarmApprove/olderCare/olderCareDetail', title: '查看详情', component: () => import('./olderCare/olderCareDetail.vue') },
  { path: '/pages/alarmApprove/pokerHouse/pokerHouseDetail', title: '查看详情', component: () => import('./pokerHouse/pokerHouseDetail.vue') },
  { path: '/pages/alarmApprove/pyramidScheme/pyramidSchemeDetail', title: '查看详情', component: () => import('./pyramidScheme/pyramidSchemeDetail.vue') },
  { path: '/pages/alarmApprove/stewingCar/stewingCarDetail', title: '查看详情', component: () => import('./stewingCar/stewingCarDetail.vue') },
  { path: '/pages/alarmApprove/frequencyCar/frequencyCarDetail', title: '查看详情', component: () => import('./frequencyCar/frequencyCarDetail.vue') },
  { path: '/pages/alarmApprove/components/visitorList', title: '访客明细', component: () => import('./components/visitorList.vue') },
] satisfies RouteDef[];
