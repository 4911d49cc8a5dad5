import { secretName, secretPhone } from '@/utils';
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

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** 0 when missing, the number up to 999, "999+" above. */
export function countText(n: unknown): string {
  const v = Number(n);
  if (!Number.isFinite(v) || v <= 0) return '0';
  return v > 999 ? '999+' : String(Math.floor(v));
}

/** A sign-up as shown: masked when its `type` is "0". */
export function shownSignUp(s: SignUp) {
  const masked = text(s.type) === '0';
  return {
    name: masked ? secretName(s.name) : text(s.name),
    phone: masked ? secretPhone(s.phone) : text(s.phone),
    avatar: masked || !text(s.avatar) ? DEFAULT_AVATAR : text(s.avatar),
  };
}

/** Milliseconds of a server date-time text ("YYYY-MM-DD HH:mm:ss", local); NaN when unreadable. */
export function serverMs(value: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text(value));
  if (!m) return NaN;
  return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, m[6] ? +m[6] : 0).getTime();
}

/** Seconds left before the start when it is less than a day away; null otherwise. */
export function countDownSeconds(beginTime: unknown, currentDate: unknown): number | null {
  const diff = serverMs(beginTime) - serverMs(currentDate);
  if (!Number.isFinite(diff) || diff <= 0 || diff >= 86_400_000) return null;
  return Math.floor(diff / 1000);
}
