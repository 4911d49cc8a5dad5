/*
 * Checks `messageRoute` row by row against a table of type, sub-type and target id, then with
 * types sent as text and with values that match no row.
 */
import { describe, expect, it } from 'vitest';
import { messageRoute } from './messageRoutes';

describe('where a tapped message leads', () => {
  it.each([
    [1, 1, 7, '/pages/articeDetail/articeDetail?id=7&type=3'],
    [1, 2, 700001, '/pages/articeDetail/tenementDetail?id=700001'],
    [1, 3, 2, '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail?id=2&queryType=2'],
    [1, 0, 1, '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail?id=1&queryType=2'],
    [1, 9, 3, '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail?id=3&queryType=2'],
    [2, 1, 5, '/pages/alarmApprove/checkHelmetAndBelt/checkHelmetAndBelt'],
    [2, 2, 5, '/pages/alarmApprove/childrenCare/childrenCare'],
    [2, 5, 12, '/pages/alarmApprove/olderCare/olderCareDetail?id=12'],
    [2, 6, 65, '/pages/alarmApprove/pokerHouse/pokerHouseDetail?id=65'],
    [2, 7, 80, '/pages/alarmApprove/pyramidScheme/pyramidSchemeDetail?id=80'],
    [2, 8, 92, '/pages/alarmApprove/stewingCar/stewingCarDetail?id=92'],
    [2, 9, 104, '/pages/alarmApprove/frequencyCar/frequencyCarDetail?id=104'],
    [2, 3, 1, undefined],
    [2, 4, 1, undefined],
    [2, 10, 1, undefined],
    [3, 1, 1, undefined],
    [4, 0, 1, undefined],
    [0, 1, 1, undefined],
  ])('msgType %s, msgSubType %s, param %s', (msgType, msgSubType, param, route) => {
    // Sub-types 0 and 9 of type 1 have no row and take its "*" route, while 3, 4 and 10 of type 2
    // meet a "*" of null. Types 0, 3 and 4 have no table at all.
    expect(messageRoute({ msgType, msgSubType, param })).toBe(route);
  });

  it('reads types sent as text, and escapes the target id', () => {
    expect(messageRoute({ msgType: '2', msgSubType: '5', param: '12' })).toBe('/pages/alarmApprove/olderCare/olderCareDetail?id=12');
    expect(messageRoute({ msgType: '1', msgSubType: '2', param: 'a&b=c' })).toBe('/pages/articeDetail/tenementDetail?id=a%26b%3Dc');
  });

  it('opens nothing for odd types', () => {
    // 'constructor' and '__proto__' can be read on a plain object through its prototype, so a
    // lookup without the own-key check would find something for them.
    for (const msgType of [undefined, null, '', 'constructor', '__proto__'] as unknown[]) {
      expect(messageRoute({ msgType: msgType as string, msgSubType: 1, param: 1 })).toBeUndefined();
    }
    expect(messageRoute({ msgType: 2, msgSubType: 'toString', param: 1 })).toBeUndefined();
    // A literal "*" is no sub-type of its own: it ends at the fallback, which is null for type 2.
    expect(messageRoute({ msgType: 2, msgSubType: '*', param: 1 })).toBeUndefined();
  });
});
