/*
 * Mounts the picker field with the real Vant field inside and checks that its text box behaves as
 * one control that opens a picker: it can be focused and pressed, but not typed into.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Field from 'vant/es/field';
import PickerField from './PickerField.vue';

describe('PickerField', () => {
  it('is one control: the text box takes and keeps focus, the cell is no button, and Enter or Space opens as a tap does', async () => {
    let opened = 0;
    // Attached to the document because an element outside it cannot become
    // `document.activeElement`.
    const w = mount(PickerField, {
      props: { label: '开始时间', placeholder: '请选择', modelValue: '', onClick: () => opened++ },
      global: { components: { 'van-field': Field } },
      attachTo: document.body,
    });
    expect(w.find('[role="button"]').exists()).toBe(false);
    const box = w.find('input');
    expect(box.attributes('readonly')).toBeDefined();
    expect(w.find('.van-cell__right-icon').exists()).toBe(true);

    await box.trigger('click');
    await box.trigger('keydown', { key: 'Enter' });
    await box.trigger('keydown', { key: ' ' });
    await box.trigger('keydown', { key: 'a' });
    // The click, Enter and Space count; the letter does not.
    expect(opened).toBe(3);

    // Focused, it keeps the focus (the kit's own read-only field lets go of it at once).
    (box.element as HTMLInputElement).focus();
    // Waits one tick, so that a blur made in answer to the focus would show.
    await w.vm.$nextTick();
    expect(document.activeElement).toBe(box.element);
    expect(box.attributes('aria-haspopup')).toBe('dialog');
    // Takes the field out of the shared document body again.
    w.unmount();
  });
});

describe('PickerField as a text area (a long address)', () => {
  it('stays read-only: the picker fills it, typing does not', () => {
    const w = mount(PickerField, {
      props: { label: '详细地址', modelValue: '城南街道幸福路88号', type: 'textarea', rows: 1 },
      global: { components: { 'van-field': Field } },
    });
    expect((w.find('textarea').element as HTMLTextAreaElement).readOnly).toBe(true);
  });
});
