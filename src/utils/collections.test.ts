/*
 * Pins down two list helpers: a comparator for sorting records by a numeric field, and a lookup
 * that turns chosen values into small id and name records. Both have to cope with untidy server
 * data, such as numbers sent as text, missing fields and null entries.
 */
import { describe, expect, it } from 'vitest';
import { compare, selectDictObj } from './collections.ts';

describe('compare', () => {
  // Same counts as the vote results screen: A and C tie, and a tie keeps the server's order.
  const options = [
    { optionName: 'A', voteCount: 3 },
    { optionName: 'B', voteCount: 1 },
    { optionName: 'C', voteCount: 3 },
  ];

  it('sorts ascending, and reversing the result gives descending', () => {
    // Copied first, as `sort` and `reverse` change the array they are called on. Reversing also
    // turns ties round: A before C becomes C before A.
    const ascending = [...options].sort(compare('voteCount'));
    expect(ascending.map((o) => o.optionName)).toEqual(['B', 'A', 'C']);
    expect([...ascending].reverse().map((o) => o.optionName)).toEqual(['C', 'A', 'B']);
  });

  it('orders numeric text by its number, not as text', () => {
    const rows = [{ n: '10' }, { n: '9' }, { n: 100 }];
    expect(rows.sort(compare('n')).map((r) => r.n)).toEqual(['9', '10', 100]);
  });

  it('puts records without a readable number last and loses none', () => {
    // A plain `Number()` would turn null and '' into 0 and put them ahead of 1. The order among
    // the four unreadable rows is left open; only their presence is checked.
    const rows = [{ n: 'x' as unknown }, { n: 2 }, {}, { n: null }, { n: 1 }, { n: '' }];
    const sorted = rows.sort(compare('n'));
    expect(sorted.slice(0, 2).map((r) => r.n)).toEqual([1, 2]);
    expect(sorted).toHaveLength(6);
  });
});

describe('selectDictObj', () => {
  const communities = [
    { id: 1, name: '东苑' },
    { id: 2, name: '西苑' },
    { id: 3, name: '南苑' },
    { id: 3, name: '南苑二期' },
  ];

  it('follows the order of the chosen values, with the default keys', () => {
    // Two records have id 3, and the first one in the list is taken.
    expect(selectDictObj(communities, [3, 1], 'id', 'name')).toEqual([
      { id: 3, name: '南苑' },
      { id: 1, name: '东苑' },
    ]);
  });

  it('writes under the keys the vote participant selection asks for', () => {
    expect(selectDictObj(communities, [2], 'id', 'name', 'communityId', 'communityName')).toEqual([
      { communityId: 2, communityName: '西苑' },
    ]);
  });

  it.each([
    ['the text "3" against the number 3', ['3']],
    ['a value without a record', [9]],
    ['no chosen values', []],
    ['chosen values missing', null],
  ])('finds nothing for %s', (_label, chosen) => {
    expect(selectDictObj(communities, chosen, 'id', 'name')).toEqual([]);
  });

  it('skips values without a record and keeps the others', () => {
    // 9 has no record and the text '1' does not match the number 1, which leaves only 2.
    expect(selectDictObj(communities, [9, 2, '1'], 'id', 'name')).toEqual([{ id: 2, name: '西苑' }]);
  });

  it('reads other fields and tolerates broken record lists', () => {
    type DictRow = { dictValue: string; dictLabel: string };
    // A server list with a null hole in it.
    const dict = JSON.parse('[{ "dictValue": "1", "dictLabel": "居委会" }, null]') as DictRow[];
    // No record has '2', so the search for it must get past the null without throwing.
    expect(selectDictObj(dict, ['1', '2'], 'dictValue', 'dictLabel')).toEqual([{ id: '1', name: '居委会' }]);
    expect(selectDictObj(undefined as DictRow[] | undefined, ['1'], 'dictValue', 'dictLabel')).toEqual([]);
  });
});
