/*
 * Checks the path from a post's data to its screen. The row builders turn values into rows and
 * `rows` drops the unusable ones; `PostWithReply` then draws the rows, the reply block and the
 * footer from one view object. The component gets everything through props and answers with
 * events, so the tests change props and read what was emitted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakes } from '@/platform/fakes';
import PostWithReply from './PostWithReply.vue';
import { phoneRow, photoRow, rows, statusRow, textRow, type PostView } from './postRows';

beforeEach(() => {
  installFakes();
});

describe('post rows', () => {
  it.each([
    ['a usable photo', ['/a.png'], true],
    ['blanks only', ['', '  '], false],
    ['no list', null, false],
    ['a list of non-texts', [3, {}], false],
  ])('a photo row with %s is kept: %s', (_, urls, kept) => {
    // `false` stands for a row left out by a condition and must vanish. The text row before it
    // stays in every case, which shows that an unusable photo row is dropped alone.
    expect(rows(textRow('标题', 'x'), false, photoRow('图片', urls)).map((r) => r.label)).toEqual(kept ? ['标题', '图片'] : ['标题']);
  });
});

describe('post with its reply', () => {
  // A post that waits for an answer, with one row of each kind; a test overrides only the fields
  // it is about.
  const view = (over: Partial<PostView> = {}): PostView => ({
    post: rows(
      textRow('标题', '井盖松动'),
      statusRow('状态', { text: '待处理', tone: 'is-pending', note: '不予处理' }),
      phoneRow('联系方式', '13800000000'),
      textRow('内容', '很长的内容', true),
      photoRow('图片', ['/a.png', '/b.png']),
    ),
    reply: null,
    answerable: true,
    ...over,
  });
  // `failed` is empty unless the test gives a text, since the given props are spread last.
  const draw = (props: { view: PostView | null; failed?: string; answering?: boolean }) =>
    mount(PostWithReply, { props: { title: '内容详情', failed: '', ...props } });

  it('draws each kind of row, and the answer button while the post may be answered', async () => {
    const w = draw({ view: view() });
    const rowsShown = w.findAll('.zk-content');
    expect(rowsShown.map((r) => r.find('.zk-content__label').text())).toEqual(['标题', '状态', '联系方式', '内容', '图片']);
    expect(rowsShown[1]!.find('.is-pending').text()).toBe('待处理');
    expect(rowsShown[1]!.find('.post-detail__note').text()).toBe('不予处理');
    expect(rowsShown[2]!.find('[aria-label="拨打电话"]').exists()).toBe(true);
    // Texts are cut to two lines unless drawn in full.
    expect(rowsShown[0]!.find('.zk-content__value--clip').exists()).toBe(true);
    // The content row was built with `true` as its third argument, so it is drawn in full, unlike
    // the title row.
    expect(rowsShown[3]!.find('.zk-content__value--clip').exists()).toBe(false);
    expect(rowsShown[4]!.findAll('.photo-grid__tile')).toHaveLength(2);
    expect(w.find('.post-detail__reply').exists()).toBe(false);

    await w.find('.post-detail__footer button').trigger('click');
    expect(w.emitted('answer')).toHaveLength(1);
    // The parent owns this state: the click only emits `answer`, and the button shows loading once
    // the prop comes back.
    await w.setProps({ answering: true });
    expect(w.find('.post-detail__footer .van-button--loading').exists()).toBe(true);
  });

  it('shows the reply block below the post, and no button once answered', () => {
    // With `noteBelow` the status note moves out of the row's value to a place of its own, so it
    // is looked for under another class than in the test above.
    const w = draw({
      view: view({
        post: rows(statusRow('状态', { text: '已回复', tone: 'is-done', note: '已安排处理', noteBelow: true })),
        reply: rows(textRow('答复人员', '曹医生'), photoRow('图片', ['/r.png'], '答复图片')),
        answerable: false,
      }),
    });
    expect(w.find('.post-detail__note-below').text()).toBe('已安排处理');
    const reply = w.find('.post-detail__reply');
    expect(reply.text()).toContain('曹医生');
    // The photo's label is the row's label plus its number, counted from 1.
    expect(reply.find('[aria-label="答复图片1"]').exists()).toBe(true);
    expect(w.find('.post-detail__footer').exists()).toBe(false);
  });

  it('without a record shows the bar and the failed state only, whose retry is passed on', async () => {
    // A null view leaves nothing to draw a body or footer from, so the retry button of the failed
    // state is the only way on.
    const w = draw({ view: null, failed: '网络连接失败' });
    expect(w.find('.post-detail__body').exists()).toBe(false);
    expect(w.find('.post-detail__footer').exists()).toBe(false);
    expect(w.text()).toContain('网络连接失败');
    await w.find('.load-failed__retry').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });
});
