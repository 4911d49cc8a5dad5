import { asText, secretName, secretPhone } from '@/utils';
import type { SignUp } from '@/api/activity';

// What the activity screens show for a state, a count and a sign-up.

export const STAMPS: Record<number, string> = {
  0: '/static/activity/Element_Review@2x.png',
  1: '/static/activity/Element_Fail@2x.png',
  2: '/static/activity/Element_Cancel@2x.png',
  3: '/static/activity/Element_Sign-up@2x.png',
  4: '/static/activity/Element_Processing@2x.png',
  5: '/static/activity/Element_End@2x.png',
};

export const RIBBONS: Record<number, { text: string; tone: 'orange' | 'grey' | 'yellow' | 'default' }> = {
  0: { text: '活动审核中', tone: 'orange' },
  1: { text: '活动审核不通过', tone: 'grey' },
  2: { text: '活动已取消', tone: 'grey' },
  3: { text: '活动报名中', tone: 'yellow' },
  4: { text: '活动进行中', tone: 'default' },
  5: { text: '活动已结束', tone: 'grey' },
};

export const DEFAULT_AVATAR = '/static/people/avatar_default.png';

/** 0 when missing, the number up to 999, "999+" above. */
export function countText(n: unknown): string {
  const v = Number(n);
  if (!Number.isFinite(v) || v <= 0) return '0';
  return v > 999 ? '999+' : String(Math.floor(v));
}

/** A sign-up as shown: masked when its `type` is "0". */
export function shownSignUp(s: SignUp) {
  const masked = asText(s.type) === '0';
  return {
    name: masked ? secretName(s.name) : asText(s.name),
    phone: masked ? secretPhone(s.phone) : asText(s.phone),
    avatar: masked || !asText(s.avatar) ? DEFAULT_AVATAR : asText(s.avatar),
  };
}

/** Milliseconds of a server date-time text ("YYYY-MM-DD HH:mm:ss", local); NaN when unreadable. */
export function serverMs(value: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(asText(value));
  if (!m) return NaN;
  return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, m[6] ? +m[6] : 0).getTime();
}

/** Seconds left before the start when it is less than a day away; null otherwise. */
export function countDownSeconds(beginTime: unknown, currentDate: unknown): number | null {
  const diff = serverMs(beginTime) - serverMs(currentDate);
  if (!Number.isFinite(diff) || diff <= 0 || diff >= 86_400_000) return null;
  return Math.floor(diff / 1000);
}

/** What the user reads when an upload fails: the server's reason, or "上传失败" for a transport failure. */
export function uploadFailText(err: unknown): string {
  return typeof err === 'string' && err.trim() && !err.startsWith('request:') ? err : '上传失败';
}
