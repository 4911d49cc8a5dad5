import { apiRequest } from './request';
import type * as C from '../../contract/message.ts';
import type { PageQuery, ReplyData, RequestBody, RequestQuery, Shape } from './types';

// Messages addressed to the signed-in user: notices, alarm messages and system messages.

export { queryArticleDetail, updateUsersCollect } from './general';

/** `msgType` 1 notice, 2 alarm, 3 or 4 system message; `msgSubType` with `param` names the record it points to. */
export type MessageRecord = Shape<typeof C.MessageRecord>;
/** `content` and `context` are HTML. */
export type MessageDetail = Shape<typeof C.MessageDetail>;

export function getMessageList(data: PageQuery & RequestBody<'getMessageList'>) {
  return apiRequest<ReplyData<'getMessageList'>>({ url: 'api/msg', method: 'post', data });
}

export function getMessageInfo(id: RequestQuery<'getMessageInfo'>['id']) {
  return apiRequest<ReplyData<'getMessageInfo'>>({ url: `api/msg/getInfo?id=${encodeURIComponent(String(id))}`, method: 'get' });
}
