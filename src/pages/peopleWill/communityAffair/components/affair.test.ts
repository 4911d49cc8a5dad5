/*
 * Checks the rows `affairView` builds from an affair. The tone follows the status text while the
 * result block follows `state`, so each case has to pass a matching pair.
 */
import { describe, expect, it } from 'vitest';
import { affairView } from './affair';

describe('a community affair', () => {
  it.each([
    [0, '待处理', 'is-waiting', false],
    [1, '进行中', 'is-running', false],
    ['2', '已完成', '', true],
  ])('state %s ("%s") is coloured "%s"; the result block shown %s', (state, stateDesc, tone, finished) => {
    const view = affairView({ id: 3, state, stateDesc, processResult: '已修复', resultImgList: ['/r.png'] });
    expect(view.post[0]).toMatchObject({ label: '当前状态', text: stateDesc, tone });
    // `reply` is null until `state` is 2, given as number or text.
    expect(view.reply?.map((r) => r.label) ?? null).toEqual(finished ? ['处理结果', '上传图片'] : null);
    expect(view.answerable).toBe(false);
  });

  it.each([
    [' 漏水 ', '漏水'],
    ['  ', '未知'],
    [undefined, '未知'],
  ])('a problem type of %j reads "%s"', (type, text) => {
    expect(affairView({ id: 3, type }).post.find((r) => r.label === '问题类型')).toMatchObject({ text });
  });
});
