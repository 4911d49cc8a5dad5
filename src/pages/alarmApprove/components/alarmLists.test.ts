/*
 * Pins what an alarm item displays for a given list and record. Each case goes through `shown`,
 * which looks up the list's configuration, has `alarmItemView` build the item and flattens it into
 * plain strings. `said` brackets the red runs, so a single string checks both wording and
 * emphasis.
 */
import { describe, expect, it } from 'vitest';
import { ALARM_LISTS, alarmItemView, type AlarmListKind, type AlarmRecord, type ItemPart } from './alarmLists';

/** A line as read, its red runs in brackets. */
const said = (parts: ItemPart[]) => parts.map((p) => (p.em ? `[${p.text}]` : p.text)).join('');

/**
 * The default id comes before the spread, so a case could override it. The `cut` of a line is
 * dropped, so line clamping is not covered here.
 */
function shown(kind: AlarmListKind, record: Record<string, unknown>) {
  const v = alarmItemView(ALARM_LISTS[kind], { id: 1, ...record } as AlarmRecord);
  return { photo: v.photo, title: v.title, aside: said(v.aside), lines: v.lines.map((l) => said(l.parts)), time: v.time };
}

describe('an alarm item as its list draws it', () => {
  // Each row holds a name, a list kind, a record and the expected part of the item. For example,
  // `dayNum` 3 gives "[3天]无通行拜访记录", while `visitTimes` 0 adds no line.
  it.each([
    [
      'older care: days without passage in red, no visits line for 0',
      'olderCare',
      { name: '王秀英', idCard: '3301', communityName: '锦绣花园', dayNum: 3, visitTimes: 0, imageurl: '/a.png' },
      { title: '王秀英', aside: '', lines: ['3301', '锦绣花园', '[3天]无通行拜访记录'], photo: { src: '/a.png', round: true, alt: '' } },
    ],
    [
      'poker house: weekly visits given as text, days missing',
      'pokerHouseHistory',
      { name: '李强', idCard: '3302', communityName: '翠湖苑', dayNum: null, visitTimes: '4' },
      { title: '李强', lines: ['3302', '翠湖苑', '周邀请访客[4次]'] },
    ],
    [
      'a person whose fields came as objects shows no "[object Object]"',
      'olderCare',
      { name: { first: '王' }, idCard: ['3301'], communityName: true, dayNum: { n: 1 } },
      { title: '', lines: ['', ''] },
    ],
    [
      'pyramid scheme: residents beside the compound, room parts joined, the average in red',
      'pyramidScheme',
      { communityName: '明月湾', userNumber: 6, buildingNumber: '3幢', unitName: '', roomNo: '402', number: 120, averageTime: '20' },
      { title: '明月湾', aside: '6人居住', lines: ['3幢 402', '月出行总计120次，平均[20次]'], photo: undefined },
    ],
    [
      'stewing car: days parked, the entry time; no plate shows "-", no space no "车位"',
      'stewingCar',
      { plateNumber: '', communityName: '幸福里', warnLimit: 5, enterTime: '2026-12-01 08:00:00', createTime: 'x' },
      { title: '-', aside: '已停留[5天]', lines: ['幸福里', '进场时间：2026-12-01 08:00:00'] },
    ],
    [
      'frequency car, current list: passages that day and the alarm time',
      'frequencyCar',
      { plateNumber: '浙A12345', communityName: '幸福里', stallNumber: 'B-12', warnLimit: '9', createTime: '2026-12-02 09:00:00' },
      { title: '浙A12345', aside: '当日累计进出[9次]', lines: ['幸福里 · 车位 B-12', '告警时间：2026-12-02 09:00:00'] },
    ],
    [
      'frequency car, history list: the entry time, "-" when missing',
      'frequencyCarHistory',
      { plateNumber: '浙A12345', communityName: '幸福里', warnLimit: 9, createTime: '2026-12-02 09:00:00' },
      { lines: ['幸福里', '进场时间：-'] },
    ],
    [
      'video: the snapshot box, device and time',
      'childrenCare',
      { communityName: '锦绣花园', deviceName: '东门抓拍机', createTime: '2026-12-20 10:00:00', imageurl: null },
      { title: '锦绣花园', lines: ['东门抓拍机'], time: '2026-12-20 10:00:00', photo: { src: '', round: false, alt: '告警抓拍' } },
    ],
  ] as [string, AlarmListKind, Record<string, unknown>, Partial<ReturnType<typeof shown>>][])('%s', (_name, kind, record, expected) => {
    // Keys a case leaves out go unchecked, but `lines` must match in full, so an extra or missing
    // line fails. `photo: undefined` does assert that a household item has no picture.
    expect(shown(kind, record)).toMatchObject(expected);
  });
});
