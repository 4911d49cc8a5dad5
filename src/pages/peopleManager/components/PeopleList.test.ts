/*
 * Mounts the shared population list for each of its kinds on fake HTTP, storage and UI, then
 * checks the request bodies, the drawn rows and the route a tap opens. `beforeEach` has to store
 * the user and set the base URL before a test mounts the list, since the first request goes out on
 * mounting and uses both. Photo states are checked by firing image events by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav } from '@/platform';
import { useSettings } from '@/app/settings';
import { STORAGE_KEYS } from '@/store/keys';
import PeopleList from './PeopleList.vue';
import PersonRow from './PersonRow.vue';
import { communityLine } from './people';

let fakes: Fakes;
const DETAIL = '/pages/peopleManager/components/peopleManagerDetail';

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  // The detail path is registered with an empty component, so the tap test can read `nav.top`
  // without loading the real screen.
  nav.configure([{ path: DETAIL, title: 'x', component: async () => ({ default: {} }) }]);
  // This `deptId` is what the expected bodies carry as `societyId`.
  fakes.storage.set(STORAGE_KEYS.userInfo, JSON.stringify({ deptId: '101' }));
  // One row serves several tests: its empty `idCard` and `photo` bring out the fallbacks, and its
  // two commas show that only the first is replaced.
  fakes.http.handler = () => ({
    status: 200,
    text: JSON.stringify({
      status: 'OK',
      data: { list: [{ id: 7, propertyType: 1, name: '魏勇', gender: '男', idCard: '', photo: '', communityNameList: '锦绣花园,翠湖苑,东风小区' }], hasNextPage: false },
    }),
  });
});

const bodies = () => fakes.http.requests.map((r) => JSON.parse(r.body ?? '{}'));

describe('population list', () => {
  it('sends no keyWord until the user types, then the box text, "" once cleared; societyId from the stored user', async () => {
    const wrapper = mount(PeopleList, { props: { kind: 'floatingPopulation' } });
    await flushPromises();
    expect(fakes.http.requests[0]?.url).toBe('http://api.test/api/populationApp/flowList');
    // Before any typing the `keyWord` key must be absent, not empty; `toEqual` would fail on an
    // extra "".
    expect(bodies()[0]).toEqual({ pageNum: 1, pageSize: 10, societyId: '101' });

    const input = wrapper.find('input');
    await input.setValue('翠湖');
    await input.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(bodies().at(-1)).toEqual({ keyWord: '翠湖', pageNum: 1, pageSize: 10, societyId: '101' });

    await input.setValue('');
    await input.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // Once the box has been used, clearing it sends `keyWord` as "", so untouched and cleared stay
    // distinguishable in the request.
    expect(bodies().at(-1)).toEqual({ keyWord: '', pageNum: 1, pageSize: 10, societyId: '101' });
    expect(fakes.ui.loading).toBeNull();
  });

  it.each([
    ['householdPopulation', 'api/populationApp/localList'],
    ['floatingPopulation', 'api/populationApp/flowList'],
    ['foreignPopulation', 'api/populationApp/foreignList'],
  ] as const)('the %s list asks its own path', async (kind, path) => {
    mount(PeopleList, { props: { kind } });
    await flushPromises();
    // Comparing the whole array also proves that opening a list sends exactly one request.
    expect(fakes.http.requests.map((r) => r.url)).toEqual([`http://api.test/${path}`]);
  });

  it('rows: "-" for an empty identity number, the default avatar, the full-width first comma; a tap opens the detail', async () => {
    const wrapper = mount(PeopleList, { props: { kind: 'householdPopulation' } });
    await flushPromises();
    const row = wrapper.findComponent(PersonRow);
    expect(row.find('.person-row__id').text()).toBe('-');
    // No photo: the default avatar is the background of a plain element, not a picture to load.
    expect(row.find('img').exists()).toBe(false);
    expect(row.find('.person-row__photo.person-row__photo--default').exists()).toBe(true);
    // `communityLine` calls `replace` with a string pattern, which changes the first match only,
    // so the second comma stays half-width.
    expect(row.find('.person-row__compounds').text()).toBe('锦绣花园，翠湖苑,东风小区');
    expect(row.find('[role="img"][aria-label="男"]').exists()).toBe(true);
    await row.trigger('click');
    // Both query values come from the row itself: `id` 7 and `propertyType` 1.
    expect(nav.top?.url).toBe(`${DETAIL}?id=7&propertyType=1`);
  });

  it('a photo still on its way is held unseen and fades in once loaded; one that fails gives way to the default avatar', async () => {
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
    // With `complete` forced to false, every image looks as if it were still loading. This must be
    // in place before the list mounts, or the rows could take their photos as already there.
    Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => false });
    try {
      fakes.http.handler = () => ({
        status: 200,
        text: JSON.stringify({ status: 'OK', data: { list: [{ id: 1, name: '吴娟', photo: '/p/1.png' }, { id: 2, name: '魏勇', photo: '/p/2.png' }], hasNextPage: false } }),
      });
      const wrapper = mount(PeopleList, { props: { kind: 'householdPopulation' } });
      await flushPromises();
      const [loaded, broken] = wrapper.findAll('img').map((w) => w.element as HTMLImageElement);
      expect([loaded!.className, broken!.className]).toEqual(['person-row__photo person-row__photo--arriving', 'person-row__photo person-row__photo--arriving']);
      loaded!.dispatchEvent(new Event('load'));
      broken!.dispatchEvent(new Event('error'));
      // The events run synchronously and no flush follows, so the class and `src` must change on
      // the element inside the handler; waiting for a later Vue render would be too late here.
      expect(loaded!.className).toBe('person-row__photo person-row__photo--fade');
      expect(broken!.getAttribute('src')).toBe('/static/people/avatar_default.png');
      expect(broken!.classList.contains('person-row__photo--arriving')).toBe(false);
    } finally {
      // Put back in `finally` because the prototype is shared: a failed expectation must not leave
      // the forced value to later tests.
      if (complete) Object.defineProperty(HTMLImageElement.prototype, 'complete', complete);
    }
  });

  it.each([
    [undefined, ''],
    ['翠湖苑', '翠湖苑'],
    ['a,b', 'a，b'],
    [42, '42'],
  ])('communityLine(%j) is %j', (input, out) => {
    // The value passes through `asText` first, which is why undefined gives "" and the number 42
    // gives "42" instead of throwing on `replace`.
    expect(communityLine(input)).toBe(out);
  });
});
