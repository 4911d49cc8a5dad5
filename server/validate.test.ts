/*
 * Exercises the contract checks from both ends: what a request may carry in, and what a reply may
 * carry out. The first groups post to a full signed-in server and read the refusal messages, which
 * covers preparation, schema check and message together. The next calls the preparation step
 * directly to see the exact fields it leaves. The last builds a throwaway Fastify app for each
 * reply and compares what was handed in with what was sent.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import Type from 'typebox';
import { endpoint } from '../contract/index.ts';
import { MAX_PAGE_NUM } from './input.ts';
import { signedInServer } from './testing.ts';
import { checkReplies, prepare, route } from './validate.ts';
import { fail } from './reply.ts';

/**
 * Called at the top level because it registers the hooks that start and close the server; its
 * `post` and `get` work only once those have run, so inside tests.
 */
const api = signedInServer();

describe('a request checked against the contract', () => {
  // Text "1e308" becomes a finite number and so meets the same maximum as the number itself.
  // "Infinity" is not finite, stays text and fails the type instead, and true fails too because
  // nothing coerces it.
  it.each([
    [{ pageNum: 1e308 }, `页码超出范围: pageNum 不能大于 ${MAX_PAGE_NUM}`],
    [{ pageNum: '1e308' }, `页码超出范围: pageNum 不能大于 ${MAX_PAGE_NUM}`],
    [{ pageNum: 1.5 }, '参数格式错误: pageNum'],
    [{ pageNum: 'Infinity' }, '参数格式错误: pageNum'],
    [{ pageNum: true }, '参数格式错误: pageNum'],
    [{ pageSize: 101 }, '参数格式错误: pageSize'],
    [{ pageSize: 0 }, '参数格式错误: pageSize'],
    [{ msgType: 'x' }, '参数格式错误: msgType'],
    [{ msgType: [1] }, '参数格式错误: msgType'],
  ])('is refused with the field named: %j', async (body, message) => {
    expect(await api.post('/api/msg', body)).toMatchObject({ status: 'ERROR', code: '500', message, data: null });
  });

  // Strings go out as raw JSON text, so '"text"' and '7' arrive as a valid scalar body, not an
  // object. " 5 " passes because Number ignores the surrounding spaces.
  it.each([[{}], [[1, 2]], ['"text"'], ['7'], [{ pageNum: '2', pageSize: ' 5 ', msgType: '' }], [{ pageNum: null, msgType: null }]])(
    'takes numeric text, null and "" as absent, and any other body as {}: %j',
    async (body) => {
      expect((await api.post('/api/msg', body)).status).toBe('OK');
    },
  );

  it('names a missing or malformed query field', async () => {
    expect((await api.get('/api/msg/getInfo')).message).toBe('缺少参数: id');
    expect((await api.get('/api/msg/getInfo?id=')).message).toBe('缺少参数: id');
    expect((await api.get('/api/msg/getInfo?id=1x')).message).toBe('参数格式错误: id');
    expect((await api.get('/api/msg/getInfo?id=800001')).status).toBe('OK');
    expect((await api.post('/api/visitor', { keyWord: 'a'.repeat(101) })).message).toBe('参数过长: keyWord');
    // An empty password is dropped as absent even though password text is otherwise kept exactly
    // as sent.
    expect((await api.post('/api/login', { account: '13800138000', password: '' })).message).toBe('缺少参数: password');
    expect((await api.post('/api/login', { account: '13800138000', password: 'x'.repeat(201) })).message).toBe('参数过长: password');
    // 98 letters and two spaces make 100 characters, just inside the limit that 101 broke above;
    // the spaces count, as preparation does not trim.
    expect((await api.post('/api/visitor', { keyWord: ` ${'a'.repeat(98)} ` })).status).toBe('OK');
  });
});

describe('picture addresses in a request', () => {
  // Only the first error is reported, so the other fields have to be acceptable for the message to
  // be about the one under test.
  const visit = { id: '', title: '入户走访记录', communityId: 1, name: '走访人', phone: '13800000000', content: '<p>走访</p>' };
  // A bad item fails at a path such as /imageList/1; the index is skipped, so the message names
  // the list.
  it.each([
    [Array(7).fill('/files/a.png'), '最多上传6张图片'],
    [['/files/a.png', 'javascript:alert(1)'], '参数格式错误: imageList'],
    [['/files/../app.ts'], '参数格式错误: imageList'],
    ['/files/a.png', '参数格式错误: imageList'],
    [[7], '参数格式错误: imageList'],
  ])('are refused: %j', async (imageList, message) => {
    expect((await api.post('/app/manage/condition/add', { ...visit, imageList })).message).toBe(message);
  });

  it('count a blank title of a new log as missing', async () => {
    expect((await api.post('/app/manage/condition/add', { ...visit, title: '  ' })).message).toBe('缺少参数: title');
  });
});

describe('the rules applied before the schema', () => {
  const schema = Type.Object({ title: Type.String(), note: Type.Optional(Type.String()), password: Type.String({ format: 'password' }), n: Type.Integer() });

  it('drop NUL characters except from passwords, and count blank required text as absent', () => {
    // The optional note keeps its single space, because blank text is dropped only where the field
    // is required.
    expect(prepare(schema, { title: '标题\u0000一', note: ' \u0000', password: ' p\u0000w ', n: '3' })).toEqual({
      title: '标题一',
      note: ' ',
      password: ' p\u0000w ',
      n: 3,
    });
    // Without its NUL the title is blank and the note empty, so both go. The missing `n` raises
    // nothing here: reporting absent fields is left to the schema check.
    expect(prepare(schema, { title: ' \u0000 ', note: '\u0000', password: ' ' })).toEqual({ password: ' ' });
  });

  it('apply to the rows of a list of records, a row that is no object reading as an empty one', () => {
    const rows = Type.Object({ optionList: Type.Array(Type.Object({ optionName: Type.Optional(Type.String()) })) });
    // Four rows in, four rows out: unusable rows become {} rather than vanish, so the others keep
    // their positions.
    expect(prepare(rows, { optionList: [{ optionName: '同\u0000意' }, { optionName: null }, 7, { optionName: '' }] })).toEqual({
      optionList: [{ optionName: '同意' }, {}, {}, {}],
    });
  });
});

describe('a reply written through its schema', () => {
  const row = endpoint({
    method: 'GET',
    path: '/row',
    kind: 'detail',
    summary: 'A test record.',
    data: Type.Object({ id: Type.Integer(), title: Type.String(), note: Type.Optional(Type.Union([Type.String(), Type.Null()])) }),
  });

  // `data` is the whole envelope, not just its `data` part; `checked` decides whether the
  // comparing hook is installed.
  async function replyOf(data: unknown, checked: boolean) {
    const app = Fastify();
    if (checked) checkReplies(app);
    route(app, row, async () => data);
    try {
      return (await app.inject({ method: 'GET', url: '/row' })).json();
    } finally {
      await app.close();
    }
  }

  it.each([
    [{ status: 'OK', code: '200', message: '操作成功', data: { id: 1, title: '标题', note: null } }],
    [{ status: 'OK', code: '200', message: '操作成功', data: { id: 1, title: '标题' } }],
    [fail('缺少参数: id')],
  ])('goes out unchanged when the schema names all of it: %j', async (body) => {
    expect(await replyOf(body, true)).toStrictEqual(body);
  });

  // The serialiser makes these changes silently: it drops unnamed fields, turns 7 into "7" and
  // cuts 1.5 to 1. The unchecked call proves the change happens, the checked one that it is
  // reported.
  it.each([
    [{ id: 1, title: '标题', extra: 'x' }, '$.data.extra: left out (string)'],
    [{ id: 1, title: 7 }, '$.data.title: 7 became "7"'],
    [{ id: 1.5, title: '标题' }, '$.data.id: 1.5 became 1'],
  ])('would change %j, which a checked server refuses by naming the field', async (data, change) => {
    const body = { status: 'OK', code: '200', message: '操作成功', data };
    expect(await replyOf(body, false)).not.toStrictEqual(body);
    expect(await replyOf(body, true)).toMatchObject({ status: 'ERROR', data: null, message: `回复与协议不符: ${change}` });
  });

  it('refuses a reply that misses a required field', async () => {
    // Here serialising throws instead of changing a value, so the path is the bare "$" and the
    // rest is the library's own text, matched only for the field's name.
    expect((await replyOf({ status: 'OK', code: '200', message: '', data: { id: 1 } }, true)).message).toMatch(/^回复与协议不符: \$: .*title/);
  });
});
