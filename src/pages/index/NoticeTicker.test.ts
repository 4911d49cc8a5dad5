/*
 * Mounts the notice ticker and the tab strip and checks their movement, tab order and emitted
 * events. Timers are faked, so the ticker moves only as the clock is advanced, and its position is
 * read from the track's inline transform. One case wraps the ticker in a host that provides a
 * screen entry, to see how it reacts when that screen is covered and shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, provide } from 'vue';
import { nav, SCREEN, type ScreenEntry } from '@/platform/nav';
import NoticeTicker from './NoticeTicker.vue';
import TabStrip from '@/components/TabStrip.vue';

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each case, so the faked clock doesn't leak into later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('notice ticker', () => {
  const notices = [1, 2, 3].map((id) => ({ id, title: `通知${id}`, time: '2026-02-26' }));
  // The notice in view is recognised by its tabindex of 0; a correct ticker gives exactly one.
  const current = (w: ReturnType<typeof mount>) => w.findAll('button').filter((b) => b.attributes('tabindex') === '0').map((b) => b.text());
  const offset = (w: ReturnType<typeof mount>) => (w.find('.ticker__track').element as HTMLElement).style.transform;

  it('moves to the next notice every interval, from the last back to the first, and opens the one tapped', async () => {
    const w = mount(NoticeTicker, { props: { notices } });
    expect(current(w)).toEqual(['通知12026-02-26']);
    const seen: string[] = [];
    for (let k = 0; k < 4; k++) {
      // The async form also lets promise callbacks run, so Vue has patched the DOM before it is
      // read.
      await vi.advanceTimersByTimeAsync(2000);
      // A button's text is title plus date; its first three characters, such as 通知2, already name
      // the notice.
      seen.push(`${current(w)[0]?.slice(0, 3)} ${offset(w)}`);
    }
    // The third step lands on the copy of the first; the track is back on the first itself, unseen,
    // before the next step moves on to the second.
    expect(seen).toEqual(['通知2 translate3d(0, -100%, 0)', '通知3 translate3d(0, -200%, 0)', '通知1 translate3d(0, -300%, 0)', '通知2 translate3d(0, -100%, 0)']);
    await w.findAll('button')[1]!.trigger('click');
    expect(w.emitted('open')).toEqual([[notices[1]]]);
    w.unmount();
  });

  it('stands still while another screen is on top of its own, and moves on once its screen is shown again', async () => {
    nav.configure([
      { path: '/home', title: 'home', tab: true, component: async () => ({ default: {} }) },
      { path: '/list', title: 'list', component: async () => ({ default: {} }) },
    ]);
    nav.replaceAll('/home');
    const home = nav.top as ScreenEntry;
    const Host = defineComponent({
      setup() {
        // Ties the ticker to the home entry, so it can tell when another screen lies on top.
        provide(SCREEN, home);
        return () => h(NoticeTicker, { notices });
      },
    });
    const w = mount(Host);
    nav.push('/list');
    // Time enough for three steps, none of which may happen while covered.
    await vi.advanceTimersByTimeAsync(6000);
    expect(offset(w)).toBe('translate3d(0, 0%, 0)');
    nav.back();
    await vi.advanceTimersByTimeAsync(2000);
    // One interval after the return gives one step: the time spent covered isn't caught up.
    expect(offset(w)).toBe('translate3d(0, -100%, 0)');
    w.unmount();
  });

  it('a single notice stands still', async () => {
    const w = mount(NoticeTicker, { props: { notices: notices.slice(0, 1) } });
    await vi.advanceTimersByTimeAsync(6000);
    // A lone notice gets no looping copy, so there is just one button.
    expect(w.findAll('button')).toHaveLength(1);
    expect(offset(w)).toBe('translate3d(0, 0%, 0)');
  });
});

describe('tab strip', () => {
  it('a tap or an arrow key chooses a tab; the chosen one is the only one in the tab order', async () => {
    const w = mount(TabStrip, { props: { titles: ['社区动态', '政策法规', '通知公告'], active: 0 }, attachTo: document.body });
    const tabs = () => w.findAll('[role="tab"]');
    expect(tabs().map((t) => [t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([['true', '0'], ['false', '-1'], ['false', '-1']]);
    await tabs()[2]!.trigger('click');
    // The `active` prop is still 0, as nothing here feeds the emitted 2 back, so ArrowRight asks
    // for tab 1.
    await tabs()[0]!.trigger('keydown', { key: 'ArrowRight' });
    await tabs()[0]!.trigger('keydown', { key: 'ArrowLeft' }); // nothing before the first
    await tabs()[0]!.trigger('click'); // the tab already chosen
    expect(w.emitted('change')).toEqual([[2], [1]]);
    w.unmount();
  });
});
