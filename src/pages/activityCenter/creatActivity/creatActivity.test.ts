/*
 * Mounts the creation form on an entry of the screen stack, over fake storage, network and
 * messages. The tests act as its sub-screens do: they emit on the shared event bus, or let the
 * stubbed picker emit `pick`, and then read the form's inputs, cover, toasts and loading text.
 * Pushing the library and going back shows the form again, which it needs before it takes the same
 * event once more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import { events } from '@/app/events';
import { STORAGE_KEYS } from '@/store/keys';
import creatActivity from './creatActivity.vue';
import LocationPicker from './LocationPicker.vue';

let fakes: Fakes;
const blank = async () => ({ default: {} });
const CENTER = '/pages/activityCenter/activityCenter';
const CREATE = '/pages/activityCenter/creatActivity/creatActivity';
const LIBRARY = '/pages/activityCenter/creatActivity/imageStorage';

/**
 * The stubs keep the picker and the popups from drawing their contents. The picker's stub can
 * still be found by its component, takes props and can emit `pick`.
 */
const STUBS = { LocationPicker: true, success: true, 'van-popup': true, 'van-picker-group': true };

/**
 * Opens the form above the activity centre and provides its own stack entry, since it is mounted
 * here without the app around it. The entry must be taken while the form is on top.
 */
async function open() {
  nav.replaceAll(CENTER);
  nav.push(CREATE);
  const entry = nav.top!;
  const wrapper = mount(creatActivity, { global: { provide: { [SCREEN as symbol]: entry }, stubs: STUBS } });
  await flushPromises();
  // The form is drawn in steps, one after each paint.
  await vi.waitFor(() => expect(wrapper.text()).toContain('联系电话'));
  return { wrapper, entry };
}

const cover = (w: ReturnType<typeof mount>) => w.find('.create__cover-img');

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/', uploadBaseAddress: 'http://up.test/' });
  // The routes draw nothing: navigation only moves entries on the stack, and the form under test
  // is the one mounted in `open`.
  nav.configure([CENTER, CREATE, LIBRARY].map((path) => ({ path, title: 'x', component: blank })));
});
// The event bus outlives a test, and some tests leave their form mounted; without this it would
// hear the events of the next test.
afterEach(() => events.all.clear());

describe('the creation form hears its sub-screens once per showing', () => {
  it('uploads a cropped cover under "上传中", ignores the same path again, and keeps the cover on a failed upload', async () => {
    const { wrapper } = await open();
    fakes.http.uploadHandler = () => ({ status: 200, text: '{"status":"OK","data":"http://up.test/files/a.jpg"}' });
    events.emit('uAvatarCropper', 'blob:one');
    // Checked before any await: the loading text has to be up by the time `emit` returns.
    expect(fakes.ui.loading).toBe('上传中');
    await flushPromises();
    expect(fakes.ui.loading).toBeNull();
    expect(cover(wrapper).attributes('src')).toBe('http://up.test/files/a.jpg');

    // One-shot: heard again only after the form has been shown again.
    nav.push(LIBRARY);
    nav.back();
    await flushPromises();
    // The path is the one already uploaded, so the count of uploads below stays at one although
    // the form is listening again.
    events.emit('uAvatarCropper', 'blob:one');
    await flushPromises();
    expect(fakes.http.uploads).toHaveLength(1);

    // Fails as a transport error does, with an object and not a reason in words, so the user reads
    // the general text '上传失败'.
    fakes.http.uploadHandler = () => {
      throw { errMsg: 'request:fail' };
    };
    nav.push(LIBRARY);
    nav.back();
    await flushPromises();
    // A new path this time, so the upload is really tried; the cover must still be the earlier
    // a.jpg after it fails.
    events.emit('uAvatarCropper', 'blob:two');
    await flushPromises();
    expect(fakes.ui.loading).toBeNull();
    expect(fakes.ui.toasts.at(-1)?.message).toBe('上传失败');
    expect(cover(wrapper).attributes('src')).toBe('http://up.test/files/a.jpg');
  });

  it('takes compounds, content and a library cover, and clears the content for an empty editor', async () => {
    const { wrapper } = await open();
    events.emit('getCreateVoter', { ids: [1, 3], idsObj: [{ communityId: 1, communityName: 'A' }, { communityId: 3, communityName: 'C' }] });
    events.emit('getContext', { html: '<p><strong>好</strong></p>' });
    events.emit('getBanner', '/static/activity/covers/cover1.png');
    await flushPromises();
    // The form shows these choices as values of inputs, which the wrapper's `text()` does not
    // include.
    const values = wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value);
    expect(values).toContain('已选择2个小区');
    expect(values).toContain('已填写');
    expect(cover(wrapper).attributes('src')).toBe('/static/activity/covers/cover1.png');

    nav.push(LIBRARY);
    nav.back();
    await flushPromises();
    // A paragraph holding only a line break is an empty editor document, so the content chosen
    // before is cleared and '已填写' goes away.
    events.emit('getContext', { html: '<p><br></p>' });
    await flushPromises();
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).not.toContain('已填写');
  });

  it('stops listening and drops the hand-over entries when it closes', async () => {
    const { wrapper } = await open();
    // Both entries are written after the form has opened, so it is the closing that has to remove
    // them.
    fakes.storage.set(STORAGE_KEYS.richText, '<p>x</p>');
    fakes.storage.set(STORAGE_KEYS.activityInfo, '{}');
    wrapper.unmount();
    expect(fakes.storage.get(STORAGE_KEYS.richText)).toBe('');
    expect(fakes.storage.get(STORAGE_KEYS.activityInfo)).toBe('');
    for (const name of ['uAvatarCropper', 'getCreateVoter', 'getContext', 'getBanner'] as const) {
      // A name may be absent from the map of handlers or hold an empty list; both mean that nobody
      // listens.
      expect(events.all.get(name) ?? []).toHaveLength(0);
    }
  });
});

describe('the place', () => {
  // The full address starts with the province, city and district. The form shows these three as
  // the label and only the rest, '城南街道幸福路88号', as the street address.
  const HANGZHOU = {
    addressComponent: { province: '浙江省', city: '杭州市', district: '上城区', adcode: '330102' },
    formatted_address: '浙江省杭州市上城区城南街道幸福路88号',
  };
  const reply = (data: unknown) => ({ status: 200, text: JSON.stringify({ status: 'OK', data }) });
  const values = (w: ReturnType<typeof mount>) => w.findAll('input, textarea').map((i) => (i.element as HTMLInputElement).value);

  // Fields without a value arrive as empty arrays, not empty texts. The first two replies succeed
  // but name no place; the third carries an error whose own message is shown.
  it.each([
    ['a point the geocoder cannot name', () => reply({ formatted_address: [] }), '无法识别该位置，请重新选择'],
    ['a point named with empty fields', () => reply({ addressComponent: { province: [], city: [], district: [], adcode: [] } }), '无法识别该位置，请重新选择'],
    ['a failed geocoding', () => ({ status: 200, text: '{"status":"ERROR","code":"500","message":"地址解析服务不可用","data":null}' }), '地址解析服务不可用'],
  ])('%s leaves the place chosen before as it was, and says so once', async (_case, second, message) => {
    const { wrapper } = await open();
    const picker = wrapper.findComponent(LocationPicker);
    fakes.http.handler = () => reply(HANGZHOU);
    picker.vm.$emit('pick', { lat: 30.2427, lng: 120.1693 });
    await flushPromises();
    expect(values(wrapper)).toEqual(expect.arrayContaining(['浙江省 杭州市 上城区', '城南街道幸福路88号']));
    // The picker opens on the point whose address the form shows, so the two have to change
    // together or not at all.
    expect(picker.props('start')).toEqual({ lat: 30.2427, lng: 120.1693 });

    // Toasts shown up to here are left out of the comparison, which then proves that the failed
    // pick gives exactly one message.
    const toasts = fakes.ui.toasts.length;
    fakes.http.handler = second;
    picker.vm.$emit('pick', { lat: 10, lng: 160 });
    await flushPromises();
    expect(fakes.ui.loading).toBeNull();
    expect(fakes.ui.toasts.slice(toasts).map((t) => t.message)).toEqual([message]);
    expect(picker.props('start')).toEqual({ lat: 30.2427, lng: 120.1693 });
    expect(values(wrapper)).toEqual(expect.arrayContaining(['浙江省 杭州市 上城区', '城南街道幸福路88号']));
  });
});
