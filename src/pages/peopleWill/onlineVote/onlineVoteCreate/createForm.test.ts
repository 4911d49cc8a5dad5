/*
 * Covers the vote form's pure logic: which fields block submitting, the body that is sent, the
 * approver's name and the choice of compounds. Most cases start from `filled()`, a form that
 * passes every check, and alter it, so a result can be traced to that one change. The starting ids
 * read by `parseIds` are tested here as well.
 */
import { describe, expect, it } from 'vitest';
import { approverOf, canSubmit, emptyVoteForm, missingFields, voteBody, withVoters, type VoteForm } from './createForm';
import { parseIds } from './areaSelect';

/**
 * Builds a new object on each call, because the cases and `withVoters` change the form in place.
 * The second option is empty on purpose: only the first one is required.
 */
const filled = (): VoteForm => ({
  ...emptyVoteForm(),
  sponsorLabel: '幸福里社区居委会',
  sponsorValue: '101',
  typeLabel: '社区事务',
  typeValue: '1',
  voteTitle: '楼道堆物清理',
  options: [{ optionName: '统一清理' }, { optionName: '' }],
  ids: [1, 3],
  areaLabel: '已选择2个小区',
  areaNames: '幸福里一期、锦绣花园',
  voteBeginTime: '2030-01-02 08:00',
  voteEndTime: '2030-01-03 18:30',
});

describe('vote creation form', () => {
  it.each<[string, (f: VoteForm) => void, string[]]>([
    ['everything chosen', () => undefined, []],
    ['no sponsor', (f) => (f.sponsorValue = ''), ['发起单位']],
    ['no type', (f) => (f.typeValue = ''), ['投票类型']],
    ['no title', (f) => (f.voteTitle = ''), ['投票主题']],
    ['first option empty, second filled', (f) => (f.options = [{ optionName: '' }, { optionName: '有内容' }]), ['选项1']],
    ['no options at all', (f) => (f.options = []), ['选项']],
    ['compounds to choose again', (f) => (f.areaLabel = ''), ['参与对象']],
    ['no closing time', (f) => (f.voteEndTime = ''), ['截止时间']],
    ['neither time nor title', (f) => Object.assign(f, { voteTitle: '', voteBeginTime: '', voteEndTime: '' }), ['投票主题', '开始时间', '截止时间']],
  ])('submit with %s: waits for %o', (_, change, missing) => {
    const f = filled();
    change(f);
    // The names come in the fixed order of the checks, so the case lacking title and times lists
    // the title first. An empty options array reports 选项 instead of 选项1, since there is no first
    // field to point at.
    expect(missingFields(f, '幸福里社区 王建国')).toEqual(missing);
    expect(canSubmit(f, '幸福里社区 王建国')).toBe(missing.length === 0);
    // The approver is an argument, not part of the form, so it can block a form that is otherwise
    // complete.
    expect(missingFields(filled(), '')).toEqual(['投票审批人']);
    expect(canSubmit(filled(), '')).toBe(false);
  });

  it('sends the times with :00 and :59, empty later options and the remark only once typed', () => {
    const body = voteBody(filled(), '幸福里社区 王建国');
    // `ids` [1, 3] travel as the text "1,3", and the switches as 0 or 1. There is no `remark` key
    // because `remarkTyped` is still false.
    expect(body).toEqual({
      voteType: '1',
      sponsorId: '101',
      sponsorName: '幸福里社区居委会',
      voteTitle: '楼道堆物清理',
      optionList: [{ optionName: '统一清理' }, { optionName: '' }],
      communityNames: '幸福里一期、锦绣花园',
      communityIds: '1,3',
      voteBeginTime: '2030-01-02 08:00:00',
      voteEndTime: '2030-01-03 18:30:59',
      voteWay: 0,
      isAnonym: 0,
      approver: '幸福里社区 王建国',
      ownerType: 1,
    });
    // `remarkTyped` decides, not the text: a remark typed and then cleared is still sent as "".
    expect(voteBody({ ...filled(), remark: '', remarkTyped: true, multiple: true, anonym: true, ownersOnly: false }, 'x')).toMatchObject({
      remark: '',
      voteWay: 1,
      isAnonym: 1,
      ownerType: 0,
    });
  });

  it.each([
    ['department and manager', { deptName: '幸福里社区', deptManager: '王建国' }, '幸福里社区 王建国'],
    ['no manager', { deptName: '幸福里社区' }, '幸福里社区'],
    ['values that are no text', { deptName: { name: 'x' }, deptManager: null }, ''],
  ])('names the approver from %s', (_, user, approver) => {
    // Values that are no text turn into "", and the final `trim` removes the joining space, so two
    // unusable parts give "" and not " ".
    expect(approverOf(user as never)).toBe(approver);
  });

  it('takes the compounds chosen, names that are no text as empty, and none as a choice to make again', () => {
    const f = filled();
    withVoters(f, { ids: [7, '8'], idsObj: [{ communityName: '幸福里一期' }, { communityName: { x: 1 } }] });
    // The label counts `ids`, while the names come from `idsObj`. The object name becomes "" but
    // keeps its place, which leaves the trailing 、.
    expect([f.ids, f.areaLabel, f.areaNames]).toEqual([[7, '8'], '已选择2个小区', '幸福里一期、']);
    withVoters(f, { ids: [], idsObj: [] });
    // Clearing the label is what makes `missingFields` ask for 参与对象 again.
    expect([f.ids, f.areaLabel, f.areaNames]).toEqual([[], '', '']);
  });

  it('reads the starting selection from JSON text and takes anything else as none', () => {
    expect(parseIds('[1,"2"]')).toEqual([1, '2']);
    expect(parseIds('')).toEqual([]);
    expect(parseIds('{"a":1}')).toEqual([]);
    // Cut-off JSON makes `JSON.parse` throw; the catch turns that into an empty choice.
    expect(parseIds('[1,')).toEqual([]);
    expect(parseIds('[null,{},3]')).toEqual([3]);
  });
});
