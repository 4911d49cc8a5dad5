/*
 * Puts the directive on a real Vant field and checks where its attributes land, both when the
 * field is mounted and after its text box is replaced by another element.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, withDirectives } from 'vue';
import Field from 'vant/es/field';
import { REQUIRED, vInput } from './inputAttrs';

describe('vInput', () => {
  it("puts its attributes on the kit field's text box, not on its row, and follows changes", async () => {
    // One value drives both the field's type and the attributes, so a single change swaps the box
    // and updates the directive together.
    const n = ref(1);
    const w = mount(
      defineComponent(() => () =>
        withDirectives(h(Field, { type: n.value > 1 ? 'textarea' : 'text', placeholder: '请输入选项' }), [
          [vInput, { 'aria-label': `选项${n.value}`, ...(n.value === 1 ? REQUIRED : { 'aria-required': false }) }],
        ]),
      ),
    );
    const input = w.find('input');
    expect(input.attributes('aria-label')).toBe('选项1');
    expect(input.attributes('aria-required')).toBe('true');
    // The row is the directive's own element, so the label must not stay there.
    expect(w.find('.van-field').attributes('aria-label')).toBeUndefined();

    // A new box (a text box that became a text area) gets them too; `false` takes one away.
    n.value = 2;
    // The new text area exists only after this render.
    await w.vm.$nextTick();
    const area = w.find('textarea');
    expect(area.attributes('aria-label')).toBe('选项2');
    expect(area.attributes('aria-required')).toBeUndefined();
  });
});
