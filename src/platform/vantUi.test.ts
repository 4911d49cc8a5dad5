/*
 * Drives the message toast and the loading indicator on a faked clock and reads back from the page
 * which of them are displayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { hideLoading, showLoading, toast } from './vantUi';

/** The toasts in the page that are shown, by their text. */
const shown = (kind: 'loading' | 'text' | 'fail') =>
  [...document.querySelectorAll<HTMLElement>(`.van-toast--${kind}`)].filter((t) => t.style.display !== 'none').map((t) => t.textContent);

afterEach(() => vi.useRealTimers());

describe('the toasts and the loading indicator', () => {
  it('keeps one of each: a hide meant for an earlier showing leaves a later one up, and a message stays', async () => {
    vi.useFakeTimers();
    showLoading('加载中');
    toast({ message: '网络不给力', icon: 'fail' });
    await nextTick();
    expect(shown('loading')).toEqual(['加载中']);
    expect(shown('fail')).toEqual(['网络不给力']);

    // This hide remembers showing 1, and the call after it raises the count to 2. When the hide's
    // 0 ms task runs the two differ, so the indicator stays up.
    hideLoading();
    showLoading('上传中');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown('loading')).toEqual(['上传中']);
    hideLoading();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown('loading')).toEqual([]);
    expect(shown('fail')).toEqual(['网络不给力']);

    // A message again with the same text is shown for its whole time again.
    toast({ message: '网络不给力', icon: 'fail' });
    // The repeat starts a new 2000 ms timer: the message is still up after 1500 ms and gone by
    // 2500.
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown('fail')).toEqual(['网络不给力']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown('fail')).toEqual([]);
    // Hiding leaves the elements in the page, so there are still just two after all these
    // showings.
    expect(document.querySelectorAll('.van-toast')).toHaveLength(2);
  });
});
