/** The module hubs: each hub's route, title, banner and what its back arrow does. */
export interface HubConfig {
  route: string;
  title: string;
  banner: string;
  /** "back": the previous screen; "home": the home tab. */
  back: 'back' | 'home';
  /** Remember the hub's id under `sourcrOutId`, so the field log can return to it. */
  rememberId?: boolean;
}

const banner = (name: string) => `/static/menus/banner_${name}@2x.png`;

export const HUBS = {
  informationManger: { route: '/pages/informationManger/informationManger', title: '信息宣传', banner: banner('xinxixuanchuan'), back: 'back' },
  partyBuilding: { route: '/pages/partyBuilding/partyBuilding', title: '智慧党建', banner: banner('zhihuidangjian'), back: 'back' },
  peopleWill: {
    route: '/pages/peopleWill/peopleWill',
    title: '民生民意',
    banner: banner('minshengminyi'),
    back: 'home',
    rememberId: true,
  },
  peopleManager: { route: '/pages/peopleManager/peopleManager', title: '人口管理', banner: banner('renkouguanli'), back: 'back' },
  houseManager: { route: '/pages/houseManager/houseManager', title: '房屋管理', banner: banner('fangwuguanli'), back: 'back' },
  officeManager: { route: '/pages/officeManager/officeManager', title: '事务管理', banner: banner('shiwuguanli'), back: 'back' },
  officeApprove: { route: '/pages/officeApprove/officeApprove', title: '事项审批', banner: banner('shixiangshenpi'), back: 'back' },
  // Comprehensive governance and the volunteers share one banner.
  syntheticalGovern: { route: '/pages/syntheticalGovern/syntheticalGovern', title: '综合治理', banner: banner('zonghezhili'), back: 'back' },
  volunteer: { route: '/pages/volunteer/volunteer', title: '志愿者', banner: banner('zonghezhili'), back: 'back' },
  alarmApprove: { route: '/pages/alarmApprove/alarmApprove', title: '告警管理', banner: banner('gaojingguanli'), back: 'back' },
  epidemicPrefecture: {
    route: '/pages/epidemicPrefecture/epidemicPrefecture',
    title: '疫情专区',
    banner: banner('yiqingzhuanqu'),
    back: 'back',
  },
} satisfies Record<string, HubConfig>;

export type HubName = keyof typeof HUBS;
