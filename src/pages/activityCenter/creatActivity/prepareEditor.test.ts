/*
 * Checks with fake timers that the idle start imports the editor library after its delay, and not
 * after a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareEditor } from './prepareEditor';

/**
 * Hoisted because `vi.mock` moves above the imports and its factory needs this counter.
 */
const started = vi.hoisted(() => ({ count: 0 }));
vi.mock('./quill', () => {
  started.count++;
  return { default: class {} };
});

afterEach(() => vi.useRealTimers());

describe('prepareEditor', () => {
  it('starts the editor library once the screen has been idle, and not at all when the screen closed first', async () => {
    vi.useFakeTimers();
    const cancel = prepareEditor(1000);
    vi.advanceTimersByTime(999);
    cancel();
    vi.advanceTimersByTime(10_000);
    await vi.dynamicImportSettled();
    expect(started.count).toBe(0);

    prepareEditor(1000);
    vi.advanceTimersByTime(7000);
    await vi.dynamicImportSettled();
    expect(started.count).toBe(1);
  });
});
