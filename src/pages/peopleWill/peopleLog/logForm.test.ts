/*
 * Checks the entry form's validation and the body built from its fields. Each validation row lays
 * a small change over one valid form, so the expected message can be traced to that change, and
 * rows with two faults pin which message wins. The body checks cover both modes, a new log and a
 * record added to an existing one.
 */
import { describe, expect, it } from 'vitest';
import { emptyLogForm, logFormBody, logFormError, type LogFormFields } from './logForm';

/**
 * Title, name and phone sit exactly on their lower limits (4, 2 and 5 characters), so dropping one
 * character from any of them must fail.
 */
const good: LogFormFields = { title: '入户走访', communityName: '翠湖苑', communityId: '5', name: '张三', phone: '12345', content: '情况良好' };

describe('field-log checks', () => {
  // Each row holds the case name, the changed fields, whether a record is being added, and the
  // expected message, where an empty string means the form passes.
  it.each<[string, Partial<LogFormFields>, boolean, string]>([
    ['all filled', {}, false, ''],
    ['empty title', { title: '' }, false, '请输入日志标题，不能包含符号且不少于4个字符'],
    ['3-character title', { title: '走访中' }, false, '请输入日志标题，不能包含符号且不少于4个字符'],
    ['title with an at sign', { title: '走访@幸福' }, false, '请输入日志标题，不能包含符号且不少于4个字符'],
    ['title with a full stop', { title: '走访幸福里。' }, false, '请输入日志标题，不能包含符号且不少于4个字符'],
    ['no compound id', { communityId: '' }, false, '请选择所属小区'],
    ['no compound name', { communityName: '' }, false, '请选择所属小区'],
    ['title and compound both bad: title first', { title: '', communityId: '' }, false, '请输入日志标题，不能包含符号且不少于4个字符'],
    ['adding a record skips title and compound', { title: '', communityId: '', communityName: '' }, true, ''],
    ['one-character name', { name: '张' }, true, '请输入走访人姓名，不能包含符号且不少于2个字符'],
    ['name with a symbol', { name: '张#三' }, true, '请输入走访人姓名，不能包含符号且不少于2个字符'],
    ['no phone', { phone: '' }, true, '请输入走访人手机号'],
    ['4-digit phone', { phone: '1234' }, true, '请输入正确的走访人手机号'],
    ['no description', { content: '' }, true, '请输入内容描述'],
    ['description with an emoji', { content: '很好😀' }, true, '内容描述不能含有表情'],
    ['bad name and bad phone: name first', { name: '', phone: '' }, true, '请输入走访人姓名，不能包含符号且不少于2个字符'],
  ])('%s', (_, change, adding, expected) => {
    expect(logFormError({ ...good, ...change }, adding)).toBe(expected);
  });

  it('sends title and compound only for a new log, and photos only when there are some', () => {
    expect(logFormBody('', good, [])).toEqual({ id: '', title: '入户走访', communityId: '5', communityName: '翠湖苑', name: '张三', phone: '12345', content: '情况良好' });
    // toEqual treats a key set to undefined as equal to a missing one, so the absence of the key
    // needs its own check.
    expect('imageList' in logFormBody('', good, [])).toBe(false);
    // The non-empty id alone switches the mode: the title and compound are blanked although the
    // fields passed in still hold them.
    expect(logFormBody('7', good, ['http://x/a.png'])).toEqual({
      id: '7', title: '', communityId: '', communityName: '', name: '张三', phone: '12345', content: '情况良好', imageList: ['http://x/a.png'],
    });
    expect(emptyLogForm()).toEqual({ title: '', communityName: '', communityId: '', name: '', phone: '', content: '' });
  });
});
