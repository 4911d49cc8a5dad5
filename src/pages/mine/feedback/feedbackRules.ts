import { hasStingAndEmoji } from '@/utils';

export const MAX_CONTENT = 200;
export const MAX_CONTACT = 200;
export const MAX_PICTURES = 3;

/** The first reason the form may not be sent, in the order the checks run; null when it may. */
export function feedbackProblem(content: string, contact: string): string | null {
  if (!content || content.length < 10) return '请输入意见，不少于10个字符';
  if (contact && hasStingAndEmoji(contact)) return '联系方式不可输入中文及表情';
  return null;
}
