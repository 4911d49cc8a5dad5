/*
 * Sets up and seeds the tables for communities, compounds, legal texts and app versions, then
 * registers routes that are all marked public. Compounds tie the areas together: other tables
 * reach a community through compound_id and then dept_id. An uploaded image goes from the
 * multipart request through a signature check to a random name on disk, and the file route serves
 * back names of that same form. A version check reads the stored records and compares them in
 * code. The schema must exist before seeding and before the routes are registered, since both
 * prepare statements against it.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { endpoints } from '../../contract/index.ts';
import type { Area, AreaContext } from '../area.ts';
import { InputError, optStr, str } from '../input.ts';
import { PRIVACY_POLICY, USER_AGREEMENT } from '../legal.ts';
import { fail, ok } from '../reply.ts';
import { COMMUNITY, SECOND_COMMUNITY } from '../seedData.ts';
import { route } from '../validate.ts';

// The general area: the communities and their compounds, the legal texts, version records and uploads.

const schema = `
CREATE TABLE IF NOT EXISTS depts (
  dept_id TEXT PRIMARY KEY,
  dept_name TEXT NOT NULL,
  parent_name TEXT NOT NULL DEFAULT '',
  manager TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS compounds (
  id INTEGER PRIMARY KEY,
  dept_id TEXT NOT NULL REFERENCES depts(dept_id),
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS compounds_dept ON compounds(dept_id);
CREATE TABLE IF NOT EXISTS legal_texts (
  kind TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY,
  platform TEXT NOT NULL,
  version_num TEXT NOT NULL,
  renewal TEXT NOT NULL DEFAULT '0',
  upgrade_msg TEXT NOT NULL DEFAULT '',
  download_link TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
`;

/** The compounds of each community: ids 1-6 the demo community's, 7-9 the second one's. */
const COMPOUNDS: [number, string, string, string][] = [
  [1, COMMUNITY.deptId, '幸福里一期', '城南街道幸福路88号'],
  [2, COMMUNITY.deptId, '幸福里二期', '城南街道幸福路120号'],
  [3, COMMUNITY.deptId, '锦绣花园', '城南街道锦绣大道36号'],
  [4, COMMUNITY.deptId, '和平新村', '城南街道和平街15号'],
  [5, COMMUNITY.deptId, '翠湖苑', '城南街道翠湖北路9号'],
  [6, COMMUNITY.deptId, '东风小区', '城南街道东风路203号'],
  [7, SECOND_COMMUNITY.deptId, '明月湾一区', '城南街道明月路18号'],
  [8, SECOND_COMMUNITY.deptId, '明月湾二区', '城南街道明月路66号'],
  [9, SECOND_COMMUNITY.deptId, '星河苑', '城南街道星河街7号'],
];

/**
 * Communities go in before compounds because compounds.dept_id references depts. The inserts are
 * plain, so a second run on a filled database stops at the primary keys.
 */
function seed(db: Database.Database): void {
  const dept = db.prepare('INSERT INTO depts (dept_id, dept_name, parent_name, manager) VALUES (?, ?, ?, ?)');
  for (const c of [COMMUNITY, SECOND_COMMUNITY]) dept.run(c.deptId, c.deptName, c.parentName, c.manager);
  const compound = db.prepare('INSERT INTO compounds (id, dept_id, name, address) VALUES (?, ?, ?, ?)');
  for (const [id, deptId, name, address] of COMPOUNDS) compound.run(id, deptId, name, address);

  // The two kinds are the keys the legal routes look up. Renaming one here without changing its
  // route makes that route answer null.
  const legal = db.prepare('INSERT INTO legal_texts (kind, title, content, update_time) VALUES (?, ?, ?, ?)');
  legal.run('agreement', '用户协议', USER_AGREEMENT, '2026-01-05 09:00:00');
  legal.run('privacy', '隐私政策', PRIVACY_POLICY, '2026-01-05 09:00:00');

  // Only versions up to the current one, so a demo start shows no upgrade dialog.
  const notes = (items: string[]) => `<p>本次更新内容：</p><ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`;
  // Platforms are written in upper case because newerVersion upper-cases its argument and then
  // matches exactly.
  const rows: [string, string, string, string, string][] = [
    ['ANDROID', '1.1.0', '0', notes(['新增民情日志照片上传', '修复告警列表偶尔重复加载的问题']), '2025-09-10 10:00:00'],
    ['ANDROID', '1.2.0', '0', notes(['新增在线投票', '优化首页统计数据的加载速度']), '2025-11-20 10:00:00'],
    ['IOS', '1.2.0', '0', notes(['新增在线投票', '优化首页统计数据的加载速度']), '2025-11-20 10:00:00'],
    ['WEB', '1.2.0', '0', notes(['新增在线投票']), '2025-11-20 10:00:00'],
  ];
  for (const [platform, versionNum, renewal, msg, time] of rows) {
    // createTime is passed so that the seeded records keep fixed times instead of the moment of
    // seeding.
    insertVersion(db, {
      platform,
      versionNum,
      renewal,
      upgradeMsg: msg,
      downloadLink: `https://download.oravane.example/${platform.toLowerCase()}/oravane-${versionNum}${platform === 'ANDROID' ? '.apk' : ''}`,
      createTime: time,
    });
  }
}

// ---- versions

export interface VersionRecord {
  platform: string;
  /**
   * One to four dotted numbers when it comes from parseVersionRecord; insertVersion itself does
   * not check it.
   */
  versionNum: string;
  renewal: string;
  upgradeMsg: string;
  downloadLink: string;
}

/** Dotted version numbers compared part by part as numbers ("1.10.0" > "1.9.2"); missing parts are 0. */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with a digit counts as 0, so "1.x" equals "1.0"; parseInt also
  // drops a tail, so "2b" counts as 2.
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The shorter number is padded with zeros: "1.2" against "1.2.1" gives 0, 0, then 0 - 1, so
    // -1, while "1.2" and "1.2.0" come out equal.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * One to four parts of one to six digits: "1.2.0" passes, "v1.2" and "1.2." do not.
 */
const VERSION_RE = /^\d{1,6}(\.\d{1,6}){0,3}$/;

/**
 * Checks and normalises without storing; the result fits insertVersion. The version is trimmed
 * before the pattern test, and the platform is upper-cased to match the lookup in newerVersion.
 */
export function parseVersionRecord(body: unknown): VersionRecord {
  const versionNum = str(body, 'versionNum', 30).trim();
  if (!VERSION_RE.test(versionNum)) throw new InputError('参数格式错误: versionNum');
  return {
    platform: str(body, 'platform', 30).trim().toUpperCase(),
    versionNum,
    renewal: optStr(body, 'renewal', '0', 10),
    upgradeMsg: optStr(body, 'upgradeMsg', ''),
    downloadLink: optStr(body, 'downloadLink', '', 2000),
  };
}

/**
 * Without a createTime, null is bound and COALESCE falls through to the local time, in the same
 * "YYYY-MM-DD HH:MM:SS" form as the seeded values. Returns the new row's id.
 */
export function insertVersion(db: Database.Database, v: VersionRecord & { createTime?: string }): number {
  const info = db
    .prepare(
      `INSERT INTO versions (platform, version_num, renewal, upgrade_msg, download_link, create_time)
       VALUES (?, ?, ?, ?, ?, COALESCE(?, datetime('now', 'localtime')))`,
    )
    .run(v.platform, v.versionNum, v.renewal, v.upgradeMsg, v.downloadLink, v.createTime ?? null);
  return Number(info.lastInsertRowid);
}

/** The newest record of the platform that is newer than `installed`, or null. */
export function newerVersion(db: Database.Database, platform: string, installed: string): VersionRecord | null {
  // The versions are compared in code, not in SQL, because text order would put "1.10.0" before
  // "1.9.2".
  const rows = db
    .prepare(
      `SELECT platform, version_num AS versionNum, renewal, upgrade_msg AS upgradeMsg, download_link AS downloadLink
         FROM versions WHERE platform = ? ORDER BY id`,
    )
    .all(platform.toUpperCase()) as VersionRecord[];
  let best: VersionRecord | null = null;
  for (const r of rows) {
    if (compareVersions(r.versionNum, installed) <= 0) continue;
    // With rows in id order, >= lets a later record of the same version replace an earlier one. On
    // the seeded ANDROID rows, installed "1.1.0" yields 1.2.0 and installed "1.2.0" yields null.
    if (!best || compareVersions(r.versionNum, best.versionNum) >= 0) best = r;
  }
  return best;
}

// ---- uploads

const IMAGE_KINDS = [
  { ext: 'png', type: 'image/png', test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  { ext: 'jpg', type: 'image/jpeg', test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    type: 'image/webp',
    // Bytes 4 to 7 of a RIFF file hold its length, which varies, so the check steps over them.
    test: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
] as const;

/** The kind of image the bytes are, judged by their signature; the file name plays no part. */
export function imageKind(bytes: Buffer): (typeof IMAGE_KINDS)[number] | undefined {
  return IMAGE_KINDS.find((k) => k.test(bytes));
}

/**
 * The form receiveImage gives its names: 16 random bytes as 32 hex digits, plus an extension. A
 * kind added to IMAGE_KINDS must be added here too, or its files will answer 404.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * Problems with the upload come back as fail replies. Errors from creating the directory or
 * writing the file lie outside the try and are thrown on.
 */
async function receiveImage(request: FastifyRequest, ctx: AreaContext) {
  if (!request.isMultipart()) return fail('请以表单方式上传文件');
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: ctx.upload.maxBytes, files: 1, fields: 20 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || bytes) {
        // A skipped file still has to be drained, or the parser would wait on it and the loop
        // would not reach the next part.
        part.file.resume();
        continue;
      }
      // Holds the whole file in memory, bounded by maxBytes; going over that limit throws and is
      // answered in the catch below.
      bytes = await part.toBuffer();
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(`文件过大，不能超过 ${Math.floor(ctx.upload.maxBytes / 1048576)} MB`);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return fail('上传内容过多');
    // Anything else here comes from reading the request: a form cut short or not a form at all.
    // That is the sender's fault, answered as such and not logged as a server error.
    return fail('上传内容不完整或格式错误，请重新上传');
  }
  if (!bytes || bytes.length === 0) return fail('请选择要上传的文件');
  const kind = imageKind(bytes);
  if (!kind) return fail('只能上传图片文件（PNG、JPEG、GIF、WebP）');
  // The extension comes from the detected kind, not from the sender's file name, so it agrees with
  // the content type served later.
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await mkdir(ctx.upload.dir, { recursive: true });
  // The wx flag makes the write fail if the name exists, so a stored image is not overwritten.
  await writeFile(join(ctx.upload.dir, name), bytes, { flag: 'wx' });
  return ok(`${request.protocol}://${request.host}/files/${name}`);
}

const CONTENT_TYPES: Record<string, string> = Object.fromEntries(IMAGE_KINDS.map((k) => [k.ext, k.type]));

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  // Prepared once, at registration, and shared by both legal routes.
  const legal = db.prepare('SELECT kind AS id, title, content, update_time AS updateTime FROM legal_texts WHERE kind = ?');
  const open = { config: { public: true } };

  route(app, endpoints.getUserAgreement, async () => ok(legal.get('agreement') ?? null), open.config);
  route(app, endpoints.getPrivacyPolicy, async () => ok(legal.get('privacy') ?? null), open.config);

  route(
    app,
    endpoints.getVersionUpgrade,
    async (request) => ok(newerVersion(db, request.body.platform.trim(), request.body.versionNum.trim())),
    open.config,
  );

  // The client sends uploads without any header, so these cannot ask for a token; they stay safe by
  // taking images only, within a size limit, under names of our own.
  route(app, endpoints.upload, (request) => receiveImage(request, ctx), open.config);
  route(app, endpoints.uploadPhoto, (request) => receiveImage(request, ctx), open.config);

  app.get<{ Params: { name: string } }>('/files/:name', open, async (request, reply) => {
    const { name } = request.params;
    const file = join(ctx.upload.dir, name);
    // The pattern is tested first, so existsSync runs just for names of the stored form; one with
    // a slash or ".." stops at the 404.
    if (!STORED_NAME.test(name) || !existsSync(file)) return reply.code(404).send(fail('文件不存在', '404'));
    // Caching for a year as immutable works because a stored name keeps its bytes: names are
    // random and existing files are not overwritten.
    return reply
      .type(CONTENT_TYPES[name.split('.')[1] ?? ''] ?? 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file));
  });
}

export const general: Area = { name: 'general', schema, seed, routes };
