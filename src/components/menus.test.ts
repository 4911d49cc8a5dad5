/*
 * Mounts the menu list over faked platform services and a two-route `nav`, taps its rows and reads
 * the outcome from the navigation stack: `nav.top` for the route opened, `nav.depth` for whether a
 * screen was added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakes } from '@/platform/fakes';
import { nav } from '@/platform';
import menus from './menus.vue';

const screen = async () => ({ default: {} });

beforeEach(() => {
  installFakes();
  nav.configure([
    { path: '/pages/a/a', title: 'a', component: screen },
    { path: '/pages/b/b', title: 'b', component: screen },
  ]);
  // Each test starts from a stack of this one screen, so a depth of 2 means exactly one was
  // opened.
  nav.replaceAll('/pages/a/a');
});

describe('menus', () => {
  it('opens the route of a row unchanged, query included, on top of the current screen', async () => {
    const wrapper = mount(menus, {
      props: { menuList: [{ name: '第一', icon: '/i.png', redirectUrl: '/pages/b/b?id=3&type=x' }, null, { name: '无路由' }] },
    });
    const rows = wrapper.findAll('li');
    // The null entry draws no `li`, so `rows[1]` below is the third entry, the one without a
    // route.
    expect(rows.map((r) => r.text())).toEqual(['第一', '无路由']);
    await rows[0]!.trigger('click');
    expect(nav.top?.url).toBe('/pages/b/b?id=3&type=x');
    expect(nav.depth).toBe(2);
    await rows[1]!.trigger('click');
    // Still 2 from the first tap: a row without a route opens nothing.
    expect(nav.depth).toBe(2);
  });

  it('reads the text and the route from the fields it is told', async () => {
    const wrapper = mount(menus, { props: { menuList: [{ title: '设置', url: '/pages/b/b' }], name: 'title', url: 'url' } });
    expect(wrapper.text()).toBe('设置');
    await wrapper.find('li').trigger('click');
    expect(nav.top?.url).toBe('/pages/b/b');
  });
});
