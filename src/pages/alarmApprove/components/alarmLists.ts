import {
  getAlarmOlderCare,
  getAlarmPokerHouse,
  getAlarmPyramidScheme,
  getAlarmVideoList,
  getAlarmVideoRecordList,
  getHisAlarmOlderCare,
  getVehiclePageList,
  type AlarmListQuery,
  type HouseholdAlarm,
  type PersonAlarm,
  type VehicleAlarm,
  type VideoAlarm,
} from '@/api/alarm';
import type { PageResult, ResponseEnvelope } from '@/api/types';
import { asText, orDash } from '@/utils';
import { roomLine } from './alarmDetails';

// The fourteen alarm list screens as data: a current and a history list for each of the seven kinds.

export type AlarmRecord = VideoAlarm | PersonAlarm | HouseholdAlarm | VehicleAlarm;
export type ItemDesign = 'video' | 'person' | 'household' | 'vehicle';

export interface AlarmListConfig {
  title: string;
  request: (query: AlarmListQuery) => Promise<ResponseEnvelope<PageResult<AlarmRecord>>>;
  /** Fixed body fields besides `keyWord`, `pageNum` and `pageSize`. */
  extra: Record<string, string>;
  placeholder: string;
  item: ItemDesign;
  /** Detail route a tapped item opens (with `id`); none: items open nothing. */
  detail?: string;
  /** Current lists: the history list behind "历史记录". */
  history?: string;
  /** Video current lists close an alarm straight from its item. */
  closable?: boolean;
  listenUpdate: boolean;
  /** Vehicle items: the figure of `warnLimit`, and the marker the frequency car current list hands them. */
  vehicle?: { label: string; unit: string; marker?: string };
}

const base = '/pages/alarmApprove';
const PERSON_OLD = '输入姓名/身份证号进行搜索';
const VIDEO = '输入小区名称/事件来源关键词进行搜索';
const PERSON_DANGER = '输入姓名/身份证号/小区名称进行搜索';
const HOUSEHOLD = '输入小区名称/房间号进行搜索';
const VEHICLE = '输入车牌号/小区名称进行搜索';
const STAY = { label: '已停留', unit: '天' };
const PASSES = { label: '当日累计进出', unit: '次' };

type Req = AlarmListConfig['request'];
const req = <T extends AlarmRecord>(fn: (q: AlarmListQuery) => Promise<ResponseEnvelope<PageResult<T>>>) => fn as Req;

export const ALARM_LISTS = {
  olderCare: {
    title: '老人看护', request: req(getAlarmOlderCare), extra: { closeType: '0' }, placeholder: PERSON_OLD, item: 'person',
    detail: `${base}/olderCare/olderCareDetail`, history: `${base}/olderCare/olderCareHistory`, listenUpdate: true,
  },
  olderCareHistory: {
    title: '历史记录', request: req(getHisAlarmOlderCare), extra: { closeType: '1' }, placeholder: PERSON_OLD, item: 'person',
    detail: `${base}/olderCare/olderCareDetail`, listenUpdate: false,
  },
  childrenCare: {
    title: '儿童看护', request: req(getAlarmVideoList), extra: { type: '1' }, placeholder: VIDEO, item: 'video',
    history: `${base}/childrenCare/childrenCareHistory`, closable: true, listenUpdate: false,
  },
  childrenCareHistory: {
    title: '历史记录', request: req(getAlarmVideoRecordList), extra: { type: '1' }, placeholder: VIDEO, item: 'video', listenUpdate: false,
  },
  checkHelmetAndBelt: {
    title: '一盔一带', request: req(getAlarmVideoList), extra: { type: '0' }, placeholder: VIDEO, item: 'video',
    history: `${base}/checkHelmetAndBelt/checkHelmetAndBeltHistory`, closable: true, listenUpdate: false,
  },
  checkHelmetAndBeltHistory: {
    title: '历史记录', request: req(getAlarmVideoRecordList), extra: { type: '0' }, placeholder: VIDEO, item: 'video', listenUpdate: false,
  },
  pokerHouse: {
    title: '黄赌毒监管', request: req(getAlarmPokerHouse), extra: { closeType: '0' }, placeholder: PERSON_DANGER, item: 'person',
    detail: `${base}/pokerHouse/pokerHouseDetail`, history: `${base}/pokerHouse/pokerHouseHistory`, listenUpdate: true,
  },
  pokerHouseHistory: {
    title: '历史记录', request: req(getAlarmPokerHouse), extra: { closeType: '1' }, placeholder: PERSON_DANGER, item: 'person',
    detail: `${base}/pokerHouse/pokerHouseDetail`, listenUpdate: false,
  },
  pyramidScheme: {
    title: '传销诈骗监管', request: req(getAlarmPyramidScheme), extra: { closeType: '0' }, placeholder: HOUSEHOLD, item: 'household',
    detail: `${base}/pyramidScheme/pyramidSchemeDetail`, history: `${base}/pyramidScheme/pyramidSchemeHistory`, listenUpdate: true,
  },
  pyramidSchemeHistory: {
    title: '历史记录', request: req(getAlarmPyramidScheme), extra: { closeType: '1' }, placeholder: HOUSEHOLD, item: 'household',
    detail: `${base}/pyramidScheme/pyramidSchemeDetail`, listenUpdate: true,
  },
  stewingCar: {
    title: '静置车辆', request: req(getVehiclePageList), extra: { closeType: '0', type: '0' }, placeholder: VEHICLE, item: 'vehicle',
    detail: `${base}/stewingCar/stewingCarDetail`, history: `${base}/stewingCar/stewingCarHistory`, listenUpdate: true, vehicle: STAY,
  },
  stewingCarHistory: {
    title: '历史记录', request: req(getVehiclePageList), extra: { closeType: '1', type: '0' }, placeholder: VEHICLE, item: 'vehicle',
    detail: `${base}/stewingCar/stewingCarDetail`, listenUpdate: true, vehicle: STAY,
  },
  frequencyCar: {
    title: '高频车辆', request: req(getVehiclePageList), extra: { closeType: '0', type: '1' }, placeholder: VEHICLE, item: 'vehicle',
    detail: `${base}/frequencyCar/frequencyCarDetail`, history: `${base}/frequencyCar/frequencyCarHistory`, listenUpdate: true,
    vehicle: { ...PASSES, marker: '1' },
  },
  frequencyCarHistory: {
    title: '历史记录', request: req(getVehiclePageList), extra: { closeType: '1', type: '1' }, placeholder: VEHICLE, item: 'vehicle',
    detail: `${base}/frequencyCar/frequencyCarDetail`, listenUpdate: true, vehicle: PASSES,
  },
} satisfies Record<string, AlarmListConfig>;

export type AlarmListKind = keyof typeof ALARM_LISTS;

/** The body of one page: `keyWord` always travels, "" until the user types. */
export function listRequest(config: AlarmListConfig): Req {
  return (query) => config.request({ keyWord: '', ...query });
}

/** A run of an item's line; `em` runs stand out in red. */
export interface ItemPart {
  text: string;
  em?: boolean;
}

/** What one alarm item shows, worked out from its record by the list's design. */
export interface AlarmItemView {
  /** Person items: a round portrait; video items: the snapshot (its box stays when it has none). */
  photo?: { src: string; round: boolean; alt: string };
  title: string;
  /** Beside the title, at the right. */
  aside: ItemPart[];
  /** `one`: cut to one line; `two`: to two. */
  lines: { parts: ItemPart[]; cut?: 'one' | 'two' }[];
  /** Video items: the alarm's time at the foot, beside the close button of current lists. */
  time?: string;
}

const plain = (text: string): ItemPart => ({ text });
const em = (text: string): ItemPart => ({ text, em: true });

/** A figure worth a line: not empty and not 0; "" otherwise. */
export function shownFigure(v: unknown): string {
  const t = asText(v).trim();
  return t !== '' && Number(t) !== 0 ? t : '';
}

const ITEM_VIEWS: { [D in ItemDesign]: (record: AlarmRecord, config: AlarmListConfig) => AlarmItemView } = {
  person(record) {
    const r = record as PersonAlarm;
    const days = shownFigure(r.dayNum);
    const visits = shownFigure(r.visitTimes);
    return {
      photo: { src: asText(r.imageurl), round: true, alt: '' },
      title: asText(r.name),
      aside: [],
      lines: [
        { parts: [plain(asText(r.idCard))] },
        { parts: [plain(asText(r.communityName))], cut: 'one' },
        ...(days ? [{ parts: [em(`${days}天`), plain('无通行拜访记录')] }] : []),
        ...(visits ? [{ parts: [plain('周邀请访客'), em(`${visits}次`)] }] : []),
      ],
    };
  },
  household(record) {
    const r = record as HouseholdAlarm;
    return {
      title: asText(r.communityName),
      aside: [plain(`${asText(r.userNumber)}人居住`)],
      lines: [{ parts: [plain(roomLine(r))] }, { parts: [plain(`月出行总计${asText(r.number)}次，平均`), em(`${asText(r.averageTime)}次`)] }],
    };
  },
  vehicle(record, config) {
    const r = record as VehicleAlarm;
    const stall = asText(r.stallNumber);
    const figure = config.vehicle;
    return {
      title: orDash(r.plateNumber),
      aside: figure ? [plain(figure.label), em(`${asText(r.warnLimit)}${figure.unit}`)] : [],
      lines: [
        { parts: [plain(asText(r.communityName) + (stall ? ` · 车位 ${stall}` : ''))], cut: 'one' },
        {
          parts: [plain(figure?.marker === '1' ? `告警时间：${orDash(r.createTime)}` : `进场时间：${orDash(r.enterTime)}`)],
          cut: 'one',
        },
      ],
    };
  },
  video(record) {
    const r = record as VideoAlarm;
    return {
      photo: { src: asText(r.imageurl), round: false, alt: '告警抓拍' },
      title: asText(r.communityName),
      aside: [],
      lines: [{ parts: [plain(asText(r.deviceName))], cut: 'two' }],
      time: asText(r.createTime),
    };
  },
};

/** The item of one record on a list of this configuration. */
export function alarmItemView(config: AlarmListConfig, record: AlarmRecord): AlarmItemView {
  return ITEM_VIEWS[config.item](record, config);
}
