/**
 * Reading request bodies. Handlers call these instead of trusting `request.body`; a missing or
 * wrongly typed field throws an InputError, which the error handler turns into a failure envelope
 * with the message, so a bad request never reaches SQL or crashes a handler.
 */
export class InputError extends Error {}

export type Body = Record<string, unknown>;

/** The body as a plain object; anything else (absent, an array, a bare value) reads as `{}`. */
export function obj(body: unknown): Body {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * A text value with its NUL characters dropped. They are never part of what a user typed, SQLite's
 * text functions stop at them, and a value that carries one looks like another on every screen.
 */
function text(v: unknown): unknown {
  return typeof v === 'string' ? v.replace(/\0/g, '') : v;
}

/** A required text field; blank text counts as missing. */
export function str(body: unknown, key: string, max = 10_000): string {
  const v = text(obj(body)[key]);
  if (!present(v) || (typeof v === 'string' && v.trim() === '')) throw new InputError(`缺少参数: ${key}`);
  if (typeof v !== 'string') throw new InputError(`参数格式错误: ${key}`);
  if (v.length > max) throw new InputError(`参数过长: ${key}`);
  return v;
}

/** An optional text field. */
export function optStr(body: unknown, key: string, fallback = '', max = 10_000): string {
  const v = text(obj(body)[key]);
  if (!present(v)) return fallback;
  if (typeof v !== 'string') throw new InputError(`参数格式错误: ${key}`);
  if (v.length > max) throw new InputError(`参数过长: ${key}`);
  return v;
}

/**
 * A required secret (a password), exactly as sent: nothing is dropped or trimmed, since any change
 * would let a different text stand for it.
 */
export function secret(body: unknown, key: string, max = 200): string {
  const v = obj(body)[key];
  if (!present(v)) throw new InputError(`缺少参数: ${key}`);
  if (typeof v !== 'string') throw new InputError(`参数格式错误: ${key}`);
  if (v.length > max) throw new InputError(`参数过长: ${key}`);
  return v;
}

/** Addresses the app may show as a picture: a web address, or a path of this server's upload area or pictures. */
const PICTURE_ADDRESS = /^(?:https?:\/\/[^\s"'<>\\]+|\/(?:files|static)\/[^\s"'<>\\?#]+)$/i;

/** True when `v` may be stored and later drawn as a picture. */
export function isPictureAddress(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 500 && PICTURE_ADDRESS.test(v) && !/(^|\/)\.\.(\/|$)/.test(v);
}

/** A picture address under `key` (in an object) or the value itself; anything else is refused. */
export function pictureAddress(v: unknown, key: string): string {
  if (!isPictureAddress(v)) throw new InputError(`参数格式错误: ${key}`);
  return v;
}

/** An optional list of picture addresses under `key`: at most `max`, each a picture address. */
export function pictureList(body: unknown, key: string, max: number, tooMany = `参数格式错误: ${key}`): string[] {
  const v = obj(body)[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new InputError(`参数格式错误: ${key}`);
  if (v.length > max) throw new InputError(tooMany);
  return v.map((item) => pictureAddress(item, key));
}

function toNumber(v: unknown, key: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new InputError(`参数格式错误: ${key}`);
  return n;
}

/** A required number; numeric text ("3") is accepted, since ids travel both ways. */
export function num(body: unknown, key: string): number {
  const v = obj(body)[key];
  if (!present(v)) throw new InputError(`缺少参数: ${key}`);
  return toNumber(v, key);
}

export function optNum(body: unknown, key: string, fallback: number): number {
  const v = obj(body)[key];
  return present(v) ? toNumber(v, key) : fallback;
}

/** A required id, given as a number or as text, returned as text. */
export function id(body: unknown, key = 'id'): string {
  const v = obj(body)[key];
  if (!present(v)) throw new InputError(`缺少参数: ${key}`);
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (typeof v === 'string' && v.length <= 64) return v;
  throw new InputError(`参数格式错误: ${key}`);
}

/** The highest page number a list answers; beyond it the offset would leave SQLite's integers. */
export const MAX_PAGE_NUM = 100_000;

/** `pageNum` from 1 (at most MAX_PAGE_NUM) and `pageSize` (default 10, at most 100). */
export function pageArgs(body: unknown): { pageNum: number; pageSize: number } {
  const pageNum = optNum(body, 'pageNum', 1);
  const pageSize = optNum(body, 'pageSize', 10);
  if (!Number.isInteger(pageNum) || pageNum < 1) throw new InputError('参数格式错误: pageNum');
  if (pageNum > MAX_PAGE_NUM) throw new InputError(`页码超出范围: pageNum 不能大于 ${MAX_PAGE_NUM}`);
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) throw new InputError('参数格式错误: pageSize');
  return { pageNum, pageSize };
}
