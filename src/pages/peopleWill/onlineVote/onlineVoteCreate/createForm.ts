import type { NewVote } from '@/api/vote';
import type { AppEvents } from '@/app/events';
import type { UserInfo } from '@/api/login';
import { sentEnd, sentStart } from '@/utils/dateTime';
import { asText } from '@/utils/text';

export const TITLE_MAX = 20;
export const REMARK_MAX = 200;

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

/** The approver the vote names: the signed-in user's department and its manager. */
export function approverOf(user: Partial<UserInfo>): string {
  return `${asText(user.deptName)} ${asText(user.deptManager)}`.trim();
}

/** The compounds chosen on the selection screen; none chosen clears the label and the names. */
export function withVoters(f: VoteForm, { ids, idsObj }: AppEvents['getCreateVoter']): void {
  const list = Array.isArray(ids) ? ids : [];
  f.areaLabel = list.length > 0 ? `已选择${list.length}个小区` : '';
  f.areaNames = list.length > 0 ? (Array.isArray(idsObj) ? idsObj : []).map((o) => asText(o.communityName)).join('、') : '';
  f.ids = [...list];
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
    voteBeginTime: sentStart(f.voteBeginTime),
    voteEndTime: sentEnd(f.voteEndTime),
    voteWay: f.multiple ? 1 : 0,
    isAnonym: f.anonym ? 1 : 0,
    approver,
    ownerType: f.ownersOnly ? 1 : 0,
  };
  if (f.remarkTyped) body.remark = f.remark;
  return body;
}
