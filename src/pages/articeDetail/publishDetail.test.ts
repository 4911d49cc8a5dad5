/*
 * Takes the publication screen through one comment, from typing to sending, and looks at the
 * stored draft along the way. The screen is mounted on the navigation stack over faked storage and
 * HTTP, with the popup drawn as a plain element. Real timers run, so the test pauses wherever a
 * delayed draft write could still land.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes, opened } from '@/platform/fakes';
import { nav } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import { DRAFT_PREFIX } from '@/composables/useDraft';
import publishDetail from './publishDetail.vue';

let fakes: Fakes;
const blank = async () => ({ default: {} });
const HOME = '/pages/index/index';
const DETAIL = '/pages/articeDetail/publishDetail';
const ok = (data: unknown) => ({ status: 200, text: JSON.stringify({ status: 'OK', data }) });
// The dialog's content drawn in place, so the test types and taps as the user does.
const STUBS = {
  PagedList: true,
  RichText: true,
  'van-popup': defineComponent({ props: { show: Boolean }, setup: (p, { slots }) => () => (p.show ? h('div', slots.default?.()) : null) }),
};

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  nav.configure([HOME, DETAIL].map((path) => ({ path, title: 'x', component: blank })));
  // The checks run in order: the publication with id 40, an empty success for the added comment,
  // and for anything else an empty last page.
  fakes.http.handler = (req) => {
    if (req.url.includes('getInfo')) return ok({ id: 40, title: '楼道灯修复', content: '<p>已修好</p>', likeState: '0', giveLikes: 0, collectState: '0' });
    if (req.url.includes('comment/add')) return ok(null);
    return ok({ list: [], hasNextPage: false });
  };
});

const drafts = () => [...fakes.storage.data.keys()].filter((k) => k.startsWith(DRAFT_PREFIX));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the comment dialog', () => {
  it('keeps the typed comment until it is sent, and leaves no draft behind after the send', async () => {
    nav.replaceAll(HOME);
    nav.push(`${DETAIL}?id=40`);
    const wrapper = mount(publishDetail, { global: { provide: { [SCREEN as symbol]: nav.top! }, stubs: STUBS } });
    await opened();
    await wrapper.find('.comment-bar__field').trigger('click');
    await wrapper.find('textarea').setValue('楼道灯已经修好了，谢谢');
    // The draft has to be in storage by the end of this pause. Without that check, finding no
    // draft after the send would prove nothing.
    await wait(350);
    expect(drafts()).toHaveLength(1);

    const send = wrapper.findAll('button').find((b) => b.text() === '提交')!;
    await send.trigger('click');
    await flushPromises();
    // Emptying the text after a send is itself a change to the draft, so `submit` waits a tick
    // before clearing it. This pause gives a late write the time to show itself.
    await wait(350);
    await flushPromises();
    expect(fakes.http.requests.filter((r) => r.url.includes('comment/add'))).toHaveLength(1);
    expect(fakes.ui.toasts.map((t) => t.message)).toContain('评论已提交审核，请耐心等待');
    expect(drafts()).toEqual([]);
    // Leaving the screen is one more moment at which a draft could be written, so storage is
    // checked once more.
    wrapper.unmount();
    expect(drafts()).toEqual([]);
  });
});
