import { HOME_ROUTE, MESSAGE_ROUTE, MINE_ROUTE } from './routePaths';

export interface Tab {
  text: string;
  path: string;
  icon: string;
}

/** The three tabs of the bar along the bottom of the home, message and mine screens. */
export const TABS: readonly Tab[] = [
  { text: '首页', path: HOME_ROUTE, icon: 'btn_home' },
  { text: '消息', path: MESSAGE_ROUTE, icon: 'btn_message' },
  { text: '我的', path: MINE_ROUTE, icon: 'btn_mine' },
];

/** A tab's icon as the bar draws it while `current` is the tab shown. */
export const tabIcon = (tab: Tab, current: string) =>
  `/static/images/home/${tab.icon}_${tab.path === current ? 'selected' : 'unselected'}.png`;
