/*
 * Lists and opens two kinds of record and answers one of them. A post is listed, read by its id
 * and then replied to with that same id in the body, whereas an affair is just listed and read. No
 * result is kept here, so after a reply the caller has to update or reload what it shows.
 */
import { apiRequest } from './request';
import type * as C from '../../contract/interaction.ts';
import type { PageQuery, ReplyData, RequestBody, RequestQuery, Shape } from './types';

// Public opinion: residents' interaction posts and the compounds' community affairs.

type Id = RequestQuery<'getInteractReplayInfo'>['id'];

/** `submitStatus` "1" awaiting reply, "0" replied; `anonymity` 0 named, anything else anonymous. */
export type InteractionItem = Shape<typeof C.InteractionItem>;

/** `submitStatus` 2 all, 1 awaiting reply, 0 replied. */
export type InteractionListQuery = PageQuery & RequestBody<'getInteractionReplay'> & { title: string; submitStatus: 0 | 1 | 2 };

/**
 * All three fields are required, so a reply without pictures passes an empty array.
 */
export type InteractionReply = RequestBody<'residentInteractionReply'> & { id: Id; replyContent: string; replyImageUrlList: string[] };

/** `state` 0 awaiting handling, 1 in progress, 2 finished. */
export type CommunityAffair = Shape<typeof C.CommunityAffair>;

/**
 * These codes do not match `submitStatus`: 2 there asks for all posts, while an affair with state
 * 2 is finished.
 */
export type CommunityAffairQuery = PageQuery & RequestBody<'getCommunityAffairList'> & { keyWord: string; state: '' | '0' | '1' | '2' };

export const getInteractionReplay = (data: InteractionListQuery) =>
  apiRequest<ReplyData<'getInteractionReplay'>>({ url: 'app/InteractionReplay', method: 'post', data });

export const getInteractReplayInfo = (id: Id) =>
  apiRequest<ReplyData<'getInteractReplayInfo'>>({ url: `app/InteractionReplay/getInfo?id=${encodeURIComponent(String(id))}`, method: 'get' });

/**
 * The key is passed beside the body, not inside `data`; a retry of one reply should reuse its key,
 * and a new reply needs a new one.
 */
export const residentInteractionReply = (data: InteractionReply, idempotencyKey?: string) =>
  apiRequest<ReplyData<'residentInteractionReply'>>({ url: 'app/InteractionReplay/updateReplay', method: 'post', data, idempotencyKey });

export const getCommunityAffairList = (data: CommunityAffairQuery) =>
  apiRequest<ReplyData<'getCommunityAffairList'>>({ url: 'app/communityAffairs/list', method: 'post', data });

/**
 * Uses POST with the id in the query string, where the post detail above uses GET.
 */
export const getCommunityAffairDetail = (id: Id) =>
  apiRequest<ReplyData<'getCommunityAffairDetail'>>({ url: `app/communityAffairs/detail?id=${encodeURIComponent(String(id))}`, method: 'post' });
