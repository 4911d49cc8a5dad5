/*
 * Checks how house and vehicle records become titled sections of label/value rows, mostly by
 * comparing which titles come out for filled and for empty records. Two small helpers reduce a
 * result to its titles or to a single row. Stay texts and the colours of row codes are checked
 * from tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import {
  carSections,
  ownSections,
  parkingSections,
  rentedSections,
  shopSections,
  stayValue,
  visitantSections,
  type DetailSection,
} from './details';
import { parkingTypeColor, shopStatusColor, shopTagColor } from './rows';

const titles = (sections: DetailSection[]) => sections.map((s) => s.title);
/**
 * Looks only in the section's first block and gives undefined when the section or the label is
 * absent.
 */
const row = (sections: DetailSection[], title: string, label: string) =>
  sections.find((s) => s.title === title)?.blocks[0]?.find((r) => r.label === label);

describe('stay text', () => {
  // 1440 minutes is exactly one day: zero hours are left out but minutes are written even when
  // zero, hence 1天0分钟. 1440 + 61 leaves 61, so one hour and one minute. 2.5 is rounded up to 3.
  it.each([
    [45, '45分钟'],
    [60, '1小时0分钟'],
    [125, '2小时5分钟'],
    [1440, '1天0分钟'],
    [1440 + 61, '1天1小时1分钟'],
    [2.5, '3分钟'],
    [0, '-'],
    [null, '-'],
    [undefined, '-'],
    ['90', '1小时30分钟'],
    ['abc', '-'],
    [-5, '-'],
  ])('%j minutes: %s', (minutes, text) => {
    expect(stayValue(minutes)).toBe(text);
  });
});

describe('house detail sections', () => {
  // The person id is what turns the name row into a link; `owner` below has none, so its name
  // stays plain.
  const tenant = (name: string) => ({ name, certificateNo: '330102199001011234', phone: '13800000000', createTime: '2025-01-01', work: '个体', personId: 7, propertyType: '2' });
  const owner = { name: '王建国', certificateNo: '', phone: '', work: '' };

  it('shows tenants by count: none, one plain block, three carousel pages', () => {
    // An empty tenant list drops the whole section, so no heading stands over nothing.
    expect(titles(rentedSections({ id: 1, tenantList: [], proprietorList: owner }))).toEqual(['基本信息', '户主信息']);
    expect(rentedSections({ id: 1, tenantList: [tenant('甲')] })[1]!.blocks).toHaveLength(1);
    const three = rentedSections({ id: 1, tenantList: [tenant('甲'), tenant('乙'), tenant('丙')] });
    // One block per tenant, in list order; the first row of each block is the name.
    expect(three[1]!.blocks.map((b) => b[0]!.value)).toEqual(['甲', '乙', '丙']);
  });

  it('hides an owner whose four fields are empty, on rented and own houses', () => {
    const empty = { name: '', certificateNo: '', phone: '', work: '' };
    // Empty texts count as unfilled, so this owner is dropped just like a null one.
    expect(titles(rentedSections({ id: 1, proprietorList: empty }))).toEqual(['基本信息']);
    expect(titles(ownSections({ id: 1, proprietorList: empty }))).toEqual(['基本信息']);
    expect(titles(ownSections({ id: 1, proprietorList: null }))).toEqual(['基本信息']);
    expect(titles(ownSections({ id: 1, proprietorList: owner }))).toEqual(['基本信息', '户主信息']);
    expect(row(ownSections({ id: 1 }), '基本信息', '房屋状态')!.value).toBe('业主入住');
  });

  it('links residents with a person record to the person detail, always with a telephone icon', () => {
    const t = rentedSections({ id: 1, tenantList: [tenant('甲')] })[1]!.blocks[0]!;
    expect(t[0]!.link).toBe('/pages/peopleManager/components/peopleManagerDetail?id=7&propertyType=2');
    expect(t.find((r) => r.label === '联系方式')!.phone).toBe('always');
    expect(row(ownSections({ id: 1, proprietorList: owner }), '户主信息', '姓名')!.link).toBeUndefined();
  });

  it('always shows both person sections of a shop, the icon only with a number', () => {
    // The tenant's phone is empty, yet its row still carries `withNumber`: the sections only state
    // the condition, and whoever draws the row applies it.
    const s = shopSections({ id: 1, tenantName: '刘芳', phone: '', name: '陈伟', proprietorPhone: '13900000000' });
    expect(titles(s)).toEqual(['基本信息', '承租人信息', '户主信息']);
    expect(row(s, '承租人信息', '姓名')!.value).toBe('刘芳');
    expect(row(s, '户主信息', '姓名')!.value).toBe('陈伟');
    expect(row(s, '承租人信息', '联系方式')!.phone).toBe('withNumber');
    expect(row(s, '基本信息', '所属物业')!.value).toBe('');
  });
});

describe('vehicle detail sections', () => {
  it('hides visitor, passage and owner sections without data', () => {
    expect(titles(visitantSections({ id: 1, visitorName: '', userName: '', communityName: '' }))).toEqual(['基本信息']);
    // One filled field is enough: the phone alone brings up the visitor section, the community
    // name alone the owner section.
    expect(titles(visitantSections({ id: 1, visitorPhone: '138', communityName: '锦绣花园' }))).toEqual(['基本信息', '访客信息', '业主信息']);
    expect(titles(carSections({ id: 1, passTime: '', location: '', isDepart: '' }))).toEqual(['基本信息']);
    expect(titles(parkingSections({ id: 1, name: '', phone: '' }))).toEqual(['车位信息']);
    expect(titles(parkingSections({ id: 1, name: '张三' }))).toEqual(['车位信息', '业主信息']);
  });
});

describe('row colours', () => {
  // The parking code goes through `Number`, so the text "1" gets the same orange as the number 1;
  // 3 falls to the blue default.
  it.each([
    [shopTagColor, '0', 'rgba(20, 122, 252, 0.2)'],
    [shopTagColor, '1', 'rgba(255, 60, 38, 0.2)'],
    [shopStatusColor, '1', '#666'],
    [shopStatusColor, '2', 'var(--app-yellow)'],
    [shopStatusColor, '3', 'var(--app-red)'],
    [parkingTypeColor, 1, 'var(--app-orange)'],
    [parkingTypeColor, 2, 'var(--app-red)'],
    [parkingTypeColor, 3, 'var(--app-blue)'],
    [parkingTypeColor, '1', 'var(--app-orange)'],
  ] as const)('%o(%j) is %s', (fn, code, colour) => {
    expect(fn(code)).toBe(colour);
  });
});
