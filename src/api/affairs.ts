import { apiRequest } from './request';
import type * as C from '../../contract/affairs.ts';
import type { PageQuery, ReplyData, RequestBody, RequestQuery, Shape } from './types';

// Affairs handling: residents' tip-offs about daily life, legal and health consultations.

type Id = RequestQuery<'getLivingTipOffDetail'>['id'];

/** `submitStatus` 0 pending, 1 handled. */
export type TipOffRow = Shape<typeof C.TipOffRow>;
export type TipOffDetail = Shape<typeof C.TipOffDetail>;

/** `title` is left out until the user has typed; `submitStatus` "" all, 0 pending, 1 handled. */
export type TipOffListQuery = PageQuery & RequestBody<'getLivingTipOffList'> & { submitStatus: '' | 0 | 1 };

/** From the detail screen: an outcome; from the answer screen: a text and pictures. */
export type TipOffAnswer = RequestBody<'answerLivingTipOff'> &
  ({ id: Id; replyType: '1' | '2' } | { replyContent: string; replyImageList: string[]; id: Id });

export const getLivingTipOffList = (data: TipOffListQuery) =>
  apiRequest<ReplyData<'getLivingTipOffList'>>({ url: 'app/lifeReport/pageList', method: 'post', data });

export const getLivingTipOffDetail = (id: Id) =>
  apiRequest<ReplyData<'getLivingTipOffDetail'>>({ url: `app/lifeReport/detail?id=${encodeURIComponent(String(id))}`, method: 'post' });

export const answerLivingTipOff = (data: TipOffAnswer, idempotencyKey?: string) =>
  apiRequest<ReplyData<'answerLivingTipOff'>>({ url: 'app/lifeReport/edit', method: 'post', data, idempotencyKey });

// ---- consultations

/** A consultation of either kind; `consultStatus` "0" awaiting reply, "1" replied (a number counts alike). */
export type ConsultRow = Shape<typeof C.ConsultRow> | Shape<typeof C.ConsultRow2>;
/** Who answered: `replyPersonnel` (legal) or `replyName` (health). */
export type ConsultDetail = Shape<typeof C.ConsultDetail> | Shape<typeof C.ConsultDetail2>;

export type ConsultListQuery = PageQuery & RequestBody<'getLegalConsultingList'> & { consultStatus: '' | '0' | '1' };

/** "0" not handled, "1" handling arranged. */
export type ConsultOutcome = '0' | '1';

export const getLegalConsultingList = (data: ConsultListQuery) =>
  apiRequest<ReplyData<'getLegalConsultingList'>>({ url: 'app/api/glaw/consult/pageList', method: 'post', data });

export const getLegalConsultingDetail = (id: Id) =>
  apiRequest<ReplyData<'getLegalConsultingDetail'>>({ url: 'app/api/glaw/consult/detail', method: 'post', data: { id } });

export const answerLegalConsulting = (
  data: RequestBody<'answerLegalConsulting'> & { id: Id; replyContent: ConsultOutcome; replyPersonnel: string },
  idempotencyKey?: string,
) =>
  apiRequest<ReplyData<'answerLegalConsulting'>>({ url: 'app/api/glaw/consult/approve', method: 'post', data, idempotencyKey });

export const getHealthyConsultingList = (data: ConsultListQuery) =>
  apiRequest<ReplyData<'getHealthyConsultingList'>>({ url: 'app/api/ghealth/Consult/pagelist', method: 'post', data });

export const getHealthyConsultingDetail = (id: Id) =>
  apiRequest<ReplyData<'getHealthyConsultingDetail'>>({ url: `app/api/ghealth/Consult/detail?id=${encodeURIComponent(String(id))}`, method: 'get' });

export const answerHealthyConsulting = (
  data: RequestBody<'answerHealthyConsulting'> & { id: Id; replyContent: ConsultOutcome; replyName: string },
  idempotencyKey?: string,
) =>
  apiRequest<ReplyData<'answerHealthyConsulting'>>({ url: 'app/api/ghealth/Consult/approve', method: 'post', data, idempotencyKey });
