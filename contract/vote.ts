/*
 * Describes votes from creation to result. Reading runs as a chain: the list gives a vote's id,
 * the detail gives its options, and an option's id together with the vote's id gives the voters.
 * The result call branches off directly from the list. Creating a vote stands apart and starts
 * from a community instead.
 */
import Type from 'typebox';
import { at, endpoint, Id, Nullable, Page, PageBody, RecordNo, Search, SentId, TextOrNumber, idFrom } from './common.ts';

/**
 * tagsStatus may be text or a number, so normalise it before a strict comparison.
 */
export const VoteRow = Type.Object({
  id: Id,
  voteTitle: Type.String(),
  sponsorName: Type.String(),
  voteBeginTime: Type.String(),
  voteEndTime: Type.String(),
  tagsStatus: TextOrNumber,
});

/**
 * Option as seen in the detail: cumulativeNumber is required and voteCount may be missing, the
 * reverse of VoteOption2.
 */
export const VoteOption = Type.Object({
  id: Id,
  optionName: Type.String(),
  cumulativeNumber: TextOrNumber,
  percent: TextOrNumber,
  voteCount: Type.Optional(TextOrNumber),
});

/**
 * isMine is a real boolean, but isAnonym may be text, and '0' is truthy in JavaScript, so convert
 * it before testing. optionList may be null, and then getVoterList has no option to ask about.
 */
export const VoteDetail = Type.Object({
  id: Id,
  voteTitle: Type.String(),
  createByName: Type.String(),
  sponsorName: Type.String(),
  voteTypeName: Type.String(),
  tagsStatus: TextOrNumber,
  ownerType: TextOrNumber,
  voteBeginTime: Type.String(),
  voteEndTime: Type.String(),
  remark: Type.String(),
  voteWay: TextOrNumber,
  isAnonym: TextOrNumber,
  isMine: Type.Boolean(),
  optionList: Nullable(Type.Array(VoteOption)),
  totalVoters: Type.Optional(TextOrNumber),
});

/**
 * Each field may be missing, so the name and avatar need fallbacks when shown.
 */
export const Voter = Type.Object({
  avatar: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
});

/**
 * A single object around the voters, not a page, so there is no paging to follow; voters may be
 * null.
 */
export const VoterList = Type.Object({
  optionName: Type.String(),
  voters: Nullable(Type.Array(Voter)),
  voteTitle: Type.Optional(Type.String()),
});

/**
 * Option as seen in the result: here voteCount is the required count and cumulativeNumber may be
 * missing.
 */
export const VoteOption2 = Type.Object({
  id: Id,
  optionName: Type.String(),
  cumulativeNumber: Type.Optional(TextOrNumber),
  percent: TextOrNumber,
  voteCount: TextOrNumber,
});

/**
 * Counts, areas and percentages may come as text or numbers; convert them before adding, since '2'
 * + '3' gives '23'. The keys inValidVotes and inValidVotesPercent have a capital V and must be
 * read that way.
 */
export const VoteResult = Type.Object({
  id: Id,
  voteTitle: Type.Optional(Type.String()),
  invitedVoters: TextOrNumber,
  totalVoters: TextOrNumber,
  totalVotersPercent: TextOrNumber,
  validVotes: TextOrNumber,
  validVotesPercent: TextOrNumber,
  inValidVotes: TextOrNumber,
  inValidVotesPercent: TextOrNumber,
  totalArea: TextOrNumber,
  validArea: TextOrNumber,
  validAreaPercent: TextOrNumber,
  voteWay: TextOrNumber,
  optionList: Nullable(Type.Array(VoteOption2)),
});

/**
 * getVoterList uses the detail reply as its row and takes the first option: with option ids 5 and
 * 6 it asks for 5. getVoteDetail sends queryType 1, the same view as the list sample. For addVote
 * the sample leaves out the required communityIds, which the community row supplies; String is
 * needed because the schema wants text, so id 12 becomes '12'. The schema caps the options at 50,
 * but optionList itself may be absent.
 */
export const voteEndpoints = {
  getVoteList: endpoint({
    method: 'POST',
    path: '/app/vote/v2',
    kind: 'list',
    summary: 'Votes; `queryType` picks the view.',
    body: PageBody({ keyWord: Type.Optional(Search), queryType: Type.Optional(Type.Integer()) }),
    data: Page(VoteRow),
    sample: { body: { pageNum: 1, pageSize: 10, keyWord: '', queryType: 1 } },
  }),
  getVoteDetail: endpoint({
    method: 'GET',
    path: '/app/vote/v2/getInfo',
    kind: 'detail',
    summary: 'One vote.',
    query: Type.Object({ id: RecordNo, queryType: Type.Optional(Type.Integer()) }),
    data: VoteDetail,
    from: { endpoint: 'getVoteList', request: (row) => ({ query: { id: at(row, 'id'), queryType: 1 } }) },
  }),
  getVoterList: endpoint({
    method: 'POST',
    path: '/api/voteRecord/queryVoters',
    kind: 'list',
    summary: 'The voters of one option.',
    body: Type.Object({ optionId: SentId, voteId: SentId }),
    data: VoterList,
    from: { endpoint: 'getVoteDetail', request: (row) => ({ body: { voteId: at(row, 'id'), optionId: at(row, 'optionList.0.id') } }) },
  }),
  getVoteResult: endpoint({
    method: 'POST',
    path: '/app/vote/v2/callOut',
    kind: 'detail',
    summary: "A vote's result.",
    body: Type.Object({ id: SentId }),
    data: VoteResult,
    from: idFrom('getVoteList', 'body'),
  }),
  addVote: endpoint({
    method: 'POST',
    path: '/app/vote/v2/add',
    kind: 'write',
    writes: 'creates',
    summary: 'Creates a vote.',
    body: Type.Object({
      voteType: SentId,
      sponsorId: SentId,
      sponsorName: Type.Optional(Type.Unknown({ description: 'Shown on the form only: the server names the sponsor by its id.' })),
      voteTitle: Type.String({ maxLength: 20 }),
      optionList: Type.Optional(Type.Array(Type.Object({ optionName: Type.Optional(Type.String({ maxLength: 50 })) }), { maxItems: 50 })),
      communityNames: Type.Optional(Type.Unknown({ description: 'Shown on the form only: the server reads communityIds.' })),
      communityIds: Type.String({ maxLength: 1000 }),
      voteBeginTime: Type.String({ maxLength: 30 }),
      voteEndTime: Type.String({ maxLength: 30 }),
      voteWay: Type.Optional(Type.Integer()),
      isAnonym: Type.Optional(Type.Integer()),
      remark: Type.Optional(Type.String({ maxLength: 200 })),
      approver: Type.Optional(Type.String({ maxLength: 60 })),
      ownerType: Type.Optional(Type.Integer()),
    }),
    data: Nullable(Type.Object({ id: Id })),
    sample: { body: { voteType: '1', sponsorId: '101', sponsorName: '', voteTitle: '小区停车位改造方案', optionList: [{ optionName: '同意' }, { optionName: '不同意' }], communityNames: '', voteBeginTime: '2030-01-01 08:00:00', voteEndTime: '2030-01-08 08:00:00', voteWay: 0, isAnonym: 0, remark: '', approver: '', ownerType: 0 } },
    from: { endpoint: 'getCommunityList', request: (row) => ({ body: { communityIds: String(at(row, 'id')) } }) },
  }),
};
