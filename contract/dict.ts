/*
 * Describes two lookup lists, dictionary entries by type and compounds by community; the second
 * also supplies the participants when an activity is created.
 */
import Type from 'typebox';
import { endpoint, Id } from './common.ts';

/**
 * Both parts are text, so a `dictValue` of 1 instead of "1" counts as a difference.
 */
export const DictEntry = Type.Object({
  dictLabel: Type.String(),
  dictValue: Type.String(),
});

/**
 * `creatActivity` reads `id` and `name` by these names; if one were renamed, `at` would give
 * undefined and JSON would drop the key from the participant.
 */
export const Compound = Type.Object({
  id: Id,
  name: Type.String(),
});

/**
 * `:type` is filled from `params`, giving `api/dict/data/type/vote_type`. `getCommunityList`
 * spells out its reply instead of using `Page`, because here `hasNextPage` may be absent: `{ list:
 * [] }` passes.
 */
export const dictEndpoints = {
  queryDictDataList: endpoint({
    method: 'GET',
    path: '/api/dict/data/type/:type',
    kind: 'dictionary',
    summary: 'Entries of a dictionary ("vote_type", "vote_sponsor").',
    params: Type.Object({ type: Type.String() }),
    data: Type.Array(DictEntry),
    sample: { params: { type: 'vote_type' } },
  }),
  getCommunityList: endpoint({
    method: 'POST',
    path: '/api/community',
    kind: 'dictionary',
    summary: 'The compounds of a community.',
    body: Type.Object({ deptId: Type.Optional(Id), deptName: Type.Optional(Type.String()), societyId: Type.Optional(Id) }),
    data: Type.Object({
      list: Type.Array(Compound),
      hasNextPage: Type.Optional(Type.Boolean()),
      total: Type.Optional(Type.Integer()),
    }),
    sample: { body: { deptId: '101', deptName: '' } },
  }),
};
