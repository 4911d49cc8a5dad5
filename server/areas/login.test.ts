/*
 * Exercises sign-in, the session check and the slowing of repeated failures, going through HTTP
 * for the first two and mostly calling the throttle directly for the last. The first two groups
 * share one server, so a test that changes stored accounts must put them back. Tests that need a
 * state the API can't produce open a second connection to the server's database file. Throttle
 * tests replace the clock with a variable, so waits of up to 15 minutes pass without sleeping.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessions } from '../auth.ts';
import { DEMO, SECOND, testServer, type TestServer } from '../testing.ts';
import { createThrottle, THROTTLE_RULES, TOO_MANY_FAILURES } from '../auth.ts';
import type { UserInfo } from './login.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

describe('sign-in', () => {
  it('returns the full user record with a fresh random token, and getinfo echoes it', async () => {
    const r = await s.post<UserInfo>('/api/login', DEMO);
    expect(r).toMatchObject({ status: 'OK', code: '200' });
    const info = r.data!;
    expect(info.token).toMatch(/^[0-9a-f]{64}$/);
    expect(info).toMatchObject({
      userId: '1',
      userName: '13800138000',
      nickName: '李晓华',
      deptId: '101',
      deptName: '幸福里社区',
      deptManager: '王建国',
      parentDeptName: '城南街道',
      post: '网格员',
      partyTimeStr: '11',
      workTimeStr: '8',
    });
    // The client expects text throughout, so a numeric column such as the user id must arrive as
    // '1', not 1.
    for (const v of Object.values(info)) expect(typeof v).toBe('string');

    const again = await s.login();
    expect(again).not.toBe(info.token);

    const me = await s.post<UserInfo>('/api/login/getinfo', undefined, { authorization: info.token });
    expect(me.data).toEqual(info);
  });

  // A wrong password and an unknown account must give the same message. The other rows fail on the
  // shape of the body: a blank account counts as missing, while a number in place of text is a
  // format error.
  it.each([
    [{ account: DEMO.account, password: 'wrong' }, '账号或密码错误'],
    [{ account: '13000000000', password: DEMO.password }, '账号或密码错误'],
    [{ password: DEMO.password }, '缺少参数: account'],
    [{ account: '  ', password: DEMO.password }, '缺少参数: account'],
    [{ account: DEMO.account }, '缺少参数: password'],
    [{ account: 13800138000, password: DEMO.password }, '参数格式错误: account'],
  ])('refuses %j with "%s"', async (body, message) => {
    expect(await s.post('/api/login', body)).toEqual({ status: 'ERROR', code: '500', message, data: null });
  });

  it('keeps only a digest of the token in the database', async () => {
    const token = await s.login();
    // Reads the file the server writes to, so the check covers what is really stored.
    const db = new Database(s.dbFile, { readonly: true });
    const dump = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
    db.close();
    expect(dump).not.toContain(token);
  });
});

describe('session check', () => {
  it.each([
    ['no header', undefined],
    ['a malformed token', 'abc'],
    ['an unknown token', 'a'.repeat(64)],
  ])('answers 90000 for %s', async (_label, token) => {
    // The 'no header' row sends an empty header object, so the authorization header is absent.
    const r = await s.post('/api/login/getinfo', undefined, token ? { authorization: token } : {});
    expect(r).toEqual({ status: 'ERROR', code: '90000', message: '登录已过期，请重新登录', data: null });
  });

  it('answers 90000 for an expired token, 90000 after revoking, and 99999 for a deleted account', async () => {
    const db = new Database(s.dbFile);
    try {
      const expired = await s.login();
      // There is no WHERE, so this expires each session stored so far; the later steps therefore
      // sign in again.
      db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() - 1);
      expect((await s.post('/api/login/getinfo', undefined, { authorization: expired })).code).toBe('90000');

      const revoked = await s.login();
      // User 1 is the seeded demo account. Revoking through a separate connection takes effect
      // because the server finds the session state in the database.
      createSessions(db).revokeTokensOf(1);
      expect((await s.post('/api/login/getinfo', undefined, { authorization: revoked })).code).toBe('90000');

      const token = await s.login();
      // The session itself is still valid here, which is why the code differs from the 90000 of an
      // expired or revoked one.
      db.prepare("UPDATE users SET deleted = 1 WHERE account = '13800138000'").run();
      expect((await s.post('/api/login/getinfo', undefined, { authorization: token })).code).toBe('99999');
      expect((await s.post('/api/login', DEMO)).message).toBe('该账号已停用');
    } finally {
      // Restores the accounts even when an expectation fails, since the shared server's demo
      // account would otherwise stay unable to sign in.
      db.prepare('UPDATE users SET deleted = 0').run();
      db.close();
    }
  });
});

describe('sign-in throttling', () => {
  it('waits 1 s from the fifth failure in a row, doubling per further failure up to 15 minutes', () => {
    // Time stands still during the 20 failures, so each value pushed is the full wait set by that
    // failure.
    let t = 0;
    const throttle = createThrottle(() => t);
    const waits: number[] = [];
    for (let n = 1; n <= 20; n++) {
      throttle.failed('a');
      waits.push(throttle.waitFor('a'));
    }
    expect(waits.slice(0, 9)).toEqual([0, 0, 0, 0, 1000, 2000, 4000, 8000, 16000]);
    // Doubling gives 512 s at failure 14 and would give 1024 s at failure 15, above the 900 s cap,
    // so failures 16 to 20 all show the cap.
    expect(waits.slice(15)).toEqual(Array(5).fill(15 * 60 * 1000));
    expect(throttle.waitFor('b')).toBe(0);
    t += 15 * 60 * 1000;
    expect(throttle.waitFor('a')).toBe(0);
    // Without this reset the next failure would count as the 21st and start a long wait again.
    throttle.succeeded('a');
    for (let n = 1; n <= 4; n++) throttle.failed('a');
    expect(throttle.waitFor('a')).toBe(0);
  });

  it('forgets the longest-unfailed account beyond the limit', () => {
    // With one free failure a single miss already starts a wait, so a wait of zero means the
    // account was dropped: 'c' is the third name and pushes out 'a'.
    const throttle = createThrottle(() => 0, { ...THROTTLE_RULES, freeFailures: 1, maxAccounts: 2 });
    for (const account of ['a', 'b', 'c']) throttle.failed(account);
    expect(['a', 'b', 'c'].map((a) => throttle.waitFor(a) > 0)).toEqual([false, true, true]);
  });

  it('refuses an account at once while it waits, whatever the password; other accounts sign in', async () => {
    let t = 1_000_000;
    const server = await testServer({ now: () => t });
    try {
      const login = (account: string, password: string) => server.post('/api/login', { account, password });
      for (let n = 1; n <= 5; n++) expect((await login(DEMO.account, 'wrong')).message).toBe('账号或密码错误');
      expect(await login(DEMO.account, DEMO.password)).toEqual({ status: 'ERROR', code: '500', message: TOO_MANY_FAILURES, data: null });
      expect((await login(SECOND.account, SECOND.password)).status).toBe('OK');
      for (let n = 1; n <= 5; n++) await login('13000000000', 'x');
      expect((await login('13000000000', 'x')).message).toBe(TOO_MANY_FAILURES);

      // The fifth failure set a wait of 1000 ms: at 999 the right password is still refused, at
      // 1000 a password is checked again. That sixth failure sets 2000 ms, tested the same way at
      // 1999 and 2000. Refused attempts in between add nothing to the count.
      t += 999;
      expect((await login(DEMO.account, DEMO.password)).message).toBe(TOO_MANY_FAILURES);
      t += 1;
      expect((await login(DEMO.account, 'wrong')).message).toBe('账号或密码错误');
      t += 1999;
      expect((await login(DEMO.account, DEMO.password)).message).toBe(TOO_MANY_FAILURES);
      t += 1;
      expect((await login(DEMO.account, DEMO.password)).status).toBe('OK');
      // A success starts the count again.
      for (let n = 1; n <= 4; n++) await login(DEMO.account, 'wrong');
      expect((await login(DEMO.account, DEMO.password)).status).toBe('OK');
    } finally {
      await server.close();
    }
  });
});
