/*
 * Checks how status codes become the rows, the reply block and the `answerable` flag of tip-off
 * and consultation details. The helpers pick out row labels and the status row, so the cases don't
 * depend on the other rows.
 */
import { describe, expect, it } from 'vitest';
import type { PostRow } from '@/components/postRows';
import { consultView, tipOffView } from './affairs';
import { HEALTH, LEGAL } from './consult';

const labels = (rows: PostRow[] | null) => rows?.map((r) => r.label) ?? null;
const statusOf = (rows: PostRow[]) => rows.find((r) => r.kind === 'status');

describe('tip-off and consultation details', () => {
  // Status 5 is neither pending nor handled: its tone is already "is-done", because that tests for
  // 0, yet it has no reply and stays answerable, because those test for 1.
  it.each([
    [0, 'is-pending', false],
    ['0', 'is-pending', false],
    [1, 'is-done', true],
    [5, 'is-done', false],
  ])('a tip-off of status %s: status in %s, handled %s', (submitStatus, tone, handled) => {
    const view = tipOffView({ id: 1, submitStatus, submitStatusName: '名称', replyTypeName: '不予处理', replyName: '李四' });
    expect(statusOf(view.post)).toMatchObject({ text: '名称', tone, note: '不予处理' });
    expect(labels(view.reply)).toEqual(handled ? ['答复人员', '答复时间'] : null);
    expect(view.answerable).toBe(!handled);
  });

  it.each([
    { kind: LEGAL, answerer: '宋律师', showsType: true, full: false },
    { kind: HEALTH, answerer: '曹医生', showsType: false, full: true },
  ])('a replied $kind.name consultation names who answered from its own field', ({ kind, answerer, showsType, full }) => {
    // Both name fields are filled, so reading the other kind's field would show the wrong person.
    const view = consultView({ id: 8, consultStatus: '1', replyPersonnel: '宋律师', replyName: '曹医生', replyContentName: '已安排处理' }, kind);
    expect(labels(view.post)!.includes('咨询类型')).toBe(showsType);
    expect(statusOf(view.post)).toMatchObject({ text: '已回复', tone: 'is-done', note: '已安排处理', noteBelow: true, full });
    expect(view.reply?.[0]).toMatchObject({ label: '答复人员', text: answerer });
    expect(view.answerable).toBe(false);
  });
});
