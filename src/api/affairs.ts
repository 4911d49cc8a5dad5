import { apiRequest } from './request';
import type { PageQuery, PageResult } from './types';

// Affairs handling: residents' tip-offs about daily life, legal and health consultations.

type Id = string | number;

export interface TipOffRow {
  id: Id;
  title?: string;
  createTime?: string;
  submitImageUrlList?: string[] | null;
  typeName?: string;
  /** 0 pending, 1 handled. */
  submitStatus?: number | string;
  submitStatusName?: string;
}

export interface TipOffDetail extends TipOffRow {
  replyTypeName?: string;
  name?: string;
  phone?: string;
  submitTime?: string;
  submitContent?: string;
  replyName?: string;
  replyTime?: string;
}

export interface TipOffListQuery extends PageQuery {
  /** Left out until the user has typed. */
  title?: string;
  /** "" all, 0 pending, 1 handled. */
  submitStatus: '' | 0 | 1;
}

/** From the detail screen: an outcome; from the answer screen: a text and pictures. */
export type TipOffAnswer =
  | { id: Id; replyType: '1' | '2' }
  | { replyContent: string; replyImageList: string[]; id: Id };

export const getLivingTipOffList = (data: TipOffListQuery) =>
  apiRequest<PageResult<TipOffRow>>({ url: 'app/lifeReport/pageList', method: 'post', data });

export const getLivingTipOffDetail = (id: Id) =>
  apiRequest<TipOffDetail>({ url: `app/lifeReport/detail?id=${encodeURIComponent(String(id))}`, method: 'post' });

export const answerLivingTipOff = (data: TipOffAnswer, idempotencyKey?: string) =>
  apiRequest({ url: 'app/lifeReport/edit', method: 'post', data, idempotencyKey });

// ---- consultations

export interface ConsultRow {
  id: Id;
  consultTitle?: string;
  createTime?: string;
  imageList?: string[] | null;
  /** Legal consultations only. */
  consultTypeName?: string;
  /** "0" awaiting reply, "1" replied; a number counts alike. */
  consultStatus?: string | number;
}

export interface ConsultDetail extends ConsultRow {
  replyContentName?: string;
  consultName?: string;
  consultPhone?: string;
  content?: string;
  /** Who answered a legal consultation. */
  replyPersonnel?: string;
  /** Who answered a health consultation. */
  replyName?: string;
  replyTime?: string;
}

export interface ConsultListQuery extends PageQuery {
  consultStatus: '' | '0' | '1';
}

/** "0" not handled, "1" handling arranged. */
export type ConsultOutcome = '0' | '1';

export const getLegalConsultingList = (data: ConsultListQuery) =>
  apiRequest<PageResult<ConsultRow>>({ url: 'app/api/glaw/consult/pageList', method: 'post', data });

export const getLegalConsultingDetail = (id: Id) =>
  apiRequest<ConsultDetail>({ url: 'app/api/glaw/consult/detail', method: 'post', data: { id } });

export const answerLegalConsulting = (data: { id: Id; replyContent: ConsultOutcome; replyPersonnel: string }, idempotencyKey?: string) =>
  apiRequest({ url: 'app/api/glaw/consult/approve', method: 'post', data, idempotencyKey });

export const getHealthyConsultingList = (data: ConsultListQuery) =>
  apiRequest<PageResult<ConsultRow>>({ url: 'app/api/ghealth/Consult/pagelist', method: 'post', data });

export const getHealthyConsultingDetail = (id: Id) =>
  apiRequest<ConsultDetail>({ url: `app/api/ghealth/Consult/detail?id=${encodeURIComponent(String(id))}`, method: 'get' });

export const answerHealthyConsulting = (data: { id: Id; replyContent: ConsultOutcome; replyName: string }, idempotencyKey?: string) =>
  apiRequest({ url: 'app/api/ghealth/Consult/approve', method: 'post', data, idempotencyKey });
