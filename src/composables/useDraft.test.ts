/*
 * Mounts a bare component around `useDraft`, edits the form it returns, then reads the fake
 * storage or opens the form again to see what came back. Time stands still under fake timers, so
 * each test decides what triggers the write: the delay running out, the screen closing or the app
 * leaving the foreground. User 7 is signed in at the start of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { STORAGE_KEYS } from '@/store/keys';
import { draftKey, useDraft, type Draft } from './useDraft';

let fakes: Fakes;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
  fakes.storage.set(STORAGE_KEYS.userInfo, JSON.stringify({ userId: 7 }));
});
afterEach(() => vi.useRealTimers());

type Form = { text: string; photos: string[]; password: string; count: number };
/**
 * Builds a new object for each opening, so a `photos` array changed in one form cannot pass for a
 * restored draft in the next.
 */
const initial = (): Form => ({ text: '', photos: [], password: '', count: 0 });

function open(name = 'answer:1') {
  let draft!: Draft<Form>;
  const wrapper = mount(
    defineComponent({
      setup() {
        // `mount` runs `setup` synchronously, so `draft` is set by the time `open` returns.
        draft = useDraft(name, initial());
        return () => h('div');
      },
    }),
  );
  return { draft, wrapper };
}

describe('useDraft', () => {
  it('keeps what was typed across a close and restores it on the same form and record only', async () => {
    const first = open();
    expect(first.draft.restored).toBe(false);
    first.draft.data.text = '漏水已处理';
    first.draft.data.photos.push('/upload/a.jpg');
    await nextTick();
    first.wrapper.unmount(); // closed before the write delay: written on close

    const again = open();
    expect(again.draft.restored).toBe(true);
    expect(again.draft.data.text).toBe('漏水已处理');
    expect(again.draft.data.photos).toEqual(['/upload/a.jpg']);
    expect(open('answer:2').draft.data.text).toBe('');
  });

  it('is written shortly after each change, so a reload loses nothing', async () => {
    const { draft } = open();
    draft.data.text = 'abc';
    await nextTick();
    vi.advanceTimersByTime(300);
    expect(JSON.parse(String(fakes.storage.get(draftKey('answer:1'))))).toMatchObject({ text: 'abc' });
  });

  it('is written at once when the app goes to the background, before its delay is up', async () => {
    const { draft } = open();
    draft.data.text = '刚输入';
    await nextTick();
    // `false` reports the app as no longer active. The clock has not moved, so the delay cannot
    // have written the draft.
    fakes.phone.activeListeners.forEach((l) => l(false));
    expect(JSON.parse(String(fakes.storage.get(draftKey('answer:1'))))).toMatchObject({ text: '刚输入' });
  });

  it('never writes a password', async () => {
    const { draft, wrapper } = open();
    draft.data.password = 'secret1';
    draft.data.text = 'x';
    await nextTick();
    wrapper.unmount();
    const raw = String(fakes.storage.get(draftKey('answer:1')));
    expect(raw).not.toContain('secret1');
    expect(open().draft.data.password).toBe('');
  });

  it('is dropped after the server accepted the form, even when the screen closes afterwards', async () => {
    const { draft, wrapper } = open();
    draft.data.text = 'sent';
    await nextTick();
    draft.clear();
    // Closing writes a pending draft, as the first test shows; after `clear` it must not bring the
    // sent text back.
    wrapper.unmount();
    expect(fakes.storage.get(draftKey('answer:1'))).toBe('');
    expect(open().draft.restored).toBe(false);
  });

  it('ignores a broken or mistyped draft, and keeps drafts of users apart', () => {
    fakes.storage.set(draftKey('answer:1'), '{not json');
    expect(open().draft.data.text).toBe('');
    // Fields are judged one by one: the number in `text` and the string in `photos` give way to
    // the initial values, while `count` is kept.
    fakes.storage.set(draftKey('answer:1'), JSON.stringify({ text: 5, photos: 'x', count: 3 }));
    const { draft } = open();
    expect(draft.data).toMatchObject({ text: '', photos: [], count: 3 });

    fakes.storage.set(draftKey('answer:1'), JSON.stringify({ text: 'mine' }));
    // The draft above was stored while user 7 was signed in; under user 8 the same form name must
    // open empty.
    fakes.storage.set(STORAGE_KEYS.userInfo, JSON.stringify({ userId: 8 }));
    expect(open().draft.data.text).toBe('');
  });
});
