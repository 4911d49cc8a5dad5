import { getPeopleFlowList, getPeopleForeignList, getPeopleLocalList, type PeopleListQuery, type PersonRow } from '@/api/population';
import type { PageResult, ResponseEnvelope } from '@/api/types';
import { asText } from '@/utils';

/** The portrait shown when a person or an alarm has no photo. */
export { DEFAULT_AVATAR } from '@/components/pictures';

export type PopulationKind = 'householdPopulation' | 'floatingPopulation' | 'foreignPopulation';

export const POPULATION_LISTS: Record<
  PopulationKind,
  { title: string; request: (q: PeopleListQuery) => Promise<ResponseEnvelope<PageResult<PersonRow>>> }
> = {
  householdPopulation: { title: '户籍人口', request: getPeopleLocalList },
  floatingPopulation: { title: '流动人口', request: getPeopleFlowList },
  foreignPopulation: { title: '境外人口', request: getPeopleForeignList },
};

export const PEOPLE_PLACEHOLDER = '输入姓名/身份证号码/小区名称进行搜索';



/** The compounds of a person: the first "," shown full-width, later ones as they are. */
export function communityLine(v: unknown): string {
  return asText(v).replace(',', '，');
}

/** The person detail of a list row: its id and the code the server attached, both unchanged. */
export function personDetailRoute(row: Pick<PersonRow, 'id' | 'propertyType'>): string {
  const id = encodeURIComponent(asText(row.id));
  const type = encodeURIComponent(asText(row.propertyType));
  return `/pages/peopleManager/components/peopleManagerDetail?id=${id}&propertyType=${type}`;
}

/** Entries of a detail list section; absent or malformed lists read as none. */
export function entries<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((e) => !!e && typeof e === 'object') as T[]) : [];
}
