import type Database from 'better-sqlite3';
import { mulberry32, pick, randInt } from './db.ts';

// What the areas' seeds share: the two communities, the residents the seeds draw on, the
// compounds of a community and a list of employers. Areas import these from here, never from
// each other.

export interface Community {
  deptId: string;
  deptName: string;
  parentName: string;
  manager: string;
}

/** The demo community (staff account 13800138000). */
export const COMMUNITY: Community = { deptId: '101', deptName: '幸福里社区', parentName: '城南街道', manager: '王建国' };

/** A second community of the same street (staff account 13900139000), so every area keeps the two apart. */
export const SECOND_COMMUNITY: Community = { deptId: '102', deptName: '明月湾社区', parentName: '城南街道', manager: '陈丽' };

/** Each community's own sponsors of votes (the vote-sponsor dictionary): label and value. */
export const VOTE_SPONSORS: Record<string, [string, string][]> = {
  '101': [
    ['幸福里社区居委会', '101'],
    ['幸福里社区党委', '101-party'],
    ['业主委员会', '101-owners'],
    ['物业服务中心', '101-property'],
  ],
  '102': [
    ['明月湾社区居委会', '102'],
    ['明月湾社区党委', '102-party'],
    ['明月湾业主委员会', '102-owners'],
    ['明月湾物业服务中心', '102-property'],
  ],
};

export interface CompoundRow {
  id: number;
  name: string;
}

/** The compounds of a community, in id order (none when the general area is not seeded). */
export function compoundsOf(db: Database.Database, deptId = COMMUNITY.deptId): CompoundRow[] {
  return db.prepare('SELECT id, name FROM compounds WHERE dept_id = ? ORDER BY id').all(deptId) as CompoundRow[];
}

/** True when the community exists, so a seed writes the second community's rows only then. */
export function communityExists(db: Database.Database, deptId: string): boolean {
  return !!db.prepare('SELECT 1 FROM depts WHERE dept_id = ?').get(deptId);
}

export function tableExists(db: Database.Database, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

/** A resident as the seeds use one. */
export interface Resident {
  /** Id of the person record, or null when the population tables are not there. */
  personId: number | null;
  name: string;
  gender: string;
  idCard: string;
  phone: string;
  compoundId: number | null;
  photo: string;
  /** The code the person detail is opened with ("1" household, "2" floating, "3" foreign). */
  propertyType: string;
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN_MALE = ['伟', '强', '磊', '军', '洋', '勇', '杰', '涛', '斌', '超', '明', '刚', '平', '辉', '鹏', '华', '飞', '鑫', '波', '宇', '浩', '凯', '健', '俊', '帆', '帅', '旭', '宁', '龙', '林', '建国', '志强', '海涛', '文博', '子轩', '宇航', '俊杰', '国华'];
const GIVEN_FEMALE = ['芳', '娜', '敏', '静', '丽', '艳', '娟', '霞', '秀英', '玲', '桂英', '丹', '萍', '红', '琳', '雪', '慧', '婷', '倩', '颖', '佳', '欣怡', '梓涵', '雨桐', '晓燕', '美玲', '淑华', '春梅'];

function idCardOf(rng: () => number, gender: string): string {
  const area = pick(rng, ['330102', '330106', '330108', '320106', '340104', '360102', '420106', '510107']);
  const year = randInt(rng, 1950, 2005);
  const month = String(randInt(rng, 1, 12)).padStart(2, '0');
  const day = String(randInt(rng, 1, 28)).padStart(2, '0');
  const seq = String(randInt(rng, 10, 99));
  const sexDigit = gender === '女' ? pick(rng, [0, 2, 4, 6, 8]) : pick(rng, [1, 3, 5, 7, 9]);
  const body = `${area}${year}${month}${day}${seq}${sexDigit}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, c, i) => s + Number(c) * (weights[i] ?? 0), 0);
  return body + '10X98765432'[sum % 11];
}

function phoneOf(rng: () => number): string {
  return `1${pick(rng, ['38', '39', '58', '59', '86', '87', '35', '50', '77', '89'])}${String(randInt(rng, 0, 99999999)).padStart(8, '0')}`;
}

/** Made-up residents, for when the population tables are missing (a server without that area). */
export function fallbackResidents(count: number, seed = 7301): Resident[] {
  const rng = mulberry32(seed);
  return Array.from({ length: count }, () => {
    const gender = rng() < 0.5 ? '男' : '女';
    const name = pick(rng, [...SURNAMES]) + pick(rng, gender === '男' ? GIVEN_MALE : GIVEN_FEMALE);
    return { personId: null, name, gender, idCard: idCardOf(rng, gender), phone: phoneOf(rng), compoundId: null, photo: '', propertyType: '' };
  });
}

const PROPERTY_TYPES: Record<string, string> = { household: '1', floating: '2', foreign: '3' };

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The residents of a community (the population area's `persons` of its compounds, in id order), so
 * houses, cars and watch lists name people who have a person record. Falls back to made-up
 * residents without links when there are fewer than `atLeast`.
 */
export function residents(db: Database.Database, deptId = COMMUNITY.deptId, atLeast = 20): Resident[] {
  if (tableExists(db, 'persons')) {
    const rows = db
      .prepare('SELECT p.* FROM persons p JOIN compounds c ON c.id = p.compound_id WHERE c.dept_id = ? ORDER BY p.id')
      .all(deptId) as Record<string, unknown>[];
    const found = rows
      .filter((r) => Number.isInteger(r.id) && text(r.name) !== '')
      .map((r) => ({
        personId: r.id as number,
        name: text(r.name),
        gender: text(r.gender),
        idCard: text(r.id_card),
        phone: text(r.phone),
        compoundId: Number.isInteger(r.compound_id) ? (r.compound_id as number) : null,
        photo: text(r.photo),
        propertyType: PROPERTY_TYPES[text(r.population_type)] ?? '1',
      }));
    if (found.length >= atLeast) return found;
  }
  return fallbackResidents(200);
}

export const EMPLOYERS = [
  '城南街道社区卫生服务中心', '杭州市第一人民医院', '幸福里小学', '浙江新远建设有限公司', '华润万家超市', '顺丰速运城南营业部',
  '城南派出所', '中国银行城南支行', '个体经营', '自由职业', '杭州明达软件有限公司', '绿城物业服务集团', '退休', '城南街道办事处',
];
