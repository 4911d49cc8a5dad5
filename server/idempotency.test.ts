/*
 * Sends forms and answers to a test server and checks both the replies and the rows left in its
 * database file. The tests share one server, two signed-in tokens and one clock, which the expiry
 * test moves forward for those after it. Rows pile up in the shared database, so the feedback
 * tests use texts of their own and count rows by exact text. The second group uses up one record
 * that is still open per case.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, SECOND, testServer, type TestServer } from './testing.ts';
import { ALREADY_ANSWERED_CODE, IDEMPOTENCY_TTL_MS, KEY_REUSED_CODE } from './idempotency.ts';

const FEEDBACK = '/app/feedback/add';
const body = (content: string) => ({ content, contact: 'a@b.c' });

let s: TestServer;
/**
 * The server reads this through `now` at call time, so raising it ages kept keys without any
 * waiting.
 */
let clock = Date.UTC(2026, 11, 25, 8);
let token = '';
let other = '';
/**
 * Feeds `key`: the first is `test-key-1-0123456789abcdef`, 27 characters, inside the 16 to 128
 * that the key check accepts.
 */
let n = 0;
/** A fresh key per test. */
const key = () => `test-key-${++n}-0123456789abcdef`;

beforeAll(async () => {
  s = await testServer({ now: () => clock });
  token = await s.login(DEMO.account);
  other = await s.login(SECOND.account);
});
afterAll(() => s.close());

/**
 * The default of `as` is taken at call time, after `beforeAll` has set the token. With `k`
 * undefined the header is left out altogether.
 */
const send = (url: string, data: unknown, k: string | undefined, as = token) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', Authorization: as, ...(k ? { 'idempotency-key': k } : {}) },
    payload: JSON.stringify(data),
  });

/**
 * The SQL must name its result column `n`. A connection is opened per call, so a count after an
 * awaited send sees what that send committed.
 */
function count(sql: string, ...params: unknown[]): number {
  const db = new Database(s.dbFile, { readonly: true });
  try {
    return (db.prepare(sql).get(...params) as { n: number }).n;
  } finally {
    db.close();
  }
}
const feedbackRows = (content: string) => count('SELECT COUNT(*) AS n FROM feedback WHERE content = ?', content);

describe('kept replies of keyed sends', () => {
  it('answers the same key and body with the kept reply and writes nothing again', async () => {
    const k = key();
    const first = await send(FEEDBACK, body('同一次提交的意见内容一'), k);
    const again = await send(FEEDBACK, body('同一次提交的意见内容一'), k);
    expect(first.json()).toMatchObject({ status: 'OK' });
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(feedbackRows('同一次提交的意见内容一')).toBe(1);
  });

  it('refuses the same key with another body in plain words, keeping what was stored', async () => {
    const k = key();
    await send(FEEDBACK, body('先提交的意见内容内容二'), k);
    // The hash covers the body, so it no longer matches the kept one. This `other` hides the
    // second user's token within the test.
    const other = (await send(FEEDBACK, body('后改过的意见内容内容二'), k)).json();
    expect(other).toMatchObject({ status: 'ERROR', code: KEY_REUSED_CODE });
    expect(other.message).toMatch(/内容不同.*未保存/);
    expect(feedbackRows('先提交的意见内容内容二')).toBe(1);
    expect(feedbackRows('后改过的意见内容内容二')).toBe(0);
  });

  it('keeps keys per user: another user with the same key sends anew', async () => {
    const k = key();
    await send(FEEDBACK, body('两个用户同一标识的意见'), k);
    expect((await send(FEEDBACK, body('两个用户同一标识的意见'), k, other)).headers['idempotent-replayed']).toBeUndefined();
    expect(feedbackRows('两个用户同一标识的意见')).toBe(2);
  });

  it('forgets a key after 24 hours', async () => {
    const k = key();
    await send(FEEDBACK, body('一天之后再次提交的意见'), k);
    // A key is found while `created_at > now - TTL`. One millisecond short of the day,
    // `created_at` is 1 above that bound and the reply is replayed; a millisecond later the two
    // are equal and the send writes a second row. The replay in between does not renew
    // `created_at`, or the third send would be replayed too.
    clock += IDEMPOTENCY_TTL_MS - 1;
    await send(FEEDBACK, body('一天之后再次提交的意见'), k);
    expect(feedbackRows('一天之后再次提交的意见')).toBe(1);
    clock += 1;
    await send(FEEDBACK, body('一天之后再次提交的意见'), k);
    expect(feedbackRows('一天之后再次提交的意见')).toBe(2);
  });

  it('keeps no refusal: the corrected form goes through under the same key', async () => {
    const k = key();
    // Only a reply with status OK is stored, so this refusal leaves no hash behind for the longer
    // text to clash with.
    expect((await send(FEEDBACK, body('太短'), k)).json()).toMatchObject({ status: 'ERROR' });
    expect((await send(FEEDBACK, body('改正之后足够长的意见'), k)).json()).toMatchObject({ status: 'OK' });
    expect(feedbackRows('改正之后足够长的意见')).toBe(1);
  });

  it('stores once when the same send arrives twice at the same time', async () => {
    const k = key();
    // Both sends start before either is awaited. Whichever takes the slot first, the other gets
    // the kept reply, so the checks do not depend on order.
    const [a, b] = await Promise.all([send(FEEDBACK, body('同时到达的两次相同提交'), k), send(FEEDBACK, body('同时到达的两次相同提交'), k)]);
    expect(a.body).toBe(b.body);
    expect(feedbackRows('同时到达的两次相同提交')).toBe(1);
  });

  it('refuses a malformed key and leaves sends without one alone', async () => {
    expect((await send(FEEDBACK, body('标识格式不对的意见内容'), 'short')).json()).toMatchObject({ status: 'ERROR', message: '请求标识格式错误' });
    await send(FEEDBACK, body('不带标识的意见内容内容'), undefined);
    await send(FEEDBACK, body('不带标识的意见内容内容'), undefined);
    expect(feedbackRows('标识格式不对的意见内容')).toBe(0);
    expect(feedbackRows('不带标识的意见内容内容')).toBe(2);
  });

  it('a reply lost on the way back: the write stays, and the same send again gets its reply', async () => {
    // A lost reply needs a real connection to break, which `inject` does not have. Port 0 lets the
    // system pick a free port.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const k = key();
    const post = () =>
      fetch(`${address}${FEEDBACK}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: token, 'Idempotency-Key': k },
        body: JSON.stringify(body('回复丢失之后再次提交的意见')),
      });
    await s.post('/__test/faults', { path: FEEDBACK.slice(1), mode: 'drop' });
    // The failure may come from `fetch` or from reading the body, so both sit in one promise. The
    // count that follows shows the write had already gone through.
    await expect(post().then((res) => res.text())).rejects.toThrow();
    expect(feedbackRows('回复丢失之后再次提交的意见')).toBe(1);
    const again = await post();
    expect(await again.json()).toMatchObject({ status: 'OK' });
    expect(feedbackRows('回复丢失之后再次提交的意见')).toBe(1);
  });

  it('lets a browser on another origin send the header', async () => {
    const res = await s.app.inject({ method: 'OPTIONS', url: FEEDBACK, headers: { origin: 'http://x.test', 'access-control-request-headers': 'idempotency-key' } });
    expect(res.headers['access-control-allow-headers']).toMatch(/Idempotency-Key/);
  });
});

describe('an answer given again', () => {
  // `table` and `where` go into the SQL as text, so pass literals only. Takes the lowest matching
  // id and throws when there is none.
  const pending = (table: string, where: string) => {
    const db = new Database(s.dbFile, { readonly: true });
    try {
      return (db.prepare(`SELECT id FROM ${table} WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }).id;
    } finally {
      db.close();
    }
  };

  it.each([
    ['tip-off', 'life_reports', "dept_id = '101' AND submit_status = 0", '/app/lifeReport/edit', (id: number, t: string) => ({ id, replyContent: t, replyImageList: [] }), '该举报已处理，不能重复答复'],
    ['interaction', 'interactions', "dept_id = '101' AND submit_status = '1'", '/app/InteractionReplay/updateReplay', (id: number, t: string) => ({ id, replyContent: t, replyImageUrlList: [] }), '该互动已答复，不能重复答复'],
    ['legal consultation', 'consultations', "kind = 'legal' AND dept_id = '101' AND consult_status = '0'", '/app/api/glaw/consult/approve', (id: number, t: string) => ({ id, replyContent: '1', replyPersonnel: t.slice(0, 4) }), '该咨询已回复，不能重复答复'],
  ])('%s: the same user with the same content counts as sent; other content is refused', async (_name, table, where, url, answer, refusal) => {
    const id = pending(table, where);
    // Each send here gets a new key, so kept replies play no part and the answer ledger has to
    // tell a repeat from a different answer.
    expect((await send(url, answer(id, '已联系物业处理完毕'), key())).json()).toMatchObject({ status: 'OK', code: '200' });
    const again = (await send(url, answer(id, '已联系物业处理完毕'), key())).json();
    expect(again).toMatchObject({ status: 'OK', code: ALREADY_ANSWERED_CODE });
    // In the consultation case only the first four characters of the text are sent, as
    // `replyPersonnel`: `已联系物` against `另一份答`, which still differ.
    expect((await send(url, answer(id, '另一份答复内容文字'), key())).json()).toMatchObject({ status: 'ERROR', message: refusal });
  });

  it('a record answered before, by nobody on record, stays refused', async () => {
    // Picks a record marked as answered that has no ledger row; `sameAgain` has nothing to compare
    // and is false for it.
    const id = pending('life_reports', "dept_id = '101' AND submit_status = 1 AND id NOT IN (SELECT record_id FROM answers_given)");
    expect((await send('/app/lifeReport/edit', { id, replyContent: '已联系物业处理完毕', replyImageList: [] }, key())).json()).toMatchObject({
      status: 'ERROR',
      message: '该举报已处理，不能重复答复',
    });
  });
});
