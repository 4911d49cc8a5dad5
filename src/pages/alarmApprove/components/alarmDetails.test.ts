/*
 * Checks the per-kind detail configuration and the pure functions behind it, with no page mounted
 * and no request sent. The closing tests run through `view`, which hands `closingView` a state and
 * the closing rule of one kind, and `values`, which keeps just the row texts. The later tests call
 * `rows`, `heading` and `residents` on hand-made records, several of them deliberately incomplete
 * or wrongly typed, to pin what each kind shows in place of a missing value.
 */
import { describe, expect, it } from 'vitest';
import { closingView, DETAIL_KINDS, hasId, residents, type AlarmDetailRecord, type DetailKind, type DetailRow } from './alarmDetails';

const closedRecord: AlarmDetailRecord = { id: 1, closeTime: '2026-12-01 09:00:00', updateByName: '李晓华' };
const emptyClose: AlarmDetailRecord = { id: 1, closeTime: '', updateByName: '' };

/**
 * The result depends on the `state` argument; the copy under `cfg.stateField` only gives the
 * record its real shape, since `closingView` takes no state from it.
 */
const view = (kind: DetailKind, state: unknown, record: AlarmDetailRecord) => {
  const cfg = DETAIL_KINDS[kind];
  return closingView(state, { ...record, [cfg.stateField]: state }, cfg.closing);
};
/**
 * Gives null when there are no rows, so that case stays distinct from an empty list.
 */
const values = (v: ReturnType<typeof closingView>) => v.rows?.map((r) => r.value) ?? null;

describe('closing state per kind', () => {
  const kinds: DetailKind[] = ['olderCare', 'pokerHouse', 'pyramidScheme', 'stewingCar', 'frequencyCar'];

  it.each(kinds)('%s: "0" shows the button and no rows; "1" is a hand close by the operator', (kind) => {
    expect(view(kind, '0', closedRecord)).toEqual({ button: true, rows: null });
    expect(values(view(kind, '1', closedRecord))).toEqual(['手动关闭', '2026-12-01 09:00:00', '李晓华']);
  });

  it.each(kinds)('%s: any other state is an expiry close by the system', (kind) => {
    // The number 3 is included because the state is turned into text before it is compared.
    for (const state of ['2', '9', 3]) {
      const v = view(kind, state, closedRecord);
      expect(v.button).toBe(false);
      // The record does name an operator, yet an expiry close ignores it and reads "系统".
      expect(values(v)).toEqual(['过期关闭', '2026-12-01 09:00:00', '系统']);
    }
  });

  it.each([
    // kind, empty closeTime shows, empty operator of a hand close shows
    ['olderCare', '', ''],
    ['pokerHouse', '-', ''],
    ['pyramidScheme', '-', ''],
    ['stewingCar', '-', ''],
    ['frequencyCar', '-', '-'],
  ] as const)('%s: empty close time reads %j, empty operator %j', (kind, time, operator) => {
    // State "1" is needed here: the operator fallback applies to hand closes alone.
    expect(values(view(kind, '1', emptyClose))).toEqual(['手动关闭', time, operator]);
  });

  it('an empty state: vehicles show neither button nor rows, the others read it as expired', () => {
    for (const kind of ['stewingCar', 'frequencyCar'] as const) {
      expect(view(kind, '', closedRecord)).toEqual({ button: false, rows: null });
      expect(view(kind, undefined, closedRecord)).toEqual({ button: false, rows: null });
    }
    // These kinds have `rowsNeedState` false, so an empty state falls through to the expiry
    // branch.
    for (const kind of ['olderCare', 'pokerHouse', 'pyramidScheme'] as const) {
      expect(values(view(kind, null, closedRecord))?.[0]).toBe('过期关闭');
    }
  });

  it('older care reads its state from `closetype`, the others from `closeType`', () => {
    expect(DETAIL_KINDS.olderCare.stateField).toBe('closetype');
    for (const kind of ['pokerHouse', 'pyramidScheme', 'stewingCar', 'frequencyCar'] as const) {
      expect(DETAIL_KINDS[kind].stateField).toBe('closeType');
    }
  });
});

/**
 * Person and users rows carry no `value`, so their type stands in for it.
 */
const textRows = (rows: DetailRow[]) =>
  rows.map((r) => (r.type === 'text' || r.type === 'phone' ? [r.title, r.value] : [r.title, r.type]));

describe('detail rows and their fallbacks', () => {
  it('older care shows empty fields empty, joins the room by single spaces, and links the person', () => {
    const rows = DETAIL_KINDS.olderCare.rows({ id: 1, name: '吴娟', age: 80, buildingNumber: '3栋', unitName: '', roomNo: '502', proprietorId: 7 });
    expect(textRows(rows)).toEqual([
      ['姓名', '吴娟'],
      ['性别', ''],
      ['年龄', '80周岁'],
      ['身份证号', ''],
      ['所属小区', ''],
      ['房号信息', '3栋 502'],
      ['信息详情', 'person'],
    ]);
    // `textRows` reduces this row to "person", so the id, turned from 7 into text, is checked
    // separately.
    expect(rows[6]).toMatchObject({ personId: '7' });
  });

  it('poker house and vehicles fall back to "-", also for null and wrongly typed values', () => {
    // The cast gets values past the compiler that the record type forbids; a blank string counts
    // as empty too.
    const bad = { id: 2, name: null, sex: {}, idCard: '  ', communityName: ['x'] } as unknown as AlarmDetailRecord;
    expect(textRows(DETAIL_KINDS.pokerHouse.rows(bad)).slice(0, 4)).toEqual([
      ['姓名', '-'],
      ['性别', '-'],
      ['身份证号', '-'],
      ['所属小区', '-'],
    ]);
    const car = DETAIL_KINDS.frequencyCar.rows({ id: 3, plateNumber: '浙A12345', warnLimit: 0 });
    expect(textRows(car)).toEqual([
      ['车牌号码', '浙A12345'],
      ['所属小区', '-'],
      ['车位号', '-'],
      ['车主姓名', '-'],
      ['手机号码', '-'],
    ]);
    // The row displays "-" while `phone` stays empty, so the dash never becomes a number to dial.
    expect(car[4]).toMatchObject({ type: 'phone', phone: '' });
  });

  it('vehicle headings: days parked, and the day and passages of a frequency car', () => {
    expect(DETAIL_KINDS.stewingCar.heading({ id: 1, warnLimit: 21 })).toMatchObject({ figure: '21', unit: '天', after: '停留天数' });
    // `warnLimit` counts passages here but days for a stewing car; the trailing space in `before`
    // is part of the expected text.
    expect(DETAIL_KINDS.frequencyCar.heading({ id: 1, warnLimit: 40, createTime: '2026-12-20 10:00:00' })).toMatchObject({
      before: '2026-12-20 10:00:00当日累计进出 ',
      figure: '40',
      unit: '次',
    });
    expect(DETAIL_KINDS.pokerHouse.heading({ id: 1, visitTimes: 12 })).toMatchObject({ figure: '12', visitors: true });
    expect(DETAIL_KINDS.pyramidScheme.heading({ id: 1 })).toBeNull();
  });
});

describe('pyramid-scheme residents', () => {
  it('lists every resident on record, those without an id too; the first one is named in "住户姓名"', () => {
    // null and "x" are dropped as non-objects, leaving four of six entries; a missing id becomes
    // "" and a missing name "-".
    const users = [{ id: 5, name: '卢浩然' }, { id: '', name: '无编号' }, null, { name: '周敏' }, { id: 8 }, 'x'];
    expect(residents(users)).toEqual([
      { id: '5', name: '卢浩然' },
      { id: '', name: '无编号' },
      { id: '', name: '周敏' },
      { id: '8', name: '-' },
    ]);
    const rows = DETAIL_KINDS.pyramidScheme.rows({ id: 1, users } as unknown as AlarmDetailRecord);
    // `toMatchObject` lets the ids go unmentioned but still requires the array lengths to agree.
    expect(rows.find((r) => r.title === '居住人数')).toMatchObject({
      type: 'users',
      users: [{ name: '卢浩然' }, { name: '无编号' }, { name: '周敏' }, { name: '-' }],
    });
    expect(rows.find((r) => r.title === '住户姓名')).toMatchObject({ value: '卢浩然' });
  });

  it('an empty or missing list leaves the names empty and "住户姓名" as "-"', () => {
    // The string "none" stands for a value that isn't an array, which `residents` turns into an
    // empty list.
    for (const users of [[], undefined, 'none']) {
      const rows = DETAIL_KINDS.pyramidScheme.rows({ id: 1, users } as unknown as AlarmDetailRecord);
      expect(rows.find((r) => r.title === '居住人数')).toMatchObject({ users: [] });
      expect(rows.find((r) => r.title === '住户姓名')).toMatchObject({ value: '-' });
    }
  });
});

it('the body shows only once the record has an id', () => {
  // An id of 0 counts, because its text "0" is not empty; a plain truthiness test would reject it.
  expect([null, {}, { id: '' }, { id: null }, { id: 0 }, { id: '12' }].map(hasId)).toEqual([false, false, false, false, true, true]);
});
