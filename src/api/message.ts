import { apiRequest } from './request';
import type { PageQuery, PageResult } from './types';

// Messages addressed to the signed-in user: notices, alarm messages and system messages.

export { queryArticleDetail, updateUsersCollect } from './general';

type Id = string | number;

export interface MessageRecord {
  id: Id;
  /** 1 notice, 2 alarm, 3 or 4 system message. */
  msgType?: number | string;
  /** What the message points to; with `param`, the id of that record. */
  msgSubType?: number | string;
  param?: Id | null;
  title?: string;
  context?: string;
  fromUser?: string;
  createTime?: string;
}

export interface MessageDetail {
  id?: Id;
  title?: string;
  msgType?: number | string;
  contentSource?: string;
  fromUser?: string;
  createTime?: string;
  /** HTML. */
  content?: string;
  /** HTML. */
  context?: string;
  collectState?: string;
}

export function getMessageList(data: PageQuery & { msgType?: number }) {
  return apiRequest<PageResult<MessageRecord>>({ url: 'api/msg', method: 'post', data });
}

export function getMessageInfo(id: Id) {
  return apiRequest<MessageDetail>({ url: `api/msg/getInfo?id=${encodeURIComponent(String(id))}`, method: 'get' });
}
