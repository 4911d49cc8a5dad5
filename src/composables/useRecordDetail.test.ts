/*
 * Runs `useRecordDetail` against hand-made replies and checks what the screen keeps, whether it
 * counts as shown and that the busy indicator is gone after each load. It is called outside a
 * component, where the recovery on reconnect is not set up, so each load here is one the test
 * starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, type Fakes } from '@/platform/fakes';
import { useRecordDetail } from './useRecordDetail';

type Rec = { id?: unknown; title?: string };
let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

describe('record detail', () => {
  it('shows a record with an id, and keeps it when a later reply holds none, saying so', async () => {
    let data: unknown = { id: 7, title: 'a' };
    const d = useRecordDetail<Rec>(async () => ({ data }));
    await d.load();
    expect(d.shown.value).toBe(true);
    expect(d.received.value).toBe(true);
    expect(fakes.ui.loading).toBeNull();

    // The fetch closure reads `data` anew on each load, so this changes the second reply only.
    data = 'not a record';
    await d.load();
    expect(d.record.value).toEqual({ id: 7, title: 'a' });
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['服务器返回数据异常']);
    expect(fakes.ui.loading).toBeNull();
  });

  it('a record without a usable id is not shown; a failed request leaves the screen as it was', async () => {
    const d = useRecordDetail<Rec>(async () => ({ data: { id: '' } }));
    await d.load();
    expect(d.shown.value).toBe(false);
    const failing = useRecordDetail<Rec>(async () => {
      throw { status: 'ERROR', message: 'x' };
    });
    // The thrown failure is caught inside `load`, which resolves all the same; no rejection
    // reaches the test.
    await failing.load();
    expect(failing.record.value).toBeNull();
    expect(fakes.ui.loading).toBeNull();
  });
});
