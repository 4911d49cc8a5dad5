import {
  answerHealthyConsulting,
  answerLegalConsulting,
  getHealthyConsultingDetail,
  getHealthyConsultingList,
  getLegalConsultingDetail,
  getLegalConsultingList,
  type ConsultDetail,
  type ConsultListQuery,
  type ConsultOutcome,
  type ConsultRow,
} from '@/api/affairs';
import type { PageQuery, PageResult, ResponseEnvelope } from '@/api/types';

type Id = string | number;

/** What differs between the legal and the health consultation screens. */
export interface ConsultKind {
  name: 'legal' | 'health';
  title: string;
  detailRoute: string;
  list(q: PageQuery): Promise<ResponseEnvelope<PageResult<ConsultRow>>>;
  detail(id: Id): Promise<ResponseEnvelope<ConsultDetail>>;
  answer(id: Id, outcome: ConsultOutcome, name: string, key?: string): Promise<unknown>;
  /** The list's status line starts with the type name; the detail has a "咨询类型" row. */
  showsType: boolean;
  /** The field naming who answered. */
  answerer: 'replyPersonnel' | 'replyName';
  /** The modal loading indicator shows while an answer is sent. */
  busyWhileAnswering: boolean;
  /** The "状态" row may be cut to two lines. */
  clipStatus: boolean;
}

export const LEGAL: ConsultKind = {
  name: 'legal',
  title: '法律咨询',
  detailRoute: '/pages/officeManager/legalConsulting/legalConsultingDetail/legalConsultingDetail',
  list: (q) => getLegalConsultingList(q as ConsultListQuery),
  detail: (id) => getLegalConsultingDetail(id),
  answer: (id, replyContent, replyPersonnel, key) => answerLegalConsulting({ id, replyContent, replyPersonnel }, key),
  showsType: true,
  answerer: 'replyPersonnel',
  busyWhileAnswering: false,
  clipStatus: true,
};

export const HEALTH: ConsultKind = {
  name: 'health',
  title: '健康咨询',
  detailRoute: '/pages/officeManager/healthyConsulting/healthyConsultingDetail/healthyConsultingDetail',
  list: (q) => getHealthyConsultingList(q as ConsultListQuery),
  detail: (id) => getHealthyConsultingDetail(id),
  answer: (id, replyContent, replyName, key) => answerHealthyConsulting({ id, replyContent, replyName }, key),
  showsType: false,
  answerer: 'replyName',
  busyWhileAnswering: true,
  clipStatus: false,
};
