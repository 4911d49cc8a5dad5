import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import { events } from '@/app/events';
import { STORAGE_KEYS } from '@/store/keys';
import creatActivity from './creatActivity.vue';

let fakes: Fakes;
const blank = async () => ({ default: {} });
const CENTER = '/pages/activityCenter/activityCenter';
const CREATE = '/pages/activityCenter/creatActivity/creatActivity';
const LIBRARY = '/pages/activityCenter/creatActivity/imageStorage';

const STUBS = { LocationPicker: true, success: true, 'van-popup': true, 'van-picker-group': true };

async function open() {
  nav.replaceAll(CENTER);
  nav.push(CREATE);
  const entry = nav.top!;
  const wrapper = mount(creatActivity, { global: { provide: { [SCREEN as symbol]: entry }, stubs: STUBS } });
  await flushPromises();
  return { wrapper, entry };
}

const cover = (w: ReturnType<typeof mount>) => w.find('.create__cover-img');

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/', uploadBaseAddress: 'http://up.test/' });
  nav.configure([CENTER, CREATE, LIBRARY].map((path) => ({ path, title: 'x', component: blank })));
});
afterEach(() => events.all.clear());

describe('the creation form hears its sub-screens once per showing', () => {
  it('uploads a cropped cover under "上传中", ignores the same path again, and keeps the cover on a failed upload', async () => {
    const { wrapper } = await open();
    fakes.http.uploadHandler = () => ({ status: 200, text: '{"status":"OK","data":"http://up.test/files/a.jpg"}' });
    events.emit('uAvatarCropper', 'blob:one');
    expect(fakes.ui.loading).toBe('上传中');
    await flushPromises();
    expect(fakes.ui.loading).toBeNull();
    expect(cover(wrapper).attributes('src')).toBe('http://up.test/files/a.jpg');

    // One-shot: heard again only after the form has been shown again.
    nav.push(LIBRARY);
    nav.back();
    await flushPromises();
    events.emit('uAvatarCropper', 'blob:one');
    await flushPromises();
    expect(fakes.http.uploads).toHaveLength(1);

    fakes.http.uploadHandler = () => {
      throw { errMsg: 'request:fail' };
    };
    nav.push(LIBRARY);
    nav.back();
    await flushPromises();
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
    const values = wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value);
    expect(values).toContain('已选择2个小区');
    expect(values).toContain('已填写');
    expect(cover(wrapper).attributes('src')).toBe('/static/activity/covers/cover1.png');

    nav.push(LIBRARY);
    nav.back();
    await flushPromises();
    events.emit('getContext', { html: '<p><br></p>' });
    await flushPromises();
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).not.toContain('已填写');
  });

  it('stops listening and drops the hand-over entries when it closes', async () => {
    const { wrapper } = await open();
    fakes.storage.set(STORAGE_KEYS.richText, '<p>x</p>');
    fakes.storage.set(STORAGE_KEYS.activityInfo, '{}');
    wrapper.unmount();
    expect(fakes.storage.get(STORAGE_KEYS.richText)).toBe('');
    expect(fakes.storage.get(STORAGE_KEYS.activityInfo)).toBe('');
    for (const name of ['uAvatarCropper', 'getCreateVoter', 'getContext', 'getBanner'] as const) {
      expect(events.all.get(name) ?? []).toHaveLength(0);
    }
  });
});
