/*
 * Mounts the cover library against fake platform services and checks that its loading indicator is
 * down once the first page has arrived. The two cases differ in timing: the held reply is released
 * either before or after `opened()` has been awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, opened, type Fakes } from '@/platform/fakes';
import { nav } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import imageStorage from './imageStorage.vue';

let fakes: Fakes;
const LIBRARY = '/pages/activityCenter/creatActivity/imageStorage';
const page = { status: 200, text: JSON.stringify({ status: 'OK', data: { list: [{ id: 1, imageUrl: '/static/a.png' }], hasNextPage: false } }) };

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  nav.configure([{ path: LIBRARY, title: 'x', component: async () => ({ default: {} }) }]);
  nav.replaceAll(LIBRARY);
});

const open = () => mount(imageStorage, { global: { provide: { [SCREEN as symbol]: nav.top! } } });

/** The library's first page, answered when the test says so. */
function heldPage() {
  let answer = () => {};
  // The resolver exists only once a request has been made; until then `answer` does nothing.
  // Callers get a wrapper that reads the variable when called, since returning `answer` itself
  // would hand out the empty function.
  fakes.http.handler = () => new Promise((done) => (answer = () => done(page)));
  return () => answer();
}

describe('the cover library', () => {
  it('leaves no loading indicator up when its first page comes before the screen is drawn', async () => {
    const answer = heldPage();
    open();
    // Yields one microtask turn only, so the reply is released before `opened()` is awaited.
    await Promise.resolve();
    answer();
    await opened();
    expect(fakes.ui.loading).toBeNull();
  });

  it('shows the loading indicator while its first page is on its way, and takes it down after', async () => {
    const answer = heldPage();
    open();
    await opened();
    expect(fakes.ui.loading).not.toBeNull();
    answer();
    await opened();
    expect(fakes.ui.loading).toBeNull();
  });
});
