/* eslint-disable vue/one-component-per-file -- a small host component for the screen under test */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, provide } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { nav, SCREEN, type ScreenEntry } from '@/platform/nav';
import { onReconnect, reconnected } from '@/app/reconnect';
import { syncNetworkFlag } from '@/app/startup';
import { loadFailureText, useScreenLoad } from './useScreenLoad';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
});

/** A screen whose load fails while `answer.fail` is set; `calls` counts the loads that ran. */
function screenWithLoad() {
  // Shared with the test and read on each load, so a case can switch from failing to succeeding
  // between two loads.
  const answer = { fail: true as boolean, calls: 0 };
  let state!: ReturnType<typeof useScreenLoad>;
  const Inner = defineComponent({
    setup() {
      state = useScreenLoad(async () => {
        answer.calls++;
        if (answer.fail) throw { status: 'ERROR', message: '服务器开小差了' };
      });
      return () => h('div');
    },
  });
  nav.configure([
    { path: '/detail', title: 'detail', component: async () => ({ default: Inner }) },
    { path: '/other', title: 'other', component: async () => ({ default: {} }) },
  ]);
  nav.replaceAll('/detail');
  // `useLoadRecovery` compares this very object with `nav.top`, so the entry provided must be the
  // one on the stack, not a copy.
  const entry = nav.top as ScreenEntry;
  const wrapper = mount(
    defineComponent({
      setup() {
        // Provided by a parent because `inject` reads from a component's ancestors: the screen
        // under test could not see a value it provided itself.
        provide(SCREEN, entry);
        return () => h(Inner);
      },
    }),
  );
  nav.mounted(entry);
  return { answer, state: () => state, wrapper };
}

/** What each case does after a failed first load, and the loads it must have run by then. */
const cases: [string, (s: ReturnType<typeof screenWithLoad>) => Promise<void>, number, string][] = [
  ['a retry tapped: loads again and the failed state goes', async (s) => void (await s.state().load()), 2, ''],
  ['the connection back, on top: loads again once', async () => reconnected(), 2, ''],
  [
    'the connection back twice, the second time nothing failed: no second reload',
    async () => {
      reconnected();
      // The first reload has to finish here so that `failed` is '' when the connection returns
      // again. Without the wait, the second return would be turned away by the load still under
      // way, and the case would not test the failed state.
      await flushPromises();
      reconnected();
    },
    2,
    '',
  ],
  [
    'the connection back below another screen: nothing until it is on top again, then once',
    async (s) => {
      nav.push('/other');
      // Another entry is on top, so the failed screen only marks a reload as pending; the count of
      // 1 below is the first load alone.
      reconnected();
      await flushPromises();
      expect(s.answer.calls).toBe(1);
      nav.back();
      await nextTick();
      await flushPromises();
      // Once loaded, coming to the top again loads nothing more.
      nav.push('/other');
      // The pending mark was cleared when the screen first came back, so its show hook returns
      // without loading.
      nav.back();
      await nextTick();
    },
    2,
    '',
  ],
  [
    'shown again without the connection having come back: no reload',
    async () => {
      // No return of the connection was heard, so nothing is pending: the hook does nothing and
      // the failure's line stays.
      nav.push('/other');
      nav.back();
      await nextTick();
    },
    1,
    '服务器开小差了',
  ],
];

describe('a screen load that failed', () => {
  it.each(cases)('%s', async (_name, then, loads, failedAfter) => {
    const s = screenWithLoad();
    await s.state().load();
    expect(s.state().failed.value).toBe('服务器开小差了');
    // From here on a load succeeds, so a reload shows both as a second call and as an emptied
    // `failed`; a case with no reload keeps 1 and the message.
    s.answer.fail = false;
    await then(s);
    // A reload after a reconnect is started without being awaited, so its outcome can be read only
    // after the promises have settled.
    await flushPromises();
    expect(s.answer.calls).toBe(loads);
    expect(s.state().failed.value).toBe(failedAfter);
    // Unmounting takes this screen's reconnect listener away, so it does not react to
    // `reconnected` in a later test.
    s.wrapper.unmount();
  });

  it('the connection back when nothing failed loads nothing', async () => {
    const s = screenWithLoad();
    s.answer.fail = false;
    await s.state().load();
    reconnected();
    await flushPromises();
    expect(s.answer.calls).toBe(1);
    s.wrapper.unmount();
  });

  it('sends nothing while the offline flag is set: says the network is down and shows the failed state', async () => {
    const s = screenWithLoad();
    // Only a stored `false` counts as offline. `load` then returns before it calls the screen's
    // own function, which is why the count stays 0.
    fakes.storage.set('network', false);
    expect(await s.state().load()).toBe(false);
    expect(s.answer.calls).toBe(0);
    expect(s.state().failed.value).toBe('网络异常，请检查网络');
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['网络异常，请检查网络']);
    // A screen coming to the top while still offline sends nothing either.
    nav.push('/other');
    nav.back();
    await nextTick();
    await flushPromises();
    expect(s.answer.calls).toBe(0);
    s.wrapper.unmount();
  });

  it('a closed screen hears no more returns of the connection', async () => {
    const s = screenWithLoad();
    await s.state().load();
    s.wrapper.unmount();
    reconnected();
    await flushPromises();
    expect(s.answer.calls).toBe(1);
  });
});

describe('the line a failed load shows', () => {
  // The rows follow the order of the checks: the offline flag wins over the error, then a thrown
  // text, then `status`, then `errMsg`. A message of one space is blank once trimmed and gives the
  // general text. The `TypeError` has a message but no `status`, so its wording stays off the
  // screen.
  it.each([
    ['the server answered with a failure', { status: 'ERROR', message: '记录不存在' }, true, '记录不存在'],
    ['a failure without a message', { status: 'ERROR', message: ' ' }, true, '请求失败，请稍后重试'],
    ['no reply at all', { errMsg: 'request:fail' }, true, '网络异常，请检查网络'],
    ['offline, whatever failed', { status: 'ERROR', message: '记录不存在' }, false, '网络异常，请检查网络'],
    ['a text the screen threw', '服务器返回数据异常', true, '服务器返回数据异常'],
    ['a fault of the code', new TypeError('x is undefined'), true, '请求失败，请稍后重试'],
  ])('%s', (_name, err, online, text) => {
    fakes.storage.set('network', online);
    expect(loadFailureText(err)).toBe(text);
  });
});

describe('the connection coming back', () => {
  // The columns are the stored flag, the phone's real state and how often a listener is called. Of
  // these rows only the change from offline to online is announced.
  it.each([
    ['stored offline, the phone online: the screens hear it', false, true, 1],
    ['stored online, the phone online: nothing to hear', true, true, 0],
    ['stored offline, the phone offline: nothing to hear', false, false, 0],
  ])('%s', async (_name, stored, connected, heard) => {
    fakes.storage.set('network', stored);
    fakes.network.current = { connected, connectionType: connected ? 'wifi' : 'none' };
    let n = 0;
    const off = onReconnect(() => n++);
    await syncNetworkFlag();
    off();
    expect(n).toBe(heard);
    // The stored flag ends up matching the phone in each row, whether or not the listener was
    // called.
    expect(fakes.storage.get('network')).toBe(connected);
  });
});
