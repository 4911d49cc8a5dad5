import type { RouteDef } from '@/platform';

// The field log of visits, online votes and vote creation (with the compound selection, which
// activity creation opens as well).
export default [
  {
    path: '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteAreaSelect',
    title: '参与对象',
    component: () => import('./onlineVote/onlineVoteCreate/onlineVoteAreaSelect.vue'),
  },
] satisfies RouteDef[];
