/*
 * Checks how the personal data screen shows the stored user and turns a cropped picture into a new
 * avatar. The picture arrives as a `uAvatarCropper` event with a file path; it is uploaded, the
 * returned address goes to `api/user/update`, and the user record is read again. The fake server
 * keeps the posted address in `avatar`, which `user()` puts into later replies, so the refreshed
 * picture can be followed from end to end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes, opened } from '@/platform/fakes';
import { nav } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import { events } from '@/app/events';
import type { HttpRequest } from '@/platform/http';
import personalData from './personalData.vue';

let fakes: Fakes;
const ROUTE = '/pages/mine/personalData/personalData';
const ok = (data: unknown) => JSON.stringify({ status: 'OK', code: '200', message: '', data });
let avatar = '';
/**
 * A function rather than a constant, so that each reply carries the avatar of that moment. The
 * birthday has a one-digit month and day on purpose: the screen has to pad it to 1990-05-02.
 */
const user = () => ({ token: 't1', userId: '7', userName: 'u', nickName: '李', avatar, birthday: '1990-5-2 00:00:00', partyTime: '' });

function paths() {
  return fakes.http.requests.map((r) => r.url.replace('http://api.test/', ''));
}

async function open() {
  nav.replaceAll(ROUTE);
  const wrapper = mount(personalData, { global: { provide: { [SCREEN as symbol]: nav.top } } });
  await opened();
  return wrapper;
}

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/', uploadBaseAddress: 'http://up.test/' });
  nav.configure([{ path: ROUTE, title: '个人资料', component: async () => ({ default: {} }) }]);
  avatar = '';
  // Storage is filled before any mount, as the screen starts from the stored record.
  fakes.storage.set('token', 't1');
  fakes.storage.set('userInfo', JSON.stringify(user()));
  // An update is remembered in `avatar`; any other request is answered with the user record.
  fakes.http.handler = (req: HttpRequest) => {
    if (req.url.endsWith('api/user/update')) {
      avatar = (JSON.parse(req.body ?? '{}') as { avatar: string }).avatar;
      return { status: 200, text: ok(null) };
    }
    return { status: 200, text: ok(user()) };
  };
});
afterEach(() => events.all.clear());

describe('personal data', () => {
  it('shows the stored record, dates by their day, the default avatar when there is none', async () => {
    const w = await open();
    expect(w.text()).toContain('1990-05-02');
    expect(w.find('img').attributes('src')).toContain('avatar_default');
  });

  it('uploads a cropped picture once per path, stores it as the avatar and shows the refreshed record', async () => {
    const w = await open();
    // Both events come before the flush, so the second one meets an upload still under way and
    // must not start another.
    events.emit('uAvatarCropper', 'blob:one');
    events.emit('uAvatarCropper', 'blob:one');
    await flushPromises();
    expect(fakes.http.uploads.map((u) => u.filePath)).toEqual(['blob:one']);
    const update = fakes.http.requests.find((r) => r.url.endsWith('api/user/update'))!;
    // No upload handler is set in this test, so this address is the fakes' default upload answer
    // passed on unchanged.
    expect(JSON.parse(update.body!)).toEqual({ userId: '7', avatar: '/files/x.png' });
    expect(paths().filter((p) => p === 'api/login/getinfo')).toHaveLength(2);
    expect(w.find('img').attributes('src')).toBe('/files/x.png');
    expect(fakes.ui.loading).toBeNull();
  });

  it('a failed upload hides the indicator, says so, and lets the same picture be tried again', async () => {
    await open();
    // The upload itself ends with HTTP status 200; the failure is told by the envelope's ERROR
    // status, whose message becomes the toast.
    fakes.http.uploadHandler = () => ({ status: 200, text: JSON.stringify({ status: 'ERROR', message: '文件过大' }) });
    events.emit('uAvatarCropper', 'blob:big');
    await flushPromises();
    expect(fakes.ui.loading).toBeNull();
    expect(fakes.ui.toasts.map((t) => t.message)).toContain('文件过大');
    // Without an address from the upload there is nothing to store, so the profile must stay
    // untouched.
    expect(paths()).not.toContain('api/user/update');
    fakes.http.uploadHandler = () => ({ status: 200, text: ok('/files/y.png') });
    // The same path as before: the once-per-path rule has to be released by a failure, or this
    // retry would be ignored.
    events.emit('uAvatarCropper', 'blob:big');
    await flushPromises();
    // Set by the fake server on `api/user/update`, so it proves that the retry went through to the
    // profile.
    expect(avatar).toBe('/files/y.png');
  });

  it('a refused profile update hides the indicator', async () => {
    await open();
    // Replaced after opening, so the screen loads normally. The upload has its own handler and
    // still succeeds, which leaves the profile update as the step that is refused.
    fakes.http.handler = () => ({ status: 200, text: JSON.stringify({ status: 'ERROR', code: '500', message: '只能修改本人的资料' }) });
    events.emit('uAvatarCropper', 'blob:two');
    await flushPromises();
    expect(fakes.ui.loading).toBeNull();
    expect(fakes.ui.toasts.map((t) => t.message)).toContain('只能修改本人的资料');
  });
});
