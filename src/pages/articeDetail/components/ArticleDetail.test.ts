/*
 * Mounts the article detail component over a faked platform and checks what it draws and sends for
 * an article, a property notice, a notice message and no kind at all. Each test starts from new
 * fakes, a new store and a navigator with one route; `open` then puts a screen with id 7 on top
 * and mounts the component on it. The same canned record is served to the kinds that load, so
 * differences in the source line and the favourites body come from the kind alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes, opened } from '@/platform/fakes';
import { nav } from '@/platform';
import { SCREEN } from '@/platform/nav';
import { useSettings } from '@/app/settings';
import ArticleDetail from './ArticleDetail.vue';
import { articleKind, messageKind, TENEMENT_KIND, type ArticleKind } from './articles';

let fakes: Fakes;
const DETAIL = '/pages/articeDetail/detail';
const ok = (data: unknown) => ({ status: 200, text: JSON.stringify({ status: 'OK', data }) });

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  nav.configure([{ path: DETAIL, title: 'x', component: async () => ({ default: {} }) }]);
  // The favourites request gets an empty success. The record starts with `collectState` "0", so
  // the test finds the add button first.
  fakes.http.handler = (req) =>
    req.url.includes('collect')
      ? ok(null)
      : ok({ id: 7, title: '停水通知', msgType: 1, contentSource: '街道办', communityName: '东湖小区', content: '<p>明日停水</p>', collectState: '0' });
});

async function open(kind: ArticleKind | null) {
  nav.replaceAll(`${DETAIL}?id=7`);
  const w = mount(ArticleDetail, { props: { kind }, global: { provide: { [SCREEN as symbol]: nav.top! } } });
  await opened();
  return w;
}

describe('article detail', () => {
  it.each([
    ['an article', articleKind('3'), '来源：街道办', { articleId: 7, status: '1' }],
    ['a property notice', TENEMENT_KIND, '来源：东湖小区物业公告', { articleId: 7, status: '1' }],
    ['a notice message', messageKind('1'), '来源：街道办', { articleId: 7, type: 1 }],
  ])('%s shows its heading and body, and adds a favourite in its own words', async (_, kind, source, body) => {
    const w = await open(kind);
    expect(w.find('.detail-head__title').text()).toBe('停水通知');
    expect(w.text()).toContain(source);
    expect(w.find('.rich-text').html()).toContain('明日停水');
    await w.find('.collect--add').trigger('click');
    await flushPromises();
    // The load went out earlier, so the last request is the favourites one. A kind with `collect`
    // 'status' sends the text "1", the message kind with 'type' the number 1.
    expect(JSON.parse(fakes.http.requests.at(-1)!.body!)).toEqual(body);
    expect(w.find('.collect--remove').exists()).toBe(true);
  });

  it('a message of an unknown type asks for nothing and shows the bar only', async () => {
    // '9' is no key of the message table, so `messageKind` gives null and there is no `load` to
    // call.
    const w = await open(messageKind('9'));
    expect(fakes.http.requests).toHaveLength(0);
    expect(w.find('.detail-head').exists()).toBe(false);
  });
});
