/*
 * Describes field logs of visits: a log is opened, gathers visit records, is listed and read back,
 * and is finally ended. One write call serves both to open a log and to add a record to it,
 * depending on the id it is sent. Reading goes from the page of logs to one log, or to the paged
 * records of that log.
 */
import Type from 'typebox';
import { at, endpoint, Id, Nullable, Page, PageBody, Pictures, RecordNo, Search, SentId, TextOrNumber, idFrom } from './common.ts';

/**
 * Visit as embedded in a list row; each key may be missing, and imageList may also be null.
 */
export const VisitRecord = Type.Object({
  name: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
  content: Type.Optional(Type.String()),
  imageList: Type.Optional(Nullable(Type.Array(Type.String()))),
});

/**
 * Log as a list row. Its embedded visits may be absent, null or an array, so check before looping.
 */
export const FieldLog = Type.Object({
  id: Id,
  title: Type.String(),
  communityId: Id,
  communityName: Type.String(),
  conditionState: TextOrNumber,
  conditionStateName: Type.String(),
  name: Type.String(),
  interviewNum: TextOrNumber,
  createTime: Type.String(),
  updateTime: Type.String(),
  manageConditionRecordAdminQueryVO: Type.Optional(Nullable(Type.Array(VisitRecord))),
});

/**
 * Strict visit, shared by the log detail and the paged records. imageList must be present but may
 * be null, which is not the same as [].
 */
export const VisitRecord2 = Type.Object({
  name: Type.String(),
  phone: Type.String(),
  createTime: Type.String(),
  content: Type.String(),
  imageList: Nullable(Type.Array(Type.String())),
});

/**
 * Log as a detail reply: the same fields as FieldLog, but the key for the visits must be present,
 * though null is allowed.
 */
export const FieldLog2 = Type.Object({
  id: Id,
  title: Type.String(),
  communityId: Id,
  communityName: Type.String(),
  conditionState: TextOrNumber,
  conditionStateName: Type.String(),
  name: Type.String(),
  interviewNum: TextOrNumber,
  createTime: Type.String(),
  updateTime: Type.String(),
  manageConditionRecordAdminQueryVO: Nullable(Type.Array(VisitRecord2)),
});

/**
 * In addCondition, title and communityId are optional in the schema because only a new log needs
 * them, so the schema alone won't catch their absence when id is ''. Tags count towards the 500
 * characters of content: the sample has 6 characters of text and 7 of tags, 13 in all. The picture
 * limit and its message both say 6 and must change together. conditionOver takes its id from the
 * reply of addCondition, not from the page of logs, so it ends a log that was just written to.
 */
export const peopleLogEndpoints = {
  addCondition: endpoint({
    method: 'POST',
    path: '/app/manage/condition/add',
    kind: 'write',
    writes: 'creates',
    summary: 'One more visit record; `id` "" opens a new log with `title` and `communityId`, both then required.',
    body: Type.Object({
      id: Type.Optional(Type.String({ maxLength: 20 })),
      title: Type.Optional(Type.String({ maxLength: 30 })),
      communityId: Type.Optional(SentId),
      communityName: Type.Optional(Type.String()),
      name: Type.String({ maxLength: 20 }),
      phone: Type.String({ maxLength: 15 }),
      content: Type.String({ maxLength: 500 }),
      imageList: Type.Optional(Pictures(6, '最多上传6张图片')),
    }),
    data: Nullable(Type.Object({ id: Id })),
    sample: { body: { id: '', title: '入户走访记录', name: '走访人', phone: '13800000000', content: '<p>走访情况良好</p>', imageList: [] } },
    from: { endpoint: 'getCommunityList', request: (row) => ({ body: { communityId: at(row, 'id'), communityName: at(row, 'name') } }) },
  }),
  getConditionPageList: endpoint({
    method: 'POST',
    path: '/app/manage/condition/pageList',
    kind: 'list',
    summary: 'Field logs of visits.',
    body: PageBody({ keyword: Type.Optional(Search) }),
    data: Page(FieldLog),
    sample: { body: { pageNum: 1, pageSize: 10, keyword: '' } },
  }),
  getConditionBaseInfo: endpoint({
    method: 'GET',
    path: '/app/manage/condition/getInfo',
    kind: 'detail',
    summary: 'One field log with its first visit records.',
    query: Type.Object({ id: RecordNo }),
    data: FieldLog2,
    from: idFrom('getConditionPageList', 'query'),
  }),
  getConditionDetailPageList: endpoint({
    method: 'POST',
    path: '/app/manage/condition/queryInfo',
    kind: 'list',
    summary: 'The visit records of a field log.',
    body: PageBody({ conditionId: SentId }),
    data: Page(VisitRecord2),
    from: { endpoint: 'getConditionPageList', request: (row) => ({ body: { conditionId: at(row, 'id'), pageNum: 1, pageSize: 10 } }) },
  }),
  conditionOver: endpoint({
    method: 'POST',
    path: '/app/manage/condition/over',
    kind: 'write',
    writes: 'own',
    summary: 'Ends a field log.',
    body: Type.Object({ id: SentId }),
    data: Type.Null(),
    from: idFrom('addCondition', 'body'),
  }),
};
