import { apiRequest } from './request';
import type { PageQuery, PageResult } from './types';

// Public opinion: residents' interaction posts and the compounds' community affairs.

type Id = string | number;

export interface InteractionItem {
  id: Id;
  title?: string;
  typeName?: string;
  /** "1" awaiting reply, "0" replied. */
  submitStatus?: string | number;
  /** 0 named; anything else anonymous. */
  anonymity?: number | string;
  name?: string;
  phone?: string;
  createTime?: string;
  submitTime?: string;
  submitContent?: string;
  submitImageUrlList?: string[] | null;
  replyTime?: string;
  replyContent?: string;
  replyImageUrlList?: string[] | null;
}

export interface InteractionListQuery extends PageQuery {
  title: string;
  /** 2 all, 1 awaiting reply, 0 replied. */
  submitStatus: 0 | 1 | 2;
}

export interface InteractionReply {
  id: Id;
  replyContent: string;
  replyImageUrlList: string[];
}

export interface CommunityAffair {
  id: Id;
  /** 0 awaiting handling, 1 in progress, 2 finished. */
  state?: number | string;
  stateDesc?: string;
  communityName?: string;
  corpName?: string;
  type?: string;
  handler?: string;
  handlerPhone?: string;
  modifyTime?: string;
  createTime?: string;
  description?: string;
  problemImgList?: string[] | null;
  processResult?: string;
  resultImgList?: string[] | null;
}

export interface CommunityAffairQuery extends PageQuery {
  keyWord: string;
  state: '' | '0' | '1' | '2';
}

export const getInteractionReplay = (data: InteractionListQuery) =>
  apiRequest<PageResult<InteractionItem>>({ url: 'app/InteractionReplay', method: 'post', data });

export const getInteractReplayInfo = (id: Id) =>
  apiRequest<InteractionItem>({ url: `app/InteractionReplay/getInfo?id=${encodeURIComponent(String(id))}`, method: 'get' });

export const residentInteractionReply = (data: InteractionReply, idempotencyKey?: string) =>
  apiRequest({ url: 'app/InteractionReplay/updateReplay', method: 'post', data, idempotencyKey });

export const getCommunityAffairList = (data: CommunityAffairQuery) =>
  apiRequest<PageResult<CommunityAffair>>({ url: 'app/communityAffairs/list', method: 'post', data });

export const getCommunityAffairDetail = (id: Id) =>
  apiRequest<CommunityAffair>({ url: `app/communityAffairs/detail?id=${encodeURIComponent(String(id))}`, method: 'post' });
