/*
 * Checks how a query's `type` is turned into a kind, and which source and body that kind reads
 * from a record. Nothing is mounted or requested: the kinds' functions are called directly on
 * small records.
 */
import { describe, expect, it } from 'vitest';
import { articleKind, messageKind, TENEMENT_KIND } from './articles';

describe('article detail kinds', () => {
  it.each([
    ['3', '社区公告详情'],
    ['4', '社区发布详情'],
    ['5', '办事指南详情'],
    ['9', ''],
    [undefined, ''],
    ['constructor', ''],
  ])('an article of type %s is titled "%s" and always shows its source and body', (type, title) => {
    const kind = articleKind(type);
    expect(kind.title).toBe(title);
    expect(kind.source({ contentSource: '街道办' } as object)).toBe('街道办');
    expect(kind.source({})).toBe('');
    expect(kind.body({})).toBe('');
  });

  it('a property notice names its community as the source', () => {
    expect(TENEMENT_KIND.source({ communityName: '东湖小区' } as object)).toBe('东湖小区物业公告');
    expect(TENEMENT_KIND.source({})).toBe('物业公告');
  });

  it.each([
    ['1', '社区公告详情'],
    ['2', '告警详情'],
    ['3', '系统消息详情'],
  ])('a message of type %s is titled "%s"', (type, title) => {
    expect(messageKind(type)?.title).toBe(title);
  });

  // 'toString' is inherited by plain objects, so a bare lookup would find a function; the
  // own-property check in `entry` is what gives null here.
  it.each(['0', '', undefined, 'toString'])('a message of type %s has no kind, so nothing loads', (type) => {
    expect(messageKind(type)).toBeNull();
  });

  // The fields of a notice and of a system message are both filled, so reading the wrong one shows
  // up as the other's text.
  const message = { contentSource: '街道办', fromUser: '系统管理员', content: '<p>通知</p>', context: '<p>消息</p>' };
  it.each([
    [1, '街道办', '<p>通知</p>'],
    ['1', '街道办', '<p>通知</p>'],
    [3, '系统管理员', '<p>消息</p>'],
    [2, undefined, undefined],
    [undefined, undefined, undefined],
  ])('a message record of msgType %s shows source %s and body %s', (msgType, source, body) => {
    // The kind is built for type '3' in each row, yet a `msgType` of 1 yields the notice's source:
    // the record decides, not the query.
    const kind = messageKind('3')!;
    expect(kind.source({ ...message, msgType } as object)).toBe(source);
    expect(kind.body({ ...message, msgType } as object)).toBe(body);
  });
});
