import { apiRequest } from './request';
import type { PageQuery, PageResult } from './types';

// The field log of visits: logs, their visit records, ending a log.

type Id = string | number;

export interface FieldLog {
  id: Id;
  title?: string;
  communityId?: Id;
  communityName?: string;
  /** 1 open, 2 ended. */
  conditionState?: number | string;
  conditionStateName?: string;
  /** The staff member who opened the log. */
  name?: string;
  interviewNum?: number | string;
  createTime?: string;
  updateTime?: string;
  /** The first visit records (base-info reply only). */
  manageConditionRecordAdminQueryVO?: VisitRecord[] | null;
}

export interface VisitRecord {
  name?: string;
  phone?: string;
  createTime?: string;
  /** HTML. */
  content?: string;
  imageList?: string[] | null;
}

/** One more visit record; `id` "" opens a new log with `title` and the compound. */
export interface ConditionForm {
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
  return apiRequest<{ id: Id } | null>({ url: 'app/manage/condition/add', method: 'post', data, idempotencyKey });
}

export function getConditionPageList(data: PageQuery & { keyword?: string }) {
  return apiRequest<PageResult<FieldLog>>({ url: 'app/manage/condition/pageList', method: 'post', data });
}

export function getConditionBaseInfo(id: Id) {
  return apiRequest<FieldLog>({ url: `app/manage/condition/getInfo?id=${encodeURIComponent(id)}`, method: 'get' });
}

export function getConditionDetailPageList(data: { conditionId: Id; pageNum: number; pageSize: number }) {
  return apiRequest<PageResult<VisitRecord>>({ url: 'app/manage/condition/queryInfo', method: 'post', data });
}

export function conditionOver(id: Id) {
  return apiRequest<null>({ url: 'app/manage/condition/over', method: 'post', data: { id } });
}
