import { describe, expect, it } from 'vitest';
import { endAccepted } from './activityCenter/creatActivity/form';
import { endTimeAccepted } from './peopleWill/onlineVote/onlineVoteCreate/createForm';

// Both creation forms hold the end to one rule; "now" is the clock with its seconds, so the
// minute picked next after it can lie less than a minute ahead.
describe.each([
  ['vote', endTimeAccepted],
  ['activity', endAccepted],
])('%s end time against the clock', (_, accepted) => {
  const at = (h: number, mi: number, s: number) => new Date(2030, 0, 2, h, mi, s).getTime();
  it.each([
    ['now on the minute, end the next minute: taken', at(8, 0, 0), '2030-01-02 08:01', true],
    ['now at :30, end the next minute: refused', at(8, 0, 30), '2030-01-02 08:01', false],
    ['now at :59, end the next minute: refused', at(8, 0, 59), '2030-01-02 08:01', false],
    ['now at :30, end two minutes on: taken', at(8, 0, 30), '2030-01-02 08:02', true],
    ['now at :59, end in the same minute: refused', at(8, 1, 59), '2030-01-02 08:01', false],
  ])('%s', (_name, now, end, ok) => {
    expect(accepted(end, '', now)).toBe(ok);
  });
});
