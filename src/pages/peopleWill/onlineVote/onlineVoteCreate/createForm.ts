import type { NewVote } from '@/api/vote';

export const TITLE_MAX = 20;
export const REMARK_MAX = 200;
export const END_TIME_TEXT = '截止日期必须大于当前时间且至少在当前时间1分钟后！';

/** What the creation form holds; all of it is kept as a draft until the vote is stored. */
export interface VoteForm {
  sponsorLabel: string;
  sponsorValue: string;
  typeLabel: string;
  typeValue: string;
  voteTitle: string;
  options: { optionName: string }[];
  ids: (string | number)[];
  /** "已选择N个小区", or "" until compounds are (re)chosen. */
  areaLabel: string;
  areaNames: string;
  /** "YYYY-MM-DD HH:mm", or "". */
  voteBeginTime: string;
  voteEndTime: string;
  multiple: boolean;
  anonym: boolean;
  ownersOnly: boolean;
  remark: string;
  remarkTyped: boolean;
}

export const emptyVoteForm = (): VoteForm => ({
  sponsorLabel: '',
  sponsorValue: '',
  typeLabel: '',
  typeValue: '',
  voteTitle: '',
  options: [{ optionName: '' }, { optionName: '' }],
  ids: [],
  areaLabel: '',
  areaNames: '',
  voteBeginTime: '',
  voteEndTime: '',
  multiple: false,
  anonym: false,
  ownersOnly: true,
  remark: '',
  remarkTyped: false,
});

/** A picked "Y-M-D h:m" as a local time in ms; NaN when it is no such text. */
export function pickedTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi).getTime();
}

/** The closing time must lie at least one minute after the start, or after now when no start is set. */
export function endTimeAccepted(end: string, start: string, now: number): boolean {
  const from = start ? pickedTime(start) : now;
  const to = pickedTime(end);
  return Number.isFinite(from) && Number.isFinite(to) && to - from >= 60_000;
}

/** The names of the fields that keep "提交活动" disabled, in screen order. */
export function missingFields(f: VoteForm, approver: string): string[] {
  const checks: [string, boolean][] = [
    ['发起单位', !!f.sponsorValue],
    ['投票类型', !!f.typeValue],
    ['投票主题', f.voteTitle !== ''],
    [f.options.length > 0 ? '选项1' : '选项', !!f.options[0]?.optionName],
    ['参与对象', f.areaLabel !== ''],
    ['投票审批人', approver !== ''],
    ['开始时间', f.voteBeginTime !== ''],
    ['截止时间', f.voteEndTime !== ''],
  ];
  return checks.filter(([, filled]) => !filled).map(([name]) => name);
}

export function canSubmit(f: VoteForm, approver: string): boolean {
  return missingFields(f, approver).length === 0;
}

/** The body of `addVote`; the explanation travels only once something was typed into it. */
export function voteBody(f: VoteForm, approver: string): NewVote {
  const body: NewVote = {
    voteType: f.typeValue,
    sponsorId: f.sponsorValue,
    sponsorName: f.sponsorLabel,
    voteTitle: f.voteTitle,
    optionList: f.options.map((o) => ({ optionName: o.optionName })),
    communityNames: f.areaNames,
    communityIds: f.ids.join(','),
    voteBeginTime: `${f.voteBeginTime}:00`,
    voteEndTime: `${f.voteEndTime}:59`,
    voteWay: f.multiple ? 1 : 0,
    isAnonym: f.anonym ? 1 : 0,
    approver,
    ownerType: f.ownersOnly ? 1 : 0,
  };
  if (f.remarkTyped) body.remark = f.remark;
  return body;
}
