/** The screens the frame itself opens, by path: taken without loading the route table. */
export const ENTRY_ROUTE = '/pages/index/blank';
export const GUIDE_ROUTE = '/pages/index/guidanceIndex';
export const HOME_ROUTE = '/pages/index/index';
export const MESSAGE_ROUTE = '/pages/message/message';
export const MINE_ROUTE = '/pages/mine/mine';
export { LOGIN_ROUTE } from '@/store/session';
