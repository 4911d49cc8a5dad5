/*
 * Lists, shows and answers tip-offs and consultations for staff, and supplies the tables and
 * sample rows behind these routes. Handlers check the request values, look rows up under the
 * signed-in user's community, and pass them through a record function that renames columns to the
 * contract's field names. Answering moves a row from open to answered once: an UPDATE that still
 * demands the open status decides, and the answer is noted in a ledger within the same
 * transaction, so that a repeat of it can be told from a different second answer. Both
 * consultation kinds share one table and one set of handlers.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { InputError } from '../input.ts';
import { fail, ok, pageQuery } from '../reply.ts';
import { queryId, storedTexts } from '../query.ts';
import { likeOfText, needed, pageOf, route } from '../validate.ts';
import { alreadyAnswered, answerLedger } from '../idempotency.ts';

// Affairs handling: residents' tip-offs about daily life and their legal and health consultations.
// The records reach the service from outside the app; staff read them and record how they were
// handled. Every record belongs to one community (dept_id) and is seen and answered only there.

const schema = `
CREATE TABLE IF NOT EXISTS life_reports (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL,
  title TEXT NOT NULL,
  type_name TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  submit_time TEXT NOT NULL,
  submit_content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  submit_status INTEGER NOT NULL DEFAULT 0 CHECK (submit_status IN (0, 1)),
  reply_type TEXT NOT NULL DEFAULT '',
  reply_content TEXT NOT NULL DEFAULT '',
  reply_images TEXT NOT NULL DEFAULT '[]',
  reply_name TEXT NOT NULL DEFAULT '',
  reply_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS life_reports_dept ON life_reports(dept_id, submit_status);
CREATE TABLE IF NOT EXISTS consultations (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('legal', 'health')),
  dept_id TEXT NOT NULL,
  consult_title TEXT NOT NULL,
  consult_type_name TEXT NOT NULL DEFAULT '',
  consult_status TEXT NOT NULL DEFAULT '0' CHECK (consult_status IN ('0', '1')),
  create_time TEXT NOT NULL,
  consult_name TEXT NOT NULL DEFAULT '',
  consult_phone TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  reply_content TEXT NOT NULL DEFAULT '',
  reply_personnel TEXT NOT NULL DEFAULT '',
  reply_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS consultations_kind ON consultations(kind, dept_id, consult_status);
`;

/**
 * pictures() walks this list in a circle, so adding, removing or reordering entries changes which
 * pictures the seeded records show.
 */
const PICTURES = ['/static/affairs/scene1.png', '/static/affairs/scene2.png', '/static/affairs/scene3.png', '/static/affairs/scene4.png', '/static/affairs/scene5.png'];

/**
 * Indexed by submit_status, so the order must follow the column's values: 0 gives the first text,
 * 1 the second.
 */
const TIP_OFF_STATUS = ['待处理', '已处理'];
/** The two outcomes of a tip-off answered from its detail. */
const TIP_OFF_OUTCOMES: Record<string, string> = { '1': '已安排处理', '2': '不予处理' };
/** The two outcomes of a consultation. */
const CONSULT_OUTCOMES: Record<string, string> = { '0': '不予处理', '1': '已安排处理' };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the server's local time zone. The zero-padded, fixed-width form matters: the lists sort
 * these columns as text, and only with equal widths is text order also time order.
 */
function stamp(d: Date) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
/**
 * The minutes come from the day: day 9 at hour 11 gives 63 % 60 = 3, so '2026-11-09 11:03:00'. The
 * day is not range-checked, so callers must keep it within 1 to 30; the seed goes up to 12.
 */
const seedTime = (day: number, hour: number) => `2026-11-${pad(day)} ${pad(hour)}:${pad((day * 7) % 60)}:00`;

/**
 * Returns a JSON array as text, the form the images columns hold. With five pictures, count 2 from
 * 9 takes index 4 and then wraps to 0, giving scene5 and scene1. A count of 0 gives '[]', the same
 * as the column default.
 */
function pictures(count: number, from: number) {
  return JSON.stringify(Array.from({ length: count }, (_, i) => PICTURES[(from + i) % PICTURES.length]));
}

function deptExists(db: Database.Database, dept: string) {
  return !!db.prepare('SELECT 1 FROM depts WHERE dept_id = ?').get(dept);
}

/**
 * Inserts without looking for earlier rows, so running it twice would store the samples twice. The
 * depts table has to exist by now, because the last step queries it.
 */
function seed(db: Database.Database): void {
  // The values are bound by position, so calls to run must follow this column order. reply_images
  // is left out and takes its default '[]'.
  const tip = db.prepare(
    `INSERT INTO life_reports (dept_id, title, type_name, name, phone, submit_time, submit_content, images,
       submit_status, reply_type, reply_content, reply_name, reply_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each tuple holds title, type, name, phone, content and the number of pictures. This is not the
  // column order of the INSERT; the loop below rearranges it.
  const tips: [string, string, string, string, string, number][] = [
    ['3栋楼下井盖松动', '道路设施', '王建国', '13800001111', '3栋北侧人行道上的井盖踩上去会晃动，晚上看不清，老人小孩经过很危险，请尽快处理。', 2],
    ['垃圾分类点堆满无人清运', '环境卫生', '刘秀英', '13900002222', '东门垃圾分类点已经两天没有清运，气味很大，夏天容易招蚊虫。', 3],
    ['地下车库照明灯损坏', '公共设施', '陈志强', '', '地下车库B区有四盏灯不亮，倒车时看不清柱子。', 1],
    ['楼道堆放杂物影响通行', '消防安全', '杨丽', '15800003333', '5栋2单元三楼楼道有住户长期堆放纸箱和旧家具，堵住了一半通道。', 0],
    ['夜间广场舞噪音扰民', '噪音扰民', '赵敏', '18600004444', '每晚九点以后中心广场还有音响声，影响休息，希望能协调一下时间。', 0],
    ['小区东门路灯不亮', '公共设施', '黄伟', '13800005555', '东门外侧两盏路灯连续一周不亮。', 1],
    ['电动车在楼道充电', '消防安全', '周静', '13900006666', '8栋1单元有人把电动车推进楼道拉线充电，存在火灾隐患。', 2],
    ['绿化带被占用种菜', '环境卫生', '吴勇', '15900007777', '10栋南侧绿化带被个别住户开垦种菜，还施了农家肥。', 0],
    ['单元门禁损坏', '公共设施', '徐芳', '18800008888', '2栋3单元门禁刷卡没有反应，门一直开着。', 1],
    ['外卖车辆乱停放', '道路设施', '孙磊', '13800009999', '北门口外卖电动车乱停，消防通道被占。', 0],
    ['高空抛物', '安全隐患', '马娟', '13900001212', '6栋下面经常发现烟头和果皮，怀疑有人高空抛物。', 0],
    ['健身器材损坏', '公共设施', '朱涛', '15800001313', '儿童游乐区的秋千链条断了一根。', 2],
  ];
  tips.forEach(([title, type, name, phone, content, pics], i) => {
    // Handles indexes 1, 4, 7, 8 and 10, leaving seven of the twelve open so that both states have
    // samples.
    const handled = i % 3 === 1 || i === 8;
    // Even indexes get outcome '1' and odd ones '2', but the value is stored just for handled
    // rows: index 4 keeps '1', index 7 keeps '2', index 6 stores ''.
    const outcome = i % 2 === 0 ? '1' : '2';
    // A handled tip-off is answered on the day after its submission, at 15 o'clock. Its reply text
    // stays empty because these samples are answered by outcome code.
    tip.run('101', title, type, name, phone, seedTime(i + 1, 9 + (i % 8)), content, pictures(pics, i),
      handled ? 1 : 0, handled ? outcome : '', '', handled ? '李晓华' : '', handled ? seedTime(i + 2, 15) : '');
  });

  const consult = db.prepare(
    `INSERT INTO consultations (kind, dept_id, consult_title, consult_type_name, consult_status, create_time,
       consult_name, consult_phone, content, images, reply_content, reply_personnel, reply_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const legal: [string, string, string, string, string, number][] = [
    ['房屋租赁合同到期押金不退怎么办', '合同纠纷', '何桂兰', '13800112233', '租期已满，房东以墙面有污渍为由拒绝退还押金，请问应该怎么维权？', 1],
    ['邻居装修损坏我家墙面', '邻里纠纷', '林建国', '13900223344', '楼上装修导致我家卫生间墙面渗水，协商无果。', 2],
    ['工资被拖欠三个月', '劳动争议', '罗志强', '', '公司已经三个月没发工资，老板说等项目回款。', 0],
    ['老人赡养问题咨询', '婚姻家庭', '郑秀英', '15800334455', '兄弟姐妹之间对父母的赡养费用分担有争议。', 0],
    ['物业费上涨是否合理', '物业纠纷', '梁伟', '18600445566', '物业通知明年物业费上涨30%，没有召开业主大会。', 1],
    ['网购退货商家不理', '消费维权', '谢婷', '13800556677', '七天无理由退货，商家一直不处理。', 0],
  ];
  legal.forEach(([title, type, name, phone, content, pics], i) => {
    const replied = i === 1 || i === 4;
    // For the two replied rows, i % 2 turns index 1 into outcome '1' and index 4 into '0', so the
    // samples show both outcomes.
    consult.run('legal', '101', title, type, replied ? '1' : '0', seedTime(i + 3, 10), name, phone, content, pictures(pics, i),
      replied ? String(i % 2) : '', replied ? '宋律师' : '', replied ? seedTime(i + 4, 16) : '');
  });
  // These tuples have no type entry, unlike the legal ones; the insert below passes '' for
  // consult_type_name.
  const health: [string, string, string, string, number][] = [
    ['老人血压偏高饮食注意什么', '唐玉兰', '13900667788', '家里老人最近血压150/95，平时饮食需要注意哪些？', 1],
    ['孩子反复咳嗽两周', '许雨桐', '15900778899', '孩子咳嗽两周了，晚上更严重，没有发烧。', 0],
    ['社区能否上门接种疫苗', '韩德胜', '', '家里有卧床老人，能否安排上门接种流感疫苗？', 0],
    ['糖尿病患者运动建议', '冯美华', '18800889900', '二型糖尿病，想了解适合的运动方式和时间。', 2],
    ['失眠怎么调理', '邓晓燕', '13800990011', '最近一个月入睡困难，容易早醒。', 0],
  ];
  health.forEach(([title, name, phone, content, pics], i) => {
    const replied = i === 0 || i === 3;
    // Starting the pictures at i + 2 gives the health rows different images from the legal rows
    // with the same index.
    consult.run('health', '101', title, '', replied ? '1' : '0', seedTime(i + 5, 11), name, phone, content, pictures(pics, i + 2),
      replied ? '1' : '', replied ? '曹医生' : '', replied ? seedTime(i + 6, 14) : '');
  });

  // A few records of the second community, where it exists, so its staff see theirs and not ours.
  if (deptExists(db, '102')) {
    tip.run('102', '西区路面积水', '道路设施', '彭春梅', '13700001111', seedTime(5, 8), '雨后西区主路积水很深。', pictures(1, 0), 0, '', '', '', '');
    consult.run('legal', '102', '遗产继承咨询', '婚姻家庭', '0', seedTime(6, 9), '曾国华', '13700002222', '父亲去世未留遗嘱。', '[]', '', '', '');
    consult.run('health', '102', '过敏性鼻炎', '', '0', seedTime(7, 9), '肖雪梅', '13700003333', '换季鼻塞流涕。', '[]', '', '', '');
  }
}

// ---- reading input

/** A status filter: "" (or absent) for all, else one of the given values, as number or text. */
function statusFilter(v: string | number | undefined, key: string, allowed: string[]): string {
  // The list handlers take '' as "no status condition" and leave the column out of the WHERE
  // clause.
  if (v === undefined) return '';
  // Comparing as text lets the number 1 and the text '1' match the same allowed entry.
  const text = String(v);
  if (!allowed.includes(text)) throw new InputError(`参数格式错误: ${key}`);
  return text;
}

/** The id of a detail asked for in the query string or the body. */
function recordId(request: FastifyRequest): number {
  // An id in the query string wins over one in the body. The body may be missing altogether, hence
  // the optional access before needed() sees the value.
  const q = (request.query ?? {}) as Record<string, unknown>;
  if (q.id !== undefined) return queryId(request);
  return Number(needed((request.body as { id?: string | number } | undefined)?.id, 'id'));
}

/**
 * The name is copied into the answered row as text, so a later change to the user's nick_name does
 * not alter old answers. Without a matching user the result is ''.
 */
function staffName(db: Database.Database, request: FastifyRequest): string {
  const row = db.prepare('SELECT nick_name AS name FROM users WHERE id = ?').get(request.user?.id ?? 0) as { name?: string } | undefined;
  return row?.name ?? '';
}

const now = () => stamp(new Date());

// ---- tip-offs

interface TipOffRow {
  id: number;
  title: string;
  type_name: string;
  name: string;
  phone: string;
  submit_time: string;
  submit_content: string;
  images: string;
  /**
   * 0 while open, 1 once answered; the table's CHECK admits no other value.
   */
  submit_status: number;
  /**
   * Empty while the tip-off is open, and also after an answer in free text, so it cannot tell by
   * itself whether a row was answered.
   */
  reply_type: string;
  reply_content: string;
  reply_images: string;
  reply_name: string;
  reply_time: string;
}

/**
 * createTime and submitTime both carry submit_time. The outcome name falls back in two steps: a
 * known code gives its text, an answered row without a code gives '已答复', and an open row gives ''.
 */
function tipOffRecord(r: TipOffRow) {
  return {
    id: r.id,
    title: r.title,
    typeName: r.type_name,
    createTime: r.submit_time,
    submitTime: r.submit_time,
    submitImageUrlList: storedTexts(r.images),
    submitStatus: r.submit_status,
    submitStatusName: TIP_OFF_STATUS[r.submit_status] ?? '',
    replyType: r.reply_type,
    replyTypeName: TIP_OFF_OUTCOMES[r.reply_type] ?? (r.submit_status === 1 ? '已答复' : ''),
    replyContent: r.reply_content,
    replyImageList: storedTexts(r.reply_images),
    name: r.name,
    phone: r.phone,
    submitContent: r.submit_content,
    replyName: r.reply_name,
    replyTime: r.reply_time,
  };
}

function tipOffRoutes(app: FastifyInstance, db: Database.Database) {
  // The community is part of the lookup, so an id that belongs to another community gives the same
  // result as one that does not exist.
  const one = db.prepare('SELECT * FROM life_reports WHERE id = ? AND dept_id = ?');
  const answers = answerLedger(db);

  route(app, endpoints.getLivingTipOffList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const status = statusFilter(request.body.submitStatus, 'submitStatus', ['0', '1']);
    // The values must stay in the order of the placeholders: community and title pattern first,
    // then the status if one is asked for.
    const params: unknown[] = [request.user!.deptId, likeOfText(request.body.title)];
    let where = "dept_id = ? AND title LIKE ? ESCAPE '\\'";
    if (status !== '') {
      // submit_status is an INTEGER column, so the checked text is turned back into a number
      // before it is bound.
      where += ' AND submit_status = ?';
      params.push(Number(status));
    }
    return pageQuery<TipOffRow, Record<string, unknown>>(db, `SELECT * FROM life_reports WHERE ${where} ORDER BY submit_time DESC, id DESC`, params, pageNum, pageSize, (r) => {
      // List rows carry a subset of the record; the resident's name, phone and submitted text
      // appear in the detail alone.
      const { id: rid, title, createTime, submitImageUrlList, typeName, submitStatus, submitStatusName } = tipOffRecord(r);
      return { id: rid, title, createTime, submitImageUrlList, typeName, submitStatus, submitStatusName };
    });
  });

  route(app, endpoints.getLivingTipOffDetail, async (request) => {
    const row = one.get(Number(request.query.id), request.user!.deptId) as TipOffRow | undefined;
    return row ? ok(tipOffRecord(row)) : fail('举报信息不存在');
  });

  route(app, endpoints.answerLivingTipOff, async (request) => {
    const body = request.body;
    const rid = Number(body.id);
    // Text such as 'abc' becomes NaN and fails the integer test; zero, negatives and fractions are
    // refused as well.
    if (!Number.isInteger(rid) || rid <= 0) throw new InputError('参数格式错误: id');
    const row = one.get(rid, request.user!.deptId) as TipOffRow | undefined;
    if (!row) return fail('举报信息不存在');
    // Reads one of two forms of answer. If replyType is present it is the whole answer, and any
    // text or images sent along are dropped; otherwise replyContent is needed and the images are
    // optional. It is a function so that the malformed-input errors arise where the caller wants
    // them.
    const answer = () => {
      if (body.replyType !== undefined) {
        const replyType = String(body.replyType);
        if (!(replyType in TIP_OFF_OUTCOMES)) throw new InputError('参数格式错误: replyType');
        return { replyType, content: '', images: [] as string[] };
      }
      return { replyType: '', content: needed(body.replyContent, 'replyContent').trim(), images: body.replyImageList ?? [] };
    };
    // A malformed answer to a tip-off that is already handled counts as "not the same", so the
    // user reads that it was handled instead of a parameter error.
    const again = () => {
      try {
        return answers.sameAgain('lifeReport', rid, request.user!.id, answer());
      } catch {
        return false;
      }
    };
    // Checked before the answer is validated, so a handled tip-off does not report faults in the
    // new input.
    if (row.submit_status === 1) return again() ? alreadyAnswered() : fail('该举报已处理，不能重复答复');
    const given = answer();
    // Spreading the text counts characters by code point, so an emoji stored as two UTF-16 units
    // counts as one. Answers by outcome code have no text and skip this minimum of five.
    if (!given.replyType && [...given.content].length < 5) return fail('请输入正确的答复内容');
    // The UPDATE repeats the open status as a condition, so a row answered since it was read
    // changes nothing and yields 0. The community was already checked by the lookup, which is why
    // the id suffices here. Being in one transaction, the ledger note and the status are stored
    // together or not at all.
    const written = db.transaction(() => {
      const done = db.prepare(
        `UPDATE life_reports SET submit_status = 1, reply_type = ?, reply_content = ?, reply_images = ?, reply_name = ?, reply_time = ?
          WHERE id = ? AND submit_status = 0`,
      ).run(given.replyType, given.content, JSON.stringify(given.images), staffName(db, request), now(), rid).changes;
      if (done) answers.note('lifeReport', rid, request.user!.id, given);
      return done > 0;
    })();
    // Reached when another answer got in between the read and the write; the reply is chosen just
    // as for a row found handled.
    if (!written) return again() ? alreadyAnswered() : fail('该举报已处理，不能重复答复');
    return ok(null);
  });
}

// ---- consultations

type Kind = 'legal' | 'health';

interface ConsultRow {
  id: number;
  consult_title: string;
  consult_type_name: string;
  /**
   * Text '0' or '1', unlike the numeric submit_status of tip-offs, so comparisons and bound values
   * here must be strings.
   */
  consult_status: string;
  create_time: string;
  consult_name: string;
  consult_phone: string;
  content: string;
  images: string;
  /**
   * Holds the outcome code '0' or '1' rather than prose, and '' while the consultation is open.
   */
  reply_content: string;
  reply_personnel: string;
  reply_time: string;
}

/**
 * The same column, reply_personnel, leaves under two names: replyPersonnel for legal records and
 * replyName for health ones. The type name goes out with legal records alone.
 */
function consultRecord(kind: Kind, r: ConsultRow) {
  const base = {
    id: r.id,
    consultTitle: r.consult_title,
    createTime: r.create_time,
    imageList: storedTexts(r.images),
    consultStatus: r.consult_status,
    replyContent: r.reply_content,
    replyContentName: CONSULT_OUTCOMES[r.reply_content] ?? '',
    consultName: r.consult_name,
    consultPhone: r.consult_phone,
    content: r.content,
    replyTime: r.reply_time,
  };
  return kind === 'legal'
    ? { ...base, consultTypeName: r.consult_type_name, replyPersonnel: r.reply_personnel }
    : { ...base, replyName: r.reply_personnel };
}

/**
 * Pairs the endpoints of one kind, so that consultRoutes can register either kind with the same
 * handlers.
 */
interface ConsultEndpoints {
  list: typeof endpoints.getLegalConsultingList | typeof endpoints.getHealthyConsultingList;
  detail: typeof endpoints.getLegalConsultingDetail | typeof endpoints.getHealthyConsultingDetail;
  approve: typeof endpoints.answerLegalConsulting | typeof endpoints.answerHealthyConsulting;
}

function consultRoutes(app: FastifyInstance, db: Database.Database, kind: Kind, e: ConsultEndpoints) {
  // Legal and health rows draw ids from one table, so kind has to be in the lookup; otherwise a
  // health id would open through the legal routes.
  const one = db.prepare('SELECT * FROM consultations WHERE id = ? AND kind = ? AND dept_id = ?');
  const answers = answerLedger(db);
  const missing = kind === 'legal' ? '法律咨询不存在' : '健康咨询不存在';

  route(app, e.list, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const status = statusFilter(request.body.consultStatus, 'consultStatus', ['0', '1']);
    const params: unknown[] = [kind, request.user!.deptId];
    let where = 'kind = ? AND dept_id = ?';
    if (status !== '') {
      where += ' AND consult_status = ?';
      params.push(status);
    }
    return pageQuery<ConsultRow, Record<string, unknown>>(db, `SELECT * FROM consultations WHERE ${where} ORDER BY create_time DESC, id DESC`, params, pageNum, pageSize, (r) => {
      const rec = consultRecord(kind, r);
      const row: Record<string, unknown> = { id: rec.id, consultTitle: rec.consultTitle, createTime: rec.createTime, imageList: rec.imageList, consultStatus: rec.consultStatus };
      if (kind === 'legal') row.consultTypeName = r.consult_type_name;
      return row;
    });
  });

  const detail = async (request: FastifyRequest) => {
    const row = one.get(recordId(request), kind, request.user!.deptId) as ConsultRow | undefined;
    return row ? ok(consultRecord(kind, row)) : fail(missing);
  };
  route(app, e.detail, detail);

  const nameKey = kind === 'legal' ? 'replyPersonnel' : 'replyName';
  route(app, e.approve, async (request) => {
    const body = request.body;
    const rid = Number(body.id);
    if (!Number.isInteger(rid) || rid <= 0) throw new InputError('参数格式错误: id');
    // An absent code becomes '', which is not an outcome, and so ends in the same parameter error
    // as an unknown one.
    const code = body.replyContent === undefined ? '' : String(body.replyContent);
    if (!(code in CONSULT_OUTCOMES)) throw new InputError('参数格式错误: replyContent');
    // The name comes from the request, not from the signed-in user as with tip-offs. Its field
    // differs by kind, hence the computed key.
    const name = (((body as Record<string, unknown>)[nameKey] as string | undefined) ?? '').trim();
    // After trimming, two to six code points are accepted. Too short is an ordinary failed reply,
    // too long a parameter error.
    if ([...name].length < 2) return fail('答复人员姓名应不少于两位字符');
    if ([...name].length > 6) throw new InputError(`参数过长: ${nameKey}`);
    const row = one.get(rid, kind, request.user!.deptId) as ConsultRow | undefined;
    if (!row) return fail(missing);
    const given = { code, name };
    // Shared by the early check and the lost write below, so both give the same reply. The ledger
    // is asked with the kind, id, user, code and trimmed name.
    const refused = () => (answers.sameAgain(kind, rid, request.user!.id, given) ? alreadyAnswered() : fail('该咨询已回复，不能重复答复'));
    if (row.consult_status === '1') return refused();
    // As with tip-offs, the status condition lets one answer through, and the ledger entry is
    // written in the same transaction, for that answer alone.
    const written = db.transaction(() => {
      const done = db.prepare(
        "UPDATE consultations SET consult_status = '1', reply_content = ?, reply_personnel = ?, reply_time = ? WHERE id = ? AND consult_status = '0'",
      ).run(code, name, now(), rid).changes;
      if (done) answers.note(kind, rid, request.user!.id, given);
      return done > 0;
    })();
    return written ? ok(null) : refused();
  });
}

function routes(app: FastifyInstance, ctx: AreaContext): void {
  tipOffRoutes(app, ctx.db);
  const e = endpoints;
  consultRoutes(app, ctx.db, 'legal', { list: e.getLegalConsultingList, detail: e.getLegalConsultingDetail, approve: e.answerLegalConsulting });
  consultRoutes(app, ctx.db, 'health', { list: e.getHealthyConsultingList, detail: e.getHealthyConsultingDetail, approve: e.answerHealthyConsulting });
}

export const affairs: Area = { name: 'affairs', schema, seed, routes };
