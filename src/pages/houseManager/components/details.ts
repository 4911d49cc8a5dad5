import type { CarDetail, HouseDetail, HousePerson, ParkingDetail, ShopDetail, VisitantDetail } from '@/api/house';
import { asText } from '@/utils';

/**
 * The detail screens of houses and vehicles as data: each kind turns its record into sections of
 * label/value rows, and one component draws them.
 */
export interface DetailRow {
  label: string;
  value?: unknown;
  /** A telephone icon after the value: always, or only when there is a number. */
  phone?: 'always' | 'withNumber';
  /** A list row: the entries one per line in a collapsible block. */
  list?: unknown;
  /** A route the value opens when tapped (a person's detail). */
  link?: string;
}

export interface DetailSection {
  title: string;
  /** One block is drawn plainly; two or more are the pages of a carousel. */
  blocks: DetailRow[][];
}



/** A list row's entries; anything but an array of texts is no entries. */
export function entriesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(asText).filter((v) => v !== '') : [];
}

const anyFilled = (...values: unknown[]) => values.some((v) => asText(v) !== '');

const PERSON_ROUTE = '/pages/peopleManager/components/peopleManagerDetail';

/** The person detail of a house's resident, when the resident has a person record. */
export function personLink(person: HousePerson): string | undefined {
  const id = asText(person.personId);
  if (!id) return undefined;
  const type = asText(person.propertyType) || '1';
  return `${PERSON_ROUTE}?id=${encodeURIComponent(id)}&propertyType=${encodeURIComponent(type)}`;
}

/** A stay of `minutes` as days, hours and minutes: 125 gives "2小时5分钟"; 1 day gives "1天0分钟". */
export function stayText(minutes: number): string {
  const DAY = 24 * 60;
  const days = minutes >= DAY ? Math.floor(minutes / DAY) : 0;
  const rest = minutes - DAY * days;
  const hours = rest >= 60 ? Math.floor(rest / 60) : 0;
  const mins = Math.ceil(rest - 60 * hours);
  return `${days ? `${days}天` : ''}${hours ? `${hours}小时` : ''}${mins}分钟`;
}

/** The stay row's value: "-" when absent, zero or not a usable number. */
export function stayValue(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? stayText(n) : '-';
}

function ownerSection(owner: HousePerson | null | undefined, always = false): DetailSection[] {
  const o = owner && typeof owner === 'object' && !Array.isArray(owner) ? owner : {};
  if (!always && !anyFilled(o.certificateNo, o.name, o.phone, o.work)) return [];
  return [
    {
      title: '户主信息',
      blocks: [
        [
          { label: '姓名', value: o.name, link: personLink(o) },
          { label: '身份证号', value: o.certificateNo },
          { label: '联系方式', value: o.phone, phone: 'always' },
          { label: '工作单位', value: o.work },
        ],
      ],
    },
  ];
}

function houseBasics(r: HouseDetail, status: string): DetailSection {
  return {
    title: '基本信息',
    blocks: [
      [
        { label: '房屋状态', value: status },
        { label: '所属小区', value: r.communityName },
        { label: '楼栋号', value: r.buildingNumber },
        { label: '单元号', value: r.unitNumber },
        { label: '门牌号', value: r.roomNo },
        { label: '所属物业', value: r.corpName },
      ],
    ],
  };
}

export function rentedSections(r: HouseDetail): DetailSection[] {
  const tenants = Array.isArray(r.tenantList) ? r.tenantList.filter((t) => t && typeof t === 'object') : [];
  const sections = [houseBasics(r, '已出租')];
  if (tenants.length) {
    sections.push({
      title: '承租人信息',
      blocks: tenants.map((t) => [
        { label: '姓名', value: t.name, link: personLink(t) },
        { label: '身份证号', value: t.certificateNo },
        { label: '联系方式', value: t.phone, phone: 'always' },
        { label: '入住时间', value: t.createTime },
        { label: '工作单位', value: t.work },
      ]),
    });
  }
  return [...sections, ...ownerSection(r.proprietorList)];
}

export function ownSections(r: HouseDetail): DetailSection[] {
  return [houseBasics(r, '业主入住'), ...ownerSection(r.proprietorList)];
}

/**
 * Our server's shop record describes the tenant with `tenantName`, `tenantIdCard`, `phone` and
 * `work` (the list shows `tenantName` as the tenant too), and the owner with `name` and the
 * `proprietor*` fields; each section shows its own person.
 */
export function shopSections(r: ShopDetail): DetailSection[] {
  return [
    {
      title: '基本信息',
      blocks: [
        [
          { label: '房屋状态', value: r.shopStatusName },
          { label: '经营类别', value: r.manageType },
          { label: '商铺类型', value: r.shopTypeName },
          { label: '所属小区', value: r.communityName },
          { label: '门牌号', value: r.number },
          { label: '楼层', value: r.floorNo },
          { label: '面积', value: r.area },
          { label: '所属物业', value: '' },
        ],
      ],
    },
    {
      title: '承租人信息',
      blocks: [
        [
          { label: '姓名', value: r.tenantName },
          { label: '身份证号', value: r.tenantIdCard },
          { label: '联系方式', value: r.phone, phone: 'withNumber' },
          { label: '工作单位', value: r.work },
        ],
      ],
    },
    {
      title: '户主信息',
      blocks: [
        [
          { label: '姓名', value: r.name },
          { label: '身份证号', value: r.proprietorIdCard },
          { label: '联系方式', value: r.proprietorPhone, phone: 'withNumber' },
          { label: '工作单位', value: r.proprietorWork },
        ],
      ],
    },
  ];
}

const one = (title: string, rows: DetailRow[]): DetailSection => ({ title, blocks: [rows] });

export function visitantSections(r: VisitantDetail): DetailSection[] {
  const sections = [
    one('基本信息', [
      { label: '车牌号码', value: r.licensePlateNo },
      { label: '进场时间', value: r.enterTime },
      { label: '出场时间', value: r.leaveTime },
      { label: '车位号', value: r.parkNo },
      { label: '停留时间', value: stayValue(r.visitUseTime) },
    ]),
  ];
  if (anyFilled(r.visitorName, r.visitorPhone, r.visitorIdCard)) {
    sections.push(
      one('访客信息', [
        { label: '姓名', value: r.visitorName },
        { label: '联系方式', value: r.visitorPhone, phone: 'withNumber' },
        { label: '身份证号', value: r.visitorIdCard },
      ]),
    );
  }
  if (anyFilled(r.userName, r.userPhone, r.communityName, r.buildingNumber, r.unitNumber, r.roomNo)) {
    sections.push(
      one('业主信息', [
        { label: '业主姓名', value: r.userName },
        { label: '联系方式', value: r.userPhone, phone: 'withNumber' },
        { label: '所属小区', value: r.communityName },
        { label: '楼栋号', value: r.buildingNumber },
        { label: '单元号', value: r.unitNumber },
        { label: '门牌号', value: r.roomNo },
      ]),
    );
  }
  return sections;
}

function ownerOfUnit(name: unknown, r: { phone?: string; communityName?: string; buildingNumber?: string; unitName?: string; roomNo?: string }) {
  if (!anyFilled(name, r.phone, r.communityName, r.buildingNumber, r.unitName, r.roomNo)) return [];
  return [
    one('业主信息', [
      { label: '业主姓名', value: name },
      { label: '联系方式', value: r.phone, phone: 'withNumber' },
      { label: '所属小区', value: r.communityName },
      { label: '楼栋号', value: r.buildingNumber },
      { label: '单元号', value: r.unitName },
      { label: '门牌号', value: r.roomNo },
    ]),
  ];
}

export function carSections(r: CarDetail): DetailSection[] {
  const sections = [
    one('基本信息', [
      { label: '车牌号码', value: r.licensePlateNo },
      { label: '登记时间', value: r.createTime },
      { label: '关联车位', list: r.parkingPlaces },
    ]),
  ];
  if (anyFilled(r.passTime, r.location, r.isDepart)) {
    sections.push(
      one('最后一次通行记录', [
        { label: '通行位置', value: r.location },
        { label: '出入类型', value: r.isDepart },
        { label: '通行时间', value: r.passTime },
      ]),
    );
  }
  return [...sections, ...ownerOfUnit(r.userName, r)];
}

export function parkingSections(r: ParkingDetail): DetailSection[] {
  return [
    one('车位信息', [
      { label: '车位号', value: r.parkingNo },
      { label: '车位状态', value: r.parkingStateName },
      { label: '产权类型', value: r.parkingTypeName },
      { label: '所属小区', value: r.communityName },
      { label: '所属区域', value: r.parkingPlace },
      { label: '车牌号码', list: r.licensePlateNoList },
    ]),
    ...ownerOfUnit(r.name, r),
  ];
}
