/*
 * Declares as TypeBox schemas what the replies about houses, shops, visitors' cars, residents'
 * cars and parking spaces must contain, and the HTTP calls that fetch them. The calls come in
 * pairs: a list call whose page holds brief rows, and a detail call whose from names that list and
 * passes a row's id in the query. A detail request therefore needs a row of its own list first.
 * The schemas stand above the endpoint map because the map reads these constants while it is being
 * built.
 */
import Type from 'typebox';
import { at, endpoint, Id, Nullable, Page, PageBody, RecordNo, Search, idFrom } from './common.ts';

/**
 * Row shared by the rented and the owner-occupied list. Both detail calls take its id, but send it
 * under the name houseId.
 */
export const HouseListRecord = Type.Object({
  id: Id,
  communityName: Type.String(),
  buildingNumber: Type.String(),
  unitNumber: Type.String(),
  roomNo: Type.String(),
  proprietorName: Type.String(),
  tenantName: Type.String(),
});

/**
 * Strict form of a person, used for the tenants of a rented house: a key left out fails the check.
 * Only personId is wrapped in Nullable, so an unknown phone has to arrive as a string such as ''
 * and not as null.
 */
export const HousePerson = Type.Object({
  personId: Nullable(Id),
  propertyType: Type.String(),
  name: Type.String(),
  certificateNo: Type.String(),
  phone: Type.String(),
  createTime: Type.String(),
  work: Type.String(),
});

/**
 * Differs from HousePerson in one key: createTime may be left out. Both house details use it for
 * the proprietor.
 */
export const HousePerson2 = Type.Object({
  personId: Nullable(Id),
  propertyType: Type.String(),
  name: Type.String(),
  certificateNo: Type.String(),
  phone: Type.String(),
  createTime: Type.Optional(Type.String()),
  work: Type.String(),
});

/**
 * Despite its name, proprietorList holds one person object or null, not an array, so it can't be
 * looped over. tenantList is a real array and must be present; with no tenants, [] passes.
 */
export const HouseDetail = Type.Object({
  id: Id,
  communityName: Type.String(),
  buildingNumber: Type.String(),
  unitNumber: Type.String(),
  roomNo: Type.String(),
  corpName: Type.String(),
  tenantList: Type.Array(HousePerson),
  proprietorList: Nullable(HousePerson2),
});

/**
 * Loosest form of a person: with each key optional, even {} passes. A reader must handle undefined
 * for each field, and personId may be null as well.
 */
export const HousePerson3 = Type.Object({
  personId: Type.Optional(Nullable(Id)),
  propertyType: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  certificateNo: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
  work: Type.Optional(Type.String()),
});

/**
 * Reply for an owner-occupied house. Unlike in HouseDetail, tenantList may be absent altogether,
 * so it needs a check before it is looped over; proprietorList is again a single person or null.
 */
export const HouseDetail2 = Type.Object({
  id: Id,
  communityName: Type.String(),
  buildingNumber: Type.String(),
  unitNumber: Type.String(),
  roomNo: Type.String(),
  corpName: Type.String(),
  tenantList: Type.Optional(Type.Array(HousePerson3)),
  proprietorList: Nullable(HousePerson2),
});

/**
 * Carries type and status twice, as a code and as a display name. The codes are strings here,
 * while parkingType in ParkingListRecord is a number.
 */
export const ShopListRecord = Type.Object({
  id: Id,
  communityName: Type.String(),
  shopType: Type.String(),
  shopTypeName: Type.String(),
  shopStatus: Type.String(),
  shopStatusName: Type.String(),
  number: Type.String(),
  name: Type.String(),
  tenantName: Type.String(),
});

/**
 * The tenant's phone and work have no prefix, while the proprietor's are proprietorPhone and
 * proprietorWork; mixing them up shows the wrong person's data. The area is text and must be
 * parsed before any arithmetic.
 */
export const ShopDetail = Type.Object({
  id: Id,
  shopStatusName: Type.String(),
  manageType: Type.String(),
  shopTypeName: Type.String(),
  communityName: Type.String(),
  number: Type.String(),
  floorNo: Type.String(),
  area: Type.String(),
  tenantName: Type.String(),
  tenantIdCard: Type.String(),
  phone: Type.String(),
  work: Type.String(),
  name: Type.String(),
  proprietorIdCard: Type.String(),
  proprietorPhone: Type.String(),
  proprietorWork: Type.String(),
});

/**
 * Brief row; its id is what getVisitantDetail needs.
 */
export const VisitantListRecord = Type.Object({
  id: Id,
  licensePlateNo: Type.String(),
  communityName: Type.String(),
  visitorDate: Type.String(),
});

/**
 * visitUseTime is the one field that may be null, and the one number apart from the id. A
 * leaveTime that isn't known yet must still be sent as a string, since null or a missing key
 * fails.
 */
export const VisitantDetail = Type.Object({
  id: Id,
  licensePlateNo: Type.String(),
  enterTime: Type.String(),
  leaveTime: Type.String(),
  parkNo: Type.String(),
  visitUseTime: Nullable(Type.Number()),
  visitorName: Type.String(),
  visitorPhone: Type.String(),
  visitorIdCard: Type.String(),
  userName: Type.String(),
  userPhone: Type.String(),
  communityName: Type.String(),
  buildingNumber: Type.String(),
  unitNumber: Type.String(),
  roomNo: Type.String(),
});

/**
 * Brief row; its id goes into the query of getCarManagerDetail.
 */
export const CarListRecord = Type.Object({
  id: Id,
  communityName: Type.String(),
  licensePlateNo: Type.String(),
  userName: Type.String(),
  phone: Type.String(),
});

/**
 * isDepart is text, not a boolean: any non-empty string, even '0', is truthy in JavaScript, so
 * compare its value. The unit is called unitName here, but unitNumber in the house and visitor
 * schemas.
 */
export const CarDetail = Type.Object({
  id: Id,
  licensePlateNo: Type.String(),
  createTime: Type.String(),
  parkingPlaces: Type.Array(Type.String()),
  passTime: Type.String(),
  location: Type.String(),
  isDepart: Type.String(),
  userName: Type.String(),
  phone: Type.String(),
  communityName: Type.String(),
  buildingNumber: Type.String(),
  unitName: Type.String(),
  roomNo: Type.String(),
});

/**
 * Here the person is userName; the detail of the same space calls that field name.
 */
export const ParkingListRecord = Type.Object({
  id: Id,
  communityName: Type.String(),
  parkingType: Type.Number(),
  parkingTypeName: Type.String(),
  parkingPlace: Type.String(),
  parkingNo: Type.String(),
  userName: Type.String(),
  phone: Type.String(),
});

/**
 * licensePlateNoList must be present but may be empty, so a space without a car sends [].
 */
export const ParkingDetail = Type.Object({
  id: Id,
  parkingNo: Type.String(),
  parkingStateName: Type.String(),
  parkingTypeName: Type.String(),
  communityName: Type.String(),
  parkingPlace: Type.String(),
  licensePlateNoList: Type.Array(Type.String()),
  name: Type.String(),
  phone: Type.String(),
  buildingNumber: Type.String(),
  unitName: Type.String(),
  roomNo: Type.String(),
});

/**
 * Keys must be unique across all groups, because contract/index.ts spreads them into one object,
 * where a later duplicate silently replaces an earlier one. The house details map the id by hand
 * since their parameter is houseId: a row with id 7 gives a query with houseId 7. The search field
 * is keyWord for houses, shops and visitors but keyword for cars and parking, and the two
 * spellings are different properties. The car and parking details are POST calls that still carry
 * the id in the query.
 */
export const houseEndpoints = {
  getRentaHouseList: endpoint({
    method: 'POST',
    path: '/app/house/getAppRentalHousingList',
    kind: 'list',
    summary: 'Rented houses.',
    body: PageBody({ keyWord: Type.Optional(Search) }),
    data: Page(HouseListRecord),
    sample: { body: { pageNum: 1, pageSize: 10 } },
  }),
  getOwnerHouseList: endpoint({
    method: 'POST',
    path: '/app/house/getAppHouseList',
    kind: 'list',
    summary: 'Owner-occupied houses.',
    body: PageBody({ keyWord: Type.Optional(Search) }),
    data: Page(HouseListRecord),
    sample: { body: { pageNum: 1, pageSize: 10 } },
  }),
  getRentaHouseDetail: endpoint({
    method: 'GET',
    path: '/app/house/v2/getRentalHousingInfo',
    kind: 'detail',
    summary: 'One rented house.',
    query: Type.Object({ houseId: RecordNo }),
    data: HouseDetail,
    from: { endpoint: 'getRentaHouseList', request: (row) => ({ query: { houseId: at(row, 'id') } }) },
  }),
  getOwnerHouseDetail: endpoint({
    method: 'GET',
    path: '/app/house/getAppHouseInfo',
    kind: 'detail',
    summary: 'One owner-occupied house.',
    query: Type.Object({ houseId: RecordNo }),
    data: HouseDetail2,
    from: { endpoint: 'getOwnerHouseList', request: (row) => ({ query: { houseId: at(row, 'id') } }) },
  }),
  getCommodityHouseList: endpoint({
    method: 'POST',
    path: '/app/shop/shopPageList',
    kind: 'list',
    summary: 'Shops.',
    body: PageBody({ keyWord: Type.Optional(Search) }),
    data: Page(ShopListRecord),
    sample: { body: { pageNum: 1, pageSize: 10 } },
  }),
  getCommodityHouseDetail: endpoint({
    method: 'GET',
    path: '/app/shop/getInfo',
    kind: 'detail',
    summary: 'One shop.',
    query: Type.Object({ id: RecordNo }),
    data: ShopDetail,
    from: idFrom('getCommodityHouseList', 'query'),
  }),
  getVisitantList: endpoint({
    method: 'POST',
    path: '/api/visitor',
    kind: 'list',
    summary: "Visitors' cars.",
    body: PageBody({ keyWord: Type.Optional(Search), societyId: Type.Optional(Id) }),
    data: Page(VisitantListRecord),
    sample: { body: { pageNum: 1, pageSize: 10, keyWord: '' } },
  }),
  getVisitantDetail: endpoint({
    method: 'GET',
    path: '/api/visitor/getInfo',
    kind: 'detail',
    summary: "One visitor's car.",
    query: Type.Object({ id: RecordNo }),
    data: VisitantDetail,
    from: idFrom('getVisitantList', 'query'),
  }),
  getCarManagerList: endpoint({
    method: 'POST',
    path: '/app/car/pageList',
    kind: 'list',
    summary: "Residents' cars.",
    body: PageBody({ keyword: Type.Optional(Search) }),
    data: Page(CarListRecord),
    sample: { body: { pageNum: 1, pageSize: 10, keyword: '' } },
  }),
  getCarManagerDetail: endpoint({
    method: 'POST',
    path: '/app/car/detail',
    kind: 'detail',
    summary: "One resident's car (id in the query, no body).",
    query: Type.Object({ id: RecordNo }),
    data: CarDetail,
    from: idFrom('getCarManagerList', 'query'),
  }),
  getParkingManagerList: endpoint({
    method: 'POST',
    path: '/app/Parking/pageList',
    kind: 'list',
    summary: 'Parking spaces.',
    body: PageBody({ keyword: Type.Optional(Search) }),
    data: Page(ParkingListRecord),
    sample: { body: { pageNum: 1, pageSize: 10, keyword: '' } },
  }),
  getParkingManagerDetail: endpoint({
    method: 'POST',
    path: '/app/Parking/detail',
    kind: 'detail',
    summary: 'One parking space (id in the query, no body).',
    query: Type.Object({ id: RecordNo }),
    data: ParkingDetail,
    from: idFrom('getParkingManagerList', 'query'),
  }),
};
