/*
 * Maps each screen's path to its title and a function that imports its component on demand. The
 * path repeats the component's place under the pages folder, while the import is relative to this
 * folder, so moving a component means changing its import here. The satisfies check at the end
 * makes the compiler test every entry against RouteDef.
 */
import type { RouteDef } from '@/platform';

// The field log of visits, online votes and vote creation (with the compound selection, which
// activity creation opens as well).
export default [
  { path: '/pages/peopleWill/peopleLog/peopleLog', title: '民情日志', component: () => import('./peopleLog/peopleLog.vue') },
  {
    path: '/pages/peopleWill/peopleLog/peopleLogList/peopleLogList',
    title: '日志记录',
    component: () => import('./peopleLog/peopleLogList/peopleLogList.vue'),
  },
  {
    path: '/pages/peopleWill/peopleLog/peopleLogDetail/peopleLogDetail',
    title: '详情信息',
    component: () => import('./peopleLog/peopleLogDetail/peopleLogDetail.vue'),
  },
  { path: '/pages/peopleWill/onlineVote/onlineVote', title: '在线投票', component: () => import('./onlineVote/onlineVote.vue') },
  {
    path: '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail',
    title: '投票详情',
    component: () => import('./onlineVote/onlineVoteDetail/onlineVoteDetail.vue'),
  },
  {
    path: '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoter',
    title: '投票者详情',
    // The voter and result screens share the detail screen's folder but are routes of their own,
    // each with its own path and title.
    component: () => import('./onlineVote/onlineVoteDetail/onlineVoter.vue'),
  },
  {
    path: '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteResult',
    title: '投票结果',
    component: () => import('./onlineVote/onlineVoteDetail/onlineVoteResult.vue'),
  },
  {
    path: '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteCreate',
    title: '创建投票',
    component: () => import('./onlineVote/onlineVoteCreate/onlineVoteCreate.vue'),
  },
  {
    path: '/pages/peopleWill/onlineVote/onlineVoteCreate/onlineVoteAreaSelect',
    title: '参与对象',
    // The selection is a separate route rather than a part of the creation screen, which is what
    // lets another flow open it by path.
    component: () => import('./onlineVote/onlineVoteCreate/onlineVoteAreaSelect.vue'),
  },
] satisfies RouteDef[];
