/*
 * Describes the lookups of household, floating and foreign residents. The three kinds share one
 * row schema and the same request shapes, and differ in their paths and in how strict their detail
 * replies are. In each pair the list comes first, since the detail call takes both id and
 * propertyType from a row. A change to the row therefore affects all three lists and the details
 * built from them.
 */
import Type from 'typebox';
import { at, endpoint, Id, Nullable, Page, PageBody, Search, SentId, TextOrNumber } from './common.ts';

/**
 * propertyType may be text or a number here and is handed on to the detail call. communityNameList
 * is one string, not an array, despite its name. The field gender is called sex in the details.
 */
export const PersonRow = Type.Object({
  id: Id,
  propertyType: TextOrNumber,
  photo: Type.String(),
  name: Type.String(),
  gender: Type.String(),
  idCard: Type.String(),
  communityNameList: Type.String(),
});

/**
 * Strict house entry, used for household and floating residents; a missing decorateTime fails, so
 * an unknown one must be sent as a string.
 */
export const HouseEntry = Type.Object({
  memberHouseRelation: Type.String(),
  communityName: Type.String(),
  buildingNumber: Type.String(),
  unitNumber: Type.String(),
  roomNo: Type.String(),
  decorateTime: Type.String(),
});

/**
 * Strict parking entry, used for household residents only. plates is a single string, not an
 * array.
 */
export const ParkingEntry = Type.Object({
  parkingPlace: Type.String(),
  parkingNo: Type.String(),
  parkingState: Type.String(),
  plates: Type.String(),
});

/**
 * Strictest of the three details: both lists hold entries with all their keys. Either list may be
 * null, which a reader must handle apart from an empty array.
 */
export const PersonDetail = Type.Object({
  id: Id,
  name: Type.String(),
  sex: Type.String(),
  birth: Type.String(),
  idCard: Type.String(),
  phone: Type.String(),
  areaName: Type.String(),
  photo: Type.String(),
  houseDetailList: Nullable(Type.Array(HouseEntry)),
  parkingDetailedList: Nullable(Type.Array(ParkingEntry)),
  nationality: Type.Optional(Type.String()),
});

/**
 * Same keys as ParkingEntry, each optional, so an entry {} passes here but fails there.
 */
export const ParkingEntry2 = Type.Object({
  parkingPlace: Type.Optional(Type.String()),
  parkingNo: Type.Optional(Type.String()),
  parkingState: Type.Optional(Type.String()),
  plates: Type.Optional(Type.String()),
});

/**
 * Differs from PersonDetail only in its parking entries, whose keys may be missing; the house
 * entries stay strict.
 */
export const PersonDetail2 = Type.Object({
  id: Id,
  name: Type.String(),
  sex: Type.String(),
  birth: Type.String(),
  idCard: Type.String(),
  phone: Type.String(),
  areaName: Type.String(),
  photo: Type.String(),
  houseDetailList: Nullable(Type.Array(HouseEntry)),
  parkingDetailedList: Nullable(Type.Array(ParkingEntry2)),
  nationality: Type.Optional(Type.String()),
});

/**
 * Same keys as HouseEntry, each optional; code that joins community, building, unit and room into
 * an address must expect undefined parts.
 */
export const HouseEntry2 = Type.Object({
  memberHouseRelation: Type.Optional(Type.String()),
  communityName: Type.Optional(Type.String()),
  buildingNumber: Type.Optional(Type.String()),
  unitNumber: Type.Optional(Type.String()),
  roomNo: Type.Optional(Type.String()),
  decorateTime: Type.Optional(Type.String()),
});

/**
 * Loosest of the three: both house and parking entries may lack keys. nationality is optional here
 * too, so even a foreign resident may come without one. Code that handles this form also copes
 * with the other two.
 */
export const PersonDetail3 = Type.Object({
  id: Id,
  name: Type.String(),
  sex: Type.String(),
  birth: Type.String(),
  idCard: Type.String(),
  phone: Type.String(),
  areaName: Type.String(),
  photo: Type.String(),
  houseDetailList: Nullable(Type.Array(HouseEntry2)),
  parkingDetailedList: Nullable(Type.Array(ParkingEntry2)),
  nationality: Type.Optional(Type.String()),
});

/**
 * Each detail call must name the list of its own kind in from, because an id from one list isn't
 * shown to be valid for another. A row with id 3 and propertyType '1' gives a query with exactly
 * those two values. The schema requires only the id; propertyType may be left out and is limited
 * to 20 characters.
 */
export const populationEndpoints = {
  getPeopleLocalList: endpoint({
    method: 'POST',
    path: '/api/populationApp/localList',
    kind: 'list',
    summary: 'The household residents.',
    body: PageBody({ keyWord: Type.Optional(Search), societyId: Type.Optional(Id) }),
    data: Page(PersonRow),
    sample: { body: { pageNum: 1, pageSize: 10, keyWord: '' } },
  }),
  getPeopleDetail: endpoint({
    method: 'GET',
    path: '/api/populationApp/localInfo',
    kind: 'detail',
    summary: 'One household resident.',
    query: Type.Object({ id: SentId, propertyType: Type.Optional(Type.String({ maxLength: 20 })) }),
    data: PersonDetail,
    from: { endpoint: 'getPeopleLocalList', request: (row) => ({ query: { id: at(row, 'id'), propertyType: at(row, 'propertyType') } }) },
  }),
  getPeopleFlowList: endpoint({
    method: 'POST',
    path: '/api/populationApp/flowList',
    kind: 'list',
    summary: 'The floating residents.',
    body: PageBody({ keyWord: Type.Optional(Search), societyId: Type.Optional(Id) }),
    data: Page(PersonRow),
    sample: { body: { pageNum: 1, pageSize: 10, keyWord: '' } },
  }),
  getPeopleFlowDetail: endpoint({
    method: 'GET',
    path: '/api/populationApp/flowInfo',
    kind: 'detail',
    summary: 'One floating resident.',
    query: Type.Object({ id: SentId, propertyType: Type.Optional(Type.String({ maxLength: 20 })) }),
    data: PersonDetail2,
    from: { endpoint: 'getPeopleFlowList', request: (row) => ({ query: { id: at(row, 'id'), propertyType: at(row, 'propertyType') } }) },
  }),
  getPeopleForeignList: endpoint({
    method: 'POST',
    path: '/api/populationApp/foreignList',
    kind: 'list',
    summary: 'The foreign residents.',
    body: PageBody({ keyWord: Type.Optional(Search), societyId: Type.Optional(Id) }),
    data: Page(PersonRow),
    sample: { body: { pageNum: 1, pageSize: 10, keyWord: '' } },
  }),
  getPeopleForeignDetail: endpoint({
    method: 'GET',
    path: '/api/populationApp/foreignInfo',
    kind: 'detail',
    summary: 'One foreign resident.',
    query: Type.Object({ id: SentId, propertyType: Type.Optional(Type.String({ maxLength: 20 })) }),
    data: PersonDetail3,
    from: { endpoint: 'getPeopleForeignList', request: (row) => ({ query: { id: at(row, 'id'), propertyType: at(row, 'propertyType') } }) },
  }),
};
