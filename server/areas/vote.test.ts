/*
 * Exercises the vote endpoints end to end over HTTP against a server with seeded data, plus the
 * two exported helpers directly. The tests find seeded votes by a piece of their title, then
 * follow their ids into the detail, result and voter calls. Where no endpoint can produce a state,
 * such as a new ballot or a vote of a third community, a second database connection writes the
 * rows. Votes to be created start from one valid body, of which each case overrides the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { SECOND, signedInServer, testServer } from '../testing.ts';
import type { PageResult } from '../reply.ts';
import { dateTimeOf, percent } from './vote.ts';

type Rec = Record<string, unknown>;
type Option = { id: number; optionName: string; cumulativeNumber: string; percent: string };
const s = signedInServer();

/**
 * One page of 100 holds a whole view here, so the tests can treat the reply as the full list.
 */
const list = async (queryType: number, keyWord = '') =>
  (await s.post<PageResult<Rec>>('/app/vote/v2', { keyWord, pageNum: 1, pageSize: 100, queryType })).data!.list;
/**
 * Looks among the user's own votes first, then the running ones, then the past ones, and takes the
 * first match. It gives undefined when no view holds the title.
 */
const byTitle = async (title: string) => (await list(2, title))[0] ?? (await list(1, title))[0] ?? (await list(3, title))[0];
/**
 * The queryType only has to be one the server knows: the detail is found by id and community, so
 * votes of the other views open with 1 as well.
 */
const detail = (id: unknown) => s.get<Rec & { optionList: Option[] }>(`/app/vote/v2/getInfo?id=${id}&queryType=1`);

/**
 * Valid as it stands, so a refusal in a test comes from the overridden field. The start time
 * without leading zeros and the blank middle option are deliberate input for the normalising that
 * the creation test checks.
 */
const newVote = (extra: Rec = {}) => ({
  voteType: '1',
  sponsorId: '101',
  sponsorName: '幸福里社区居委会',
  voteTitle: '楼道堆物清理方案',
  optionList: [{ optionName: '统一清理' }, { optionName: '' }, { optionName: '自行清理' }],
  communityNames: '幸福里一期、锦绣花园',
  communityIds: '1,3',
  voteBeginTime: '2030-1-2 8:00:00',
  voteEndTime: '2030-01-03 18:30:59',
  voteWay: 0,
  isAnonym: 0,
  approver: '幸福里社区 王建国',
  ownerType: 1,
  ...extra,
});

describe('votes', () => {
  it('holds votes in every state across the three views', async () => {
    // The user's own votes can turn up in view 2 and again in view 1 or 3, which is why the states
    // are compared as a set and not counted.
    const all = [...(await list(1)), ...(await list(2)), ...(await list(3))];
    expect(new Set(all.map((v) => v.tagsStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect((await list(1)).every((v) => v.tagsStatus === 0 || v.tagsStatus === 4)).toBe(true);
    expect((await list(3)).every((v) => [1, 2, 5].includes(v.tagsStatus as number))).toBe(true);
    expect((await s.post('/app/vote/v2', { queryType: 9 })).status).toBe('ERROR');
  });

  it('counts options from the stored ballots, invalid ballots left out', async () => {
    const row = await byTitle('加装电梯');
    const d = (await detail(row!.id)).data!;
    expect(d).toMatchObject({ isAnonym: '0', isMine: true, voteWay: 0, tagsStatus: 4, createByName: '李晓华', voteTypeName: '公共设施' });
    // Seven valid ballots are the base: 3 of 7 is 42.86 and 1 of 7 is 14.29. The eighth, invalid
    // ballot would have made them 37.5 and 12.5.
    expect(d.optionList.map((o) => [o.optionName, o.cumulativeNumber, o.percent])).toEqual([
      ['同意加装', '3', '42.86'],
      ['不同意加装', '1', '14.29'],
      ['视费用分摊方案而定', '3', '42.86'],
      ['暂不表态', '0', '0'],
    ]);

    // One more ballot for the second option changes the count at once.
    const db = new Database(s.server.dbFile);
    try {
      const b = db.prepare("INSERT INTO vote_ballots (vote_id, voter_name, area, valid, create_time) VALUES (?, '新投票人', 90, 1, '2026-01-01 10:00:00')").run(row!.id);
      // The ballot row alone would raise the number of voters but no option's count; this row ties
      // it to the second option.
      db.prepare('INSERT INTO vote_choices (ballot_id, option_id) VALUES (?, ?)').run(b.lastInsertRowid, d.optionList[1]!.id);
    } finally {
      db.close();
    }
    const again = (await detail(row!.id)).data!;
    expect(again.optionList[1]!.cumulativeNumber).toBe('2');

    // The seed gives 7 valid ballots and 1 invalid one, and the insert above adds a valid one: 8
    // of 9 is 88.89 and 1 of 9 is 11.11.
    const result = (await s.post<Rec & { optionList: Rec[] }>('/app/vote/v2/callOut', { id: row!.id })).data!;
    expect(result).toMatchObject({ totalVoters: 9, validVotes: 8, inValidVotes: 1, validVotesPercent: '88.89', inValidVotesPercent: '11.11' });
    expect(result.optionList.map((o) => o.voteCount)).toEqual([3, 2, 3, 0]);
    // The server reports at least as many invited as have voted, so 9 is the lower bound whatever
    // number of residents the compound has.
    expect(Number(result.invitedVoters)).toBeGreaterThanOrEqual(9);

    const voters = await s.post<{ optionName: string; voters: Rec[] }>('/api/voteRecord/queryVoters', { optionId: d.optionList[1]!.id, voteId: row!.id });
    expect(voters.data!.optionName).toBe('不同意加装');
    expect(voters.data!.voters.map((v) => v.name)).toContain('新投票人');
  });

  it('keeps anonymous ballots secret, results for the initiator only, and options to their own vote', async () => {
    const anonymous = (await detail((await byTitle('停车收费'))!.id)).data!;
    expect(anonymous).toMatchObject({ isAnonym: '1', isMine: false, voteWay: 1, createByName: '赵立新' });
    expect((await s.post('/api/voteRecord/queryVoters', { optionId: anonymous.optionList[0]!.id, voteId: anonymous.id })).status).toBe('ERROR');
    // This vote was put up outside the app and has no creating account, so the signed-in user is
    // not its initiator.
    expect((await s.post('/app/vote/v2/callOut', { id: anonymous.id })).status).toBe('ERROR');
    const named = (await byTitle('加装电梯'))!;
    // Pairs an option of the anonymous vote with the id of a named one. The named vote passes the
    // anonymity check, so the refusal has to come from the option not belonging to it.
    expect((await s.post('/api/voteRecord/queryVoters', { optionId: anonymous.optionList[0]!.id, voteId: named.id })).status).toBe('ERROR');
    expect((await s.get('/app/vote/v2/getInfo?id=999999&queryType=1')).status).toBe('ERROR');
  });

  it('stores a created vote awaiting approval under the creator, without its blank options', async () => {
    const created = await s.post<{ id: number }>('/app/vote/v2/add', newVote());
    expect(created.status).toBe('OK');
    const mine = await list(2, '楼道堆物');
    expect(mine.map((v) => [v.tagsStatus, v.voteBeginTime, v.voteEndTime, v.sponsorName])).toEqual([
      [3, '2030-01-02 08:00:00', '2030-01-03 18:30:59', '幸福里社区居委会'],
    ]);
    // A pending vote is in its creator's own view but not among the running ones, which hold
    // approved votes.
    expect((await list(1, '楼道堆物')).length).toBe(0);
    const d = (await detail(created.data!.id)).data!;
    expect(d.optionList.map((o) => o.optionName)).toEqual(['统一清理', '自行清理']);
    expect(d).toMatchObject({ ownerType: 1, isAnonym: '0', voteTypeName: '社区事务' });
  });

  it('keeps twelve options in the order they were given, the tenth after the ninth', async () => {
    // Twelve entries are enough to expose an order by text, in which 10 would come before 2.
    const names = Array.from({ length: 12 }, (_, n) => `方案${n + 1}`);
    const created = await s.post<{ id: number }>('/app/vote/v2/add', newVote({ voteTitle: '十二个方案排序', optionList: names.map((optionName) => ({ optionName })) }));
    expect(created.status).toBe('OK');
    expect((await detail(created.data!.id)).data!.optionList.map((o) => o.optionName)).toEqual(names);
  });

  // Each row breaks one rule of the valid body. The end time lies one second before the start, and
  // 30 February is a date that JavaScript's Date would roll over into March instead of refusing.
  it.each([
    ['a four-character title', { voteTitle: '四个字的' }],
    ['only blank options', { optionList: [{ optionName: ' ' }] }],
    ['options that are no list', { optionList: '同意' }],
    ['a compound of another community', { communityIds: '1,999' }],
    ['no compounds', { communityIds: '' }],
    ['an end before the start', { voteEndTime: '2030-01-02 07:59:59' }],
    ['a date that does not exist', { voteBeginTime: '2030-02-30 08:00:00' }],
    ['an unknown sponsor', { sponsorId: 'x' }],
    ['an unknown type', { voteType: '99' }],
    ['a switch of 2', { isAnonym: 2 }],
  ])('refuses a vote with %s', async (_, extra) => {
    expect((await s.post('/app/vote/v2/add', newVote(extra))).status).toBe('ERROR');
  });

  it("takes the sponsors of the user's own community only", async () => {
    expect(await s.post('/app/vote/v2/add', newVote({ sponsorId: '102', sponsorName: '明月湾社区居委会' }))).toMatchObject({
      status: 'ERROR',
      message: '发起单位不属于本社区',
    });
    // The reverse direction needs a user of the second community, so this part runs on a server of
    // its own and passes that user's token with each call.
    const server = await testServer();
    try {
      const token = await server.login(SECOND.account, SECOND.password);
      const as = { Authorization: token };
      const compounds = (await server.post<{ list: { id: number; name: string }[] }>('/api/community', {}, as)).data!.list;
      const vote = (sponsorId: string) =>
        server.post('/app/vote/v2/add', newVote({ sponsorId, communityIds: String(compounds[0]!.id), communityNames: compounds[0]!.name }), as);
      // The first sponsor belongs to the other community and the second to the user's own; the
      // rest of the body is the same, so the sponsor alone decides.
      expect(await vote('101-party')).toMatchObject({ status: 'ERROR', message: '发起单位不属于本社区' });
      expect(await vote('102-party')).toMatchObject({ status: 'OK' });
    } finally {
      await server.close();
    }
  });

  it("answers another community's vote as not found in every view and action", async () => {
    const db = new Database(s.server.dbFile);
    let other: number;
    let option: number;
    try {
      // The community row has to exist before the vote, whose dept_id refers to it.
      db.prepare("INSERT OR IGNORE INTO depts (dept_id, dept_name) VALUES ('199', '别的社区')").run();
      other = Number(
        db
          .prepare(
            `INSERT INTO votes (dept_id, title, sponsor_id, sponsor_name, vote_type, begin_time, end_time, review, created_by, create_time)
             VALUES ('199', '别的社区的投票', '1', '别的单位', '1', '2020-01-01 00:00:00', '2099-01-01 00:00:00', 'approved', 1, '2020-01-01 00:00:00')`,
          )
          .run().lastInsertRowid,
      );
      option = Number(db.prepare("INSERT INTO vote_options (vote_id, option_name) VALUES (?, '甲')").run(other).lastInsertRowid);
    } finally {
      db.close();
    }
    // The vote is approved and runs from 2020 to 2099, so it would be in view 1 if the community
    // were not part of the condition.
    for (const view of [1, 2, 3]) expect((await list(view, '别的社区')).length).toBe(0);
    expect((await detail(other)).status).toBe('ERROR');
    expect((await s.post('/app/vote/v2/callOut', { id: other })).status).toBe('ERROR');
    expect((await s.post('/api/voteRecord/queryVoters', { optionId: option, voteId: other })).status).toBe('ERROR');
  });

  it('writes shares and date-times as the app reads them', () => {
    // Covers rounding to two decimals, a whole of zero, and a full share, which is written without
    // decimals.
    expect([percent(1, 3), percent(0, 0), percent(2, 2)]).toEqual(['33.33', '0', '100']);
    expect(dateTimeOf({ t: '2030-1-2 8:05:00' }, 't')).toBe('2030-01-02 08:05:00');
    // Hour 24 is refused although Date would accept it as midnight of the next day.
    expect(() => dateTimeOf({ t: '2030-01-02 24:00:00' }, 't')).toThrow();
  });
});
