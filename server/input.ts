/**
 * Reading values outside the protocol's checked requests (the test switch's bodies, a search
 * text) and the rules the request check shares. A missing or wrongly typed field throws an
 * InputError, which the error handler turns into a failure envelope with the message, so a bad
 * request never reaches SQL or crashes a handler.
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

/** Addresses the app may show as a picture: a web address, or a path of this server's upload area or pictures. */
const PICTURE_ADDRESS = /^(?:https?:\/\/[^\s"'<>\\]+|\/(?:files|static)\/[^\s"'<>\\?#]+)$/i;

/** True when `v` may be stored and later drawn as a picture. */
export function isPictureAddress(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 500 && PICTURE_ADDRESS.test(v) && !/(^|\/)\.\.(\/|$)/.test(v);
}

function toNumber(v: unknown, key: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new InputError(`参数格式错误: ${key}`);
  return n;
}

export function optNum(body: unknown, key: string, fallback: number): number {
  const v = obj(body)[key];
  return present(v) ? toNumber(v, key) : fallback;
}

/** The highest page number a list answers; beyond it the offset would leave SQLite's integers. */
export const MAX_PAGE_NUM = 100_000;
