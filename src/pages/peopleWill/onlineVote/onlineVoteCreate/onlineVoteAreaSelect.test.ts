/*
 * Opens the compound selection screen as if pushed from another page and checks its request, its
 * ticks and the `getCreateVoter` event it emits. Data comes in by two ways: the starting ids
 * through the page address and the sponsor through storage. The choice leaves only through the
 * event bus, so a test must subscribe before it confirms.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes, opened } from '@/platform/fakes';
import { nav } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import { events, type AppEvents } from '@/app/events';
import type { HttpRequest } from '@/platform/http';
import AreaSelect from './onlineVoteAreaSelect.vue';

let fakes: Fakes;
const HOST = '/pages/activityCenter/activityCreate/activityCreate';
const SELECT = '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteAreaSelect';
const COMPOUNDS = [
  { id: 1, name: '幸福里一期' },
  { id: 2, name: '幸福里二期' },
  { id: 3, name: '锦绣花园' },
];
let sent: unknown[] = [];

/**
 * Puts a host page below the selection, so leaving has a page to return to. The ids are encoded
 * because JSON brackets and quotes are not plain query characters. `nav.top` must be read after
 * the push, as it is provided to the component as its own screen.
 */
async function open(ids: string) {
  nav.replaceAll(HOST);
  nav.push(`${SELECT}?ids=${encodeURIComponent(ids)}`);
  const wrapper = mount(AreaSelect, { global: { provide: { [SCREEN as symbol]: nav.top } } });
  await opened();
  return wrapper;
}

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  nav.configure([HOST, SELECT].map((path) => ({ path, title: 'x', component: async () => ({ default: {} }) })));
  sent = [];
  fakes.http.handler = (req: HttpRequest) => {
    sent.push(JSON.parse(req.body ?? '{}'));
    return { status: 200, text: JSON.stringify({ status: 'OK', code: '200', message: '', data: { list: COMPOUNDS } }) };
  };
});
// The event bus is shared by the whole module, so listeners left over would also hear the next
// test's events.
afterEach(() => events.all.clear());

describe('compound selection', () => {
  it('asks for the compounds of the stored sponsor, ticks the starting ids and announces the ticked ones in list order', async () => {
    // Stored before the screen opens, since the request sent on opening takes its `societyId` from
    // here.
    fakes.storage.set('unitSelectedVoteUnit', '101-owners');
    const heard: AppEvents['getCreateVoter'][] = [];
    events.on('getCreateVoter', (p) => heard.push(p));
    const w = await open('[3]');
    expect(sent).toEqual([{ societyId: '101-owners' }]);
    const boxes = w.findAll('[role="checkbox"]');
    // Only id 3 was in the address, so only the third box starts ticked.
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false', 'true']);

    await boxes[0]!.trigger('click');
    await w.find('.zk-navbar__right').trigger('click');
    // Id 3 was ticked first and 1 added later, yet 1 comes first: the order follows the server's
    // list, not the clicks.
    expect(heard).toEqual([
      {
        ids: [1, 3],
        idsObj: [
          { communityId: 1, communityName: '幸福里一期' },
          { communityId: 3, communityName: '锦绣花园' },
        ],
      },
    ]);
    // Confirming also closes the selection and uncovers the host page.
    expect(nav.top?.route.path).toBe(HOST);
    expect(fakes.ui.loading).toBeNull();
  });

  it('sends an empty sponsor when none was ever chosen, and an empty choice when all are unticked; back says nothing', async () => {
    const heard: unknown[] = [];
    events.on('getCreateVoter', (p) => heard.push(p));
    // `parseIds` reads text that is not JSON as no ids, so the screen opens with nothing ticked.
    const w = await open('not json');
    expect(sent).toEqual([{ societyId: '' }]);
    await w.find('.zk-navbar__right').trigger('click');
    // An empty choice is announced too; `withVoters` then clears the form's label and names.
    expect(heard).toEqual([{ ids: [], idsObj: [] }]);

    const again = await open('[2]');
    await again.find('.zk-navbar__back').trigger('click');
    // Still the single event from the confirmation above: going back with id 2 ticked emits
    // nothing.
    expect(heard).toHaveLength(1);
  });
});
