/*
 * Describes the requests around community activities: listing, reading, creating, liking,
 * withdrawing and deleting them, plus the address lookup and cover pictures. The schemas say what
 * a reply must hold, and the endpoint table ties them to paths and sample requests. Most entries
 * take an id from an earlier reply: reads and likes start from the activity list, while
 * withdrawing and deleting act on the record that the create call returned.
 */
import Type from 'typebox';
import { at, endpoint, Id, Nullable, Page, PageBody, TextOrNumber } from './common.ts';

/**
 * The `id` of the first row feeds the detail, like and sign-up requests. With an empty `list`
 * there is no row to read, so the runner reports those three as skipped rather than failed.
 */
export const ActivityRow = Type.Object({
  id: Id,
  name: Type.String(),
  banner: Type.String(),
  beginTime: Type.String(),
  endTime: Type.String(),
  tagsStatus: Type.Number(),
});

/**
 * Every field may be absent, so `{}` passes, but optional does not mean nullable: `avatar: null`
 * is reported as a difference.
 */
export const SignUp = Type.Object({
  type: Type.Optional(Type.String()),
  avatar: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
});

/**
 * `signUps` must be present even when nobody has signed up: `[]` passes, null or a missing key
 * does not. The schema does not tie `signUpPeople` to the length of that array. `lat` and `lng`
 * accept "30.28" as well as 30.28, the same freedom the create body has.
 */
export const ActivityDetail = Type.Object({
  id: Id,
  name: Type.String(),
  banner: Type.String(),
  tagsStatus: Type.Number(),
  approveState: Type.Number(),
  beginTime: Type.String(),
  endTime: Type.String(),
  currentDate: Type.String(),
  giveLikes: Type.Number(),
  giveLikeState: Type.Boolean(),
  clicks: Type.Number(),
  address: Type.String(),
  provinceName: Type.String(),
  cityName: Type.String(),
  areaName: Type.String(),
  lat: TextOrNumber,
  lng: TextOrNumber,
  telPhone: Type.Optional(Type.String()),
  chargeDesc: Type.Optional(Type.String()),
  content: Type.String(),
  signUpPeople: Type.Number(),
  signUps: Type.Array(SignUp),
});

/**
 * All four address parts must be text. A reply with `city: []` instead of `city: ''` is reported
 * at `$.data.addressComponent.city`, expected "string".
 */
export const RegeoReply = Type.Object({
  addressComponent: Type.Object({
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  adcode: Type.String(),
}),
  formatted_address: Type.String(),
});

/**
 * Both addresses are required, but only as text; whether they lead to a picture is not checked.
 */
export const LibraryPicture = Type.Object({
  id: Id,
  littleImageUrl: Type.String(),
  imageUrl: Type.String(),
});

/**
 * `getActiveDetail` is a POST without a body: for id 3 it goes out as
 * `app/activity/v2/detail?id=3&queryType=2`. `creatActivity` merges `participants` from the first
 * compound of `getCommunityList` over its sample, part by part and not deeply. Its reply is kept
 * and reused, so `withdrawActivity` and `deleteActivity` act on one record; if its `data` is null,
 * both are skipped. `after` puts the withdrawal before the deletion, which needs a withdrawn or
 * rejected activity. A like asks the list again first. `getRegeoCode` puts longitude first, and
 * the comma is sent as `%2C`.
 */
export const activityEndpoints = {
  getActiveList: endpoint({
    method: 'POST',
    path: '/app/activity/v2/pagelist',
    kind: 'list',
    summary: 'Activities; `queryType` picks the tab.',
    body: PageBody({ keyWord: Type.Optional(Type.String()), queryType: Type.Integer() }),
    data: Page(ActivityRow),
    sample: { body: { pageNum: 1, pageSize: 10, keyWord: '', queryType: 2 } },
  }),
  getActiveDetail: endpoint({
    method: 'POST',
    path: '/app/activity/v2/detail',
    kind: 'detail',
    summary: 'One activity (id and queryType in the query).',
    query: Type.Object({ id: Id, queryType: Type.Optional(Type.String()) }),
    data: ActivityDetail,
    from: { endpoint: 'getActiveList', request: (row) => ({ query: { id: at(row, 'id'), queryType: 2 } }) },
  }),
  creatActivity: endpoint({
    method: 'POST',
    path: '/app/activity/v2/add',
    kind: 'write',
    writes: 'creates',
    summary: 'Creates an activity.',
    body: Type.Object({ name: Type.String(), sponsorName: Type.Optional(Type.String()), peopleOfActivity: Type.Optional(Type.String()), participants: Type.Array(Type.Object({ communityId: Id, communityName: Type.String() })), content: Type.String(), banner: Type.String(), telPhone: Type.Optional(Type.String()), chargeDesc: Type.Optional(Type.String()), beginTime: Type.String(), endTime: Type.String(), lat: TextOrNumber, lng: TextOrNumber, provinceCode: Type.String(), provinceName: Type.String(), cityCode: Type.String(), cityName: Type.String(), areaCode: Type.Optional(Type.String()), areaName: Type.String(), address: Type.String(), type: Type.Optional(Type.String()) }),
    data: Nullable(Type.Object({ id: Id })),
    sample: { body: { name: '社区健步走活动', sponsorName: '社区居委会', peopleOfActivity: '50', content: '<p>欢迎参加</p>', banner: '/static/images/activity/cover_1.png', telPhone: '13800000000', chargeDesc: '', beginTime: '2030-01-01 08:00:00', endTime: '2030-01-01 11:00:00', lat: '30.28', lng: '120.15', provinceCode: '330000', provinceName: '浙江省', cityCode: '330100', cityName: '杭州市', areaCode: '330106', areaName: '西湖区', address: '文三路 1 号', type: '0' } },
    from: { endpoint: 'getCommunityList', request: (row) => ({ body: { participants: [{ communityId: at(row, 'id'), communityName: at(row, 'name') }] } }) },
  }),
  activityUserLike: endpoint({
    method: 'POST',
    path: '/app/activity/v2/userLike',
    kind: 'write',
    writes: 'others',
    summary: 'Likes (`type` 1) or takes back the like (0); the reply is the new like count.',
    body: Type.Object({ activityId: Id, type: Type.Integer() }),
    data: Type.Number(),
    sample: { body: { type: 1 } },
    from: { endpoint: 'getActiveList', request: (row) => ({ body: { activityId: at(row, 'id') } }) },
  }),
  withdrawActivity: endpoint({
    method: 'POST',
    path: '/app/activity/v2/withdraw',
    kind: 'write',
    writes: 'own',
    summary: "Withdraws the creator's activity awaiting approval.",
    body: Type.Object({ id: Id }),
    data: Type.Null(),
    from: { endpoint: 'creatActivity', request: (row) => ({ body: { id: at(row, 'id') } }) },
  }),
  deleteActivity: endpoint({
    method: 'POST',
    path: '/app/activity/v2/delete',
    kind: 'write',
    writes: 'own',
    summary: "Deletes the creator's rejected or withdrawn activity.",
    body: Type.Object({ id: Id }),
    data: Type.Null(),
    from: { endpoint: 'creatActivity', request: (row) => ({ body: { id: at(row, 'id') } }) },
    after: ['withdrawActivity'],
  }),
  getActivitySignUpList: endpoint({
    method: 'POST',
    path: '/app/activity/v2/signUpList',
    kind: 'list',
    summary: "An activity's sign-ups.",
    body: PageBody({ activityId: Id }),
    data: Page(SignUp),
    from: { endpoint: 'getActiveList', request: (row) => ({ body: { activityId: at(row, 'id'), pageNum: 1, pageSize: 10 } }) },
  }),
  getRegeoCode: endpoint({
    method: 'GET',
    path: '/api/juhe/threeparty/getRegeoCode',
    kind: 'detail',
    summary: 'Reverse geocoding of "longitude,latitude".',
    query: Type.Object({ location: Type.String() }),
    data: RegeoReply,
    sample: { query: { location: '120.15,30.28' } },
  }),
  getImageStorageList: endpoint({
    method: 'POST',
    path: '/app/picture/list',
    kind: 'list',
    summary: 'The cover picture library.',
    body: PageBody({ relation: Type.Optional(Type.String()) }),
    data: Page(LibraryPicture),
    sample: { body: { pageNum: 1, pageSize: 10, relation: '1' } },
  }),
};
