/*
 * Checks what the whole server answers when a request is unusable, a handler breaks, another
 * origin asks first or the test switch is armed. Cases share one server and talk to it through
 * `inject` or `post`, without a network. A case that needs a real socket, damages the database or
 * wants other options builds its own server and closes it in `finally`. Armed faults stay in the
 * shared server until used up or cleared, so a case must not leave one behind for the next.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, testServer, type TestServer } from './testing.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

describe('requests the server cannot use', () => {
  // The first two rows fail in the JSON parser and come back through `BadJsonError`. The other
  // three parse: an array and 42 are valid JSON, and an empty body reads as {}. None of them holds
  // an `account`, so the login route's own check answers.
  it.each([
    ['malformed JSON', '{"account": "13800138000",', '请求数据格式错误'],
    ['a prototype-poisoning body', '{"__proto__": {"x": 1}}', '请求数据格式错误'],
    ['a JSON array', '[1, 2]', '缺少参数: account'],
    ['a bare JSON value', '42', '缺少参数: account'],
    ['an empty body', '', '缺少参数: account'],
  ])('%s gets a failure envelope', async (_label, payload, message) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ERROR', code: '500', message, data: null });
  });

  // Each row is refused at a different stage. A bad path fails in routing, while a bad query
  // string does not stop routing, so the second row is told about its body and the third that the
  // route is unknown. The fourth body is 1,048,576 letters plus 14 characters of JSON around them,
  // just over the limit of 1,048,576 bytes. The last one announces 10 bytes and sends 2.
  it.each<[string, 'GET' | 'POST', string, string | undefined, string, Record<string, string>?]>([
    ['a path that does not decode', 'GET', '/api/%E0%A4%A', undefined, '请求地址格式错误'],
    ['a query string that does not decode', 'POST', '/api/login?a=%E0%A4%A', '{}', '缺少参数: account'],
    ['an unknown path with a query string that does not decode', 'GET', '/api/x?a=%E0%A4%A', undefined, '接口不存在'],
    ['a body over 1 MB', 'POST', '/api/login', JSON.stringify({ account: 'x'.repeat(1024 * 1024) }), '请求数据过大'],
    ['a body shorter than its length', 'POST', '/api/login', '{}', '请求数据长度不符', { 'content-length': '10' }],
  ])('%s gets the envelope with a clear message', async (_label, method, url, payload, message, headers = {}) => {
    const res = await s.app.inject({
      method,
      url,
      payload,
      headers: { 'content-type': 'application/json', ...headers },
    });
    expect(res.statusCode).toBe(200);
    // The undecodable path never reaches the `onSend` hook, so this also holds `frameworkErrors`
    // to setting the header itself.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // `code` is left out because the unknown path answers "404" and the other rows do not.
    expect(res.json()).toMatchObject({ status: 'ERROR', message, data: null });
  });

  // `inject` goes round Node's HTTP parser, which is what raises this error, so the case has to
  // listen on a socket and use `fetch`.
  it('answers a request line over 16 KB with the envelope under HTTP 431', async () => {
    const own = await testServer();
    try {
      // Port 0 lets the system pick a free port, so parallel test runs do not collide.
      const address = await own.app.listen({ port: 0, host: '127.0.0.1' });
      const res = await fetch(`${address}/api/login/updatePwd?oldPassword=${'x'.repeat(100_000)}&newPassword=abc123`, { method: 'POST' });
      expect(res.status).toBe(431);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(await res.json()).toEqual({ status: 'ERROR', code: '431', message: '请求地址或请求头过长，请缩短后重试', data: null });
      // The server goes on serving.
      expect((await fetch(`${address}/api/no/such`)).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('turns a failing handler into "服务器内部错误" and keeps serving', async () => {
    const broken = await testServer();
    try {
      // A second connection drops the table under the running server. The handler's query then
      // throws an error that is neither an `InputError` nor a 4xx, which leads to the last branch
      // of the error handler. The table stays gone, hence the separate server.
      const db = new Database(broken.dbFile);
      db.exec('DROP TABLE versions');
      db.close();
      const r = await broken.post('/app/upgrade/get', { platform: 'ANDROID', versionNum: '1.0.0' });
      expect(r).toEqual({ status: 'ERROR', code: '500', message: '服务器内部错误', data: null });
      expect((await broken.post('/api/login', DEMO)).status).toBe('OK');
    } finally {
      await broken.close();
    }
  });

  it('answers an unknown path with code "404" for any method', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await s.app.inject({ method, url: '/api/no/such/thing?x=1' });
      expect(res.json()).toEqual({ status: 'ERROR', code: '404', message: '接口不存在', data: null });
    }
  });
});

describe('CORS', () => {
  it('answers a preflight for the headers the client sends, and marks every reply', async () => {
    const pre = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/login/getinfo',
      headers: {
        origin: 'http://other.test',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'access-control-allow-origin, authorization, content-type',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    // The header is one comma-separated string in mixed case. Header names ignore case, so both
    // sides are compared in lower case, and the server may allow more names than these.
    const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['accept', 'access-control-allow-origin', 'content-type', 'authorization']));
    expect(pre.headers['access-control-allow-methods']).toContain('POST');

    // Both requests are refused, one for its broken body and one on a path without a route, and
    // both replies must still carry the header.
    for (const url of ['/api/login', '/nope']) {
      const res = await s.app.inject({ method: 'POST', url, payload: '{', headers: { 'content-type': 'application/json' } });
      expect(res.headers['access-control-allow-origin']).toBe('*');
    }
  });
});

describe('test switch', () => {
  const arm = (rule: object) => s.post('/__test/faults', rule);
  const info = () => s.post('/app/user/agreement/info');

  it.each([
    ['fail', { mode: 'fail', message: '服务繁忙' }, { status: 'ERROR', code: '500', message: '服务繁忙' }],
    ['fail (default text)', { mode: 'fail' }, { status: 'ERROR', message: '模拟失败' }],
    ['session', { mode: 'session', code: '99999' }, { status: 'ERROR', code: '99999' }],
    ['session (default code)', { mode: 'session' }, { status: 'ERROR', code: '90000' }],
  ])('%s affects the next request of the path only', async (_label, rule, expected) => {
    await arm({ path: 'app/user/agreement/info', ...rule });
    expect(await info()).toMatchObject(expected);
    // Without `times` a rule is spent by one request, so the second call gets the normal answer.
    expect((await info()).status).toBe('OK');
  });

  it('nonjson answers 502 with HTML; slow delays and then answers', async () => {
    await arm({ path: '/app/user/agreement/info', mode: 'nonjson' });
    // The reply is HTML, so the raw response is read here. The query string shows that a rule
    // matches on the path alone.
    const res = await s.app.inject({ method: 'POST', url: '/app/user/agreement/info?x=1' });
    expect(res.statusCode).toBe(502);
    expect(res.body).toBe('<html>Bad Gateway</html>');

    await arm({ path: 'app/user/agreement/info', mode: 'slow', delayMs: 150 });
    const t = Date.now();
    expect((await info()).status).toBe('OK');
    // The bound is 10 ms under the delay, to allow for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
  });

  it('counts `times`, leaves preflights and other paths alone, and is cleared by DELETE', async () => {
    // Two of the three uses go to the failing calls below. The third is still open when DELETE
    // clears the rule, so the final OK comes from the clearing.
    await arm({ path: 'app/user/agreement/info', mode: 'fail', times: 3 });
    await s.app.inject({ method: 'OPTIONS', url: '/app/user/agreement/info' });
    expect((await s.post('/app/privacy/policy/info')).status).toBe('OK');
    expect((await info()).status).toBe('ERROR');
    expect((await info()).status).toBe('ERROR');
    await s.app.inject({ method: 'DELETE', url: '/__test/faults' });
    expect((await info()).status).toBe('OK');
  });

  it('refuses a rule it cannot use', async () => {
    expect((await arm({ path: 'api/login', mode: 'explode' })).message).toBe('参数格式错误: mode');
    expect((await arm({ mode: 'fail' })).message).toBe('缺少参数: path');
  });

  it('deletes an account (99999) until reset', async () => {
    const token = await s.login();
    expect((await s.post('/__test/delete-user', { account: DEMO.account })).status).toBe('OK');
    // The token is the same before and after: deletion marks the account and reset takes the mark
    // off, which also leaves the demo account usable for other cases.
    expect((await s.post('/api/login/getinfo', undefined, { authorization: token })).code).toBe('99999');
    await s.post('/__test/reset');
    expect((await s.post('/api/login/getinfo', undefined, { authorization: token })).status).toBe('OK');
  });

  it('does not exist unless turned on', async () => {
    const off = await testServer({ faults: false });
    try {
      // With `faults` off these routes are not registered, so the answer comes from the not-found
      // handler.
      for (const url of ['/__test/faults', '/__test/version', '/__test/delete-user', '/__test/reset']) {
        expect(await off.post(url, { path: 'api/login', mode: 'fail', account: DEMO.account })).toMatchObject({
          code: '404',
          message: '接口不存在',
        });
      }
      expect((await off.post('/api/login', DEMO)).status).toBe('OK');
    } finally {
      await off.close();
    }
  });
});
