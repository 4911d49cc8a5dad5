import type { ConsultDetail, TipOffDetail } from '@/api/affairs';
import type { Shown } from '@/api/types';
import { phoneRow, photoRow, rows, statusRow, textRow, type PostView, type StatusTone } from '@/components/postRows';
import { asText, orDash } from '@/utils';
import type { ConsultKind } from './consult';

/** A status code of 0, as a number or as text. */
export function isPending(status: unknown): boolean {
  return asText(status).trim() === '0';
}

/** A status code of 1, as a number or as text. */
export function isHandled(status: unknown): boolean {
  return asText(status).trim() === '1';
}

/** Red while pending (0), blue otherwise. */
export const statusTone = (status: unknown): StatusTone => (isPending(status) ? 'is-pending' : 'is-done');

/** A tip-off: the report, then who answered once it is handled; a pending one may be answered. */
export function tipOffView(r: Shown<TipOffDetail>): PostView {
  const handled = isHandled(r.submitStatus);
  return {
    post: rows(
      textRow('标题', asText(r.title)),
      textRow('类型', asText(r.typeName)),
      statusRow('状态', { text: asText(r.submitStatusName), tone: statusTone(r.submitStatus), note: asText(r.replyTypeName) }),
      textRow('提交人员', orDash(r.name)),
      phoneRow('联系方式', r.phone),
      textRow('提交时间', asText(r.submitTime)),
      textRow('内容', asText(r.submitContent), true),
      photoRow('图片', r.submitImageUrlList),
    ),
    reply: handled ? rows(textRow('答复人员', orDash(r.replyName)), textRow('答复时间', orDash(r.replyTime))) : null,
    answerable: !handled,
  };
}

/** A consultation of either kind: the question, then who answered once it is replied. */
export function consultView(r: Shown<ConsultDetail>, kind: ConsultKind): PostView {
  const handled = isHandled(r.consultStatus);
  return {
    post: rows(
      textRow('咨询标题', asText(r.consultTitle)),
      kind.showsType && textRow('咨询类型', asText(r.consultTypeName)),
      statusRow('状态', {
        text: handled ? '已回复' : '待回复',
        tone: statusTone(r.consultStatus),
        note: asText(r.replyContentName),
        noteBelow: true,
        full: !kind.clipStatus,
      }),
      textRow('提交时间', asText(r.createTime)),
      textRow('提交人员', orDash(r.consultName)),
      phoneRow('联系方式', r.consultPhone),
      textRow('问题描述', asText(r.content), true),
      photoRow('上传图片', r.imageList),
    ),
    reply: handled ? rows(textRow('答复人员', orDash(r[kind.answerer])), textRow('答复时间', orDash(r.replyTime))) : null,
    answerable: !handled,
  };
}
