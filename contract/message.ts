/*
 * Defines the message list and the detail call, which takes its id from a list row.
 */
import Type from 'typebox';
import { endpoint, Id, Nullable, Page, PageBody, RecordNo, TextOrNumber, idFrom } from './common.ts';

/**
 * msgType may be 1 or '1', so a strict comparison needs a conversion first.
 */
export const MessageRecord = Type.Object({
  id: Id,
  msgType: TextOrNumber,
  msgSubType: TextOrNumber,
  param: Nullable(TextOrNumber),
  title: Type.String(),
  context: Type.String(),
  fromUser: Type.String(),
  createTime: Type.String(),
});

/**
 * Has no param or msgSubType; keep them from the list row if they are needed.
 */
export const MessageDetail = Type.Object({
  id: Id,
  title: Type.String(),
  msgType: TextOrNumber,
  contentSource: Type.String(),
  fromUser: Type.String(),
  createTime: Type.String(),
  content: Type.String(),
  context: Type.String(),
  collectState: Type.String(),
});

/**
 * The msgType filter must be an integer, although replies may carry it as text.
 */
export const messageEndpoints = {
  getMessageList: endpoint({
    method: 'POST',
    path: '/api/msg',
    kind: 'list',
    summary: 'Messages to the signed-in user, by `msgType`.',
    body: PageBody({ msgType: Type.Optional(Type.Integer()) }),
    data: Page(MessageRecord),
    sample: { body: { pageNum: 1, pageSize: 10, msgType: 1 } },
  }),
  getMessageInfo: endpoint({
    method: 'GET',
    path: '/api/msg/getInfo',
    kind: 'detail',
    summary: 'One message.',
    query: Type.Object({ id: RecordNo }),
    data: MessageDetail,
    from: idFrom('getMessageList', 'query'),
  }),
};
