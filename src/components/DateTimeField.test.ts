/*
 * Mounts the date-and-minute field with its real picker and checks what the user gets: a picker
 * loaded on demand, a value that is taken or cleared, and a toast when it is cleared. The first
 * tests go through the field, feeding its emitted value back as a form would; the last mounts the
 * popup alone and presses its buttons.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { END_TIME_TEXT } from '@/utils/dateTime';
import DateTimeField from './DateTimeField.vue';
import DateTimePopup from './DateTimePopup.vue';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

/** A field as a form holds it: its value follows what it emits. */
function field(props: { label: string; modelValue: string; after?: string }) {
  // The handler runs only after `mount` has returned, so `w` is set by then. Without it the input
  // would keep its old value after a pick.
  const w = mount(DateTimeField, {
    props: { ...props, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    attachTo: document.body,
  });
  return w;
}

async function open(w: ReturnType<typeof field>) {
  await w.find('input').trigger('click');
  // The picker arrives asynchronously after the tap; looking for it before this would find
  // nothing.
  await flushPromises();
  return w.findComponent(DateTimePopup);
}

describe('a date-and-minute field', () => {
  it('loads its picker at the first tap, titled by its label and opening on its own minute', async () => {
    // Next year keeps the value ahead of now on whatever day the test runs.
    const year = String(new Date().getFullYear() + 1);
    const w = field({ label: '开始时间', modelValue: `${year}-1-2 8:30` });
    expect(w.findComponent(DateTimePopup).exists()).toBe(false);
    const popup = await open(w);
    expect(popup.props()).toMatchObject({ show: true, title: '开始时间', value: `${year}-1-2 8:30` });
    const columns = popup.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text());
    expect(columns).toEqual([year, '01', '02', '08', '30']);
    // Attached to the body, the field would otherwise stay in the document for the following
    // tests.
    w.unmount();
  });

  it.each([
    ['a start takes any minute', undefined, '2030-01-02 08:00', '2030-01-02 08:00', []],
    ['an end a minute after the start is taken', '2030-01-02 08:00', '2030-01-02 08:01', '2030-01-02 08:01', []],
    ['an end in the start\'s minute is cleared, and said', '2030-01-02 08:00', '2030-01-02 08:00', '', [END_TIME_TEXT]],
    ['an end before now is cleared, and said', '', '2020-01-02 08:00', '', [END_TIME_TEXT]],
  ])('%s', async (_, after, picked, value, toasts) => {
    // The starting value differs from each row's result, so a pick that changed nothing would
    // fail.
    const w = field({ label: '截止时间', modelValue: '2030-01-05 10:00', after });
    const popup = await open(w);
    popup.vm.$emit('pick', picked);
    await flushPromises();
    expect(w.find('input').element.value).toBe(value);
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(toasts);
    w.unmount();
  });

  it('sends the picked columns on confirm and closes', async () => {
    const year = new Date().getFullYear() + 1;
    const w = mount(DateTimePopup, { props: { show: true, title: '开始时间', value: `${year}-03-04 05:06` }, attachTo: document.body });
    await flushPromises();
    // The picker has two steps: the first button moves on from the date to the time, and the
    // confirm button is pressed after that.
    await w.find('.van-picker-group').findAll('button').find((b) => b.text() === '下一步')!.trigger('click');
    await w.find('.van-picker-group').findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    // Nothing was scrolled, so the opening value comes back unchanged, in a single event.
    expect(w.emitted('pick')).toEqual([[`${year}-03-04 05:06`]]);
    expect(w.emitted('update:show')).toEqual([[false]]);
    w.unmount();
  });
});
