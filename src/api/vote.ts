import { apiRequest } from './request';
import type { PageQuery, PageResult } from './types';

// Online votes: the three views of the list, a vote's detail, the voters of an option, the result,
// and creating a vote.

type Id = string | number;

/** 0 not started, 1 failed, 2 cancelled, 3 pending review, 4 in progress, 5 ended. */
export type TagsStatus = number | string;

export interface VoteRow {
  id: Id;
  voteTitle?: string;
  sponsorName?: string;
  voteBeginTime?: string;
  voteEndTime?: string;
  tagsStatus?: TagsStatus;
}

export interface VoteOption {
  id: Id;
  optionName?: string;
  /** Votes so far, as text. */
  cumulativeNumber?: string | number;
  percent?: string | number;
  /** The result's count. */
  voteCount?: string | number;
}

export interface VoteDetail {
  id?: Id;
  voteTitle?: string;
  createByName?: string;
  sponsorName?: string;
  voteTypeName?: string;
  tagsStatus?: TagsStatus;
  ownerType?: number | string;
  voteBeginTime?: string;
  voteEndTime?: string;
  remark?: string;
  /** 0 single choice, otherwise multiple. */
  voteWay?: number | string;
  /** The text "0" for named ballots; anything else is anonymous. */
  isAnonym?: string | number;
  isMine?: boolean;
  optionList?: VoteOption[] | null;
  /** The result's turnout, shown in the options block's heading. */
  totalVoters?: string | number;
}

export interface VoteResult {
  id?: Id;
  voteTitle?: string;
  invitedVoters?: string | number;
  totalVoters?: string | number;
  totalVotersPercent?: string | number;
  validVotes?: string | number;
  validVotesPercent?: string | number;
  inValidVotes?: string | number;
  inValidVotesPercent?: string | number;
  totalArea?: string | number;
  validArea?: string | number;
  validAreaPercent?: string | number;
  voteWay?: number | string;
  optionList?: VoteOption[] | null;
}

export interface Voter {
  avatar?: string;
  name?: string;
  createTime?: string;
}

export interface VoterList {
  optionName?: string;
  voters?: Voter[] | null;
  voteTitle?: string;
}

export interface NewVote {
  voteType: string;
  sponsorId: string;
  sponsorName: string;
  voteTitle: string;
  optionList: { optionName: string }[];
  communityNames: string;
  communityIds: string;
  voteBeginTime: string;
  voteEndTime: string;
  voteWay: 0 | 1;
  isAnonym: 0 | 1;
  remark?: string;
  approver: string;
  ownerType: 0 | 1;
}

export function getVoteList(data: PageQuery & { keyWord?: string; queryType: number }) {
  return apiRequest<PageResult<VoteRow>>({ url: 'app/vote/v2', method: 'post', data });
}

export function getVoteDetail(id: string, queryType: string) {
  return apiRequest<VoteDetail>({
    url: `app/vote/v2/getInfo?id=${encodeURIComponent(id)}&queryType=${encodeURIComponent(queryType)}`,
    method: 'get',
  });
}

export function getVoterList(data: { optionId: string; voteId: string }) {
  return apiRequest<VoterList>({ url: 'api/voteRecord/queryVoters', method: 'post', data });
}

export function getVoteResult(data: { id: string }) {
  return apiRequest<VoteResult>({ url: 'app/vote/v2/callOut', method: 'post', data });
}

export function addVote(data: NewVote, idempotencyKey?: string) {
  return apiRequest<{ id: Id } | null>({ url: 'app/vote/v2/add', method: 'post', data, idempotencyKey });
}
