import { checkChart, checkEmoji } from '@/utils';
import type { ConditionForm } from '@/api/peopleLog';

export const TITLE_MAX = 30;
export const NAME_MAX = 6;
export const PHONE_MAX = 15;
export const CONTENT_MAX = 500;
export const PHOTO_MAX = 6;

export interface LogFormFields {
  title: string;
  communityName: string;
  communityId: string;
  name: string;
  phone: string;
  content: string;
}

export const emptyLogForm = (): LogFormFields => ({ title: '', communityName: '', communityId: '', name: '', phone: '', content: '' });

/**
 * The entry form's checks, in order: the text of the first that fails, or "" when all pass. A new
 * log needs its title and compound; a record added to a log skips those two.
 */
export function logFormError(f: LogFormFields, addingRecord: boolean): string {
  if (!addingRecord) {
    if (!f.title || f.title.length < 4 || checkChart(f.title, true)) return '请输入日志标题，不能包含符号且不少于4个字符';
    if (!f.communityId || !f.communityName) return '请选择所属小区';
  }
  if (!f.name || f.name.length < 2 || checkChart(f.name, true)) return '请输入走访人姓名，不能包含符号且不少于2个字符';
  if (!f.phone) return '请输入走访人手机号';
  if (f.phone.length < 5) return '请输入正确的走访人手机号';
  if (!f.content) return '请输入内容描述';
  if (checkEmoji(f.content)) return '内容描述不能含有表情';
  return '';
}

/** The body sent: title and compound empty when adding a record; `imageList` only when there are photos. */
export function logFormBody(logId: string, f: LogFormFields, photos: readonly string[]): ConditionForm {
  const adding = logId !== '';
  const body: ConditionForm = {
    id: logId,
    title: adding ? '' : f.title,
    communityId: adding ? '' : f.communityId,
    communityName: adding ? '' : f.communityName,
    name: f.name,
    phone: f.phone,
    content: f.content,
  };
  if (photos.length > 0) body.imageList = [...photos];
  return body;
}
