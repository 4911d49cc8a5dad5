import type { ActivityForm, Participant, RegeoReply } from '@/api/activity';
import { asText, checkEmoji, checkTel, isInteger } from '@/utils';
import { sentEnd, sentStart } from '@/utils/dateTime';

// The creation form's rules: what makes it complete, the checks before preview and submit, the
// body sent, and the place fields taken from a reverse-geocoding reply.

/** The form as the screen edits it. `null` marks a field never typed into. */
export interface CreationForm {
  banner: string;
  name: string;
  sponsorName: string;
  peopleOfActivity: string | null;
  participants: Participant[];
  content: string;
  beginTime: string;
  endTime: string;
  lat: number | null;
  lng: number | null;
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  areaCode: string;
  areaName: string;
  address: string;
  chargeDesc: string | null;
  telPhone: string | null;
}

export function emptyForm(): CreationForm {
  return {
    banner: '',
    name: '',
    sponsorName: '',
    peopleOfActivity: null,
    participants: [],
    content: '',
    beginTime: '',
    endTime: '',
    lat: null,
    lng: null,
    provinceCode: '',
    provinceName: '',
    cityCode: '',
    cityName: '',
    areaCode: '',
    areaName: '',
    address: '',
    chargeDesc: null,
    telPhone: null,
  };
}

/**
 * The content the editor hands back, or "" when it holds nothing: markup of empty paragraphs and
 * line breaks alone (what Enter pressed on its own leaves) is nothing.
 */
export function editorContent(html: unknown): string {
  if (typeof html !== 'string') return '';
  return /^(?:\s|<p(?:\s[^>]*)?>|<\/p>|<br\s*\/?>)*$/i.test(html) ? '' : html;
}

/** The required fields, by the name the screen shows, each with the form fields it fills. */
const REQUIRED: readonly (readonly [string, (f: CreationForm, ids: readonly unknown[]) => boolean])[] = [
  ['活动海报', (f) => f.banner !== ''],
  ['活动名称', (f) => f.name !== ''],
  ['发起单位', (f) => f.sponsorName !== ''],
  ['活动人数', (f) => f.peopleOfActivity !== null],
  ['参与对象', (_f, ids) => ids.length > 0],
  ['活动内容', (f) => f.content !== ''],
  ['开始时间', (f) => f.beginTime !== ''],
  ['结束时间', (f) => f.endTime !== ''],
  [
    '活动地点',
    (f) =>
      f.lat !== null &&
      f.lng !== null &&
      (['address', 'areaName', 'cityCode', 'cityName', 'provinceCode', 'provinceName'] as const).every((k) => f[k] !== ''),
  ],
];

/** The names of the required fields still empty, in screen order ("提交活动" waits for them). */
export function missingFields(form: CreationForm, selectedIds: readonly unknown[]): string[] {
  return REQUIRED.filter(([, filled]) => !filled(form, selectedIds)).map(([name]) => name);
}

/** Whether "提交活动" is enabled: every required field present and at least one compound chosen. */
export function formComplete(form: CreationForm, selectedIds: readonly unknown[]): boolean {
  return missingFields(form, selectedIds).length === 0;
}

const LONG_TEXTS = [
  '请输入正确的活动名称，名称不少于5个字符或汉字',
  '请输入正确的发起单位，名称不少于5个字符或汉字',
  '请输入正确的活动人数',
  '请输入正确的手机号码或固话',
];
const SHORT_TEXTS = ['请输入正确的活动名称', '请输入正确的发起单位', '请输入正确的活动人数', '请输入正确的手机号码或固话'];

const length = (s: string) => Array.from(s).length;

/** The first failing check's text (long texts for submit, short ones for preview), or null. */
export function checkForm(form: CreationForm, forPreview = false): string | null {
  const texts = forPreview ? SHORT_TEXTS : LONG_TEXTS;
  if (length(form.name) < 5 || checkEmoji(form.name)) return texts[0]!;
  if (length(form.sponsorName) < 5 || checkEmoji(form.sponsorName)) return texts[1]!;
  const people = form.peopleOfActivity ?? '';
  if (!isInteger(people) || Number(people) < 0) return texts[2]!;
  if (form.telPhone && !checkTel(form.telPhone)) return texts[3]!;
  return null;
}

/** A coordinate as text with exactly six decimals. */
export function sixDecimals(n: number): string {
  return n.toFixed(6);
}

/** The body of `creatActivity`: a copy of the form, absent fields left out. */
export function buildBody(form: CreationForm, chargeOn: boolean): ActivityForm {
  const body: ActivityForm = {};
  const text = ['name', 'sponsorName', 'content', 'banner', 'provinceCode', 'provinceName', 'cityCode', 'cityName', 'areaCode', 'areaName', 'address'] as const;
  for (const k of text) if (form[k] !== '') body[k] = form[k];
  if (form.peopleOfActivity !== null) body.peopleOfActivity = form.peopleOfActivity;
  if (form.participants.length) body.participants = form.participants.map((p) => ({ ...p }));
  if (form.telPhone !== null && form.telPhone !== '') body.telPhone = form.telPhone;
  if (form.chargeDesc !== null) body.chargeDesc = form.chargeDesc;
  if (form.beginTime) body.beginTime = sentStart(form.beginTime);
  if (form.endTime) body.endTime = sentEnd(form.endTime);
  if (form.lat !== null) body.lat = sixDecimals(form.lat);
  if (form.lng !== null) body.lng = sixDecimals(form.lng);
  body.type = chargeOn ? '1' : '0';
  return body;
}

export interface PlaceFields {
  /** Province, city and district separated by spaces. */
  label: string;
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  areaCode: string;
  areaName: string;
  address: string;
}

/** The place fields of a reverse-geocoding reply; null when it names no place (no province or area code). */
export function placeFields(reply: RegeoReply | null | undefined): PlaceFields | null {
  const a = reply?.addressComponent;
  if (!a || typeof a !== 'object') return null;
  const province = asText(a.province);
  // Municipalities come without a city name (the geocoder gives an empty list): the province stands in.
  const city = typeof a.city === 'string' && a.city !== '' ? a.city : '';
  const district = asText(a.district);
  const adcode = asText(a.adcode);
  const formatted = asText(reply?.formatted_address);
  if (!province || !/^\d{6}$/.test(adcode)) return null;
  const head = province + city + district;
  return {
    label: [province, city, district].filter(Boolean).join(' '),
    provinceCode: adcode.slice(0, 2) + '0000',
    provinceName: province,
    cityCode: adcode.slice(0, 4) + '00',
    cityName: city || province,
    areaCode: adcode,
    areaName: district,
    address: head && formatted.includes(head) ? formatted.replace(head, '') : formatted,
  };
}

