/*
 * Mounts the alarm list once per kind and checks the request it sends, its history link and
 * whether an "update" event makes it load again. A further test closes a video alarm from its item
 * and follows the reload. Everything is read from the fake HTTP log, so the default reply is an
 * empty last page and each load leaves exactly one request there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import { events } from '@/app/events';
import AlarmList from './AlarmList.vue';
import type { AlarmListKind } from './alarmLists';

let fakes: Fakes;
const HOST = '/pages/alarmApprove/host';

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  nav.configure([{ path: HOST, title: 'x', component: async () => ({ default: {} }) }]);
  fakes.http.handler = () => ({ status: 200, text: JSON.stringify({ status: 'OK', data: { list: [], hasNextPage: false } }) });
});
// Removes listeners left on the shared bus by lists that are still mounted; an "update" from a
// later test would wake them and add to its request count.
afterEach(() => events.all.clear());

async function show(kind: AlarmListKind) {
  nav.replaceAll(HOST);
  const wrapper = mount(AlarmList, { props: { kind }, global: { provide: { [SCREEN as symbol]: nav.top } } });
  await flushPromises();
  return wrapper;
}
/**
 * Reduces each request to its path and parsed body; a request without a body reads as an empty
 * object.
 */
const sent = () => fakes.http.requests.map((r) => [r.url.replace('http://api.test/', ''), JSON.parse(r.body ?? '{}')]);

// The columns are kind, path, extra body fields, and whether the list listens for "update".
// Listening does not follow from being a history list: `pyramidSchemeHistory` listens and
// `pokerHouseHistory` does not, so a new kind needs its own row.
describe('alarm list screens', () => {
  it.each([
    ['olderCare', 'api/caution/old/pageList', { closeType: '0' }, true],
    ['olderCareHistory', 'api/caution/old/historyPageList', { closeType: '1' }, false],
    ['childrenCare', 'api/caution/video/pageList', { type: '1' }, false],
    ['childrenCareHistory', 'api/caution/video/historyPageList', { type: '1' }, false],
    ['checkHelmetAndBelt', 'api/caution/video/pageList', { type: '0' }, false],
    ['checkHelmetAndBeltHistory', 'api/caution/video/historyPageList', { type: '0' }, false],
    ['pokerHouse', 'api/caution/danger/pageList', { closeType: '0' }, true],
    ['pokerHouseHistory', 'api/caution/danger/pageList', { closeType: '1' }, false],
    ['pyramidScheme', 'api/caution/swindle/pageList', { closeType: '0' }, true],
    ['pyramidSchemeHistory', 'api/caution/swindle/pageList', { closeType: '1' }, true],
    ['stewingCar', 'api/caution/Vehicle/pageList', { closeType: '0', type: '0' }, true],
    ['stewingCarHistory', 'api/caution/Vehicle/pageList', { closeType: '1', type: '0' }, true],
    ['frequencyCar', 'api/caution/Vehicle/pageList', { closeType: '0', type: '1' }, true],
    ['frequencyCarHistory', 'api/caution/Vehicle/pageList', { closeType: '1', type: '1' }, true],
  ] as [AlarmListKind, string, Record<string, string>, boolean][])(
    '%s asks %s with its fixed fields and keyWord "", and reloads on "update": %s',
    async (kind, path, extra, listens) => {
      const wrapper = await show(kind);
      // Comparing the whole log also proves that opening sends one request and no more. For
      // `stewingCar` the body is the empty keyword, page 1 of size 10, `closeType` "0" and `type`
      // "0".
      expect(sent()).toEqual([[path, { keyWord: '', pageNum: 1, pageSize: 10, ...extra }]]);
      expect(wrapper.find('.zk-navbar__right').text()).toBe(kind.endsWith('History') ? '' : '历史记录');
      events.emit('update');
      await flushPromises();
      // Two means the opening request plus one reload; one means the event was ignored.
      expect(fakes.http.requests.length).toBe(listens ? 2 : 1);
    },
  );

  it('a video alarm closes from its item without confirmation and the list reloads 200 ms later', async () => {
    const video = { id: 41, communityName: '锦绣花园', deviceName: '东门人脸抓拍机', createTime: '2026-12-20 10:00:00', imageurl: '' };
    // Emptied when the edit request arrives, so the item can only disappear from the screen if the
    // list really asks again.
    let listed = [video];
    fakes.http.handler = (req) => {
      if (req.url.endsWith('video/edit')) {
        listed = [];
        return { status: 200, text: JSON.stringify({ status: 'OK', data: null }) };
      }
      return { status: 200, text: JSON.stringify({ status: 'OK', data: { list: listed, hasNextPage: false } }) };
    };
    const wrapper = await show('childrenCare');
    await wrapper.find('.alarm-item__close').trigger('click');
    await flushPromises();
    expect(sent().at(-1)).toEqual(['api/caution/video/edit', { id: 41 }]);
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ message: '关闭成功', icon: 'none' });
    // Real time is used here: 220 ms outlasts the 200 ms delay before the reload, and the flush
    // after it lets the new reply be drawn.
    await new Promise((r) => setTimeout(r, 220));
    await flushPromises();
    expect(wrapper.findAll('.video-item')).toHaveLength(0);
    expect(fakes.ui.loading).toBeNull();
  });
});
