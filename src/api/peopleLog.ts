import { apiRequest } from './request';
import type * as C from '../../contract/peopleLog.ts';
import type { PageQuery, ReplyData, RequestBody, Shape } from './types';

// The field log of visits: logs, their visit records, ending a log.

type Id = RequestBody<'conditionOver'>['id'];

/**
 * A log: `conditionState` 1 open, 2 ended; `name` the staff member who opened it; the base-info
 * reply adds its first visit records (`manageConditionRecordAdminQueryVO`).
 */
export type FieldLog = Shape<typeof C.FieldLog>;
/** A visit record; `content` is HTML. */
export type VisitRecord = Shape<typeof C.VisitRecord>;

/** One more visit record; `id` "" opens a new log with `title` and the compound. */
export interface ConditionForm extends RequestBody<'addCondition'> {
  id: string;
  title: string;
  communityId: string;
  communityName: string;
  name: string;
  phone: string;
  content: string;
  imageList?: string[];
}

export function addCondition(data: ConditionForm, idempotencyKey?: string) {
  return apiRequest<ReplyData<'addCondition'>>({ url: 'app/manage/condition/add', method: 'post', data, idempotencyKey });
}

export function getConditionPageList(data: PageQuery & RequestBody<'getConditionPageList'>) {
  return apiRequest<ReplyData<'getConditionPageList'>>({ url: 'app/manage/condition/pageList', method: 'post', data });
}

export function getConditionBaseInfo(id: Id) {
  return apiRequest<ReplyData<'getConditionBaseInfo'>>({ url: `app/manage/condition/getInfo?id=${encodeURIComponent(id)}`, method: 'get' });
}

export function getConditionDetailPageList(data: RequestBody<'getConditionDetailPageList'> & { pageNum: number; pageSize: number }) {
  return apiRequest<ReplyData<'getConditionDetailPageList'>>({ url: 'app/manage/condition/queryInfo', method: 'post', data });
}

export function conditionOver(id: Id) {
  return apiRequest<ReplyData<'conditionOver'>>({ url: 'app/manage/condition/over', method: 'post', data: { id } });
}
