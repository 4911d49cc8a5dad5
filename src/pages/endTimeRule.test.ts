/*
 * Checks when an end time is accepted, first against a given start and then against the clock, and
 * how two creation forms send the picked minutes. The rule is called with a fixed "now", so the
 * results do not depend on the day of the run. The bodies are built from empty forms with only the
 * two times filled in.
 */
import { describe, expect, it } from 'vitest';
import { endAccepted } from '@/utils/dateTime';
import { buildBody, emptyForm } from './activityCenter/creatActivity/form';
import { emptyVoteForm, voteBody } from './peopleWill/onlineVote/onlineVoteCreate/createForm';

// Both creation forms hold the end to one rule and send their minutes alike.
describe('end time against the start', () => {
  // Equal minutes are refused, so one minute is the shortest span. A start with seconds or an end
  // written "8:1" does not fit the expected form, and either one refuses the pair.
  it.each([
    ['same minute as the start', '2030-01-02 08:00', '2030-01-02 08:00', false],
    ['one minute after the start', '2030-01-02 08:01', '2030-01-02 08:00', true],
    ['before the start', '2030-01-01 09:00', '2030-01-02 08:00', false],
    ['a day after the start, across a month', '2030-02-01 08:00', '2030-01-31 08:00', true],
    ['an unreadable start', '2030-01-02 08:01', '2030-01-02 08:00:00', false],
    ['an unreadable end', '2030-01-02 8:1', '2030-01-02 08:00', false],
  ])('%s: accepted %s', (_, end, start, ok) => {
    // Now is midnight on 1 January 2030, earlier than each end in the table, so a refusal here
    // comes from the start or the format.
    expect(endAccepted(end, start, new Date(2030, 0, 1, 0, 0, 0).getTime())).toBe(ok);
  });
});

// "now" is the clock with its seconds, so the minute picked next after it can lie less than a minute ahead.
describe('end time against the clock, no start set', () => {
  const at = (h: number, mi: number, s: number) => new Date(2030, 0, 2, h, mi, s).getTime();
  // The end must lie at least 60 seconds after now. From 08:00:30, 08:01 is 30 seconds away and
  // refused, while 08:02 is 90 seconds away and taken; from 08:00:00, 08:01 is exactly 60 and
  // taken.
  it.each([
    ['now on the minute, end this minute: refused', at(8, 0, 0), '2030-01-02 08:00', false],
    ['now on the minute, end the next minute: taken', at(8, 0, 0), '2030-01-02 08:01', true],
    ['now at :30, end the next minute: refused', at(8, 0, 30), '2030-01-02 08:01', false],
    ['now at :59, end the next minute: refused', at(8, 0, 59), '2030-01-02 08:01', false],
    ['now at :30, end two minutes on: taken', at(8, 0, 30), '2030-01-02 08:02', true],
    ['now at :59, end in the same minute: refused', at(8, 1, 59), '2030-01-02 08:01', false],
  ])('%s', (_name, now, end, ok) => {
    expect(endAccepted(end, '', now)).toBe(ok);
  });
});

describe('both forms send a start from its first second and an end to its last', () => {
  const times = { begin: '2030-01-02 08:00', end: '2030-01-03 18:30' };
  it.each([
    ['vote', () => voteBody({ ...emptyVoteForm(), voteBeginTime: times.begin, voteEndTime: times.end }, 'x'), ['voteBeginTime', 'voteEndTime']],
    ['activity', () => buildBody({ ...emptyForm(), beginTime: times.begin, endTime: times.end }, false), ['beginTime', 'endTime']],
  ] as const)('%s', (_, body, [begin, end]) => {
    const sent = body() as unknown as Record<string, string>;
    // An end picked as 18:30 goes out as 18:30:59, so the picked minute still belongs to the
    // period.
    expect([sent[begin], sent[end]]).toEqual(['2030-01-02 08:00:00', '2030-01-03 18:30:59']);
  });
});
