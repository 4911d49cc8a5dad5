/*
 * Exercises the legal texts, the version check and image uploads through one server that all the
 * tests share. Whatever a test stores is still there for the next one, so the version test resets
 * its records and the refused uploads compare file counts before and after instead of expecting an
 * empty folder.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, testServer, type TestServer } from '../testing.ts';
import { compareVersions, type VersionRecord } from './general.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

describe('legal texts', () => {
  it.each(['/app/user/agreement/info', '/app/privacy/policy/info'])('%s answers HTML without a token or body', async (url) => {
    const r = await s.post<{ content: string }>(url);
    expect(r.status).toBe('OK');
    expect(r.data!.content).toMatch(/^<h2>/);
    expect(r.data!.content).not.toMatch(/<script|onerror|javascript:/i);
  });
});

describe('version check', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9, and a missing part counts as zero, so 1.2
  // equals 1.2.0. The result must be exactly -1, 0 or 1.
  it.each([
    ['1.2.0', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.2.1', '1.2', 1],
  ])('compareVersions(%s, %s) = %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  const check = (platform: string, versionNum: string) =>
    s.post<VersionRecord | null>('/app/upgrade/get', { platform, versionNum });

  it('offers the newest strictly newer record of the platform, else null', async () => {
    expect((await check('ANDROID', '1.3.0')).data).toBeNull();
    // The version on record is 1.2.0, and an equal version is not an update.
    expect((await check('ANDROID', '1.2.0')).data).toBeNull();
    expect((await check('ANDROID', '1.0.0')).data).toMatchObject({ versionNum: '1.2.0', renewal: '0' });
    expect((await check('HARMONY', '0.1.0')).data).toBeNull();

    await s.post('/__test/version', { platform: 'ANDROID', versionNum: '1.10.0', renewal: '1', upgradeMsg: '<p>修复</p>' });
    // Added after 1.10.0 although it is older, and as text it would sort higher. The right answer
    // therefore depends on neither insertion order nor text order.
    await s.post('/__test/version', { platform: 'ANDROID', versionNum: '1.9.0' });
    // Lower case on purpose: the platform must still match the ANDROID records.
    const r = await check('android', '1.3.0');
    expect(r.data).toEqual({
      platform: 'ANDROID',
      versionNum: '1.10.0',
      renewal: '1',
      upgradeMsg: '<p>修复</p>',
      downloadLink: '',
    });
    expect((await check('IOS', '1.3.0')).data).toBeNull();
    expect((await check('ANDROID', '')).message).toBe('缺少参数: versionNum');

    // Removes the two added versions; the same question as at the start then gives null again.
    await s.post('/__test/reset');
    expect((await check('ANDROID', '1.3.0')).data).toBeNull();
  });
});

describe('uploads', () => {
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
  const upload = async (url: string, field: string, name: string, bytes: Buffer) => {
    const res = await s.app.inject({ method: 'POST', url, ...multipart(field, name, bytes) });
    return res.json() as { status: string; message: string; data: string | null };
  };

  it.each(['/upload/api/file/upload/info', '/upload/photo'])(
    '%s stores an image under a generated name and serves it back',
    async (url) => {
      // Name and content disagree here. The stored name must be 32 generated hex digits, with the
      // extension taken from the bytes, so nothing of '../../evil.txt' survives.
      const r = await upload(url, 'file', '../../evil.txt', PNG);
      expect(r.status).toBe('OK');
      const m = /^http:\/\/localhost:80\/files\/([0-9a-f]{32}\.png)$/.exec(r.data!);
      expect(m).not.toBeNull();
      const got = await s.app.inject({ method: 'GET', url: `/files/${m![1]}` });
      expect(got.headers['content-type']).toBe('image/png');
      expect(got.rawPayload.equals(PNG)).toBe(true);
    },
  );

  // The oversized file begins with the same bytes as the accepted image and is 80 bytes over 10
  // MB, so only its size can be the reason for refusal.
  it.each([
    ['a text file named .png', 'file', 'a.png', Buffer.from('just some text, not a picture'), '只能上传图片'],
    ['an image under another field', 'photo', 'a.png', PNG, '请选择要上传的文件'],
    ['an empty file', 'file', 'a.png', Buffer.alloc(0), '请选择要上传的文件'],
    ['a file over 10 MB', 'file', 'big.png', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), '文件过大'],
  ])('refuses %s', async (_label, field, name, bytes, message) => {
    // The folder may not exist yet, which counts as no files.
    const stored = () => (existsSync(join(s.dir, 'uploads')) ? readdirSync(join(s.dir, 'uploads')).length : 0);
    const before = stored();
    const r = await upload('/upload/photo', field, name, bytes);
    expect(r.status).toBe('ERROR');
    expect(r.message).toContain(message);
    // A refused upload leaves nothing behind, not even part of the oversized file.
    expect(stored()).toBe(before);
  });

  // The first case cuts 30 bytes off the end and so damages the closing boundary; the second keeps
  // the body whole but does not tell the parser where its parts divide.
  it.each([
    ['cut short inside the file', (m: ReturnType<typeof multipart>) => ({ ...m, payload: m.payload.subarray(0, m.payload.length - 30) })],
    ['without a boundary', (m: ReturnType<typeof multipart>) => ({ ...m, headers: { 'content-type': 'multipart/form-data' } })],
  ])('answers an upload %s as the sender\'s fault, and keeps serving', async (_label, damage) => {
    const res = await s.app.inject({ method: 'POST', url: '/upload/photo', ...damage(multipart('file', 'a.png', PNG)) });
    expect(res.json()).toEqual({ status: 'ERROR', code: '500', message: '上传内容不完整或格式错误，请重新上传', data: null });
    // An intact upload straight afterwards shows that the failed parse did not break the server.
    expect((await upload('/upload/photo', 'file', 'a.png', PNG)).status).toBe('OK');
  });

  it('refuses a JSON post and serves no file outside the upload folder', async () => {
    expect((await s.post('/upload/photo', { file: 'x' })).message).toBe('请以表单方式上传文件');
    // An encoded step up out of the folder, a name that is not a generated one, and a well-formed
    // name with no file behind it all get the same 404.
    for (const url of ['/files/..%2ftest.sqlite', '/files/test.sqlite', `/files/${'0'.repeat(32)}.png`]) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ status: 'ERROR', message: '文件不存在' });
    }
  });
});
