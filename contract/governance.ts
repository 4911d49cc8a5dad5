/*
 * Describes two pairs of requests: census records with their detail, and watched persons with
 * their trips. In each pair the first row of the list supplies the values of the second request,
 * which is skipped when the list is empty.
 */
import Type from 'typebox';
import { at, endpoint, Id, Page, PageBody, RecordNo, Search, SentId, idFrom } from './common.ts';

/**
 * `id` is the link to the full record; it has to fit `RecordNo` there, so a text id needs to be 1
 * to 12 digits.
 */
export const CensusListRecord = Type.Object({
  id: Id,
  name: Type.String(),
  idPassportNo: Type.String(),
  communityName: Type.String(),
  createTime: Type.String(),
});

/**
 * Either field may be missing, so a child with only a `birthDate` passes.
 */
export const CensusChild = Type.Object({
  gender: Type.Optional(Type.String()),
  birthDate: Type.Optional(Type.String()),
});

/**
 * No field is optional, including those that apply to some people only. For someone unmarried,
 * `maritalDate: ''` passes while null is a difference, and `childrenEntityList` must be `[]` when
 * there are no children.
 */
export const CensusDetail = Type.Object({
  id: Id,
  name: Type.String(),
  gender: Type.String(),
  educationLevel: Type.String(),
  country: Type.String(),
  national: Type.String(),
  idPassportNo: Type.String(),
  phone: Type.String(),
  frontPhoto: Type.String(),
  reversePhoto: Type.String(),
  maritalStatus: Type.String(),
  maritalDate: Type.String(),
  pregnancyStatus: Type.String(),
  lastMenstrualDate: Type.String(),
  oligogenics: Type.String(),
  oligogenicsStatus: Type.String(),
  fertility: Type.String(),
  childrenEntityList: Type.Array(CensusChild),
  politicalLandscape: Type.String(),
  locationOrgRelationship: Type.String(),
  joinPartyDate: Type.String(),
  employmentStatus: Type.String(),
  companyName: Type.String(),
  singletonStatus: Type.String(),
  singletonCardNo: Type.String(),
  soldier: Type.String(),
  oversea: Type.String(),
});

/**
 * `faceId` and `communityId` together select the trips of a person. `faceId` is sent as `uuid`,
 * which allows at most 64 characters, so a longer value would not fit the follow-up request.
 */
export const WatchedPerson = Type.Object({
  imageurl: Type.String(),
  name: Type.String(),
  sex: Type.String(),
  idCard: Type.String(),
  communityName: Type.String(),
  faceId: Type.String(),
  communityId: Id,
});

/**
 * Carries no id of its own, so `idFrom` cannot build a request from a trip.
 */
export const TripRecord = Type.Object({
  communityName: Type.String(),
  isDepartName: Type.String(),
  type: Type.String(),
  location: Type.String(),
  time: Type.String(),
});

/**
 * The search field is named differently in each list: `keyword` for the census, `queryStr` for
 * watched persons. The objects accept unknown keys, so a wrong name passes the schema without a
 * complaint. `type` is optional in the first and required in the second, where any text up to 10
 * characters fits the schema. `getCensusDetail` is a POST that sends its id in the query, not the
 * body. `getMonitoringDetail` is of kind `list` because its reply is paged.
 */
export const governanceEndpoints = {
  getCensusList: endpoint({
    method: 'POST',
    path: '/api/caution/population/pageList',
    kind: 'list',
    summary: 'Census screening records (`type` "0").',
    body: PageBody({ type: Type.Optional(Type.String({ maxLength: 10 })), keyword: Type.Optional(Search) }),
    data: Page(CensusListRecord),
    sample: { body: { pageNum: 1, pageSize: 10, type: '0' } },
  }),
  getCensusDetail: endpoint({
    method: 'POST',
    path: '/api/caution/population/getInfo',
    kind: 'detail',
    summary: 'One census record (id in the query).',
    query: Type.Object({ id: RecordNo }),
    data: CensusDetail,
    from: idFrom('getCensusList', 'query'),
  }),
  getMonitoringList: endpoint({
    method: 'POST',
    path: '/api/caution/monitoring/pageList',
    kind: 'list',
    summary: 'Persons under watch: `type` "1" key persons, "0" petitioners.',
    body: PageBody({ type: Type.String({ maxLength: 10 }), queryStr: Type.Optional(Search) }),
    data: Page(WatchedPerson),
    sample: { body: { pageNum: 1, pageSize: 10, type: '1', queryStr: '' } },
  }),
  getMonitoringDetail: endpoint({
    method: 'POST',
    path: '/api/caution/monitoring/accessRecord',
    kind: 'list',
    summary: "A watched person's trip records.",
    body: PageBody({
      uuid: Type.String({ maxLength: 64 }),
      communityId: SentId,
      startTime: Type.Optional(Type.String({ maxLength: 30 })),
      endTime: Type.Optional(Type.String({ maxLength: 30 })),
    }),
    data: Page(TripRecord),
    from: { endpoint: 'getMonitoringList', request: (row) => ({ body: { uuid: at(row, 'faceId'), communityId: at(row, 'communityId'), pageNum: 1, pageSize: 10 } }) },
  }),
};
