/*
 * Checks how a post's status and anonymity values, which may come as numbers or text, decide the
 * rows shown, the reply block and whether the post can be answered.
 */
import { describe, expect, it } from 'vitest';
import type { PostRow } from '@/components/postRows';
import { interactionView } from './interaction';

const labels = (rows: PostRow[] | null) => rows?.map((r) => r.label) ?? null;
const status = (rows: PostRow[]) => rows.find((r) => r.kind === 'status') as Extract<PostRow, { kind: 'status' }>;
const item = { id: 1, name: '王雨桐', phone: '13800000000', submitImageUrlList: ['/a.png'], replyImageUrlList: [] };

describe('a resident post with its reply', () => {
  // Status 3 is neither awaiting nor replied: it keeps the pending text but takes the done tone,
  // and can still be answered.
  it.each([
    [1, '待处理', '', false],
    ['0', '已答复', 'is-done', true],
    [0, '已答复', 'is-done', true],
    [3, '待处理', 'is-done', false],
  ])('status %s shows "%s" in "%s"; replied %s: the reply block instead of the answer button', (submitStatus, text, tone, replied) => {
    const view = interactionView({ ...item, submitStatus, anonymity: 0 });
    expect(status(view.post)).toMatchObject({ text, tone });
    // The reply's photo list is empty in the shared item, so no photo row is expected among the
    // labels.
    expect(labels(view.reply)).toEqual(replied ? ['答复时间', '答复结果'] : null);
    expect(view.answerable).toBe(!replied);
  });

  // The empty string matters here: Number('') is 0, so without the check for empty text a missing
  // value would reveal the author.
  it.each([
    [0, '王雨桐', true],
    ['0', '王雨桐', true],
    [1, '匿名', false],
    ['', '匿名', false],
    [undefined, '匿名', false],
  ])('anonymity %s: the author shows as %s, the number row shown %s', (anonymity, name, phone) => {
    const view = interactionView({ ...item, submitStatus: 1, anonymity });
    expect(view.post.find((r) => r.label === '提交人员')).toMatchObject({ text: name });
    expect(labels(view.post)!.includes('联系方式')).toBe(phone);
  });
});
