/* eslint-disable vue/one-component-per-file -- a small host component for the screen under test */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakes } from '@/platform/fakes';
import { nav, SCREEN, type ScreenEntry } from '@/platform/nav';
import { events, useEventOnceShown } from './events';

// The channel is shared by the whole module, so listeners left by a failed test would hear later
// events.
afterEach(() => events.all.clear());

describe('an event heard from the first show', () => {
  it('is not heard below another screen, heard once shown, once per event however often shown, not after close', async () => {
    installFakes();
    nav.configure([
      { path: '/list', title: 'list', component: async () => ({ default: {} }) },
      { path: '/form', title: 'form', component: async () => ({ default: {} }) },
    ]);
    nav.replaceAll('/list');
    const list = nav.top as ScreenEntry;
    nav.push('/form');
    let heard = 0;
    const Inner = defineComponent({
      setup() {
        useEventOnceShown('update', () => (heard += 1));
        return () => h('div');
      },
    });
    const wrapper = mount(
      defineComponent({
        setup() {
          // Makes the covered list the component's screen. This needs an outer component, because
          // Vue's `inject` does not see what the same component provides.
          provide(SCREEN, list);
          return () => h(Inner);
        },
      }),
    );
    nav.mounted(list);

    events.emit('update');
    // The form still covers the list, so `onShow` has not run and nothing is subscribed.
    expect(heard).toBe(0);

    nav.back();
    await nextTick();
    events.emit('update');
    expect(heard).toBe(1);

    nav.push('/form');
    nav.back();
    await nextTick();
    events.emit('update');
    // A second show must not subscribe again: with two listeners the count would go from 1 to 3.
    expect(heard).toBe(2);

    wrapper.unmount();
    events.emit('update');
    expect(heard).toBe(2);
    // Checks the channel itself; `?? []` covers a name with no listener list.
    expect(events.all.get('update') ?? []).toHaveLength(0);
  });
});
