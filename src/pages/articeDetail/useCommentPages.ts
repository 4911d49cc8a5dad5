import { ref, shallowRef } from 'vue';
import type { PageRequest } from '@/components/PagedList.vue';
import { settlePage, type PagedListHandle } from '@/composables/useListScreen';
import { getCommentList } from '@/api/information';
import { commentPage, type CommentEntry } from './components/commentLogic';

type Id = string | number;

/**
 * The comments of a publication, paged by a `PagedList` that draws none of them itself: one page
 * request at a time, and none before the article has an id.
 */
export function useCommentPages(articleId: () => Id | null | undefined) {
  const comments = ref<CommentEntry[]>([]);
  const pagedList = shallowRef<PagedListHandle | null>(null);
  let busy = false;

  function bindList(el: unknown) {
    pagedList.value = (el as PagedListHandle | null) ?? null;
  }

  async function onUp(page: PageRequest) {
    const id = articleId();
    if (busy || id === undefined || id === null || id === '') return;
    busy = true;
    let outcome: ReturnType<typeof commentPage> | 'failed' = 'failed';
    try {
      outcome = commentPage((await getCommentList({ articleId: id, pageNum: page.num, pageSize: page.size })).data);
    } catch {
      // The API client has told the user; the comments shown stay.
    }
    busy = false;
    settlePage(pagedList.value, comments, page, outcome);
  }

  // The list holds the records as they came (not reactive): an expanded one is put in anew.
  function expand(n: number) {
    const c = comments.value[n];
    if (c && !c.expanded) comments.value[n] = { ...c, expanded: true };
  }

  return { comments, bindList, onUp, expand };
}
