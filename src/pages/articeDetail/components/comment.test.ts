/*
 * Covers the pure comment rules, then the like gate on a clock moved by hand, then the like button
 * of the mounted comment bar against a faked server. In the bar tests only `Date` is frozen;
 * replies are queued in `likeReplies` and request bodies gathered in `sent`, both emptied before
 * each test. Time passes only where a test moves it, which makes the 5000 ms limit exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { useSettings } from '@/app/settings';
import type { HttpRequest } from '@/platform/http';
import comment from './comment.vue';
import { clipComment, commentPage, commentPreview, createLikeGate, likesAfter, MAX_COMMENT } from './commentLogic';

describe('comment preview', () => {
  // 200 is the greatest length shown whole. At 201 the text is cut to its first 200 characters and
  // "..." is added, so what shows is 203 long.
  it.each([
    [0, false, 0],
    [200, false, 200],
    [201, true, 200],
    [600, true, 200],
  ])('a text of %s characters: more %s, %s characters shown', (length, more, shown) => {
    const content = '评'.repeat(length);
    const preview = commentPreview(content, false);
    expect(preview.more).toBe(more);
    expect(preview.text).toBe(more ? `${'评'.repeat(shown)}...` : content);
    // Expanded, the whole text shows.
    expect(commentPreview(content, true)).toEqual({ text: content, more: false });
  });
});

describe('comment rules', () => {
  it.each([
    [0, 0],
    [MAX_COMMENT, MAX_COMMENT],
    [MAX_COMMENT + 1, MAX_COMMENT],
  ])('a typed text of %s characters keeps %s', (typed, kept) => {
    expect(clipComment('评'.repeat(typed))).toBe('评'.repeat(kept));
  });

  // A count may arrive as text, so '3' toggled off gives 2. A missing or unreadable count is taken
  // as 0: undefined toggled on gives 1, and '很多' toggled off stays at 0 instead of reaching -1.
  it.each([
    [3, '1', 4],
    ['3', '0', 2],
    [0, '0', 0],
    [undefined, '1', 1],
    ['很多', '0', 0],
  ])('%s likes, toggled to %s, count %s', (before, state, after) => {
    expect(likesAfter(before, state as '1' | '0')).toBe(after);
  });

  // `hasNextPage` must be the boolean true, so the text 'true' ends the list. An empty list is
  // still a valid page, while a `list` that is no array makes the whole reply "bad".
  it.each([
    ['no data', null, 'bad'],
    ['a list that is not one', { list: {} }, 'bad'],
    ['an empty last page', { list: [], hasNextPage: false }, { list: [], hasNextPage: false }],
    [
      'entries that are not records, a next page told as text',
      { list: [null, 3, { content: '好' }], hasNextPage: 'true' },
      { list: [{ content: '好', expanded: false }], hasNextPage: false },
    ],
    ['a next page', { list: [{ content: '好' }], hasNextPage: true }, { list: [{ content: '好', expanded: false }], hasNextPage: true }],
  ])('a comment page with %s', (_, data, page) => {
    expect(commentPage(data)).toEqual(page);
  });
});

describe('like gate', () => {
  it('lets one attempt through per 5000 ms; refused attempts do not restart the wait', () => {
    let t = 1_000;
    const gate = createLikeGate(() => t);
    expect(gate.tryPass()).toBe(true);
    t += 4_999;
    expect(gate.tryPass()).toBe(false);
    t += 1; // 5000 ms after the first, though only 1 ms after the refused one
    expect(gate.tryPass()).toBe(true);
    // The pass at 6000 started a new wait, so at 6100 only 100 ms of it are over.
    t += 100;
    expect(gate.tryPass()).toBe(false);
  });
});

describe('comment bar like', () => {
  let fakes: Fakes;
  let likeReplies: unknown[];
  const sent: unknown[] = [];

  beforeEach(() => {
    // With only `Date` faked, the real timers go on running, so waiting for promises still works
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    fakes = installFakes();
    setActivePinia(createPinia());
    useSettings({ apiBaseUrl: 'http://api.test/' });
    sent.length = 0;
    likeReplies = [];
    fakes.http.handler = (req: HttpRequest) => {
      sent.push(JSON.parse(req.body ?? '{}'));
      // Replies are handed out in order, one per request, so a test must push its reply before the
      // tap that needs it.
      return { status: 200, text: JSON.stringify(likeReplies.shift()) };
    };
  });
  afterEach(() => vi.useRealTimers());

  const OK = { status: 'OK', code: '200', message: '', data: null };
  const FAIL = { status: 'ERROR', code: '500', message: '点赞失败', data: null };
  const toasts = () => fakes.ui.toasts.map((t) => t.message);

  async function tap(w: ReturnType<typeof mount>) {
    // The like control is found by its `aria-pressed` attribute; the bar has no such element when
    // the like state is unknown.
    await w.find('[aria-pressed]').trigger('click');
    await flushPromises();
  }

  it('likes, refuses a second tap within 5000 ms, then unlikes', async () => {
    const w = mount(comment, { props: { likeStatus: '0', likeCount: 3, commentCount: 2, articleId: 40 } });
    likeReplies.push(OK);
    await tap(w);
    expect(sent).toEqual([{ articleId: 40, type: 1 }]);
    expect(w.emitted('likeSuccess')).toEqual([['1']]);
    expect(fakes.ui.loading).toBeNull();
    // Props belong to the parent, so the test plays that part and hands the new state back.
    // Without this the next allowed tap would like again instead of unliking.
    await w.setProps({ likeStatus: '1', likeCount: 4 });

    // 4000 ms after the first like the tap is refused before a request is made. The 1000 ms added
    // below bring the wait to exactly 5000, which is enough.
    vi.setSystemTime(Date.now() + 4_000);
    await tap(w);
    expect(sent).toHaveLength(1);
    expect(toasts()).toContain('操作过于频繁请稍后再试！');

    vi.setSystemTime(Date.now() + 1_000);
    likeReplies.push(OK);
    await tap(w);
    expect(sent[1]).toEqual({ articleId: 40, type: 0 });
    expect(w.emitted('likeSuccess')).toEqual([['1'], ['0']]);
  });

  it('counts a failed like as an attempt: a retry within 5000 ms is refused', async () => {
    const w = mount(comment, { props: { likeStatus: '0', likeCount: 0, articleId: 41 } });
    likeReplies.push(FAIL);
    await tap(w);
    expect(sent).toHaveLength(1);
    expect(w.emitted('likeSuccess')).toBeUndefined();
    expect(toasts()).toContain('点赞失败');
    expect(fakes.ui.loading).toBeNull();

    // No reply is queued for this tap, since it must not reach the server. The gate counted the
    // failed attempt, and only 2000 ms have passed since.
    vi.setSystemTime(Date.now() + 2_000);
    await tap(w);
    expect(sent).toHaveLength(1);
    expect(toasts().at(-1)).toBe('操作过于频繁请稍后再试！');
  });

  it('does nothing without an article id, and shows no like icon for an unknown state', async () => {
    const w = mount(comment, { props: { likeStatus: '0', articleId: 0 } });
    // The id 0 counts as no id: the tap ends without a request and without a message to the user.
    await tap(w);
    expect(sent).toHaveLength(0);
    expect(toasts()).toHaveLength(0);
    const odd = mount(comment, { props: { likeStatus: '', articleId: 3 } });
    expect(odd.find('[aria-pressed]').exists()).toBe(false);
  });
});
