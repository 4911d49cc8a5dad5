/*
 * Checks when a row card acts as a button. Its props decide the role, the focus stop and the
 * arrow, and the same four inputs are sent to each variant to count the `click` events it emits. A
 * control placed inside the card must keep its own keys.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import RowCard from './RowCard.vue';

/**
 * The side slot holds a real button, for the test of keys pressed inside the card.
 */
function card(props: Record<string, unknown>) {
  return mount(RowCard, {
    props,
    slots: { default: () => h('span', '锦绣花园'), side: () => h('button', { type: 'button', class: 'own' }, '关闭') },
  });
}

describe('a row card', () => {
  it.each([
    ['a tap target', {}, { role: 'button', tabindex: '0', arrow: true, taps: 3 }],
    ['a tap target without the arrow', { arrow: false }, { role: 'button', tabindex: '0', arrow: false, taps: 3 }],
    ['plain: only shows', { plain: true }, { role: undefined, tabindex: undefined, arrow: false, taps: 0 }],
    ['plain and flat', { plain: true, flat: true }, { role: undefined, tabindex: undefined, arrow: false, taps: 0 }],
  ] as [string, Record<string, boolean>, { role?: string; tabindex?: string; arrow: boolean; taps: number }][])('%s', async (_name, props, expected) => {
    const wrapper = card(props);
    const root = wrapper.find('.row-card');
    expect(root.attributes('role')).toBe(expected.role);
    expect(root.attributes('tabindex')).toBe(expected.tabindex);
    expect(root.find('.row-card__arrow').exists()).toBe(expected.arrow);
    expect(root.classes('row-card--flat')).toBe(props.flat === true);
    // A tappable card gives 3 for these four inputs: the click, Enter and Space count and the
    // letter does not. Hiding the arrow changes nothing in that.
    await root.trigger('click');
    await root.trigger('keydown', { key: 'Enter' });
    await root.trigger('keydown', { key: ' ' });
    await root.trigger('keydown', { key: 'a' });
    // `emitted` gives undefined for an event that never came, so it is read as an empty list to
    // match 0.
    expect(wrapper.emitted('click') ?? []).toHaveLength(expected.taps);
  });

  it('keys pressed on a control inside the card are that control\'s', async () => {
    const wrapper = card({});
    // The keydown bubbles from the inner button to the card's root, so the card has to tell where
    // it began; otherwise closing a row by keyboard would also open it.
    await wrapper.find('.own').trigger('keydown', { key: 'Enter' });
    await wrapper.find('.own').trigger('keydown', { key: ' ' });
    expect(wrapper.emitted('click')).toBeUndefined();
  });
});
