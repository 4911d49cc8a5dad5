/*
 * Drives the alarm detail screen through fake HTTP, navigation, toasts and dialling, for the
 * pyramid-scheme and vehicle kinds. A test first sets its replies with `serve`, then `open` puts
 * the detail on top of the list and mounts it, and the assertions read the recorded requests, the
 * top screen and the markup. Replies have to be set before opening, because the screen asks for
 * its detail as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes, opened } from '@/platform/fakes';
import { nav } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import { events } from '@/app/events';
import type { HttpRequest } from '@/platform/http';
import AlarmDetail from './AlarmDetail.vue';
import type { DetailKind } from './alarmDetails';

let fakes: Fakes;
const blank = async () => ({ default: {} });
const LIST = '/pages/alarmApprove/pyramidScheme/pyramidScheme';
const DETAIL = '/pages/alarmApprove/pyramidScheme/pyramidSchemeDetail';
const PERSON = '/pages/peopleManager/components/peopleManagerDetail';
const HOST = '/pages/alarmApprove/alarmApprove';

/** Replies by path; anything else fails. */
function serve(replies: Record<string, unknown>) {
  fakes.http.handler = (req: HttpRequest) => {
    // Drops the base address and the query, so a request for `api/caution/swindle/detail?id=9` is
    // looked up as `api/caution/swindle/detail`.
    const path = req.url.replace('http://api.test/', '').split('?')[0] ?? '';
    // An unlisted path still gets HTTP status 200, with the error in the body, so these tests
    // cover a refusal by the server and not a broken connection.
    const body = path in replies ? replies[path] : { status: 'ERROR', code: '500', message: '未知接口', data: null };
    return { status: 200, text: JSON.stringify(body) };
  };
}
const ok = (data: unknown) => ({ status: 'OK', code: '200', message: '', data });

/**
 * A plain button that passes on clicks and shows `disabled` as a real attribute, which the tests
 * read. `loading` is declared as a prop so that it does not fall through to the element.
 */
const STUBS = {
  'van-button': {
    template: '<button class="alarm-detail__close" :disabled="disabled" @click="$emit(\'click\')"><slot /></button>',
    props: ['disabled', 'loading'],
  },
};

async function open(kind: DetailKind, id = '9') {
  // The list goes in first so that going back from the detail has a screen to land on.
  nav.replaceAll(LIST);
  nav.push(`${DETAIL}?id=${id}`);
  const entry = nav.top;
  const wrapper = mount(AlarmDetail, { props: { kind }, global: { provide: { [SCREEN as symbol]: entry }, stubs: STUBS } });
  await opened();
  return wrapper;
}

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  nav.configure([LIST, DETAIL, PERSON].map((path) => ({ path, title: 'x', component: blank })));
});
// The event bus is shared by the whole module, so a listener such as `heard` would otherwise live
// on into the next test.
afterEach(() => {
  vi.useRealTimers();
  events.all.clear();
});

/**
 * With `closeType` "0" the screen offers its close button; the vehicle test below uses "1" and
 * finds none.
 */
const pyramid = {
  id: 9,
  closeType: '0',
  communityName: '幸福里一期',
  users: [
    { id: 121, name: '卢浩然' },
    { id: 122, name: '何建国' },
    { id: 123, name: '谢晓燕' },
  ],
};

describe('alarm detail screen', () => {
  it('lists the pyramid-scheme residents separated by "、" and opens a tapped one with propertyType "2"', async () => {
    serve({ 'api/caution/swindle/detail': ok(pyramid) });
    const wrapper = await open('pyramidScheme');
    expect(fakes.http.requests[0]?.url).toBe('http://api.test/api/caution/swindle/detail?id=9');
    const names = wrapper.find('.alarm-detail__users');
    expect(names.text()).toBe('卢浩然、何建国、谢晓燕');
    expect(wrapper.text()).toContain('(点击姓名查看详情)');
    // Index 1 is the second resident, 何建国, whose id 122 has to appear in the address opened.
    await wrapper.findAll('.alarm-detail__user')[1]?.trigger('click');
    expect(nav.top?.url).toBe(`${PERSON}?id=122&propertyType=2`);
  });

  it('keeps the body hidden when the reply has no id, or fails', async () => {
    // The reply succeeds but carries no `id`, which the screen treats like a failed one: no body
    // shown, and the loading indicator still taken down.
    serve({ 'api/caution/swindle/detail': ok({ closeType: '0', communityName: '幸福里一期' }) });
    const wrapper = await open('pyramidScheme');
    expect(wrapper.find('.alarm-detail__body').exists()).toBe(false);
    expect(fakes.ui.loading).toBeNull();

    serve({});
    const failed = await open('pyramidScheme');
    expect(failed.find('.alarm-detail__body').exists()).toBe(false);
    expect(fakes.ui.loading).toBeNull();
  });

  it('closes: posts the id, shows "关闭成功", and 200 ms later raises "update" and goes back', async () => {
    serve({ 'api/caution/swindle/detail': ok(pyramid), 'api/caution/swindle/edit': ok(null) });
    const wrapper = await open('pyramidScheme');
    const heard = vi.fn();
    events.on('update', heard);
    // Switched on only after the screen has opened, so the wait after closing is what the test
    // steps through by hand.
    vi.useFakeTimers();
    await wrapper.find('.alarm-detail__close').trigger('click');
    await flushPromises();
    const close = fakes.http.requests.at(-1);
    expect(close?.url).toBe('http://api.test/api/caution/swindle/edit');
    // The number 9 comes from the reply; the id in the screen's query is the text "9".
    expect(JSON.parse(close?.body ?? '{}')).toEqual({ id: 9 });
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ message: '关闭成功', icon: 'none' });
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(nav.top?.url).toBe(LIST);
  });

  it('a user who leaves within the 200 ms is not taken back a second time', async () => {
    serve({ 'api/caution/swindle/detail': ok(pyramid), 'api/caution/swindle/edit': ok(null) });
    // The stack needs a third screen below the list. After the user's own step back the list is on
    // top, and a second step would land on the host, which the last assertion would catch. With
    // the list at the bottom that extra step could go unnoticed.
    nav.configure([HOST, LIST, DETAIL, PERSON].map((path) => ({ path, title: 'x', component: blank })));
    nav.replaceAll(HOST);
    nav.push(LIST);
    nav.push(`${DETAIL}?id=9`);
    const wrapper = mount(AlarmDetail, { props: { kind: 'pyramidScheme' }, global: { provide: { [SCREEN as symbol]: nav.top }, stubs: STUBS } });
    await opened();
    vi.useFakeTimers();
    await wrapper.find('.alarm-detail__close').trigger('click');
    await flushPromises();
    // The button stays disabled after a successful close, through the 200 ms wait, so a second tap
    // cannot post again.
    expect(wrapper.find('.alarm-detail__close').attributes('disabled')).toBeDefined();
    nav.back();
    wrapper.unmount();
    vi.advanceTimersByTime(200);
    expect(nav.top?.url).toBe(LIST);
  });

  it('a failed close leaves the screen and its button as they were', async () => {
    // The edit path is left out on purpose, so closing gets the "未知接口" reply and its message
    // becomes the toast.
    serve({ 'api/caution/swindle/detail': ok(pyramid) });
    const wrapper = await open('pyramidScheme');
    await wrapper.find('.alarm-detail__close').trigger('click');
    await flushPromises();
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ message: '未知接口' });
    expect(nav.top?.url).toBe(`${DETAIL}?id=9`);
    expect(wrapper.find('.alarm-detail__close').attributes('disabled')).toBeUndefined();
  });

  it('vehicle details send the query as body and dial the owner; no phone, no icon', async () => {
    serve({ 'api/caution/Vehicle/stayDetail': ok({ id: 9, closeType: '1', plateNumber: '浙A12345', phone: '13800001111' }) });
    const wrapper = await open('stewingCar');
    // Here the id is text, because it is taken straight from the query.
    expect(JSON.parse(fakes.http.requests[0]?.body ?? '{}')).toEqual({ id: '9' });
    expect(wrapper.text()).toContain('手动关闭');
    expect(wrapper.find('.alarm-detail__close').exists()).toBe(false);
    await wrapper.find('.alarm-detail__dial').trigger('click');
    expect(fakes.phone.dialled).toEqual(['13800001111']);

    // An empty `closeType` hides the "关闭方式" row. Both vehicle kinds read the same detail path, so
    // one reply serves either.
    serve({ 'api/caution/Vehicle/stayDetail': ok({ id: 9, closeType: '', phone: '' }) });
    const noPhone = await open('frequencyCar');
    expect(noPhone.find('.alarm-detail__dial').exists()).toBe(false);
    expect(noPhone.text()).not.toContain('关闭方式');
  });
});
