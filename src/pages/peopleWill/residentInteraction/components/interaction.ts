import type { InteractionItem } from '@/api/interaction';
import type { Shown } from '@/api/types';
import { phoneRow, photoRow, rows, statusRow, textRow, type PostView } from '@/components/postRows';
import { asText, orDash } from '@/utils';

/** A post awaiting reply: `submitStatus` "1" (as text or number). */
export function isAwaiting(status: unknown): boolean {
  return asText(status).trim() === '1';
}

/** A replied post: `submitStatus` 0, compared as a number ("0" counts). */
export function isReplied(status: unknown): boolean {
  const t = asText(status).trim();
  return t !== '' && Number(t) === 0;
}

/** A named post: `anonymity` 0; any other value is anonymous. */
export function isNamed(anonymity: unknown): boolean {
  const t = asText(anonymity).trim();
  return t !== '' && Number(t) === 0;
}

/** A resident's post: an anonymous one shows neither name nor number; a replied one shows the reply. */
export function interactionView(item: Shown<InteractionItem>): PostView {
  const replied = isReplied(item.submitStatus);
  const named = isNamed(item.anonymity);
  return {
    post: rows(
      textRow('标题', orDash(item.title)),
      textRow('类型', orDash(item.typeName)),
      replied
        ? statusRow('状态', { text: '已答复', tone: 'is-done' })
        : statusRow('状态', { text: '待处理', tone: isAwaiting(item.submitStatus) ? '' : 'is-done' }),
      textRow('提交人员', named ? orDash(item.name) : '匿名'),
      named && phoneRow('联系方式', item.phone, { fallback: '-', hideEmpty: true }),
      textRow('提交时间', orDash(item.submitTime)),
      textRow('内容', orDash(item.submitContent), true),
      photoRow('图片', item.submitImageUrlList),
    ),
    reply: replied
      ? rows(
          textRow('答复时间', orDash(item.replyTime)),
          textRow('答复结果', orDash(item.replyContent), true),
          photoRow('图片', item.replyImageUrlList, '答复图片'),
        )
      : null,
    answerable: !replied,
  };
}
