/*
 * Describes how residents' health registrations are listed and how one of them is read. The detail
 * request takes the id of the first listed row, so an empty list leaves it skipped.
 */
import Type from 'typebox';
import { endpoint, Id, Page, PageBody, RecordNo, Search, TextOrNumber, idFrom } from './common.ts';

/**
 * The list row may leave out the six fields from `phone` on; when one is sent it must still be
 * text, not null. `temperature` passes as 36.5 or as "36.5".
 */
export const HealthReport = Type.Object({
  id: Id,
  name: Type.String(),
  temperature: TextOrNumber,
  healthType: Type.String(),
  healthTypeName: Type.String(),
  createTime: Type.String(),
  phone: Type.Optional(Type.String()),
  certificateType: Type.Optional(Type.String()),
  certificateCode: Type.Optional(Type.String()),
  political: Type.Optional(Type.String()),
  workUnit: Type.Optional(Type.String()),
  communityOrganization: Type.Optional(Type.String()),
});

/**
 * Same fields as the list row, but here all are required. A field without a value has to come as
 * '', since null or a missing key is a difference.
 */
export const HealthReport2 = Type.Object({
  id: Id,
  name: Type.String(),
  temperature: TextOrNumber,
  healthType: Type.String(),
  healthTypeName: Type.String(),
  createTime: Type.String(),
  phone: Type.String(),
  certificateType: Type.String(),
  certificateCode: Type.String(),
  political: Type.String(),
  workUnit: Type.String(),
  communityOrganization: Type.String(),
});

/**
 * `idFrom` puts the row's id in the query string, so id 3 becomes `getInfo?id=3`. `RecordNo` is
 * narrower than the row's `Id`: text ids must be 1 to 12 digits to fit it.
 */
export const epidemicEndpoints = {
  getHealthReport: endpoint({
    method: 'POST',
    path: '/api/epidemic/healthReport/pageList',
    kind: 'list',
    summary: "Residents' health registrations.",
    body: PageBody({ keyWord: Type.Optional(Search) }),
    data: Page(HealthReport),
    sample: { body: { pageNum: 1, pageSize: 10, keyWord: '' } },
  }),
  getHealthReportDetail: endpoint({
    method: 'GET',
    path: '/api/epidemic/healthReport/getInfo',
    kind: 'detail',
    summary: 'One health registration.',
    query: Type.Object({ id: RecordNo }),
    data: HealthReport2,
    from: idFrom('getHealthReport', 'query'),
  }),
};
