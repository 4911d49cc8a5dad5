import { describe, expect, it } from 'vitest';
import { InputError, MAX_PAGE_NUM, pageArgs } from './input.ts';
import { signedInServer } from './testing.ts';

describe('pageArgs', () => {
  it.each([
    [{}, { pageNum: 1, pageSize: 10 }],
    [{ pageNum: '3', pageSize: 100 }, { pageNum: 3, pageSize: 100 }],
    [{ pageNum: MAX_PAGE_NUM }, { pageNum: MAX_PAGE_NUM, pageSize: 10 }],
  ])('reads %j', (body, expected) => {
    expect(pageArgs(body)).toEqual(expected);
  });

  it.each([
    [{ pageNum: 1e308 }, '页码超出范围'],
    [{ pageNum: '1e308' }, '页码超出范围'],
    [{ pageNum: MAX_PAGE_NUM + 1 }, '页码超出范围'],
    [{ pageNum: 1.5 }, '参数格式错误: pageNum'],
    [{ pageNum: 'Infinity' }, '参数格式错误: pageNum'],
    [{ pageSize: 101 }, '参数格式错误: pageSize'],
    [{ pageSize: 0 }, '参数格式错误: pageSize'],
  ])('refuses %j', (body, message) => {
    expect(() => pageArgs(body)).toThrow(InputError);
    expect(() => pageArgs(body)).toThrow(message);
  });
});

describe('a list asked for an absurd page', () => {
  const api = signedInServer();
  it('is refused with the message, not a server fault', async () => {
    expect(await api.post('/app/car/pageList', { pageNum: 1e308, pageSize: 10 })).toMatchObject({
      status: 'ERROR',
      message: `页码超出范围: pageNum 不能大于 ${MAX_PAGE_NUM}`,
    });
    expect((await api.post('/app/car/pageList', { pageNum: MAX_PAGE_NUM, pageSize: 100 })).status).toBe('OK');
  });
});
