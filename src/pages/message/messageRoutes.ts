import type { MessageRecord } from '@/api/message';
import { asText } from '@/utils';

/**
 * Where a tapped message leads, by `msgType` then `msgSubType` ("*" any other sub-type); `param`
 * is the target's id. A message that matches no row opens nothing.
 */
type Target = { path: string; query?: (param: string) => Record<string, string> };

const byId = (param: string) => ({ id: param });

export const MESSAGE_ROUTES: Record<string, Record<string, Target | null>> = {
  '1': {
    '1': { path: '/pages/articeDetail/articeDetail', query: (param) => ({ id: param, type: '3' }) },
    '2': { path: '/pages/articeDetail/tenementDetail', query: byId },
    '*': { path: '/pages/peopleWill/onlineVote/onlineVoteDetail/onlineVoteDetail', query: (param) => ({ id: param, queryType: '2' }) },
  },
  '2': {
    '1': { path: '/pages/alarmApprove/checkHelmetAndBelt/checkHelmetAndBelt' },
    '2': { path: '/pages/alarmApprove/childrenCare/childrenCare' },
    '5': { path: '/pages/alarmApprove/olderCare/olderCareDetail', query: byId },
    '6': { path: '/pages/alarmApprove/pokerHouse/pokerHouseDetail', query: byId },
    '7': { path: '/pages/alarmApprove/pyramidScheme/pyramidSchemeDetail', query: byId },
    '8': { path: '/pages/alarmApprove/stewingCar/stewingCarDetail', query: byId },
    '9': { path: '/pages/alarmApprove/frequencyCar/frequencyCarDetail', query: byId },
    '*': null,
  },
};

/** The route (with its query) a message opens, or undefined when it opens nothing. */
export function messageRoute(msg: Pick<MessageRecord, 'msgType' | 'msgSubType' | 'param'>): string | undefined {
  const type = asText(msg.msgType);
  const table = Object.hasOwn(MESSAGE_ROUTES, type) ? MESSAGE_ROUTES[type] : undefined;
  if (!table) return undefined;
  const sub = asText(msg.msgSubType);
  const target = (Object.hasOwn(table, sub) && sub !== '*' ? table[sub] : table['*']) ?? null;
  if (!target) return undefined;
  if (!target.query) return target.path;
  const query = new URLSearchParams(target.query(asText(msg.param))).toString();
  return `${target.path}?${query}`;
}
