import { onBeforeUnmount, reactive, watch, type UnwrapNestedRefs } from 'vue';
import { platform } from '@/platform';
import { STORAGE_KEYS } from '@/store/keys';

/** Storage keys of drafts start with this; the rest is the owner's id and the form's name. */
export const DRAFT_PREFIX = 'draft:';

/** Field names that are never written to a draft, whatever form they sit in. */
const NEVER_KEPT = /pass(word)?|pwd/i;

const WRITE_DELAY_MS = 300;

/** Where a draft's record holds the key of its send (no form field is named so). */
const SEND_KEY_FIELD = '~sendKey';
const SEND_KEY_SHAPE = /^[A-Za-z0-9_-]{16,128}$/;

/** A fresh random key for one send: 128 bits as hex (works outside secure contexts too). */
export function newSendKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Drafts with a write still pending; written at once when the app goes to the background. */
const pending = new Set<() => void>();
let listeningTo: object | null = null;

function flushWhenLeaving() {
  if (listeningTo === platform.phone) return;
  listeningTo = platform.phone;
  platform.phone.onActiveChange((active) => {
    if (!active) [...pending].forEach((write) => write());
  });
}

function ownerId(): string {
  try {
    const raw = platform.storage.get(STORAGE_KEYS.userInfo);
    const info = typeof raw === 'string' && raw ? (JSON.parse(raw) as { userId?: unknown; id?: unknown }) : null;
    const id = info?.userId ?? info?.id;
    return id === undefined || id === null ? '' : String(id);
  } catch {
    return '';
  }
}

/** The storage key of a form's draft for the signed-in user. */
export function draftKey(name: string): string {
  return `${DRAFT_PREFIX}${ownerId()}:${name}`;
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (!NEVER_KEPT.test(k)) out[k] = withoutSecrets(v);
    return out;
  }
  return value;
}

function read<T extends object>(key: string): Partial<T> | null {
  try {
    const raw = platform.storage.get(key);
    if (typeof raw !== 'string' || raw === '') return null;
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<T>) : null;
  } catch {
    return null;
  }
}

/** Copies the stored fields whose type matches the initial value's, so a stale draft cannot break a form. */
function restoreInto<T extends object>(target: T, stored: Partial<T>) {
  for (const key of Object.keys(target) as (keyof T)[]) {
    if (!(key in stored)) continue;
    const was = target[key];
    const now = stored[key];
    const sameKind =
      Array.isArray(was) ? Array.isArray(now) : was === null || now === null ? true : typeof was === typeof now;
    if (sameKind && !NEVER_KEPT.test(String(key))) target[key] = now as T[keyof T];
  }
}

export interface Draft<T extends object> {
  /** The form's fields: edit these; every change is kept. */
  data: UnwrapNestedRefs<T>;
  /** True when a kept draft was restored into `data` on opening. */
  restored: boolean;
  /** Drops the kept draft: call once the server has accepted the form. */
  clear(): void;
  /** Writes the draft now (it is written 300 ms after each change, when the screen closes and when the app goes to the background). */
  flush(): void;
  /**
   * The key of this draft's send: made and written with the draft on the first send, the same on
   * every send after it until `clear()` or `renewSendKey()`, so a send repeated after a lost reply
   * is known to the server as the same one.
   */
  sendKey(): string;
  /** Forgets the send key; the next send gets a new one. */
  renewSendKey(): void;
}

/**
 * What a user types into a form, kept in storage under the form's name and record (for example
 * `livingTipOff/answer:12`) and the signed-in user, restored when the same form opens again and
 * removed by `clear()` once the server has accepted it. A failed send, going offline, closing the
 * screen and reloading the app lose nothing. Fields named like passwords are never written.
 */
export function useDraft<T extends object>(name: string, initial: T): Draft<T> {
  const key = draftKey(name);
  const data = reactive(structuredClone(initial)) as UnwrapNestedRefs<T>;
  const stored = read<T>(key);
  if (stored) restoreInto(data as T, stored);
  const storedKey = (stored as Record<string, unknown> | null)?.[SEND_KEY_FIELD];
  let sendKey = typeof storedKey === 'string' && SEND_KEY_SHAPE.test(storedKey) ? storedKey : '';
  let cleared = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const write = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    pending.delete(write);
    if (cleared) return;
    try {
      const record = withoutSecrets(data) as Record<string, unknown>;
      if (sendKey) record[SEND_KEY_FIELD] = sendKey;
      platform.storage.set(key, JSON.stringify(record));
    } catch {
      // A full or unreadable store loses the draft, never the form.
    }
  };

  watch(
    data,
    () => {
      cleared = false;
      if (timer) clearTimeout(timer);
      timer = setTimeout(write, WRITE_DELAY_MS);
      pending.add(write);
    },
    { deep: true },
  );
  onBeforeUnmount(() => {
    if (timer) write();
    pending.delete(write);
  });
  flushWhenLeaving();

  return {
    data,
    restored: stored !== null,
    clear() {
      if (timer) clearTimeout(timer);
      timer = null;
      pending.delete(write);
      cleared = true;
      sendKey = '';
      platform.storage.remove(key);
    },
    flush: write,
    sendKey() {
      if (!sendKey) {
        sendKey = newSendKey();
        cleared = false;
        // Kept before the request goes: a reply lost with the app closed still finds it.
        write();
      }
      return sendKey;
    },
    renewSendKey() {
      if (!sendKey) return;
      sendKey = '';
      if (!cleared) write();
    },
  };
}
