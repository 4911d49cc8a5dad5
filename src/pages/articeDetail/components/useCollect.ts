import { toastSuccess } from '@/app/messages';
import { events } from '@/app/events';
import { updateUsersCollect } from '@/api/information';

export type CollectBody = (articleId: string | number, add: boolean) => Record<string, unknown>;

/** What the article details send: `status` "1" to add, "0" to remove. */
export const statusBody: CollectBody = (articleId, add) => ({ articleId, status: add ? '1' : '0' });
/** What the message detail sends: `type` 1 to add, 0 to remove. */
export const typeBody: CollectBody = (articleId, add) => ({ articleId, type: add ? 1 : 0 });

/**
 * The favourites toggle of a detail: the state flips only once the server has accepted it. With
 * `announceRemoval`, a removal is told on the event channel ("deleteFavorite").
 */
export function useCollect(body: CollectBody, announceRemoval: boolean) {
  async function toggle(record: { id?: unknown; collectState?: string }) {
    const id = record.id;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const add = record.collectState !== '1';
    try {
      await updateUsersCollect(body(id, add));
    } catch {
      // The API client has told the user; the state stays.
      return;
    }
    record.collectState = add ? '1' : '0';
    toastSuccess(add ? '收藏成功' : '已取消收藏');
    if (!add && announceRemoval) events.emit('deleteFavorite', { id });
  }

  return { toggle };
}
