/*
 * Runs the favourites toggle on plain records over a faked server: adding, removing and a refused
 * removal. The handler answers with what `reply` holds when the request arrives, so a test picks
 * the outcome by assigning it beforehand. Request bodies, toasts and heard events together show
 * what each toggle did.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { useSettings } from '@/app/settings';
import { events } from '@/app/events';
import { statusBody, typeBody, useCollect } from './useCollect';

let fakes: Fakes;
let reply: unknown;
const OK = { status: 'OK', code: '200', message: '', data: null };

beforeEach(() => {
  fakes = installFakes();
  setActivePinia(createPinia());
  useSettings({ apiBaseUrl: 'http://api.test/' });
  reply = OK;
  fakes.http.handler = () => ({ status: 200, text: JSON.stringify(reply) });
});

const sent = () => fakes.http.requests.map((r) => JSON.parse(r.body ?? '{}'));

describe('favourites toggle', () => {
  it('adds, then removes and announces the removal; the message detail sends its own body and announces nothing', async () => {
    const heard: unknown[] = [];
    const listener = (p: unknown) => heard.push(p);
    // The event channel is imported and outlives the test, so the listener is taken off in
    // `finally`, even when an expectation fails.
    events.on('deleteFavorite', listener);
    try {
      const record = { id: 7, collectState: '0' };
      const { toggle } = useCollect(statusBody, true);
      await toggle(record);
      expect(record.collectState).toBe('1');
      expect(heard).toEqual([]);
      await toggle(record);
      expect(record.collectState).toBe('0');
      // The add before it left `heard` empty; only the removal is told, and with the id alone.
      expect(heard).toEqual([{ id: 7 }]);
      expect(sent()).toEqual([
        { articleId: 7, status: '1' },
        { articleId: 7, status: '0' },
      ]);
      expect(fakes.ui.toasts.map((t) => [t.message, t.icon])).toEqual([
        ['收藏成功', 'success'],
        ['已取消收藏', 'success'],
      ]);

      const message = { id: 800005, collectState: '1' };
      // This record starts as a favourite, so one toggle removes it and `typeBody` sends the
      // number 0. With `announceRemoval` false, `heard` keeps just its earlier entry.
      await useCollect(typeBody, false).toggle(message);
      expect(sent().at(-1)).toEqual({ articleId: 800005, type: 0 });
      expect(message.collectState).toBe('0');
      expect(heard).toHaveLength(1);
    } finally {
      events.off('deleteFavorite', listener);
    }
  });

  it('keeps the state when the server refuses', async () => {
    // The refusal comes with HTTP status 200; the envelope's `status` is what makes the request
    // fail.
    reply = { status: 'ERROR', code: '500', message: '内容不存在', data: null };
    const record = { id: 7, collectState: '1' };
    await useCollect(statusBody, true).toggle(record);
    // `toggle` returns from its catch before the state is flipped and before its own toast, which
    // leaves the server's message as the only one.
    expect(record.collectState).toBe('1');
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['内容不存在']);
  });
});
