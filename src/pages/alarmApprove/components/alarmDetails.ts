import {
  closeAlarmOlderCare,
  closeAlarmPokerHouse,
  closeAlarmPyramidScheme,
  closeVehicleAlarm,
  getAlarmOlderCareDetail,
  getAlarmPokerHouseDetail,
  getAlarmPyramidSchemeDetail,
  getStewingCarDetail,
  type OlderCareDetail,
  type PokerHouseDetail,
  type PyramidSchemeDetail,
  type VehicleAlarm,
} from '@/api/alarm';
import type { ResponseEnvelope } from '@/api/types';
import { asText, orDash } from '@/utils';

// The five alarm detail screens as data: what each loads, which rows it shows with which
// fallbacks, how its closing state reads and which request closes it.

export type DetailKind = 'olderCare' | 'pokerHouse' | 'pyramidScheme' | 'stewingCar' | 'frequencyCar';

/** Any of the five detail records; every field may be missing or of the wrong type. */
export type AlarmDetailRecord = Partial<OlderCareDetail & PokerHouseDetail & PyramidSchemeDetail & VehicleAlarm> &
  Record<string, unknown>;



export function hasId(record: { id?: unknown } | null | undefined): boolean {
  return !!record && asText(record.id) !== '';
}

export type DetailRow =
  | { type: 'text'; title: string; value: string }
  /** "点击查看" in blue, opening the person detail of `personId`. */
  | { type: 'person'; title: string; personId: string }
  /** Resident names in blue, each opening its person detail. */
  | { type: 'users'; title: string; users: { id: string; name: string }[] }
  /** A phone number with the dial icon when there is one. */
  | { type: 'phone'; title: string; value: string; phone: string };

export interface Heading {
  /** Text in front of the figure (frequency car: the day of the record). */
  before: string;
  figure: string;
  unit: string;
  after: string;
  /** Poker house: "查看明细" on the right, to the visitor list. */
  visitors: boolean;
}

export interface ClosingView {
  /** The red close button stands at the bottom. */
  button: boolean;
  /** Otherwise, how, when and by whom it was closed (null: neither button nor rows). */
  rows: { title: string; value: string }[] | null;
}

interface ClosingRule {
  /** Vehicle records show no rows while their state is empty. */
  rowsNeedState: boolean;
  /** "关闭时间" when it is empty. */
  timeFallback: string;
  /** "操作人员" for a hand-closed alarm whose operator is empty. */
  operatorFallback: string;
}

/** Reads the closing state: "0" open, "1" closed by hand, any other value closed on expiry. */
export function closingView(state: unknown, record: AlarmDetailRecord, rule: ClosingRule): ClosingView {
  const s = asText(state);
  if (s === '0') return { button: true, rows: null };
  if (s === '' && rule.rowsNeedState) return { button: false, rows: null };
  const byHand = s === '1';
  const time = asText(record.closeTime);
  const operator = asText(record.updateByName);
  return {
    button: false,
    rows: [
      { title: '关闭方式', value: byHand ? '手动关闭' : '过期关闭' },
      { title: '关闭时间', value: time.trim() === '' ? rule.timeFallback : time },
      { title: '操作人员', value: byHand ? (operator.trim() === '' ? rule.operatorFallback : operator) : '系统' },
    ],
  };
}

/** The pyramid-scheme residents: those with an id, a missing name shown as "-". */
export function residents(users: unknown): { id: string; name: string }[] {
  if (!Array.isArray(users)) return [];
  return users
    .filter((u): u is Record<string, unknown> => !!u && typeof u === 'object' && !Array.isArray(u))
    .map((u) => ({ id: asText(u.id), name: orDash(u.name) }));
}

/** Building, unit and room joined by single spaces, the empty ones left out. */
export function roomLine(r: { buildingNumber?: unknown; unitName?: unknown; roomNo?: unknown }): string {
  return [r.buildingNumber, r.unitName, r.roomNo]
    .map(asText)
    .filter((t) => t.trim() !== '')
    .join(' ');
}

const row = (title: string, value: string): DetailRow => ({ type: 'text', title, value });
const dashed = (title: string, value: unknown) => row(title, orDash(value));
const phoneRow = (r: AlarmDetailRecord): DetailRow => ({ type: 'phone', title: '手机号码', value: orDash(r.phone), phone: asText(r.phone).trim() });
const headline = (figure: string, unit: string, after: string, before = '', visitors = false): Heading => ({ before, figure, unit, after, visitors });

export interface DetailKindConfig {
  load(query: Record<string, string>): Promise<ResponseEnvelope<AlarmDetailRecord>>;
  close(id: string | number): Promise<ResponseEnvelope<unknown>>;
  /** The field that holds the closing state (older care spells it `closetype`). */
  stateField: 'closetype' | 'closeType';
  closing: ClosingRule;
  heading(r: AlarmDetailRecord): Heading | null;
  rows(r: AlarmDetailRecord): DetailRow[];
}

type Loaded = Promise<ResponseEnvelope<AlarmDetailRecord>>;

export const DETAIL_KINDS: Record<DetailKind, DetailKindConfig> = {
  olderCare: {
    load: (q) => getAlarmOlderCareDetail(q.id ?? '') as Loaded,
    close: (id) => closeAlarmOlderCare({ id }),
    stateField: 'closetype',
    closing: { rowsNeedState: false, timeFallback: '', operatorFallback: '' },
    heading: (r) => headline(asText(r.dayNum), '天', '无通行拜访记录'),
    // Older care shows empty fields as they are, without "-".
    rows: (r) => [
      row('姓名', asText(r.name)),
      row('性别', asText(r.sexName)),
      row('年龄', asText(r.age) === '' ? '' : `${asText(r.age)}周岁`),
      row('身份证号', asText(r.idCard)),
      row('所属小区', asText(r.communityName)),
      row('房号信息', roomLine(r)),
      { type: 'person', title: '信息详情', personId: asText(r.proprietorId) },
    ],
  },
  pokerHouse: {
    load: (q) => getAlarmPokerHouseDetail(q.id ?? '') as Loaded,
    close: (id) => closeAlarmPokerHouse({ id }),
    stateField: 'closeType',
    closing: { rowsNeedState: false, timeFallback: '-', operatorFallback: '' },
    heading: (r) => headline(asText(r.visitTimes), '次', '周邀请访客次数', '', true),
    rows: (r) => [
      dashed('姓名', r.name),
      dashed('性别', r.sex),
      dashed('身份证号', r.idCard),
      dashed('所属小区', r.communityName),
      { type: 'person', title: '信息详情', personId: asText(r.proprietorId) },
    ],
  },
  pyramidScheme: {
    load: (q) => getAlarmPyramidSchemeDetail(q.id ?? '') as Loaded,
    close: (id) => closeAlarmPyramidScheme({ id }),
    stateField: 'closeType',
    closing: { rowsNeedState: false, timeFallback: '-', operatorFallback: '' },
    heading: () => null,
    rows: (r) => {
      const users = residents(r.users);
      return [
        dashed('住房性质', r.houseTypeName),
        dashed('所属小区', r.communityName),
        dashed('所属楼栋', r.buildingNumber),
        dashed('所属单元', r.unitName),
        dashed('门牌号', r.roomNo),
        { type: 'users', title: '居住人数', users },
        // The first resident on record is the one the house is let to.
        dashed('住户姓名', users[0]?.name),
        dashed('月度通行总数', r.number),
        dashed('月度平均人次', r.averageTime),
      ];
    },
  },
  stewingCar: {
    load: (q) => getStewingCarDetail(q) as Loaded,
    close: (id) => closeVehicleAlarm({ id }),
    stateField: 'closeType',
    closing: { rowsNeedState: true, timeFallback: '-', operatorFallback: '' },
    heading: (r) => headline(asText(r.warnLimit), '天', '停留天数'),
    rows: (r) => [
      dashed('车牌号码', r.plateNumber),
      dashed('所属小区', r.communityName),
      dashed('车位号', r.stallNumber),
      dashed('进场日期', r.enterTime),
      dashed('车主姓名', r.name),
      phoneRow(r),
    ],
  },
  frequencyCar: {
    load: (q) => getStewingCarDetail(q) as Loaded,
    close: (id) => closeVehicleAlarm({ id }),
    stateField: 'closeType',
    closing: { rowsNeedState: true, timeFallback: '-', operatorFallback: '-' },
    heading: (r) => headline(asText(r.warnLimit), '次', '', `${asText(r.createTime)}当日累计进出 `),
    rows: (r) => [
      dashed('车牌号码', r.plateNumber),
      dashed('所属小区', r.communityName),
      dashed('车位号', r.stallNumber),
      dashed('车主姓名', r.name),
      phoneRow(r),
    ],
  },
};

/** The person detail of someone an alarm concerns; alarms always ask with propertyType "2". */
export function personRoute(personId: string): string {
  return `/pages/peopleManager/components/peopleManagerDetail?id=${encodeURIComponent(personId)}&propertyType=2`;
}
