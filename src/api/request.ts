import { nav, platform, type ScreenEntry } from '@/platform';
import { REQUEST_TIMEOUT } from '@/platform/http';
import { settings } from '@/app/settings';
import { toastError } from '@/app/messages';
import { inEventDispatch } from '@/app/events';
import type { RequestDescription, ResponseEnvelope, UploadDescription } from './types';

export const OFFLINE_TEXT = '网络异常，请检查网络';
export const SESSION_END_TEXT = '数据问题出错，请退出登录';
export const BAD_REPLY_TEXT = '服务器返回数据异常';
const NO_MESSAGE_TEXT = '请求失败，请稍后重试';
const SESSION_END_CODES = ['99999', '90000'];
/**
 * The server has seen this send's `Idempotency-Key` with another body: what it stored then stays,
 * and the key is spent.
 */
export const KEY_REUSED_CODE = '422';

function isRecord(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return isRecord(body) && 'status' in body;
}

/** What the client needs of the session: the session store hands it over at start. */
export interface SessionPort {
  /** The token sent as `Authorization`; empty when signed out. */
  token(): string;
  /** Whether the phone last reported no connection (read afresh for every reply). */
  offline(): boolean;
  /** Ends the session (the store cleared, the login screen). */
  ended(): void;
}

let session: SessionPort = { token: () => '', offline: () => false, ended: () => undefined };

/** Connects the client to the session store; until then requests go out signed out. */
export function connectSession(port: SessionPort) {
  session = port;
}

type Caller = ScreenEntry | undefined;
let explicitCaller: Caller | null = null;

/**
 * The screen a request is made for: the one named by `forScreen`, else the top screen, except for
 * work started by an app-wide event (a list under a detail reloading on "update"), which is no
 * one screen's.
 */
function callerOf(): Caller {
  if (explicitCaller !== null) return explicitCaller;
  return inEventDispatch() ? undefined : nav.top;
}

/** Whether the screen that made a request has closed meanwhile: its reply then changes nothing. */
function callerClosed(caller: Caller): boolean {
  return caller !== undefined && !nav.isOpen(caller);
}

/** Runs `start` (which makes requests at once) on behalf of `screen`, wherever it stands on the stack. */
export function forScreen<R>(screen: ScreenEntry | null | undefined, start: () => R): R {
  const before = explicitCaller;
  explicitCaller = screen ?? undefined;
  try {
    return start();
  } finally {
    explicitCaller = before;
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A failure value shaped like an envelope, for replies that were not one. */
function badReply(): ResponseEnvelope<null> {
  return { status: 'ERROR', code: '', message: BAD_REPLY_TEXT, data: null };
}

const never = <T>() => new Promise<T>(() => undefined);

/**
 * Sends one JSON request. Succeeds with the whole envelope when `status` is "OK". On failure the
 * user has already been told (the server's message as a toast), except when the transport failed.
 * When the server says the session data is no longer valid, the app returns to the login screen
 * and the returned promise never settles; likewise when the screen that asked has closed before
 * the reply came.
 */
export async function apiRequest<T = unknown>(desc: RequestDescription): Promise<ResponseEnvelope<T>> {
  const token = session.token();
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Content-Type': 'application/json; charset=UTF-8',
  };
  if (token !== '') headers.Authorization = token;
  // A back-end on another origin must allow this header first: the deployment switches it on.
  if (desc.idempotencyKey && settings().idempotencyKeys) headers['Idempotency-Key'] = desc.idempotencyKey;

  const caller = callerOf();
  let reply: { status: number; text: string } | undefined;
  let transportFailure: unknown;
  try {
    reply = await platform.http.request({
      url: settings().apiBaseUrl + desc.url,
      method: desc.method === 'get' ? 'GET' : 'POST',
      headers,
      body: desc.method === 'get' || desc.data === undefined ? undefined : JSON.stringify(desc.data),
      timeout: REQUEST_TIMEOUT,
    });
  } catch (err) {
    transportFailure = err;
  }
  if (callerClosed(caller)) return never();

  // The offline flag is read afresh and wins even over a reply that did arrive.
  if (session.offline()) {
    toastError(OFFLINE_TEXT);
    throw {};
  }
  if (!reply) throw transportFailure;

  const body = parse(reply.text);
  if (isEnvelope(body) && body.status === 'OK') return body as ResponseEnvelope<T>;
  // A session-end code ends the session whatever else the reply lacks.
  if (isRecord(body) && typeof body.code === 'string' && SESSION_END_CODES.includes(body.code)) {
    toastError(SESSION_END_TEXT);
    session.ended();
    return never();
  }
  if (!isEnvelope(body)) {
    toastError(BAD_REPLY_TEXT);
    throw badReply();
  }
  toastError(typeof body.message === 'string' && body.message.trim() ? body.message : NO_MESSAGE_TEXT);
  throw body;
}

/**
 * Uploads one local file as multipart field `file` to the upload base address. No headers, no
 * toast, no offline check: callers show their own indicators. Fails with a text.
 */
export async function apiUpload(desc: UploadDescription): Promise<ResponseEnvelope<string>> {
  const caller = callerOf();
  let reply: { status: number; text: string };
  try {
    reply = await platform.http.upload({
      url: settings().uploadBaseAddress + desc.url,
      filePath: desc.data,
      name: 'file',
      timeout: REQUEST_TIMEOUT,
    });
  } catch (err) {
    const text = (err as { errMsg?: unknown } | null)?.errMsg;
    if (callerClosed(caller)) return never();
    throw typeof text === 'string' ? text : '上传失败';
  }
  if (callerClosed(caller)) return never();
  const body = parse(reply.text);
  if (!isEnvelope(body)) throw BAD_REPLY_TEXT;
  if (body.status === 'OK') return body as ResponseEnvelope<string>;
  throw typeof body.message === 'string' && body.message ? body.message : '上传失败';
}
