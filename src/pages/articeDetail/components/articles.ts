import { getArticleDetail, getTenementDetail } from '@/api/information';
import { getMessageInfo, queryArticleDetail, type MessageDetail } from '@/api/message';
import type { ResponseEnvelope } from '@/api/types';
import { asText as text } from '@/utils';

/** What every article-like record has for its heading and favourites button. */
export interface ArticleShape {
  id?: string | number;
  title?: string;
  createTime?: string;
  collectState?: string;
}

/**
 * One kind of article detail: its bar title, its request, the source line (left out when
 * undefined), the HTML body (none when undefined) and how its favourites toggle speaks.
 */
export interface ArticleKind<T extends ArticleShape = ArticleShape> {
  title: string;
  load(id: string): Promise<ResponseEnvelope<T>>;
  source(record: T): string | undefined;
  body(record: T): string | undefined;
  /** `status` "1"/"0" with the removal announced, or `type` 1/0 told to nobody. */
  collect: 'status' | 'type';
}

const kind = <T extends ArticleShape>(k: ArticleKind<T>): ArticleKind => k;
/** A table's entry for a query value; names like "constructor" are no entry. */
const entry = <V>(table: Partial<Record<string, V>>, key: string | undefined) =>
  key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;

/** The article detail's title says what kind of article it is; the request is the same for all. */
const ARTICLE_TITLES: Record<string, string> = { '3': '社区公告详情', '4': '社区发布详情', '5': '办事指南详情' };

export function articleKind(type: string | undefined): ArticleKind {
  return kind({
    title: entry(ARTICLE_TITLES, type) ?? '',
    load: getArticleDetail,
    source: (r) => text(r.contentSource),
    body: (r) => r.content ?? '',
    collect: 'status',
  });
}

export const TENEMENT_KIND = kind({
  title: '物业公告详情',
  load: getTenementDetail,
  source: (r) => `${text(r.communityName)}物业公告`,
  body: (r) => r.content ?? '',
  collect: 'status',
});

const MESSAGE_KINDS: Partial<Record<string, { title: string; load: (id: string) => Promise<ResponseEnvelope<MessageDetail>> }>> = {
  // A notice is an article.
  '1': { title: '社区公告详情', load: (id) => queryArticleDetail(id) as Promise<ResponseEnvelope<MessageDetail>> },
  '2': { title: '告警详情', load: getMessageInfo },
  '3': { title: '系统消息详情', load: getMessageInfo },
};

/** The message detail by its query's `type`; an unknown type loads nothing. */
export function messageKind(type: string | undefined): ArticleKind | null {
  const k = entry(MESSAGE_KINDS, type);
  if (!k) return null;
  return kind<MessageDetail>({
    ...k,
    // By the record's `msgType`: a notice shows its source and body, a system message its sender
    // and text, an alarm neither.
    source: (r) => {
      const t = text(r.msgType);
      return t === '1' ? text(r.contentSource) : t === '3' ? text(r.fromUser) : undefined;
    },
    body: (r) => {
      const t = text(r.msgType);
      return t === '1' ? r.content : t === '3' ? r.context : undefined;
    },
    collect: 'type',
  });
}
