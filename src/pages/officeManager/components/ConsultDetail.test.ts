/*
 * Runs the consultation detail and its answer dialog for both the legal and the health kind.
 * Requests that send an answer are left hanging until a test settles them, which makes the state
 * during sending visible. Once `replied` is set, later detail requests report status 1, so a test
 * sets it before it lets an answer succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes, opened } from '@/platform/fakes';
import { useSettings } from '@/app/settings';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import ConsultDetail from './ConsultDetail.vue';
import { HEALTH, LEGAL, type ConsultKind } from './consult';

let fakes: Fakes;
/**
 * Resolvers of the answers still in flight, oldest first; `shift()` settles them in the order they
 * were sent.
 */
let answers: ((r: HttpResponse) => void)[] = [];
let replied = false;
const ok = (data: unknown): HttpResponse => ({ status: 200, text: JSON.stringify({ status: 'OK', data }) });
const pending = { id: 8, consultTitle: '孩子反复咳嗽两周', consultStatus: 0, content: '咳嗽', imageList: [] };

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  answers = [];
  replied = false;
  // The pending status is the number 0 and the replied one the text "1", so the screen has to
  // accept both forms.
  fakes.http.handler = (req: HttpRequest) =>
    req.url.includes('approve') ? new Promise<HttpResponse>((r) => answers.push(r)) : ok({ ...pending, consultStatus: replied ? '1' : 0 });
});

/**
 * Opens the dialog through the footer button, which is there because the record is pending.
 * `press` finds an action by its exact label.
 */
async function openDialog(kind: ConsultKind) {
  const w = mount(ConsultDetail, { props: { kind } });
  await opened();
  await w.find('.post-detail__footer button').trigger('click');
  await flushPromises();
  const press = async (text: string) => {
    await w.findAll('.consult-dialog__actions button').find((b) => b.text() === text)!.trigger('click');
    await flushPromises();
  };
  return { w, press, input: w.find('.consult-dialog__input') };
}

describe('consultation handling dialog', () => {
  it('a status 0 sent as a number shows "待回复" in red on both kinds', async () => {
    for (const kind of [LEGAL, HEALTH]) {
      const w = mount(ConsultDetail, { props: { kind } });
      await opened();
      expect(w.find('.is-pending').text()).toBe('待回复');
      expect(w.text().includes('咨询类型')).toBe(kind === LEGAL);
    }
  });

  it.each([
    { kind: HEALTH, busy: true, field: 'replyName' },
    { kind: LEGAL, busy: false, field: 'replyPersonnel' },
  ])('$kind.name: indicator while answering $busy, answerer sent as $field; a failure keeps the dialog', async ({ kind, busy, field }) => {
    const { w, press, input } = await openDialog(kind);
    await input.setValue('曹医生');
    await press('不予处理');
    // Has to be checked before the answer is settled, because the indicator is gone afterwards for
    // both kinds.
    expect(fakes.ui.loading !== null).toBe(busy);
    const sent = JSON.parse(fakes.http.requests.at(-1)!.body!);
    // "不予处理" travels as the text "0", and the name goes under the field of the kind at hand.
    expect(sent).toEqual({ id: 8, replyContent: '0', [field]: '曹医生' });

    // A failure hides the indicator and keeps the dialog and the name.
    answers.shift()!({ status: 200, text: JSON.stringify({ status: 'ERROR', message: '服务繁忙' }) });
    await flushPromises();
    expect(fakes.ui.loading).toBeNull();
    expect((input.element as HTMLInputElement).value).toBe('曹医生');
    expect(w.find('.consult-dialog__actions').isVisible()).toBe(true);

    // The name is not typed again: the retry relies on the dialog having kept it.
    await press('已安排处理');
    // Set before the answer is settled, as the detail is loaded again within the next flush.
    replied = true;
    answers.shift()!(ok(null));
    await flushPromises();
    expect(fakes.ui.loading).toBeNull();
    // With status 1 the record can no longer be answered, so the footer gives way to the reply
    // block.
    expect(w.find('.post-detail__footer').exists()).toBe(false);
    expect(w.find('.post-detail__reply').exists()).toBe(true);
  });
});
