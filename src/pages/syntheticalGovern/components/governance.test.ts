/*
 * Checks the lines built from a census record: the fertility text first, then a numbered line for
 * each child, with gaps in the data tolerated.
 */
import { describe, expect, it } from 'vitest';
import { fertilityLines } from './governance';

describe('census "生育状况" lines', () => {
  // Missing parts leave no stray spaces, and a null child still takes its number, so later
  // children keep their position in the list.
  it.each([
    ['no children', { fertility: '未生育', childrenEntityList: [] }, ['未生育']],
    ['no list at all', { fertility: '' }, ['-']],
    [
      'children in list order with Chinese numerals',
      {
        fertility: '已生育3孩',
        childrenEntityList: [
          { gender: '男', birthDate: '2010-05-01' },
          { gender: '女', birthDate: '2013-09-12' },
          { gender: '女', birthDate: '2018-02-03' },
        ],
      },
      ['已生育3孩', '一孩 男 2010-05-01', '二孩 女 2013-09-12', '三孩 女 2018-02-03'],
    ],
    ['a child with missing fields', { fertility: '已生育1孩', childrenEntityList: [{ birthDate: '2020-01-01' }, null] }, ['已生育1孩', '一孩 2020-01-01', '二孩']],
  ])('%s', (_label, record, lines) => {
    // The cast lets deliberately malformed records, such as one with a null child, past the type
    // checker.
    expect(fertilityLines(record as Parameters<typeof fertilityLines>[0])).toEqual(lines);
  });
});
