/*
 * Mounts a vote row with well-formed and malformed items and checks what the user reads. The casts
 * through `unknown` let in values the row type forbids, such as a state that is an object.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { VoteRow as Row } from '@/api/vote';
import VoteRow from './VoteRow.vue';

describe('a vote row', () => {
  it.each([
    ['running: its word in red', 4, '进行中', true],
    ['ended, the state as text', '5', '已结束', false],
    ['a state without a word: none shown', 9, '', false],
    ['a state that came as an object: none shown', { v: 4 }, '', false],
  ])('%s', (_name, tagsStatus, word, red) => {
    const item = { id: 1, voteTitle: '加装电梯', sponsorName: '幸福里社区', voteBeginTime: '2026-12-01 08:00', voteEndTime: '2026-12-09 18:00', tagsStatus } as unknown as Row;
    const wrapper = mount(VoteRow, { props: { item } });
    const state = wrapper.find('.vote-row__state');
    // A missing state element reads as "", so the cases without a word pass whether the row leaves
    // the element out or draws it empty.
    expect(state.exists() ? state.text() : '').toBe(word);
    expect(state.exists() && state.classes('vote-row__state--on')).toBe(red);
    expect(wrapper.text()).toContain('发起单位：幸福里社区');
  });

  it('a title that came as an object shows nothing rather than its code form', () => {
    const item = { id: 1, voteTitle: { zh: '加装电梯' } } as unknown as Row;
    const wrapper = mount(VoteRow, { props: { item } });
    // The title is blanked, yet the row still renders.
    expect(wrapper.find('.row-title').text()).toBe('');
    expect(wrapper.text()).not.toContain('[object');
  });
});
