import type { UserInfo } from '@/api/login';
import { asText } from '@/utils';

/** Shown where the user has no avatar, or where it cannot be loaded. */
export const DEFAULT_AVATAR = '/static/mine/avatar_default.png';

/** The date part of a stored date-time text as yyyy-mm-dd; "" when empty or not a date. */
export function datePart(value: unknown): string {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(asText(value));
  if (!m) return '';
  return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`;
}

/** The two figures under the header card of the mine tab. */
export function seniority(info: Partial<UserInfo>) {
  const party = asText(info.partyTimeStr);
  const work = asText(info.workTimeStr);
  return {
    party: party ? { value: `${party}年`, caption: '党龄' } : { value: '', caption: '未入党' },
    work: work ? { value: `${work}年`, caption: '工龄' } : { value: '', caption: '未工作' },
  };
}
