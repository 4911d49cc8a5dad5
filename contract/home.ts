/*
 * Describes what the home tab loads: menus, tile counts, article columns with their articles, and
 * notices. The first menu entry leads to its sub-menu and the first column to its articles; the
 * other requests stand alone.
 */
import Type from 'typebox';
import { at, endpoint, Id, Nullable, Page, PageBody, Search, TextOrNumber, idFrom } from './common.ts';

/**
 * Shared by the main menu and the module hubs, so a change here affects both replies. `id` is what
 * `getSubMenus` asks with.
 */
export const MenuEntry = Type.Object({
  id: Id,
  name: Type.String(),
  icon: Type.String(),
  redirectUrl: Type.String(),
});

/**
 * Every field may be absent, so `{}` is a valid tile, and `count` passes as 0 or "0".
 */
export const IndexCountRecord = Type.Object({
  count: Type.Optional(TextOrNumber),
  redirectUrl: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  icon: Type.Optional(Type.String()),
});

/**
 * `id` becomes `columnId` in the article request.
 */
export const ArticleColumn = Type.Object({
  id: Id,
  name: Type.String(),
});

/**
 * `columnId` must be present but may be null; `classifyId` may also be left out altogether. Client
 * code has to handle null for both.
 */
export const ColumnArticle = Type.Object({
  id: Id,
  title: Type.String(),
  columnId: Nullable(Id),
  columnName: Type.String(),
  contentSource: Type.String(),
  createTime: Type.String(),
  cover: Type.String(),
  classifyId: Type.Optional(Nullable(Id)),
  publishTime: Type.Optional(Type.String()),
});

/**
 * Compared with `ColumnArticle` the demands are partly reversed: `publishTime` is required here
 * and `createTime` optional, and the column fields may be missing.
 */
export const Notice = Type.Object({
  id: Id,
  title: Type.String(),
  time: Type.String(),
  contentSource: Type.String(),
  cover: Type.String(),
  publishTime: Type.String(),
  columnId: Type.Optional(Nullable(Id)),
  columnName: Type.Optional(Type.String()),
  classifyId: Type.Optional(Nullable(Id)),
  createTime: Type.Optional(Type.String()),
});

/**
 * `getSubMenus` accepts ids of at most 9 digits, fewer than `RecordNo` allows. `getIndexCount`
 * replies with an object keyed by tile, and a tile's value may be null. `queryColumnArticle`
 * serves two lists through one path, chosen by `columnId` or `classifyId`; both are optional, so
 * the schema also accepts a body with neither or with both. The runner asks by column only, using
 * the first row of `queryColumns`.
 */
export const homeEndpoints = {
  getMenus: endpoint({
    method: 'GET',
    path: '/app/support/list',
    kind: 'dictionary',
    summary: 'The home tab menu.',
    data: Type.Array(MenuEntry),
  }),
  getSubMenus: endpoint({
    method: 'GET',
    path: '/app/support/listTwo',
    kind: 'dictionary',
    summary: 'The entries of a module hub.',
    query: Type.Object({ id: Type.Union([Type.Integer({ minimum: 0, maximum: 999_999_999 }), Type.String({ pattern: '^\\d{1,9}$' })]) }),
    data: Type.Array(MenuEntry),
    from: idFrom('getMenus', 'query'),
  }),
  getIndexCount: endpoint({
    method: 'POST',
    path: '/app/support/indexCount',
    kind: 'count',
    summary: 'Risk-warning tile counts by tile key.',
    data: Type.Record(Type.String(), Nullable(IndexCountRecord)),
  }),
  queryColumns: endpoint({
    method: 'POST',
    path: '/api/column/addPageViewCount',
    kind: 'dictionary',
    summary: 'The article columns of the home tab.',
    data: Type.Array(ArticleColumn),
  }),
  queryColumnArticle: endpoint({
    method: 'POST',
    path: '/api/article',
    kind: 'list',
    also: ['getHelps'],
    summary: 'Articles of a column (`columnId`) or of a classification (`classifyId`, the help list).',
    body: PageBody({ columnId: Type.Optional(Type.Integer({ minimum: 1 })), classifyId: Type.Optional(Type.Integer({ minimum: 1 })) }),
    data: Page(ColumnArticle),
    from: { endpoint: 'queryColumns', request: (row) => ({ body: { columnId: at(row, 'id'), pageNum: 1, pageSize: 10 } }) },
  }),
  queryAnnouncementList: endpoint({
    method: 'POST',
    path: '/api/Article/v2/queryAnnouncementList/v2',
    kind: 'list',
    summary: 'Community notices.',
    body: PageBody({ keyWord: Type.Optional(Search) }),
    data: Page(Notice),
    sample: { body: { pageNum: 1, pageSize: 10, keyWord: '' } },
  }),
};
