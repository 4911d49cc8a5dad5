/*
 * Declares the list and detail screens for six kinds of record: rented, owner-occupied and
 * commercial houses, visitor cars, managed cars and parking places. Each kind has its list route
 * followed by its detail route. Each component is a dynamic import, so a screen's code is fetched
 * only once its loader runs.
 */
import type { RouteDef } from '@/platform';

/**
 * The detail paths are repeated as `detailRoute` in components/lists.ts, where `?id=` is appended
 * for the tapped row. A path changed here must change there too, or that list's rows lead to a
 * route that isn't declared.
 */
export default [
  { path: '/pages/houseManager/rentalHousingInfo/rentalHousingInfo', title: '出租房信息', component: () => import('./rentalHousingInfo/rentalHousingInfo.vue') },
  { path: '/pages/houseManager/rentalHousingInfo/rentalHousingDetail', title: '出租房详情', component: () => import('./rentalHousingInfo/rentalHousingDetail.vue') },
  { path: '/pages/houseManager/ownHouse/ownHouse', title: '自住房管理', component: () => import('./ownHouse/ownHouse.vue') },
  { path: '/pages/houseManager/ownHouse/ownHouseDetail', title: '自住房详情', component: () => import('./ownHouse/ownHouseDetail.vue') },
  { path: '/pages/houseManager/commodityHouse/commodityHouse', title: '商用房管理', component: () => import('./commodityHouse/commodityHouse.vue') },
  { path: '/pages/houseManager/commodityHouse/commodityHouseDetail', title: '商用房详情', component: () => import('./commodityHouse/commodityHouseDetail.vue') },
  { path: '/pages/houseManager/visitantCar/visitantCar', title: '访客访车管理', component: () => import('./visitantCar/visitantCar.vue') },
  { path: '/pages/houseManager/visitantCar/visitantCarDetail', title: '访车详情', component: () => import('./visitantCar/visitantCarDetail.vue') },
  { path: '/pages/houseManager/carManager/carManager', title: '车辆管理', component: () => import('./carManager/carManager.vue') },
  { path: '/pages/houseManager/carManager/carManagerDetail', title: '车辆详情', component: () => import('./carManager/carManagerDetail.vue') },
  { path: '/pages/houseManager/parkingManager/parkingManager', title: '车位管理', component: () => import('./parkingManager/parkingManager.vue') },
  { path: '/pages/houseManager/parkingManager/parkingManagerDetail', title: '车位详情', component: () => import('./parkingManager/parkingManagerDetail.vue') },
] satisfies RouteDef[];
