/*
 * Describes the calls for property notices, guidance articles, community publications and article
 * comments, with the shape of each reply. Lists yield rows whose ids feed the detail, comment,
 * favourite and like calls. Community publications need one step more: the columns are fetched
 * first, and a column's id then selects its list. Several article calls start from
 * queryAnnouncementList, a key outside this group, so that name must exist in the merged endpoints
 * map.
 */
import Type from 'typebox';
import { at, endpoint, Flag, Id, Page, PageBody, PositiveNo, RecordNo, Search, TextOrNumber, idFrom } from './common.ts';

/**
 * Row of the property notices. createTime is sure to be there, publishTime is not, so sort or
 * display by createTime or provide a fallback.
 */
export const ArticleListRecord = Type.Object({
  id: Id,
  title: Type.String(),
  contentSource: Type.String(),
  cover: Type.String(),
  publishTime: Type.Optional(Type.String()),
  createTime: Type.String(),
  columnId: Type.Optional(Id),
  communityName: Type.Optional(Type.String()),
});

/**
 * Full notice. It has a collectState but, unlike ArticleRecord, no like state or like count.
 */
export const TenementRecord = Type.Object({
  id: Id,
  title: Type.String(),
  communityName: Type.String(),
  createTime: Type.String(),
  content: Type.String(),
  collectState: Type.String(),
});

/**
 * Row of the guidance list. It differs from ArticleListRecord in that columnId is required and
 * communityName is not declared.
 */
export const ArticleListRecord2 = Type.Object({
  id: Id,
  title: Type.String(),
  contentSource: Type.String(),
  cover: Type.String(),
  publishTime: Type.Optional(Type.String()),
  createTime: Type.String(),
  columnId: Id,
});

/**
 * Its id is sent as classifyId, not columnId, when getCommunityPublishList asks for the column's
 * articles.
 */
export const PublishColumn = Type.Object({
  id: Id,
  name: Type.String(),
});

/**
 * Row of the community publications, with the times the other way round: publishTime is required
 * and createTime may be missing. Code shared with the other two article rows can't rely on either
 * time alone.
 */
export const ArticleListRecord3 = Type.Object({
  id: Id,
  title: Type.String(),
  contentSource: Type.String(),
  cover: Type.String(),
  publishTime: Type.String(),
  createTime: Type.Optional(Type.String()),
  columnId: Type.Optional(Id),
});

/**
 * giveLikes may be text or a number, so convert it before counting: in JavaScript '5' + 1 gives
 * '51', not 6. collectState and likeState are strings, so compare them with strings.
 */
export const ArticleRecord = Type.Object({
  id: Id,
  title: Type.String(),
  contentSource: Type.String(),
  createTime: Type.String(),
  publishTime: Type.String(),
  avatar: Type.String(),
  einleitung: Type.String(),
  content: Type.String(),
  collectState: Type.String(),
  likeState: Type.String(),
  giveLikes: TextOrNumber,
  columnId: Type.Optional(Id),
});

/**
 * Each field may be missing, the id included, so a list keyed by id needs a fallback.
 */
export const CommentRecord = Type.Object({
  id: Type.Optional(Id),
  userAvatar: Type.Optional(Type.String()),
  userName: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
  content: Type.Optional(Type.String()),
});

/**
 * In the write calls the sample and the row complete each other: for updateUsersLike the sample
 * gives type 1 and the row gives articleId, and the body requires both. updateUsersCollect
 * requires only articleId in its schema, because the flag may come as status or as type.
 * queryArticleDetail accepts an object with any keys, so its reply has no field a caller may count
 * on, while getArticleDetail checks each field of ArticleRecord.
 */
export const informationEndpoints = {
  queryTenementList: endpoint({
    method: 'POST',
    path: '/api/publicNotice',
    kind: 'list',
    summary: 'Property notices.',
    body: PageBody({ keyWord: Type.Optional(Search) }),
    data: Page(ArticleListRecord),
    sample: { body: { pageNum: 1, pageSize: 10, keyWord: '' } },
  }),
  getTenementDetail: endpoint({
    method: 'GET',
    path: '/api/publicNotice/getInfo',
    kind: 'detail',
    summary: 'One property notice.',
    query: Type.Object({ id: RecordNo }),
    data: TenementRecord,
    from: idFrom('queryTenementList', 'query'),
  }),
  getGuidanceList: endpoint({
    method: 'POST',
    path: '/api/article/queryGuidelineList',
    kind: 'list',
    summary: 'Guidance articles of a column.',
    body: PageBody({ keyWord: Type.Optional(Search), columnId: Type.Optional(PositiveNo) }),
    data: Page(ArticleListRecord2),
    sample: { body: { pageNum: 1, pageSize: 10, keyWord: '', columnId: 1 } },
  }),
  getCommunityPublishColumn: endpoint({
    method: 'POST',
    path: '/api/classify/queryCommunityReleaseList',
    kind: 'dictionary',
    summary: 'The columns of the community publications.',
    data: Type.Array(PublishColumn),
  }),
  getCommunityPublishList: endpoint({
    method: 'POST',
    path: '/api/Article/v2/pageList',
    kind: 'list',
    summary: 'Community publications of a column.',
    body: PageBody({ classifyId: Type.Optional(PositiveNo) }),
    data: Page(ArticleListRecord3),
    from: { endpoint: 'getCommunityPublishColumn', request: (row) => ({ body: { classifyId: at(row, 'id'), pageNum: 1, pageSize: 10 } }) },
  }),
  getArticleDetail: endpoint({
    method: 'GET',
    path: '/api/Article/v2/getInfo/v2',
    kind: 'detail',
    summary: 'One article with its like and favourite state.',
    query: Type.Object({ id: RecordNo }),
    data: ArticleRecord,
    from: idFrom('queryAnnouncementList', 'query'),
  }),
  queryArticleDetail: endpoint({
    method: 'GET',
    path: '/app/article/getInfo',
    kind: 'detail',
    summary: 'One article (help articles, message targets).',
    query: Type.Object({ id: RecordNo }),
    data: Type.Record(Type.String(), Type.Unknown()),
    from: idFrom('queryAnnouncementList', 'query'),
  }),
  updateUsersCollect: endpoint({
    method: 'POST',
    path: '/api/Article/v2/updateCollect',
    kind: 'write',
    writes: 'others',
    summary: 'Adds or removes a favourite: `status` (or `type` from the message detail) "1" add, "0" remove.',
    body: Type.Object({ articleId: RecordNo, status: Type.Optional(Flag), type: Type.Optional(Flag) }),
    data: Type.Null(),
    sample: { body: { status: '1' } },
    from: { endpoint: 'queryAnnouncementList', request: (row) => ({ body: { articleId: at(row, 'id') } }) },
  }),
  updateUsersLike: endpoint({
    method: 'POST',
    path: '/api/Article/v2/updateUsersLike',
    kind: 'write',
    writes: 'others',
    summary: 'Likes (`type` 1) or takes back the like (0).',
    body: Type.Object({ articleId: RecordNo, type: Flag }),
    data: Type.Null(),
    sample: { body: { type: 1 } },
    from: { endpoint: 'queryAnnouncementList', request: (row) => ({ body: { articleId: at(row, 'id') } }) },
  }),
  getCommentList: endpoint({
    method: 'POST',
    path: '/app/comment/pageList',
    kind: 'list',
    summary: "An article's published comments.",
    body: PageBody({ articleId: RecordNo }),
    data: Page(CommentRecord),
    from: { endpoint: 'queryAnnouncementList', request: (row) => ({ body: { articleId: at(row, 'id'), pageNum: 1, pageSize: 10 } }) },
  }),
  addComment: endpoint({
    method: 'POST',
    path: '/app/comment/add',
    kind: 'write',
    writes: 'creates',
    summary: 'Adds a comment (it waits for review).',
    body: Type.Object({ articleId: RecordNo, content: Type.Optional(Type.String({ maxLength: 500 })) }),
    data: Type.Null(),
    sample: { body: { content: '内容很有帮助' } },
    from: { endpoint: 'queryAnnouncementList', request: (row) => ({ body: { articleId: at(row, 'id') } }) },
  }),
};
