/*
 * Checks the page limit on a running server, and the text and picture-address rules by calling
 * them directly.
 */
import { describe, expect, it } from 'vitest';
import { isPictureAddress, MAX_PAGE_NUM, optStr, str } from './input.ts';
import { signedInServer } from './testing.ts';

describe('a list asked for an absurd page', () => {
  const api = signedInServer();
  it('is refused with the message, not a server fault', async () => {
    // 1e308 is a finite number, so a test for finiteness would let it through; the upper limit is
    // what refuses it.
    expect(await api.post('/app/car/pageList', { pageNum: 1e308, pageSize: 10 })).toMatchObject({
      status: 'ERROR',
      message: `页码超出范围: pageNum 不能大于 ${MAX_PAGE_NUM}`,
    });
    expect((await api.post('/app/car/pageList', { pageNum: MAX_PAGE_NUM, pageSize: 100 })).status).toBe('OK');
  });
});

describe('text fields', () => {
  it.each([
    ['标题\u0000一', '标题一'],
    ['\u0000\u0000a\u0000', 'a'],
    ['13800138000\u0000', '13800138000'],
  ])('drop NUL characters from %j', (sent, kept) => {
    expect(str({ v: sent }, 'v')).toBe(kept);
    expect(optStr({ v: sent }, 'v')).toBe(kept);
  });

  it('count text of NUL characters alone as missing, and measure what is kept', () => {
    // The NULs go before the check for a missing value, so this text is already empty there.
    expect(() => str({ v: '\u0000\u0000' }, 'v')).toThrow('缺少参数: v');
    expect(optStr({ v: '\u0000' }, 'v', '默认')).toBe('默认');
    // Six characters are sent and five kept, so the limit of 5 holds.
    expect(str({ v: `${'a'.repeat(5)}\u0000` }, 'v', 5)).toBe('aaaaa');
  });

});

describe('picture addresses', () => {
  it.each([
    'https://files.test/a.jpg',
    'http://192.168.1.5:8080/files/0123abcd.png',
    '/files/0123456789abcdef0123456789abcdef.png',
    '/static/activity/covers/cover1.png',
  ])('takes %s', (address) => {
    expect(isPictureAddress(address)).toBe(true);
  });

  // `/files/../app.ts` fits the address pattern and falls to the separate check for `..`. The last
  // address has 19 + 500 + 4 = 523 characters, over the limit of 500.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/png;base64,iVBORw0KGgo=',
    'https://files.test/a.jpg"><img src=x onerror=alert(1)>',
    "https://files.test/a.jpg' onerror='alert(1)",
    'https://files.test/a b.jpg',
    '//evil.test/a.jpg',
    '/api/login/logout',
    '/files/../app.ts',
    'x',
    '',
    `https://files.test/${'a'.repeat(500)}.jpg`,
  ])('refuses %s', (address) => {
    expect(isPictureAddress(address)).toBe(false);
  });
});
