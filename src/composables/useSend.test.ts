/*
 * Checks the guard `useSend` puts around a form's send: when a tap is let through, and which key
 * it goes under. A host component creates the guard, with or without a draft, and `tap` starts a
 * send whose reply the test settles by hand, so a case can act while the send is under way or
 * after it ended. The first group keeps the key in memory; the second keeps it with a stored draft
 * and follows it across a second host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { STORAGE_KEYS } from '@/store/keys';
import { KEY_REUSED_CODE } from '@/api/request';
import { draftKey, useDraft } from './useDraft';
import { useSend, type SendGuard } from './useSend';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
  fakes.storage.set(STORAGE_KEYS.userInfo, JSON.stringify({ userId: 7 }));
});

/** A reply the test hands out when it wants. */
function deferred() {
  let settle!: { ok: () => void; fail: (err: unknown) => void };
  // The executor runs at once, so `settle` is set before it is spread below.
  const promise = new Promise<void>((ok, fail) => (settle = { ok, fail }));
  return { promise, ...settle };
}

function withGuard(draftName?: string) {
  let send!: SendGuard;
  let draft!: ReturnType<typeof useDraft<{ text: string }>>;
  mount(
    defineComponent({
      setup() {
        if (draftName) draft = useDraft(draftName, { text: 'abc' });
        // Passing `undefined` makes `useSend` fall back to its keys in memory.
        send = useSend(draftName ? draft : undefined);
        return () => h('div');
      },
    }),
  );
  /** Every send's key, in order; each send waits for the reply the test hands out. */
  const keys: string[] = [];
  const replies: ReturnType<typeof deferred>[] = [];
  const tap = () =>
    send.run((key) => {
      // `run` calls this before its first await, so the key and the reply are there as soon as
      // `tap` returns, and tests can read them without waiting.
      keys.push(key);
      const reply = deferred();
      replies.push(reply);
      return reply.promise;
    });
  return { send, draft, keys, replies, tap };
}

/**
 * A timer fires after the promise callbacks already queued, so a settled reply has been worked
 * through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('useSend', () => {
  it.each([
    ['a second tap while the first is on its way', async (g: ReturnType<typeof withGuard>) => void g.tap()],
    [
      'a tap after the success, before the screen is left',
      async (g: ReturnType<typeof withGuard>) => {
        const first = g.tap();
        await flush();
        g.replies[0]!.ok();
        expect(await first).toBe(true);
      },
    ],
  ])('sends nothing on %s', async (_name, before) => {
    const g = withGuard();
    await before(g);
    // Busy holds in both cases: while the first send runs, and after it succeeded, since success
    // alone does not lower it.
    expect(g.send.busy.value).toBe(true);
    expect(await g.tap()).toBe(false);
    expect(g.keys).toHaveLength(1);
  });

  it.each([
    ['a refusal or a lost reply keeps the key', {}, 'same'],
    ['a key the server had seen with another body is renewed', { code: KEY_REUSED_CODE }, 'new'],
  ])('after a failure the next tap sends: %s', async (_name, err, expected) => {
    const g = withGuard();
    const first = g.tap();
    await flush();
    // Only the reused-key code renews the key. The empty object has no code, so the next tap
    // repeats the same key.
    g.replies[0]!.fail(err);
    expect(await first).toBe(false);
    expect(g.send.busy.value).toBe(false);
    void g.tap();
    expect(g.keys).toHaveLength(2);
    expect(g.keys[1] === g.keys[0] ? 'same' : 'new').toBe(expected);
  });

  it('sends again once the form is opened anew, under a new key', async () => {
    const g = withGuard();
    const first = g.tap();
    await flush();
    g.replies[0]!.ok();
    await first;
    // The success has already dropped the old key; `done` only lowers `busy`, and the next tap
    // makes a new key.
    g.send.done();
    expect(g.send.busy.value).toBe(false);
    void g.tap();
    expect(g.keys).toHaveLength(2);
    expect(g.keys[1]).not.toBe(g.keys[0]);
  });

  it('keeps the guard up when the form is opened anew while the send is still on its way', async () => {
    const g = withGuard();
    void g.tap();
    // `done` has no effect while a send is running, so the tap below is still refused.
    g.send.done();
    expect(await g.tap()).toBe(false);
  });
});

describe('the key kept with the draft', () => {
  const stored = () => JSON.parse(String(fakes.storage.get(draftKey('form:1')))) as Record<string, unknown>;

  it('is written with the draft before the request goes, and a form opened again (after a reload) sends under it', async () => {
    const first = withGuard('form:1');
    void first.tap();
    expect(first.keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.values(stored())).toContain(first.keys[0]);
    first.replies[0]!.fail({});
    await flush();

    // A second host stands for the form after a reload: it shares only the storage with the first,
    // so an equal key must have come from the stored draft.
    const again = withGuard('form:1');
    expect(again.draft.restored).toBe(true);
    void again.tap();
    expect(again.keys[0]).toBe(first.keys[0]);
  });

  it('goes with the draft once the server has accepted the form', async () => {
    const g = withGuard('form:1');
    const sent = g.send.run(async (key) => {
      g.keys.push(key);
      // Clearing the draft is part of the work, so it happens before `run` renews the key.
      g.draft.clear();
    });
    expect(await sent).toBe(true);
    expect(fakes.storage.get(draftKey('form:1'))).toBe('');
    g.send.done();
    void g.tap();
    expect(g.keys[1]).not.toBe(g.keys[0]);
  });

  it('a draft carrying a malformed key gets a fresh one', () => {
    // The stored key does not have the form of 32 hex digits, and the send must not go out under
    // it.
    fakes.storage.set(draftKey('form:1'), JSON.stringify({ text: 'x', '~sendKey': 'bad key' }));
    const g = withGuard('form:1');
    void g.tap();
    expect(g.keys[0]).toMatch(/^[0-9a-f]{32}$/);
  });
});
