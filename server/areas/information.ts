import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { mulberry32, pick, randInt } from '../db.ts';
import { fail, ok, pageQuery } from '../reply.ts';
import { likeOfText, pageOf, route } from '../validate.ts';

// Information publicity: property notices of the compounds, guidance, the community publications
// (their columns, lead paragraphs and publisher pictures), and what staff do with an item: likes,
// favourites and comments. Articles themselves live in the home area's `articles` table and are
// read here by SQL; what they lack is kept in this area's tables, keyed by article id.
//
// Favourites, for the account area's "我的收藏" (`api/Article/v2/getMyCollects`,
// `api/Article/v2/deleteBatch`): table `article_collects` (`id` = the favourite's own id, `user_id`,
// `article_id`, `create_time`), one row per user and item. Join the view `collect_items` on
// `article_id` for the item: `type` ("3" notice, "4" publication, "5" guidance, another column's
// number, "tenement" a property notice, "message" a message), `type_name`, `title`,
// `content_source`, `cover`, `create_time`, `dept_id` (the community; keep lists to the user's).
// Items of the three kinds have disjoint ids (articles from 1, property notices from 700001,
// messages from 800001), so `article_id` alone names the item. Adding and removing a favourite is
// `api/Article/v2/updateCollect` here; `app/article/getInfo` (any article, help texts included)
// is served here too.

/** Property notices take ids from here on, clear of article ids. */
export const PROPERTY_NOTICE_BASE = 700_000;

const schema = `
CREATE TABLE IF NOT EXISTS publish_classifies (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS publish_classifies_dept ON publish_classifies(dept_id, sort);
CREATE TABLE IF NOT EXISTS article_publish (
  article_id INTEGER PRIMARY KEY REFERENCES articles(id),
  classify_id INTEGER NOT NULL REFERENCES publish_classifies(id),
  einleitung TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  base_likes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS article_publish_classify ON article_publish(classify_id);
CREATE TABLE IF NOT EXISTS property_notices (
  id INTEGER PRIMARY KEY,
  compound_id INTEGER NOT NULL REFERENCES compounds(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  content_source TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS property_notices_compound ON property_notices(compound_id, create_time);
CREATE TABLE IF NOT EXISTS article_collects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  article_id INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (user_id, article_id)
);
CREATE TABLE IF NOT EXISTS article_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  article_id INTEGER NOT NULL REFERENCES articles(id),
  create_time TEXT NOT NULL,
  PRIMARY KEY (user_id, article_id)
);
CREATE INDEX IF NOT EXISTS article_likes_article ON article_likes(article_id);
CREATE TABLE IF NOT EXISTS article_comments (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  user_id INTEGER REFERENCES users(id),
  user_name TEXT NOT NULL,
  user_avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'published')),
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS article_comments_article ON article_comments(article_id, status, create_time);
CREATE VIEW IF NOT EXISTS collect_items AS
  SELECT a.id AS article_id, a.dept_id, NULL AS user_id, CAST(COALESCE(a.column_id, '') AS TEXT) AS type,
         COALESCE(c.name, '') AS type_name, a.title, a.content_source, a.cover, a.create_time
    FROM articles a LEFT JOIN article_columns c ON c.id = a.column_id
  UNION ALL
  SELECT p.id, k.dept_id, NULL, 'tenement', '物业公告', p.title, p.content_source, p.cover, p.create_time
    FROM property_notices p JOIN compounds k ON k.id = p.compound_id
  UNION ALL
  SELECT m.id, m.dept_id, m.user_id, 'message', '消息', m.title, m.from_user, '', m.create_time
    FROM messages m;
`;

/** The article column of the guidance list, as the list sends it. */
export const GUIDANCE_COLUMN = 5;
const NEWS_COLUMN = 1;
const PUBLISH_COLUMN = 4;

/** Publication columns of the first community: five, so the app's tab strip scrolls. */
export const PUBLISH_CLASSIFIES = ['社区动态', '志愿服务', '党建引领', '议事协商', '公示公告'];

const COMMENTERS: [string, string][] = [
  ['李秀英', '/static/people/portrait_f_old.png'],
  ['王建国', '/static/people/portrait_m_old.png'],
  ['陈静', '/static/people/portrait_f.png'],
  ['赵磊', '/static/people/portrait_m.png'],
  ['孙婷', ''],
  ['周涛', '/static/people/portrait_m.png'],
];
const COMMENT_TEXTS = [
  '感谢社区的辛勤付出，点赞！',
  '希望以后多组织这样的活动，老人和孩子都很喜欢。',
  '信息很及时，已转发到楼栋群里。',
  '请问下次活动什么时候开始报名？',
  '工作人员很耐心，给大家讲得很清楚。',
  '支持！小区环境越来越好了。',
  '建议在周末也安排一次，方便上班族参加。',
  '已经按通知要求做好准备了，谢谢提醒。',
];

/** A long comment: its first 200 characters and a tail, so the app shows "查看更多". */
function longComment(length: number): string {
  const base =
    '作为在小区住了二十多年的老居民，看到社区这些年的变化真心觉得高兴。以前楼道里堆满杂物，路灯经常不亮，下雨天门口总是积水；' +
    '现在楼道干净了，路灯修好了，排水也改造完成，晚上散步安心多了。社区的工作人员和志愿者经常上门走访，谁家有困难都记在心上。' +
    '希望大家继续支持社区的工作，也希望社区能多听听年轻人的想法，把停车难、快递柜不够用这些问题也慢慢解决好。谢谢大家！';
  let text = base;
  while (text.length < length) text += base;
  return text.slice(0, length);
}

const PROPERTY_TOPICS = [
  '关于小区二次供水水箱清洗的通知',
  '关于地下车库照明改造施工的公告',
  '关于开展楼道杂物集中清理的通知',
  '关于电梯年度检测暂停使用的通知',
  '关于调整垃圾清运时间的公告',
  '关于冬季供暖设施检修的通知',
];

const LEADS = [
  '本期为大家介绍社区近期的重点工作和服务安排。',
  '',
  '感谢每一位参与的居民和志愿者，以下是详细情况。',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** Local wall-clock time, in the form the stored times have. */
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function tableExists(db: Database.Database, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

function seedPublications(db: Database.Database, rng: () => number): void {
  const addClassify = db.prepare('INSERT INTO publish_classifies (id, dept_id, name, sort) VALUES (?, ?, ?, ?)');
  PUBLISH_CLASSIFIES.forEach((name, n) => addClassify.run(n + 1, '101', name, n + 1));
  // The second community has columns of its own (and no articles in them yet).
  if (db.prepare("SELECT 1 FROM depts WHERE dept_id = '102'").get()) {
    addClassify.run(11, '102', '社区动态', 1);
    addClassify.run(12, '102', '通知公示', 2);
  }

  const articles = db
    .prepare("SELECT id, column_id AS columnId FROM articles WHERE column_id IN (?, ?) AND dept_id = '101' ORDER BY id")
    .all(NEWS_COLUMN, PUBLISH_COLUMN) as { id: number; columnId: number }[];
  const addPublish = db.prepare(
    'INSERT INTO article_publish (article_id, classify_id, einleitung, avatar, base_likes) VALUES (?, ?, ?, ?, ?)',
  );
  let p = 0;
  for (const a of articles) {
    // News fill the first column (several pages); the publications spread over the other four.
    const classify = a.columnId === NEWS_COLUMN ? 1 : 2 + (p++ % (PUBLISH_CLASSIFIES.length - 1));
    const avatar = rng() < 0.7 ? '/static/images/info/publisher@2x.png' : '';
    addPublish.run(a.id, classify, pick(rng, LEADS), avatar, randInt(rng, 0, 60));
  }

  // Comments: the first publication has more than a page of them, with texts of 200 and 201
  // characters; every publication has one awaiting review, which is never listed.
  const addComment = db.prepare(
    `INSERT INTO article_comments (article_id, user_id, user_name, user_avatar, content, status, create_time)
     VALUES (?, NULL, ?, ?, ?, ?, ?)`,
  );
  const published = articles.filter((a) => a.columnId === PUBLISH_COLUMN);
  published.forEach((a, n) => {
    const count = n === 0 ? 13 : n === 1 ? 0 : randInt(rng, 1, 4);
    for (let k = 0; k < count; k++) {
      const [name, avatar] = COMMENTERS[k % COMMENTERS.length] as [string, string];
      const content = n === 0 && k === 1 ? longComment(201) : n === 0 && k === 2 ? longComment(200) : pick(rng, COMMENT_TEXTS);
      addComment.run(a.id, name, avatar, content, 'published', `2026-03-${pad(20 - Math.min(k, 19))} ${pad(8 + (k % 10))}:${pad(k * 4)}:00`);
    }
    addComment.run(a.id, '匿名居民', '', '这条评论还在审核中。', 'pending', '2026-03-21 09:00:00');
  });
}

function seedPropertyNotices(db: Database.Database, rng: () => number): void {
  const compounds = db
    .prepare("SELECT id, dept_id AS deptId, name FROM compounds WHERE dept_id IN ('101', '102') ORDER BY id")
    .all() as { id: number; deptId: string; name: string }[];
  const add = db.prepare(
    'INSERT INTO property_notices (id, compound_id, title, content, content_source, cover, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let n = 0;
  for (const c of compounds) {
    const count = c.deptId === '101' ? 3 : 1;
    for (let k = 0; k < count; k++) {
      n += 1;
      const title = PROPERTY_TOPICS[(c.id + k) % PROPERTY_TOPICS.length] as string;
      const source = `${c.name}物业服务中心`;
      const day = `2026-02-${pad(28 - ((n * 3) % 27))}`;
      const content =
        `<p>尊敬的${c.name}业主：</p><p>${title.replace(/^关于/, '').replace(/的(通知|公告)$/, '')}工作将于近期开展，` +
        `届时请各位业主提前做好准备，给您带来的不便敬请谅解。</p><p>联系电话：0571-8666${randInt(rng, 1000, 9999)}</p>` +
        `<p style="text-align:right">${source}</p>`;
      add.run(PROPERTY_NOTICE_BASE + n, c.id, title, content, source, rng() < 0.5 ? `/static/images/home/cover_${randInt(rng, 1, 4)}@2x.png` : '', `${day} ${pad(9 + k)}:30:00`);
    }
  }
}

function seed(db: Database.Database): void {
  if (!tableExists(db, 'articles')) return;
  const rng = mulberry32(4142);
  seedPublications(db, rng);
  seedPropertyNotices(db, rng);
}

/** The switch "1"/"0" (or 1/0) of a favourite or a like: "1" adds it. */
const isOn = (v: string | number) => v === 1 || v === '1';

const dept = (request: FastifyRequest) => request.user?.deptId ?? '';
const userId = (request: FastifyRequest) => request.user?.id ?? 0;

const NOT_FOUND = '内容不存在';

interface ArticleRow {
  id: number;
  title: string;
  contentSource: string;
  createTime: string;
  publishTime: string;
  columnId: number | null;
  content: string;
  avatar: string;
  einleitung: string;
  giveLikes: number;
}

// ---- routes

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;

  const collected = db.prepare('SELECT 1 FROM article_collects WHERE user_id = ? AND article_id = ?');
  const collectState = (user: number, item: number) => (collected.get(user, item) ? '1' : '0');

  // Property notices of the community's compounds.
  route(app, endpoints.queryTenementList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    return pageQuery(
      db,
      `SELECT p.id, p.title, p.content_source AS contentSource, p.cover, p.create_time AS createTime, k.name AS communityName
         FROM property_notices p JOIN compounds k ON k.id = p.compound_id
        WHERE k.dept_id = ? AND p.title LIKE ? ESCAPE '\\'
        ORDER BY p.create_time DESC, p.id DESC`,
      [dept(request), likeOfText(request.body.keyWord)],
      pageNum,
      pageSize,
    );
  });

  const propertyNotice = db.prepare(
    `SELECT p.id, p.title, k.name AS communityName, p.create_time AS createTime, p.content
       FROM property_notices p JOIN compounds k ON k.id = p.compound_id WHERE p.id = ? AND k.dept_id = ?`,
  );
  route(app, endpoints.getTenementDetail, async (request) => {
    const row = propertyNotice.get(Number(request.query.id), dept(request)) as { id: number } | undefined;
    if (!row) return fail(NOT_FOUND);
    return ok({ ...row, collectState: collectState(userId(request), row.id) });
  });

  // Guidance: the articles of one column (the app asks for column 5).
  route(app, endpoints.getGuidanceList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const columnId = request.body.columnId;
    if (columnId === undefined) return fail('缺少参数: columnId');
    return pageQuery(
      db,
      `SELECT id, title, content_source AS contentSource, cover, create_time AS createTime, column_id AS columnId
         FROM articles WHERE column_id = ? AND dept_id = ? AND title LIKE ? ESCAPE '\\'
        ORDER BY create_time DESC, id DESC`,
      [Number(columnId), dept(request), likeOfText(request.body.keyWord)],
      pageNum,
      pageSize,
    );
  });

  // Community publications: the columns, then one column's articles.
  const classifies = db.prepare('SELECT id, name FROM publish_classifies WHERE dept_id = ? ORDER BY sort, id');
  route(app, endpoints.getCommunityPublishColumn, async (request) => ok(classifies.all(dept(request))));

  route(app, endpoints.getCommunityPublishList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const { classifyId } = request.body;
    if (classifyId === undefined) return fail('缺少参数: classifyId');
    return pageQuery(
      db,
      `SELECT a.id, a.title, a.content_source AS contentSource, a.cover, a.publish_time AS publishTime
         FROM article_publish p JOIN articles a ON a.id = p.article_id
        WHERE p.classify_id = ? AND a.dept_id = ?
        ORDER BY a.publish_time DESC, a.id DESC`,
      [Number(classifyId), dept(request)],
      pageNum,
      pageSize,
    );
  });

  // One article, with what the user did with it.
  const article = db.prepare(
    `SELECT a.id, a.title, a.content_source AS contentSource, a.create_time AS createTime, a.publish_time AS publishTime,
            a.column_id AS columnId, a.content, COALESCE(p.avatar, '') AS avatar, COALESCE(p.einleitung, '') AS einleitung,
            COALESCE(p.base_likes, 0) + (SELECT COUNT(*) FROM article_likes l WHERE l.article_id = a.id) AS giveLikes
       FROM articles a LEFT JOIN article_publish p ON p.article_id = a.id
      WHERE a.id = ? AND (a.dept_id = ? OR a.column_id IS NULL)`,
  );
  const liked = db.prepare('SELECT 1 FROM article_likes WHERE user_id = ? AND article_id = ?');
  const articleOf = (request: FastifyRequest, articleId: number) => {
    const row = article.get(articleId, dept(request)) as ArticleRow | undefined;
    if (!row) return undefined;
    const user = userId(request);
    return { ...row, collectState: collectState(user, articleId), likeState: liked.get(user, articleId) ? '1' : '0' };
  };

  route(app, endpoints.getArticleDetail, async (request) => {
    const row = articleOf(request, Number(request.query.id));
    return row ? ok(row) : fail(NOT_FOUND);
  });

  // The plain article reply (help texts, notices opened from a message), shaped as a message.
  // Declared once every area has declared its routes, and only if no other area serves it.
  app.after(() => {
    if (app.hasRoute({ method: 'GET', url: '/app/article/getInfo' })) return;
    route(app, endpoints.queryArticleDetail, async (request) => {
      const row = articleOf(request, Number(request.query.id));
      if (!row) return fail(NOT_FOUND);
      return ok({
        id: row.id,
        title: row.title,
        msgType: 1,
        contentSource: row.contentSource,
        fromUser: row.contentSource,
        createTime: row.publishTime,
        content: row.content,
        context: '',
        collectState: row.collectState,
      });
    });
  });

  // Favourites: any item of the community (article, property notice, message) by its id.
  const item = db.prepare(
    'SELECT article_id FROM collect_items WHERE article_id = ? AND dept_id = ? AND (user_id IS NULL OR user_id = ?)',
  );
  const addCollect = db.prepare('INSERT OR IGNORE INTO article_collects (user_id, article_id, create_time) VALUES (?, ?, ?)');
  const removeCollect = db.prepare('DELETE FROM article_collects WHERE user_id = ? AND article_id = ?');
  route(app, endpoints.updateUsersCollect, async (request) => {
    const articleId = Number(request.body.articleId);
    // The details send `status`, the message detail `type`; both say "1" add, "0" remove.
    const sent = request.body.status ?? request.body.type;
    if (sent === undefined) return fail('缺少参数: status');
    const add = isOn(sent);
    const user = userId(request);
    if (!item.get(articleId, dept(request), user)) return fail(NOT_FOUND);
    if (add) addCollect.run(user, articleId, now());
    else removeCollect.run(user, articleId);
    return ok(null);
  });

  // Likes.
  const communityArticle = db.prepare('SELECT 1 FROM articles WHERE id = ? AND dept_id = ?');
  const addLike = db.prepare('INSERT OR IGNORE INTO article_likes (user_id, article_id, create_time) VALUES (?, ?, ?)');
  const removeLike = db.prepare('DELETE FROM article_likes WHERE user_id = ? AND article_id = ?');
  route(app, endpoints.updateUsersLike, async (request) => {
    const articleId = Number(request.body.articleId);
    const like = isOn(request.body.type);
    if (!communityArticle.get(articleId, dept(request))) return fail(NOT_FOUND);
    const user = userId(request);
    if (like) addLike.run(user, articleId, now());
    else removeLike.run(user, articleId);
    return ok(null);
  });

  // Comments: only published ones are listed; a new one waits for review.
  route(app, endpoints.getCommentList, async (request) => {
    const { pageNum, pageSize } = pageOf(request.body);
    const articleId = Number(request.body.articleId);
    if (!communityArticle.get(articleId, dept(request))) return fail(NOT_FOUND);
    return pageQuery(
      db,
      `SELECT id, user_avatar AS userAvatar, user_name AS userName, create_time AS createTime, content
         FROM article_comments WHERE article_id = ? AND status = 'published'
        ORDER BY create_time DESC, id DESC`,
      [articleId],
      pageNum,
      pageSize,
    );
  });

  const commenter = db.prepare('SELECT nick_name AS name, avatar FROM users WHERE id = ?');
  const addComment = db.prepare(
    `INSERT INTO article_comments (article_id, user_id, user_name, user_avatar, content, status, create_time)
     VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
  );
  route(app, endpoints.addComment, async (request) => {
    const articleId = Number(request.body.articleId);
    const content = (request.body.content ?? '').trim();
    if (content === '') return fail('请输入评论内容');
    if (!communityArticle.get(articleId, dept(request))) return fail(NOT_FOUND);
    const user = userId(request);
    const who = (commenter.get(user) as { name: string; avatar: string } | undefined) ?? { name: '', avatar: '' };
    addComment.run(articleId, user, who.name, who.avatar, content, now());
    return ok(null);
  });
}

export const information: Area = { name: 'information', schema, seed, routes };
