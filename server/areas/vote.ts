/*
 * Serves the list, detail, voter list, result and creation of online votes, and sets up their
 * tables and demo rows. A request is first tied to the user's community: the list filters by it,
 * the single-vote calls load the row through voteOf, and creation checks sponsor and compounds
 * against it. The reading calls then share countsOf for the ballots and percent for the shares.
 * Times are kept as padded local text, so SQL and JavaScript compare them as strings. Input that
 * breaks a rule throws InputError, while a vote that can't be shown is answered with fail.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { InputError } from '../input.ts';
import { fail, ok, pageQuery } from '../reply.ts';
import { likeOfText, pageOf, route, type RequestOf } from '../validate.ts';

// Online votes of the community: the votes with their options, the residents' ballots, and votes the
// staff create (which wait for approval). Every count and percentage is worked out from the stored
// ballots when asked for.

const schema = `
CREATE TABLE IF NOT EXISTS votes (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL REFERENCES depts(dept_id),
  title TEXT NOT NULL,
  sponsor_id TEXT NOT NULL,
  sponsor_name TEXT NOT NULL,
  vote_type TEXT NOT NULL,
  vote_way INTEGER NOT NULL DEFAULT 0,
  is_anonym INTEGER NOT NULL DEFAULT 0,
  owner_type INTEGER NOT NULL DEFAULT 1,
  begin_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  approver TEXT NOT NULL DEFAULT '',
  compound_ids TEXT NOT NULL DEFAULT '',
  total_area REAL NOT NULL DEFAULT 0,
  review TEXT NOT NULL DEFAULT 'pending' CHECK (review IN ('pending', 'approved', 'rejected', 'cancelled')),
  -- The staff account that created the vote; NULL for votes put up outside the app (by the
  -- sponsoring organisation itself), which carry only the initiator's name.
  created_by INTEGER REFERENCES users(id),
  creator_name TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS votes_dept ON votes(dept_id);
CREATE TABLE IF NOT EXISTS vote_options (
  id INTEGER PRIMARY KEY,
  vote_id INTEGER NOT NULL REFERENCES votes(id),
  option_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS vote_options_vote ON vote_options(vote_id);
CREATE TABLE IF NOT EXISTS vote_ballots (
  id INTEGER PRIMARY KEY,
  vote_id INTEGER NOT NULL REFERENCES votes(id),
  voter_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  area REAL NOT NULL DEFAULT 0,
  valid INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vote_ballots_vote ON vote_ballots(vote_id);
CREATE TABLE IF NOT EXISTS vote_choices (
  ballot_id INTEGER NOT NULL REFERENCES vote_ballots(id),
  option_id INTEGER NOT NULL REFERENCES vote_options(id),
  PRIMARY KEY (ballot_id, option_id)
);
CREATE INDEX IF NOT EXISTS vote_choices_option ON vote_choices(option_id);
`;

/**
 * Local time in the same padded format as the stored begin_time and end_time, so that comparing
 * the texts compares the moments. SQLite works it out when a statement runs, so a vote changes
 * state without any row being written.
 */
const NOW = "strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')";

/** The state the lists and the detail show, from the review and the voting period. */
const TAGS_STATUS = `CASE v.review WHEN 'pending' THEN 3 WHEN 'rejected' THEN 1 WHEN 'cancelled' THEN 2
  ELSE CASE WHEN ${NOW} < v.begin_time THEN 0 WHEN ${NOW} > v.end_time THEN 5 ELSE 4 END END`;

/** Which votes each view of the list holds: running (or about to), the user's own, past. */
const VIEW: Record<number, string> = {
  1: `v.review = 'approved' AND v.end_time >= ${NOW}`,
  2: 'v.created_by = @user',
  3: `(v.review = 'approved' AND v.end_time < ${NOW}) OR v.review IN ('rejected', 'cancelled')`,
};

/** Floor area each entitled household stands for when a vote's total area is set. */
const AREA_PER_VOTER = 89.5;

// ---- seed

interface SeedVote {
  title: string;
  /**
   * The sponsor's id first, then the name shown for it.
   */
  sponsor: [string, string];
  type: string;
  /**
   * With 1 a ballot may carry several choices, with 0 it carries one; seed builds the ballots
   * differently for the two.
   */
  way: 0 | 1;
  anonym: 0 | 1;
  /**
   * With 1 only household residents of the compounds count as invited, with 0 all their residents
   * do.
   */
  owner: 0 | 1;
  /** Days from now, start and end. */
  period: [number, number];
  /**
   * Stored as given, and limited by the CHECK on the column. For approved votes the period then
   * decides between coming, running and ended.
   */
  review: 'pending' | 'approved' | 'rejected' | 'cancelled';
  /** Created by the demo user in the app; otherwise put up by the sponsor's own staff, named here. */
  mine: boolean;
  /**
   * Shown as the creator's name when there is no account to take a nickname from, so entries with
   * mine set to false give one.
   */
  creator?: string;
  /**
   * Ids of the compounds whose residents may vote, stored as one comma-separated text.
   */
  compounds: number[];
  remark: string;
  /** Option names with how many valid ballots chose each; then the number of invalid ballots. */
  options: [string, number][];
  /**
   * These ballots count as voters but choose no option.
   */
  invalid: number;
}

const SPONSOR: [string, string] = ['101', '幸福里社区居委会'];
const OWNERS: [string, string] = ['101-owners', '业主委员会'];
const PROPERTY: [string, string] = ['101-property', '物业服务中心'];

/**
 * Review and period together give each of the states 0 to 5 at least once, whatever day the seed
 * runs, because the periods are relative. The second community's demo vote copies the first entry,
 * so changing that one changes both.
 */
const SEED: SeedVote[] = [
  {
    title: '幸福里一期加装电梯意见征集',
    sponsor: SPONSOR,
    type: '3',
    way: 0,
    anonym: 0,
    owner: 1,
    period: [-3, 7],
    review: 'approved',
    mine: true,
    compounds: [1],
    remark: '为方便老年居民出行，拟在一期各单元加装电梯，请各位业主表达意见。',
    options: [['同意加装', 3], ['不同意加装', 1], ['视费用分摊方案而定', 3], ['暂不表态', 0]],
    invalid: 1,
  },
  {
    title: '小区停车收费标准调整',
    sponsor: PROPERTY,
    type: '2',
    way: 1,
    anonym: 1,
    owner: 0,
    period: [-1, 5],
    review: 'approved',
    mine: false,
    creator: '赵立新',
    compounds: [1, 2],
    remark: '地面停车位收费标准拟作调整，可多选。',
    options: [['维持现有标准', 2], ['按时段收费', 4], ['包月优惠', 3]],
    invalid: 0,
  },
  {
    title: '锦绣花园健身器材选址',
    sponsor: SPONSOR,
    type: '3',
    way: 0,
    anonym: 0,
    owner: 0,
    period: [3, 10],
    review: 'approved',
    mine: true,
    compounds: [3],
    remark: '',
    options: [['东门广场', 0], ['中心花园', 0]],
    invalid: 0,
  },
  {
    title: '翠湖苑业委会换届选举方案',
    sponsor: OWNERS,
    type: '4',
    way: 0,
    anonym: 0,
    owner: 1,
    period: [2, 12],
    review: 'pending',
    mine: true,
    compounds: [5],
    remark: '选举方案待社区审核。',
    options: [['方案一', 0], ['方案二', 0]],
    invalid: 0,
  },
  {
    title: '东风小区外墙翻新方案',
    sponsor: PROPERTY,
    type: '2',
    way: 0,
    anonym: 0,
    owner: 1,
    period: [-20, -10],
    review: 'rejected',
    mine: false,
    creator: '赵立新',
    compounds: [6],
    remark: '',
    options: [['真石漆', 0], ['外墙砖', 0]],
    invalid: 0,
  },
  {
    title: '和平新村春节联欢活动形式',
    sponsor: SPONSOR,
    type: '1',
    way: 1,
    anonym: 0,
    owner: 0,
    period: [-30, -25],
    review: 'cancelled',
    mine: true,
    compounds: [4],
    remark: '',
    options: [['文艺汇演', 0], ['游园活动', 0]],
    invalid: 0,
  },
  {
    title: '幸福里二期垃圾分类投放点设置',
    sponsor: SPONSOR,
    type: '1',
    way: 0,
    anonym: 0,
    owner: 0,
    period: [-15, -5],
    review: 'approved',
    mine: true,
    compounds: [2],
    remark: '投放点设置已按投票结果实施。',
    options: [['北门', 5], ['南门', 2]],
    invalid: 1,
  },
];

const VOTER_NAMES = ['王秀英', '李建国', '张丽', '刘志强', '陈敏', '杨涛', '黄静', '赵明', '吴芳', '周杰', '徐婷', '孙超', '马娟', '朱磊'];

/**
 * Writes nothing when community 101 has no user, since the demo votes need an owner. Users,
 * compounds and residents have to be in place before it runs: the total area of each vote is
 * worked out from the residents present at that moment.
 */
function seed(db: Database.Database): void {
  const me = (db.prepare("SELECT id FROM users WHERE dept_id = '101' ORDER BY id LIMIT 1").get() as { id: number } | undefined)?.id;
  if (me === undefined) return;
  // The start is cut down to the full hour and the end stretched to the last second of its hour.
  // The total area goes in as 0 and is set once the row exists.
  const insertVote = db.prepare(
    `INSERT INTO votes (dept_id, title, sponsor_id, sponsor_name, vote_type, vote_way, is_anonym, owner_type, begin_time, end_time,
                        remark, approver, compound_ids, total_area, review, created_by, creator_name, create_time)
     VALUES (@dept, @title, @sponsorId, @sponsorName, @type, @way, @anonym, @owner,
             strftime('%Y-%m-%d %H:00:00', 'now', 'localtime', @begin), strftime('%Y-%m-%d %H:59:59', 'now', 'localtime', @end),
             @remark, @approver, @compounds, 0, @review, @user, @creator, strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime', @created))`,
  );
  const insertOption = db.prepare('INSERT INTO vote_options (vote_id, option_name, sort) VALUES (?, ?, ?)');
  const insertBallot = db.prepare(
    `INSERT INTO vote_ballots (vote_id, voter_name, avatar, area, valid, create_time)
     VALUES (?, ?, '', ?, ?, strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime', ?))`,
  );
  const insertChoice = db.prepare('INSERT INTO vote_choices (ballot_id, option_id) VALUES (?, ?)');
  const approverOf = db.prepare("SELECT dept_name || ' ' || manager AS a FROM depts WHERE dept_id = ?");

  // Writes one vote with its options and ballots. A null user marks a vote put up outside the app,
  // which then belongs to nobody's own view.
  const add = (dept: string, s: SeedVote, user: number | null) => {
    const vote = Number(
      insertVote.run({
        dept,
        title: s.title,
        sponsorId: s.sponsor[0],
        sponsorName: s.sponsor[1],
        type: s.type,
        way: s.way,
        anonym: s.anonym,
        owner: s.owner,
        begin: `${s.period[0]} days`,
        end: `${s.period[1]} days`,
        remark: s.remark,
        approver: (approverOf.get(dept) as { a: string } | undefined)?.a ?? '',
        compounds: s.compounds.join(','),
        review: s.review,
        user,
        creator: s.creator ?? '',
        created: `${s.period[0] - 2} days`,
      }).lastInsertRowid,
    );
    // Reads the compounds and the owner setting back from the row, so it has to follow the insert.
    setTotalArea(db, vote);
    let voter = 0;
    // Names are taken in turn and start again after the last one. The counter has already moved on
    // when the area is worked out: the first ballot gets 80 + 17 = 97, the second 80 + 34 = 114,
    // and the values stay between 80 and 139. The ballot's time is not cut to the hour, so it does
    // not fall before the vote's start.
    const ballot = (valid: number) =>
      Number(insertBallot.run(vote, VOTER_NAMES[voter++ % VOTER_NAMES.length], 80 + ((voter * 17) % 60), valid, `${s.period[0]} days`, ).lastInsertRowid);
    // Kept in the order of s.options, so that index n finds the id of the option whose count is
    // being handed out.
    const optionIds = s.options.map(([name], n) => Number(insertOption.run(vote, name, n).lastInsertRowid));
    if (s.way === 1) {
      // Multiple choice: ballots carry as many choices as the largest count asks for.
      const most = Math.max(0, ...s.options.map(([, c]) => c));
      // Counts of 2, 4 and 3 make four ballots: the first two choose the first option, all four
      // the second, and the first three the third. A ballot that chose several options is still
      // one voter.
      const ballots = Array.from({ length: most }, () => ballot(1));
      s.options.forEach(([, count], n) => ballots.slice(0, count).forEach((b) => insertChoice.run(b, optionIds[n])));
    } else {
      // Each choice gets a ballot of its own, so counts of 3, 1, 3 and 0 make seven valid ballots.
      s.options.forEach(([, count], n) => {
        for (let k = 0; k < count; k++) insertChoice.run(ballot(1), optionIds[n]);
      });
    }
    for (let k = 0; k < s.invalid; k++) ballot(0);
  };

  // Votes that aren't the demo user's get no account, and their creator's name is shown instead.
  for (const s of SEED) add('101', s, s.mine ? me : null);
  // A running vote of the second community, when it exists, so isolation shows.
  const second = db
    .prepare("SELECT u.id AS user, c.id AS compound FROM users u JOIN compounds c ON c.dept_id = u.dept_id WHERE u.dept_id = '102' ORDER BY u.id, c.id LIMIT 1")
    .get() as { user: number; compound: number } | undefined;
  // Takes over the options and ballots of the first entry but swaps in a compound, user and
  // sponsor of this community, because the ids in SEED belong to the first one.
  if (second) {
    add('102', { ...SEED[0]!, title: '第二社区绿化改造意见', compounds: [second.compound], mine: true, sponsor: ['102', '明月湾社区居委会'] }, second.user);
  }
}

// ---- reading

interface VoteRow {
  id: number;
  dept_id: string;
  title: string;
  sponsor_id: string;
  sponsor_name: string;
  vote_type: string;
  vote_way: number;
  is_anonym: number;
  owner_type: number;
  begin_time: string;
  end_time: string;
  remark: string;
  /**
   * Comma-separated ids, as in "1,3"; compoundIds turns them into numbers.
   */
  compound_ids: string;
  /**
   * Set when the vote is written, from the residents invited at that time; the result measures the
   * valid area against it.
   */
  total_area: number;
  /**
   * Null compares unequal to any user id, so a vote put up outside the app is nobody's own and its
   * result is refused to everyone.
   */
  created_by: number | null;
  /**
   * The account's nickname, or the stored creator_name when no account is joined.
   */
  create_by_name: string;
  vote_type_name: string;
  /**
   * Worked out by TAGS_STATUS at the time of reading, not a stored column.
   */
  tags_status: number;
}

/**
 * Pieces that aren't plain digits are dropped. An empty text splits into one empty piece, which
 * goes the same way, so it gives an empty list and not [0].
 */
function compoundIds(v: Pick<VoteRow, 'compound_ids'>): number[] {
  return v.compound_ids
    .split(',')
    .filter((x) => /^\d+$/.test(x))
    .map(Number);
}

/** Residents entitled to vote: those of the chosen compounds, household residents only when owners only. */
function invitedVoters(db: Database.Database, v: Pick<VoteRow, 'compound_ids' | 'owner_type'>): number {
  const ids = compoundIds(v);
  // A vote without compounds invites nobody, and no query is run.
  if (ids.length === 0) return 0;
  const owners = v.owner_type === 1 ? "AND population_type = 'household'" : '';
  // One placeholder per id keeps the ids bound as values; only the fixed owner condition is put
  // into the text.
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM persons WHERE compound_id IN (${ids.map(() => '?').join(',')}) ${owners}`)
    .get(...ids) as { n: number };
  return n;
}

/**
 * The vote's row must already exist, because its compounds and owner setting are read from it.
 * With 10 invited residents the area becomes 10 × 89.5 = 895. The figure is stored, whereas the
 * number of invited residents is counted anew for each result.
 */
function setTotalArea(db: Database.Database, voteId: number) {
  const v = db.prepare('SELECT compound_ids, owner_type FROM votes WHERE id = ?').get(voteId) as Pick<VoteRow, 'compound_ids' | 'owner_type'>;
  db.prepare('UPDATE votes SET total_area = ? WHERE id = ?').run(invitedVoters(db, v) * AREA_PER_VOTER, voteId);
}

/**
 * Left joins keep a vote that has no account or whose type isn't in the dictionary; an inner join
 * would make it look as if it didn't exist. The text ends before any WHERE, which voteOf adds.
 */
const VOTE_SELECT = `
  SELECT v.*, COALESCE(u.nick_name, v.creator_name) AS create_by_name, COALESCE(d.dict_label, '') AS vote_type_name, ${TAGS_STATUS} AS tags_status
    FROM votes v
    LEFT JOIN users u ON u.id = v.created_by
    LEFT JOIN dict_data d ON d.dict_type = 'vote_type' AND d.dict_value = v.vote_type`;

/**
 * The community is part of the lookup, so a vote of another community gives undefined just like an
 * id that doesn't exist, and callers answer both alike. An id sent as text matches too, since
 * SQLite converts it for comparison with the integer column.
 */
function voteOf(db: Database.Database, voteId: number | string, dept: string): VoteRow | undefined {
  return db.prepare(`${VOTE_SELECT} WHERE v.id = ? AND v.dept_id = ?`).get(voteId, dept) as VoteRow | undefined;
}

/** A share as the server shows it: a percentage with two decimals, "0" when there is nothing to share. */
export function percent(part: number, whole: number): string {
  // Keeps a division by zero from turning into "NaN" or "Infinity" in the reply.
  if (!whole) return '0';
  // Rounding happens at a hundred times the percentage: 3 of 7 gives 4285.71, then 4286, then
  // "42.86". Trailing zeros are not written, so a half is "50".
  return String(Math.round((part / whole) * 10000) / 100);
}

interface Counts {
  /**
   * The count is of valid ballots that chose the option.
   */
  options: { id: number; optionName: string; count: number }[];
  totalVoters: number;
  /**
   * Counts ballots, not choices, so for multiple choice it can be smaller than the sum of the
   * option counts.
   */
  validVotes: number;
  validArea: number;
}

/**
 * Collects in two queries what both the detail and the result show, so that they can't differ in
 * what counts as a vote.
 */
function countsOf(db: Database.Database, voteId: number): Counts {
  // Counting in a subquery keeps an option nobody chose, with 0, where a plain join would lose its
  // row. The order is the one given at creation, with the id settling equal sort values.
  const options = db
    .prepare(
      `SELECT o.id, o.option_name AS optionName,
              (SELECT COUNT(*) FROM vote_choices c JOIN vote_ballots b ON b.id = c.ballot_id WHERE c.option_id = o.id AND b.valid = 1) AS count
         FROM vote_options o WHERE o.vote_id = ? ORDER BY o.sort, o.id`,
    )
    .all(voteId) as Counts['options'];
  // Invalid ballots are in the total but in neither of the other sums. SUM over no rows is NULL,
  // so COALESCE gives a vote without ballots zeros.
  const t = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(valid = 1), 0) AS valid, COALESCE(SUM(CASE WHEN valid = 1 THEN area ELSE 0 END), 0) AS area
         FROM vote_ballots WHERE vote_id = ?`,
    )
    .get(voteId) as { total: number; valid: number; area: number };
  // Rounding to two decimals removes the floating-point remainders left by adding up areas.
  return { options, totalVoters: t.total, validVotes: t.valid, validArea: Math.round(t.area * 100) / 100 };
}

/**
 * A missing type means view 1, and a number without a view, such as 9, is refused. The list relies
 * on this check, since it puts the text of VIEW for the returned number into its SQL.
 */
function viewOf(queryType: number | undefined): number {
  const q = queryType ?? 1;
  if (!VIEW[q]) throw new InputError('参数格式错误: queryType');
  return q;
}

function detail(db: Database.Database, request: RequestOf<typeof endpoints.getVoteDetail>) {
  const voteId = Number(request.query.id);
  // Called for its check alone: an unknown type is refused, but the view doesn't narrow which vote
  // is found.
  viewOf(request.query.queryType);
  const v = voteOf(db, voteId, request.user!.deptId);
  if (!v) return fail('投票不存在');
  const c = countsOf(db, v.id);
  // Shares are of valid ballots. In a multiple-choice vote they can add up to more than 100:
  // counts of 2, 4 and 3 from four ballots give 50, 100 and 75. The option counts and isAnonym go
  // out as text, voteWay as a number.
  return ok({
    id: v.id,
    voteTitle: v.title,
    createByName: v.create_by_name,
    sponsorName: v.sponsor_name,
    voteTypeName: v.vote_type_name,
    tagsStatus: v.tags_status,
    ownerType: v.owner_type,
    voteBeginTime: v.begin_time,
    voteEndTime: v.end_time,
    remark: v.remark,
    voteWay: v.vote_way,
    isAnonym: String(v.is_anonym),
    isMine: v.created_by === request.user!.id,
    optionList: c.options.map((o) => ({
      id: o.id,
      optionName: o.optionName,
      cumulativeNumber: String(o.count),
      percent: percent(o.count, c.validVotes),
    })),
  });
}

function result(db: Database.Database, request: RequestOf<typeof endpoints.getVoteResult>) {
  const v = voteOf(db, String(request.body.id), request.user!.deptId);
  if (!v) return fail('投票不存在');
  // Checked after the lookup, so a vote of another community is reported as not found and not as
  // somebody else's.
  if (v.created_by !== request.user!.id) return fail('仅投票发起人可查看投票结果');
  const c = countsOf(db, v.id);
  // Residents are counted now while the ballots may be older, so there can be more voters than
  // residents. Taking the larger number keeps the turnout at 100 or below: with 5 residents and 9
  // voters it shows 9 invited.
  const invited = Math.max(invitedVoters(db, v), c.totalVoters);
  const invalid = c.totalVoters - c.validVotes;
  // Each share has its own base: turnout is of the invited, valid and invalid are of all voters,
  // options are of valid ballots, and the valid area is of the stored total, giving "0" when that
  // is 0.
  return ok({
    id: v.id,
    invitedVoters: invited,
    totalVoters: c.totalVoters,
    totalVotersPercent: percent(c.totalVoters, invited),
    validVotes: c.validVotes,
    validVotesPercent: percent(c.validVotes, c.totalVoters),
    inValidVotes: invalid,
    inValidVotesPercent: percent(invalid, c.totalVoters),
    totalArea: v.total_area,
    validArea: c.validArea,
    validAreaPercent: percent(c.validArea, v.total_area),
    voteWay: v.vote_way,
    optionList: c.options.map((o) => ({ id: o.id, optionName: o.optionName, voteCount: o.count, percent: percent(o.count, c.validVotes) })),
  });
}

function voters(db: Database.Database, request: RequestOf<typeof endpoints.getVoterList>) {
  const v = voteOf(db, String(request.body.voteId), request.user!.deptId);
  if (!v) return fail('投票不存在');
  // Who chose what is kept secret for anonymous votes, whoever asks.
  if (v.is_anonym !== 0) return fail('匿名投票，不可查看详情');
  // The option must belong to the vote that just passed the anonymity check. Looked up by its id
  // alone, an option of an anonymous vote could be read by sending the id of a named one.
  const option = db.prepare('SELECT id, option_name AS optionName FROM vote_options WHERE id = ? AND vote_id = ?').get(String(request.body.optionId), v.id) as
    | { id: number; optionName: string }
    | undefined;
  if (!option) return fail('投票选项不存在');
  // Leaves out invalid ballots, so the list is as long as the count shown for the option. The
  // newest come first, and the id settles ballots of the same second.
  const list = db
    .prepare(
      `SELECT b.avatar, b.voter_name AS name, b.create_time AS createTime
         FROM vote_choices c JOIN vote_ballots b ON b.id = c.ballot_id
        WHERE c.option_id = ? AND b.valid = 1 ORDER BY b.create_time DESC, b.id DESC`,
    )
    .all(option.id);
  return ok({ optionName: option.optionName, voters: list });
}

// ---- creating

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** A local date-time "Y-M-D h:m:s" (one or two digits), written back with two digits each; refused when no such moment exists. */
export function dateTimeOf(body: Partial<Record<string, unknown>>, key: string): string {
  const sent = body[key];
  // Anything but a string is treated like a text that doesn't match, so both end in the same
  // error.
  const m = typeof sent === 'string' ? DATE_TIME.exec(sent.trim()) : null;
  if (!m) throw new InputError(`参数格式错误: ${key}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // Date rolls parts that are too large over into the next unit, so 30 February becomes a day in
  // March. Comparing year, month and day with what was sent catches that.
  const date = new Date(y, mo - 1, d, h, mi, s);
  // The date parts alone would miss 08:60:00, which rolls over to 09:00:00 on the same day, hence
  // the separate limits for the time.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new InputError(`参数格式错误: ${key}`);
  }
  const p = (n: number) => String(n).padStart(2, '0');
  // Padding matters because the times are compared as text: unpadded, 2030-1-10 would sort before
  // 2030-1-2.
  return `${y}-${p(mo)}-${p(d)} ${p(h)}:${p(mi)}:${p(s)}`;
}

/**
 * A switch left out counts as 0, which for ownerType means that all residents of the compounds are
 * invited. Numbers other than 0 and 1 are refused, not taken as true.
 */
function flag(sent: number | undefined, key: string): 0 | 1 {
  const v = sent ?? 0;
  if (v !== 0 && v !== 1) throw new InputError(`参数格式错误: ${key}`);
  return v;
}

/**
 * Checks the input field by field, with the first broken rule ending the request, and then writes
 * the vote as pending. The three switches are checked while the insert's values are gathered, so a
 * bad one also stops it before a row is written.
 */
function addVote(db: Database.Database, request: RequestOf<typeof endpoints.addVote>) {
  const user = request.user!;
  const body = request.body;
  // An entry every community shares, or one of the user's own community (the sponsors).
  const dict = (type: string, key: 'voteType' | 'sponsorId') => {
    const value = String(body[key]);
    const row = db
      .prepare('SELECT dict_label AS label, dept_id AS dept FROM dict_data WHERE dict_type = ? AND dict_value = ?')
      .get(type, value) as { label: string; dept: string | null } | undefined;
    if (!row) throw new InputError(`参数格式错误: ${key}`);
    // An entry without a community is shared by all of them.
    if (row.dept !== null && row.dept !== user.deptId) throw new InputError('发起单位不属于本社区');
    // The label comes from the dictionary and is what gets stored as the sponsor's name; the
    // sponsorName in the body is not used.
    return { value, label: row.label };
  };
  const type = dict('vote_type', 'voteType');
  const sponsor = dict('vote_sponsor', 'sponsorId');
  const title = body.voteTitle.trim();
  // Measured after trimming, so spaces around the title don't help it reach five characters.
  if (title.length < 5) throw new InputError('投票主题应不少于5个字符');

  const rawOptions = body.optionList;
  if (!rawOptions) throw new InputError('参数格式错误: optionList');
  // Rows left blank on the form carry no answer and are not kept.
  const options = rawOptions
    .map((o) => (o.optionName ?? '').trim())
    .filter((name) => name !== '');
  // Tested after the blank rows are gone, so a form with nothing but blank rows is refused as
  // well.
  if (options.length === 0) throw new InputError('请至少填写一个投票选项');

  const idsText = body.communityIds;
  const ids = idsText.split(',').map((x) => x.trim());
  // An empty text splits into one empty piece and fails here, so the query below gets at least one
  // id. Twelve digits stay well within what a JavaScript number holds exactly.
  if (ids.some((x) => !/^\d{1,12}$/.test(x))) throw new InputError('参数格式错误: communityIds');
  // The comparison of lengths below needs distinct ids, because the query returns a compound once
  // however often it is named. "1,01,1" becomes just 1.
  const unique = [...new Set(ids.map(Number))];
  const own = db
    .prepare(`SELECT id FROM compounds WHERE dept_id = ? AND id IN (${unique.map(() => '?').join(',')})`)
    .all(user.deptId, ...unique) as { id: number }[];
  // Fewer rows than ids means that some compound doesn't exist or belongs to another community:
  // "1,999" finds one row for two ids.
  if (own.length !== unique.length) throw new InputError('参与对象只能是本社区的小区');

  const begin = dateTimeOf(body, 'voteBeginTime');
  const end = dateTimeOf(body, 'voteEndTime');
  // Both texts come padded from dateTimeOf and are compared as strings; equal times are refused
  // too.
  if (end <= begin) throw new InputError('截止时间必须晚于开始时间');

  // The vote, its options and its total area are written together or not at all: an error thrown
  // inside undoes the rows written before it.
  return db.transaction(() => {
    const vote = Number(
      db
        .prepare(
          `INSERT INTO votes (dept_id, title, sponsor_id, sponsor_name, vote_type, vote_way, is_anonym, owner_type, begin_time, end_time,
                              remark, approver, compound_ids, review, created_by, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ${NOW})`,
        )
        .run(
          user.deptId,
          title,
          sponsor.value,
          sponsor.label,
          type.value,
          flag(body.voteWay, 'voteWay'),
          flag(body.isAnonym, 'isAnonym'),
          flag(body.ownerType, 'ownerType'),
          begin,
          end,
          body.remark ?? '',
          body.approver ?? '',
          unique.join(','),
          user.id,
        ).lastInsertRowid,
    );
    const insert = db.prepare('INSERT INTO vote_options (vote_id, option_name, sort) VALUES (?, ?, ?)');
    // The position in the list becomes the sort value that countsOf orders by, counted after the
    // blank rows were removed.
    options.forEach((name, n) => insert.run(vote, name, n));
    // Needs the row inserted above, and runs within the same transaction so that no vote is left
    // with an area of 0 by a failure in between.
    setTotalArea(db, vote);
    return ok({ id: vote });
  })();
}

function routes(app: FastifyInstance, { db }: AreaContext): void {
  route(app, endpoints.getVoteList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    // Has to come before the query text is built, which takes its condition from VIEW by this
    // number.
    const view = viewOf(request.body.queryType);
    const user = request.user!;
    // The brackets around the view's condition are needed because view 3 contains an OR; without
    // them its second half would escape the filters on community and title. The user id is passed
    // for each view, though only view 2 refers to it.
    return pageQuery(
      db,
      `SELECT v.id, v.title AS voteTitle, v.sponsor_name AS sponsorName, v.begin_time AS voteBeginTime, v.end_time AS voteEndTime,
              ${TAGS_STATUS} AS tagsStatus
         FROM votes v
        WHERE v.dept_id = @dept AND (${VIEW[view]}) AND v.title LIKE @pattern ESCAPE '\\'
        ORDER BY v.begin_time DESC, v.id DESC`,
      { dept: user.deptId, user: user.id, pattern: likeOfText(request.body.keyWord) },
      pageNum,
      pageSize,
    );
  });
  route(app, endpoints.getVoteDetail, async (request) => detail(db, request));
  route(app, endpoints.getVoterList, async (request) => voters(db, request));
  route(app, endpoints.getVoteResult, async (request) => result(db, request));
  route(app, endpoints.addVote, async (request) => addVote(db, request));
}

export const vote: Area = { name: 'vote', schema, seed, routes };
