/*
 * Runs `apiRequest` and `apiUpload` against a faked platform, with the real navigation stack and
 * message functions behind them. Tests choose the server's answer through `fakes.http.handler` or
 * `uploadHandler`, make a call, then read the recorded requests, toasts, loading indicator and
 * stack. Some calls never settle by design, so results that may hang or reject go through
 * `outcome`, which turns them into plain values to compare. Fakes, store, settings and routes are
 * set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav } from '@/platform';
import { useSettings } from '@/app/settings';
import { hideBusy, showBusy } from '@/app/messages';
import { connectApi } from '@/app/startup';
import { apiRequest, apiUpload, connectSession } from './request';

const LOGIN = '/pages/login/login';
let fakes: Fakes;

/**
 * Builds a handler for the fake transport. A string body goes out untouched, which lets a test
 * send text that is not JSON; any other body is encoded first.
 */
const reply = (body: unknown, status = 200) => () => ({
  status,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Settles within a few ticks, or reports that it never did. */
async function outcome(p: Promise<unknown>) {
  // A fresh symbol equals no value a request could resolve with, so even a result of `undefined`
  // counts as settled.
  const pending = Symbol('pending');
  // The timer resolves instead of rejecting, so a promise that never settles gives `{ pending:
  // true }` after 20 ms and is not mistaken for a failure.
  const timer = new Promise((r) => setTimeout(() => r(pending), 20));
  try {
    const v = await Promise.race([p, timer]);
    return v === pending ? { pending: true } : { ok: v };
  } catch (err) {
    return { failed: err };
  }
}

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  connectApi();
  useSettings({ apiBaseUrl: 'http://api.test/base/', uploadBaseAddress: 'http://files.test/' });
  nav.configure([
    { path: LOGIN, title: '登录', component: async () => ({ default: {} }) },
    { path: '/pages/a/a', title: 'a', component: async () => ({ default: {} }) },
  ]);
});

describe('apiRequest', () => {
  it('reads the token, the offline flag and the session end through the port alone', async () => {
    const ends: string[] = [];
    let offline = false;
    // The port sits in a module variable of the client, so this call replaces the one in use for
    // every later request.
    connectSession({ token: () => 'port-tok', offline: () => offline, ended: () => ends.push('ended') });
    // Storage contradicts the port on purpose: a client reading it directly would send
    // "stored-tok" and fail the first call as offline.
    fakes.storage.set('token', 'stored-tok');
    fakes.storage.set('network', false);
    await apiRequest({ url: 'api/x', method: 'get' });
    expect(fakes.http.requests[0].headers.Authorization).toBe('port-tok');

    offline = true;
    expect(await outcome(apiRequest({ url: 'api/x', method: 'get' }))).toEqual({ failed: {} });
    offline = false;
    fakes.http.handler = reply({ status: 'ERROR', code: '99999', message: 'x' });
    expect(await outcome(apiRequest({ url: 'api/x', method: 'get' }))).toEqual({ pending: true });
    expect(ends).toEqual(['ended']);
    // This port's `ended` only records the call, so an unchanged stack shows that going to the
    // login screen is the port's work, not the client's.
    expect(nav.state.stack.map((e) => e.route.path)).not.toContain(LOGIN);
  });

  it('sends the three fixed headers, plus the bare token only when one is stored', async () => {
    await apiRequest({ url: 'api/x', method: 'post', data: { a: 1 } });
    // The token is asked for at each send, so storing it between two calls changes the second
    // without connecting again.
    fakes.storage.set('token', 'tok-1');
    await apiRequest({ url: 'api/y?id=3', method: 'get' });

    const [first, second] = fakes.http.requests;
    expect(first.url).toBe('http://api.test/base/api/x');
    // The whole header object is compared, so an `Authorization` sent while signed out would fail
    // here.
    expect(first.headers).toEqual({
      Accept: 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json; charset=UTF-8',
    });
    expect(first.body).toBe('{"a":1}');
    expect(first.timeout).toBe(60000);
    expect(second.headers.Authorization).toBe('tok-1');
    expect(second.method).toBe('GET');
    expect(second.body).toBeUndefined();
  });

  it.each([
    ['setting on, key given', true, 'k-1', 'k-1'],
    ['setting on, no key', true, undefined, undefined],
    ['setting off, key given', false, 'k-1', undefined],
    ['setting absent from the file, key given', undefined, 'k-1', undefined],
  ])('Idempotency-Key header: %s', async (_name, on, key, sent) => {
    // For `undefined` the setting is left out of the object altogether, and the header must then
    // stay away just as with `false`.
    useSettings({ apiBaseUrl: 'http://api.test/base/', ...(on === undefined ? {} : { idempotencyKeys: on }) });
    await apiRequest({ url: 'api/x', method: 'post', data: {}, idempotencyKey: key });
    expect(fakes.http.requests[0]!.headers['Idempotency-Key']).toBe(sent);
  });

  // Columns: name, body, HTTP status, expected outcome, toasts. The HTTP status decides nothing:
  // 500 with an OK envelope succeeds. Session-end codes are matched as text only, so the number
  // 90000 is an ordinary refusal, and an array has no `status`, so it counts as a bad reply.
  it.each([
    ['OK with data null succeeds with the envelope', { status: 'OK', code: '200', data: null }, 200, 'ok', []],
    ['an HTTP 500 carrying an OK envelope succeeds', { status: 'OK', data: 1 }, 500, 'ok', []],
    ['a refusal toasts the message and fails with the body', { status: 'ERROR', code: '500', message: '账号或密码错误' }, 200, 'failed', ['账号或密码错误']],
    ['code 90000 as a number is an ordinary failure', { status: 'ERROR', code: 90000, message: '坏了' }, 200, 'failed', ['坏了']],
    ['a body that is not JSON fails with a plain message', '<html>Bad Gateway</html>', 502, 'failed', ['服务器返回数据异常']],
    ['JSON that is no envelope fails the same way', [1, 2], 200, 'failed', ['服务器返回数据异常']],
    ['a failure without a message still says something', { status: 'ERROR', code: '1' }, 200, 'failed', ['请求失败，请稍后重试']],
  ])('%s', async (_name, body, status, expected, toasts) => {
    fakes.http.handler = reply(body, status);
    const result = await outcome(apiRequest({ url: 'api/x', method: 'post' }));
    // `outcome` returns an object with a single key, so this also catches a call that stayed
    // pending.
    expect(Object.keys(result)).toEqual([expected]);
    if (expected === 'ok') expect((result as { ok: unknown }).ok).toEqual(body);
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('fails without a toast when the transport fails', async () => {
    fakes.http.handler = () => {
      throw { errMsg: 'request:fail timeout' };
    };
    // The thrown object comes through unchanged and nobody has told the user yet, so that is left
    // to the caller.
    expect(await outcome(apiRequest({ url: 'api/x', method: 'get' }))).toEqual({ failed: { errMsg: 'request:fail timeout' } });
    expect(fakes.ui.toasts).toEqual([]);
  });

  it('checks the offline flag first, even when the server answered, and reads it afresh each call', async () => {
    fakes.http.handler = reply({ status: 'OK', data: 1 });
    fakes.storage.set('network', false);
    // The request does go out; the flag is checked after the reply and discards it. The failure is
    // an empty object because the toast has already said everything.
    expect(await outcome(apiRequest({ url: 'api/x', method: 'get' }))).toEqual({ failed: {} });
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['网络异常，请检查网络']);

    fakes.storage.set('network', true);
    expect(await outcome(apiRequest({ url: 'api/x', method: 'get' }))).toEqual({ ok: { status: 'OK', data: 1 } });
  });

  // The last row has no `status` and so is no envelope; it still ends the session because the code
  // is checked before the envelope shape.
  it.each([
    ['90000', { status: 'ERROR', code: '90000', message: 'expired' }],
    ['99999', { status: 'ERROR', code: '99999', message: 'stopped' }],
    ['90000 without status', { code: '90000' }],
  ])('code %s ends the session: login alone on the stack, no indicator left, caller never resumed', async (_n, body) => {
    for (const [k, v] of Object.entries({ token: 't', userInfo: '{}', Authorization: 't', updateTime: '', network: true, launchFlag: true })) {
      fakes.storage.set(k, v);
    }
    // Three entries deep, so that a stack of login alone proves the whole stack was replaced, not
    // just its top.
    nav.replaceAll('/pages/a/a');
    nav.push('/pages/a/a');
    nav.push('/pages/a/a');
    fakes.http.handler = reply(body);

    showBusy();
    expect(await outcome(apiRequest({ url: 'api/x', method: 'post' }))).toEqual({ pending: true });
    // The caller never resumes and cannot hide its own indicator, so ending the session has to do
    // it.
    expect(fakes.ui.loading).toBeNull();
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['数据问题出错，请退出登录']);
    expect(nav.state.stack.map((e) => e.route.path)).toEqual([LOGIN]);
    // Everything belonging to the session is gone, while `launchFlag` outlives it.
    expect([...fakes.storage.data.keys()]).toEqual(['launchFlag']);
  });
});

describe('a screen that closes while its request is out', () => {
  it('takes its indicator with it, and the late reply changes nothing: no toast, no settling', async () => {
    fakes.storage.set('network', true);
    nav.replaceAll('/pages/a/a');
    nav.push('/pages/a/a');
    let answer!: () => void;
    fakes.http.handler = () =>
      new Promise((resolve) => {
        // Holds the reply back until the test calls `answer`, which is assigned only once the
        // handler has run.
        answer = () => resolve({ status: 200, text: JSON.stringify({ status: 'ERROR', code: '500', message: '坏了' }) });
      }) as never;
    showBusy();
    // Not awaited: the client notes the top screen as it sends, so the request already belongs to
    // that screen when it closes below.
    const late = outcome(apiRequest({ url: 'api/x', method: 'post' }));
    expect(fakes.ui.loading).toBe('努力加载中...');
    // Both screens have the same path, so ownership must follow the stack entry, not the path.
    nav.back();
    expect(fakes.ui.loading).toBeNull();

    showBusy('努力加载中...'); // the screen below puts up its own indicator
    answer();
    // With its screen open this refusal would toast and reject; the closed-screen check comes
    // before the reply is even parsed.
    expect(await late).toEqual({ pending: true });
    expect(fakes.ui.toasts).toEqual([]);
    expect(fakes.ui.loading).toBe('努力加载中...');
    // The current indicator is module state and would otherwise outlast this test.
    hideBusy();
  });

  it('an indicator of a screen that is still open stays when another screen opens above it', () => {
    nav.replaceAll('/pages/a/a');
    showBusy();
    nav.push('/pages/a/a');
    expect(fakes.ui.loading).toBe('努力加载中...');
    nav.back();
    expect(fakes.ui.loading).toBe('努力加载中...');
    // Only now does the owner leave the stack; being covered was not enough to take its indicator
    // down.
    nav.replaceAll(LOGIN);
    expect(fakes.ui.loading).toBeNull();
  });
});

describe('apiUpload', () => {
  it('posts the file as field "file" to the upload base, without headers, and succeeds on OK', async () => {
    fakes.http.uploadHandler = reply({ status: 'OK', data: 'http://files.test/a.png' });
    const res = await apiUpload({ url: 'api/file/upload/info', data: 'blob:local-1' });
    expect(res.data).toBe('http://files.test/a.png');
    expect(fakes.http.uploads[0]).toMatchObject({ url: 'http://files.test/api/file/upload/info', filePath: 'blob:local-1', name: 'file' });
  });

  // Uploads fail with a bare text, not an envelope, and leave showing it to the caller.
  it.each([
    ['a refusal fails with its message', reply({ status: 'ERROR', message: '只能上传图片' }), '只能上传图片'],
    ['a reply that is not JSON still completes, as a failure', reply('<html>413</html>', 413), '服务器返回数据异常'],
    [
      'a transport failure fails with the platform text',
      () => {
        // Only the `errMsg` text is passed on, whereas `apiRequest` rethrows the whole object.
        throw { errMsg: 'uploadFile:fail' };
      },
      'uploadFile:fail',
    ],
  ])('%s, and shows nothing', async (_name, handler, text) => {
    fakes.http.uploadHandler = handler;
    // Uploads skip the offline check, so each row must still fail with its own text.
    fakes.storage.set('network', false);
    expect(await outcome(apiUpload({ url: 'u', data: 'p' }))).toEqual({ failed: text });
    expect(fakes.ui.toasts).toEqual([]);
  });
});
