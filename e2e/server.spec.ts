/*
 * Talks to the test server over HTTP with no page open, checking sign-in and the fault switch that
 * the browser tests lean on. The last two tests are a pair and rely on running in this order.
 */
import { DEMO, expect, faults, test } from './fixtures.ts';

test('signs in and reads the user record over HTTP', async ({ request }) => {
  const login = await (await request.post('api/login', { data: DEMO })).json();
  expect(login).toMatchObject({ status: 'OK', data: { userName: DEMO.account, nickName: '李晓华' } });
  const token = login.data.token as string;

  const info = await (await request.post('api/login/getinfo', { headers: { Authorization: token } })).json();
  expect(info).toMatchObject({ status: 'OK', data: { token, deptName: '幸福里社区' } });

  // The token worked a moment ago, so the 99999 comes from the fault and not from a bad token.
  await faults(request, { path: 'api/login/getinfo', mode: 'session', code: '99999' });
  const ended = await (await request.post('api/login/getinfo', { headers: { Authorization: token } })).json();
  expect(ended).toMatchObject({ status: 'ERROR', code: '99999' });
});

test('starts each test without the faults of the one before', async ({ request }) => {
  // Five faults are armed and one is used, which leaves four for the next test to meet unless they
  // are cleared.
  await faults(request, { path: 'app/user/agreement/info', mode: 'nonjson', times: 5 });
  expect((await request.post('app/user/agreement/info')).status()).toBe(502);
});

test('the next test sees a normal server again', async ({ request }) => {
  const r = await (await request.post('app/user/agreement/info')).json();
  expect(r.status).toBe('OK');
});
