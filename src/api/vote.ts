import { apiRequest } from './request';
import type * as C from '../../contract/vote.ts';
import type { PageQuery, ReplyData, RequestBody, Shape } from './types';

// Online votes: the three views of the list, a vote's detail, the voters of an option, the result,
// and creating a vote.

/** 0 not started, 1 failed, 2 cancelled, 3 pending review, 4 in progress, 5 ended. */
export type TagsStatus = number | string;

export type VoteRow = Shape<typeof C.VoteRow>;
type Option = Shape<typeof C.VoteOption> & Shape<typeof C.VoteOption2>;
/**
 * An option of a vote's detail (`cumulativeNumber`: votes so far) or of its result (`voteCount`),
 * as the vote screens handle both: its id and what either reply gives.
 */
export type VoteOption = Pick<Option, 'id'> & Partial<Option>;
/** `voteWay` 0 single choice, otherwise multiple; `isAnonym` "0" for named ballots; `totalVoters` the result's turnout. */
export type VoteDetail = Shape<typeof C.VoteDetail>;
export type VoteResult = Shape<typeof C.VoteResult>;
export type Voter = Shape<typeof C.Voter>;
export type VoterList = Shape<typeof C.VoterList>;

export interface NewVote extends RequestBody<'addVote'> {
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

export function getVoteList(data: PageQuery & RequestBody<'getVoteList'> & { queryType: number }) {
  return apiRequest<ReplyData<'getVoteList'>>({ url: 'app/vote/v2', method: 'post', data });
}

export function getVoteDetail(id: string, queryType: string) {
  return apiRequest<ReplyData<'getVoteDetail'>>({
    url: `app/vote/v2/getInfo?id=${encodeURIComponent(id)}&queryType=${encodeURIComponent(queryType)}`,
    method: 'get',
  });
}

export function getVoterList(data: RequestBody<'getVoterList'> & { optionId: string; voteId: string }) {
  return apiRequest<ReplyData<'getVoterList'>>({ url: 'api/voteRecord/queryVoters', method: 'post', data });
}

export function getVoteResult(data: RequestBody<'getVoteResult'> & { id: string }) {
  return apiRequest<ReplyData<'getVoteResult'>>({ url: 'app/vote/v2/callOut', method: 'post', data });
}

export function addVote(data: NewVote, idempotencyKey?: string) {
  return apiRequest<ReplyData<'addVote'>>({ url: 'app/vote/v2/add', method: 'post', data, idempotencyKey });
}
