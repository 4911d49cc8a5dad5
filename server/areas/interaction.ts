/*
 * Stores and serves two kinds of community record: posts that staff answer once, and property
 * affairs that are only listed and shown. Requests are limited to the signed-in user's community
 * by dept_id, then rows pass through postRecord or affairRecord, which turn columns into reply
 * fields and stored JSON into lists. A reply moves a post from '1' (awaiting) to '0' (replied) and
 * is noted in the answer ledger in the same transaction, so a repeated request can be told from a
 * conflicting one. The tables must exist before seeding or route registration, as both prepare
 * statements on them.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { InputError } from '../input.ts';
import { fail, ok, pageQuery } from '../reply.ts';
import { storedTexts } from '../query.ts';
import { likeOfText, pageOf, route } from '../validate.ts';
import { alreadyAnswered, answerLedger } from '../idempotency.ts';

// Public opinion: posts residents submit to their community (answered by staff with text and
// photos) and the problems reported in a compound that its property company handles (read only
// here). Each record belongs to one community and is seen and answered only there.

const schema = `
CREATE TABLE IF NOT EXISTS interactions (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL,
  title TEXT NOT NULL,
  type_name TEXT NOT NULL DEFAULT '',
  submit_status TEXT NOT NULL DEFAULT '1' CHECK (submit_status IN ('0', '1')),
  anonymity INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  submit_time TEXT NOT NULL,
  submit_content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  reply_time TEXT NOT NULL DEFAULT '',
  reply_content TEXT NOT NULL DEFAULT '',
  reply_images TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS interactions_dept ON interactions(dept_id, submit_status);
CREATE TABLE IF NOT EXISTS community_affairs (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL,
  community_name TEXT NOT NULL,
  corp_name TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  handler TEXT NOT NULL DEFAULT '',
  handler_phone TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  modify_time TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  problem_imgs TEXT NOT NULL DEFAULT '[]',
  process_result TEXT NOT NULL DEFAULT '',
  result_imgs TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS community_affairs_dept ON community_affairs(dept_id, state);
`;

const PICTURES = ['/static/affairs/scene1.png', '/static/affairs/scene2.png', '/static/affairs/scene3.png', '/static/affairs/scene4.png', '/static/affairs/scene5.png'];
/**
 * Indexed by the affair's state, so the order must match the values 0, 1 and 2 that the table
 * allows.
 */
const STATE_DESC = ['待处理', '进行中', '已完成'];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The minutes vary with the day and wrap at 60: day 6 at hour 14 gives 6 * 11 = 66, so "2026-12-06
 * 14:06:00".
 */
const seedTime = (day: number, hour: number) => `2026-12-${pad(day)} ${pad(hour)}:${pad((day * 11) % 60)}:00`;
/**
 * Local time with zero-padded parts, the same form as the seeded times, so comparing the texts
 * also orders them by time. getMonth counts from 0, hence the added 1.
 */
function stamp(d: Date) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
/**
 * Picks consecutive pictures from a starting index, wrapping at the end, and returns the JSON text
 * the image columns hold. With count 2 and from 4 it gives scene5 and scene1; count 0 gives "[]".
 */
const pictures = (count: number, from: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => PICTURES[(from + i) % PICTURES.length]));

/**
 * Uses plain inserts without ids, so each run adds another set of rows. It also reads compounds
 * and depts, tables this schema does not create, which must be there first.
 */
function seed(db: Database.Database): void {
  const post = db.prepare(
    `INSERT INTO interactions (dept_id, title, type_name, submit_status, anonymity, name, phone, submit_time, submit_content,
       images, reply_time, reply_content, reply_images) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each entry holds title, type, anonymity flag, name, phone, content and number of pictures.
  // Anonymous entries carry no name or phone.
  const posts: [string, string, number, string, string, string, number][] = [
    ['建议在中心花园增加休息座椅', '意见建议', 0, '张秀英', '13800120001', '中心花园只有两张长椅，老人散步累了没地方坐，建议增加几张。', 2],
    ['快递柜收费太贵', '投诉', 1, '', '', '快递柜超时收费一天就要一块钱，能不能延长免费时间？', 0],
    ['感谢物业及时修好电梯', '表扬', 0, '李德胜', '13900120002', '7栋电梯坏了当天就修好了，感谢工作人员。', 1],
    ['希望组织周末亲子活动', '意见建议', 0, '王雨桐', '15800120003', '小区孩子很多，希望社区能在周末组织一些亲子活动。', 3],
    ['宠物粪便无人清理', '投诉', 1, '', '', '草坪上经常有狗狗粪便，希望加强文明养宠宣传。', 1],
    ['充电桩数量不足', '意见建议', 0, '赵国华', '18600120004', '地下车库只有四个充电桩，晚上经常排队。', 0],
    ['老年食堂菜品建议', '意见建议', 0, '孙淑珍', '13800120005', '老年食堂的菜偏咸，希望少盐少油。', 2],
    ['单元门口台阶破损', '报修', 1, '', '', '9栋1单元门口台阶缺了一角，容易绊倒。', 1],
  ];
  posts.forEach(([title, type, anon, name, phone, content, pics], i) => {
    // Three of the eight posts start as answered, leaving five awaiting, so every status filter
    // has something to show.
    const replied = i === 2 || i === 6 || i === 7;
    // Submission falls on day i + 1 and the reply on the next day, so a reply never precedes its
    // post: index 2 is submitted on 12-03 at 11:33 and answered on 12-04 at 15:44. Index 6 gets a
    // reply without pictures.
    post.run('101', title, type, replied ? '0' : '1', anon, name, phone, seedTime(i + 1, 9 + i), content, pictures(pics, i),
      replied ? seedTime(i + 2, 15) : '', replied ? '感谢您的反馈，社区已联系物业处理，后续会跟进。' : '', replied ? pictures(i === 6 ? 0 : 2, i + 1) : '[]');
  });

  const affair = db.prepare(
    `INSERT INTO community_affairs (dept_id, community_name, corp_name, type, handler, handler_phone, state, modify_time, create_time,
       description, problem_imgs, process_result, result_imgs) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const compounds = (db.prepare("SELECT name FROM compounds WHERE dept_id = '101' ORDER BY id").all() as { name: string }[]).map((c) => c.name);
  // Deals the compounds out in turn. With none in the table the index is 0, the lookup gives
  // undefined and the fixed name is used.
  const compound = (i: number) => compounds[i % Math.max(1, compounds.length)] ?? '幸福里小区';
  // The second entry has no type and the fourth no handler or phone; the tests look for such
  // blanks.
  const affairs: [string, string, string, string, number, string, number, string, number][] = [
    ['水管漏水', '周师傅', '13800130001', '2栋地下室水管接口漏水，地面积水。', 0, '', 2, '', 0],
    ['', '吴师傅', '13900130002', '北门道闸无法识别车牌。', 1, '', 1, '', 0],
    ['绿化养护', '郑师傅', '15800130003', '中心花园树木长得太密，遮挡一楼采光。', 2, '已完成修剪，共修剪乔木12棵。', 2, '', 2],
    ['电梯故障', '', '', '5栋电梯运行时有异响。', 0, '', 1, '', 0],
    ['公共照明', '王师傅', '18600130004', '车库B区照明灯不亮。', 2, '已更换LED灯管8支，照明恢复。', 1, '', 1],
    ['外墙脱落', '陈师傅', '13800130005', '11栋外墙瓷砖有脱落迹象。', 1, '', 0, '', 0],
    ['管道疏通', '刘师傅', '13900130006', '3栋2单元排污管堵塞。', 2, '已疏通管道并清理化粪池。', 0, '', 0],
  ];
  // Only affairs past state 0 get a modify time, two days after creation: index 1 is created on
  // 12-02 and modified on 12-04.
  affairs.forEach(([type, handler, phone, description, state, result, pics, , resultPics], i) => {
    affair.run('101', compound(i), '锦程物业服务有限公司', type, handler, phone, state, state > 0 ? seedTime(i + 3, 14) : '',
      seedTime(i + 1, 8), description, pictures(pics, i), result, pictures(resultPics, i + 2));
  });

  // The second community, where it exists.
  if (db.prepare("SELECT 1 FROM depts WHERE dept_id = '102'").get()) {
    // Left awaiting, with a named author and no pictures; '[]' keeps the image columns valid JSON.
    post.run('102', '西区球场灯光太暗', '意见建议', '1', 0, '彭志', '13700120001', seedTime(4, 10), '晚上打球看不清。', '[]', '', '', '[]');
    affair.run('102', '西苑小区', '安居物业', '漏水', '何师傅', '13700130001', 0, '', seedTime(5, 9), '楼顶防水层破损。', '[]', '', '[]');
  }
}

/**
 * A row as SELECT * returns it. The image columns are JSON text, and reply_time stays empty until
 * the post is answered.
 */
interface PostRow {
  id: number;
  title: string;
  type_name: string;
  submit_status: string;
  anonymity: number;
  name: string;
  phone: string;
  submit_time: string;
  submit_content: string;
  images: string;
  reply_time: string;
  reply_content: string;
  reply_images: string;
}

/**
 * Shared by the list and the detail, so hiding the author here covers both. The submission time
 * goes out under two names, createTime and submitTime.
 */
function postRecord(r: PostRow) {
  const named = r.anonymity === 0;
  return {
    id: r.id,
    title: r.title,
    typeName: r.type_name,
    submitStatus: r.submit_status,
    anonymity: r.anonymity,
    // An anonymous post never gives its author away.
    name: named ? r.name : '',
    phone: named ? r.phone : '',
    createTime: r.submit_time,
    submitTime: r.submit_time,
    submitContent: r.submit_content,
    submitImageUrlList: storedTexts(r.images),
    replyTime: r.reply_time,
    replyContent: r.reply_content,
    replyImageUrlList: storedTexts(r.reply_images),
  };
}

/**
 * Unlike a post's text submit_status, state here is a number and reaches the client as one.
 */
interface AffairRow {
  id: number;
  community_name: string;
  corp_name: string;
  type: string;
  handler: string;
  handler_phone: string;
  state: number;
  modify_time: string;
  create_time: string;
  description: string;
  problem_imgs: string;
  process_result: string;
  result_imgs: string;
}

/**
 * Adds the state's text beside its number. The table's CHECK keeps state within 0 to 2, so the
 * empty fallback only guards the lookup.
 */
function affairRecord(r: AffairRow) {
  return {
    id: r.id,
    state: r.state,
    stateDesc: STATE_DESC[r.state] ?? '',
    communityName: r.community_name,
    corpName: r.corp_name,
    type: r.type,
    handler: r.handler,
    handlerPhone: r.handler_phone,
    modifyTime: r.modify_time,
    createTime: r.create_time,
    description: r.description,
    problemImgList: storedTexts(r.problem_imgs),
    processResult: r.process_result,
    resultImgList: storedTexts(r.result_imgs),
  };
}

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  // Matching on the community as well as the id makes another community's post look the same as
  // one that does not exist.
  const onePost = db.prepare('SELECT * FROM interactions WHERE id = ? AND dept_id = ?');
  const answers = answerLedger(db);
  const oneAffair = db.prepare('SELECT * FROM community_affairs WHERE id = ? AND dept_id = ?');

  route(app, endpoints.getInteractionReplay, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const raw = request.body.submitStatus;
    // A missing status means all posts. String lets the number 1 and the text "1" pass the same
    // check.
    const status = raw === undefined ? '2' : String(raw);
    if (!['0', '1', '2'].includes(status)) throw new InputError('参数格式错误: submitStatus');
    const params: unknown[] = [request.user!.deptId, likeOfText(request.body.title)];
    // Only fixed text goes into the SQL; values are bound. The order of params must follow the
    // placeholders: community, title pattern, then the optional status.
    let where = "dept_id = ? AND title LIKE ? ESCAPE '\\'";
    if (status !== '2') {
      where += ' AND submit_status = ?';
      params.push(status);
    }
    // The id breaks ties between equal submit times, so rows do not change places from one page to
    // the next.
    return pageQuery<PostRow, ReturnType<typeof postRecord>>(db, `SELECT * FROM interactions WHERE ${where} ORDER BY submit_time DESC, id DESC`, params, pageNum, pageSize, postRecord);
  });

  route(app, endpoints.getInteractReplayInfo, async (request) => {
    const row = onePost.get(Number(request.query.id), request.user!.deptId) as PostRow | undefined;
    return row ? ok(postRecord(row)) : fail('互动信息不存在');
  });

  route(app, endpoints.residentInteractionReply, async (request) => {
    const body = request.body;
    const rid = Number(body.id);
    // Number turns "12" into 12, while text such as "abc" becomes NaN and is refused here, as are
    // 0, negatives and fractions.
    if (!Number.isInteger(rid) || rid <= 0) throw new InputError('参数格式错误: id');
    const content = body.replyContent ?? '';
    const photos = body.replyImageUrlList ?? [];
    const row = onePost.get(rid, request.user!.deptId) as PostRow | undefined;
    if (!row) return fail('互动信息不存在');
    // Built after the defaults are applied, so leaving out the photos and sending an empty list
    // count as the same answer. The same object is used for noting and for comparing.
    const given = { content, photos };
    // Chooses the reply for a post that is already answered: the same user sending the same
    // content again gets alreadyAnswered, anything else the error. It is a function so that the
    // ledger is read when needed, including after a lost write below.
    const refused = () => (answers.sameAgain('interaction', rid, request.user!.id, given) ? alreadyAnswered() : fail('该互动已答复，不能重复答复'));
    if (row.submit_status === '0') return refused();
    // The reply and its ledger entry are committed together. If noting the answer throws, the
    // update is rolled back and the post stays awaiting.
    const written = db.transaction(() => {
      // The status condition makes the write happen at most once. Should another connection answer
      // the post after the read above, no row changes and the first reply is kept.
      const done = db.prepare(
        "UPDATE interactions SET submit_status = '0', reply_content = ?, reply_images = ?, reply_time = ? WHERE id = ? AND submit_status = '1'",
      ).run(content, JSON.stringify(photos), stamp(new Date()), rid).changes;
      if (done) answers.note('interaction', rid, request.user!.id, given);
      return done > 0;
    })();
    return written ? ok(null) : refused();
  });

  route(app, endpoints.getCommunityAffairList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const raw = request.body.state;
    const state = raw === undefined ? '' : String(raw);
    if (!['', '0', '1', '2'].includes(state)) throw new InputError('参数格式错误: state');
    const like = likeOfText(request.body.keyWord);
    // The pattern is bound three times, once for each column searched.
    const params: unknown[] = [request.user!.deptId, like, like, like];
    // The parentheses matter: AND binds tighter than OR, so without them a match on type or
    // description would bring in affairs of other communities and ignore the state filter.
    let where = "dept_id = ? AND (community_name LIKE ? ESCAPE '\\' OR type LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\')";
    if (state !== '') {
      where += ' AND state = ?';
      params.push(Number(state));
    }
    return pageQuery<AffairRow, ReturnType<typeof affairRecord>>(db, `SELECT * FROM community_affairs WHERE ${where} ORDER BY create_time DESC, id DESC`, params, pageNum, pageSize, affairRecord);
  });

  route(app, endpoints.getCommunityAffairDetail, async (request) => {
    // The id comes from the query string, and an affair of another community gives the same error
    // as an unknown id.
    const row = oneAffair.get(Number(request.query.id), request.user!.deptId) as AffairRow | undefined;
    return row ? ok(affairRecord(row)) : fail('事务信息不存在');
  });
}

export const interaction: Area = { name: 'interaction', schema, seed, routes };
