import type { CommunityAffair } from '@/api/interaction';
import type { Shown } from '@/api/types';
import { phoneRow, photoRow, rows, statusRow, textRow, type PostView, type StatusTone } from '@/components/postRows';
import { asText, orDash } from '@/utils';

/** The colour of an affair's state in the list: red awaiting handling, amber in progress. */
export function stateClass(state: unknown): StatusTone {
  const t = asText(state).trim();
  return t === '0' ? 'is-waiting' : t === '1' ? 'is-running' : '';
}

/** The colour of the state text in the detail, judged by the text itself. */
export function stateTextClass(desc: unknown): StatusTone {
  const t = asText(desc).trim();
  return t === '待处理' ? 'is-waiting' : t === '进行中' ? 'is-running' : '';
}

/** A finished affair: `state` 2. */
export function isFinished(state: unknown): boolean {
  return asText(state).trim() === '2';
}

/** A community affair, read only: the problem and who handles it, then the result once finished. */
export function affairView(a: Shown<CommunityAffair>): PostView {
  return {
    post: rows(
      statusRow('当前状态', { text: orDash(a.stateDesc), tone: stateTextClass(a.stateDesc) }),
      textRow('所属小区', orDash(a.communityName)),
      textRow('所属物业', orDash(a.corpName)),
      textRow('问题类型', asText(a.type).trim() || '未知'),
      textRow('处理人员', orDash(a.handler)),
      phoneRow('人员电话', a.handlerPhone, { fallback: '-', hideEmpty: true }),
      textRow('处理时间', orDash(a.modifyTime)),
      textRow('申报时间', orDash(a.createTime)),
      textRow('问题描述', orDash(a.description), true),
      photoRow('上传图片', a.problemImgList),
    ),
    reply: isFinished(a.state)
      ? rows(textRow('处理结果', orDash(a.processResult), true), photoRow('上传图片', a.resultImgList, '结果图片'))
      : null,
    answerable: false,
  };
}
