import { shallowRef } from 'vue';
import { platform } from '@/platform';
import { getVersionUpgrade, type VersionRecord } from '@/api/general';
import { OFFLINE_TEXT } from '@/api/request';
import { STORAGE_KEYS } from '@/store/keys';
import { useSessionStore } from '@/store/session';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Today as the postponement is stored: YYYY-MM-DD, local time. Written out here: the start check
 * runs in front of the first screen, and the date library would be one more file to fetch there.
 */
export function today(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const isRecord = (v: unknown): v is VersionRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

export type StartReply = { ok: true; data: unknown } | { ok: false };
export type StartDecision = { kind: 'offer'; record: VersionRecord } | { kind: 'go' } | { kind: 'failed' };

/**
 * What the start check does with the server's answer: a newer version is offered when it is forced
 * or when an optional one was not postponed today; otherwise the app goes on. A failed request is
 * its own outcome (the caller looks at the network), and the app goes on after it as well.
 */
export function startDecision(reply: StartReply, updateTime: unknown, day: string): StartDecision {
  if (!reply.ok) return { kind: 'failed' };
  const record = reply.data;
  if (!isRecord(record)) return { kind: 'go' };
  if (String(record.renewal) === '1' || updateTime !== day) return { kind: 'offer', record };
  return { kind: 'go' };
}

/** The version the entry screen is to offer, and what to do when the user postpones it. */
export interface VersionOffer {
  record: VersionRecord;
  postponed(): void;
}

/** Set while the start check waits for the entry screen's dialog. */
export const startOffer = shallowRef<VersionOffer | null>(null);

async function ask(): Promise<StartReply> {
  try {
    const [os, versionNum] = await Promise.all([platform.phone.osName(), platform.phone.appVersion()]);
    const res = await getVersionUpgrade({ platform: String(os).toUpperCase(), versionNum });
    return { ok: true, data: res.data };
  } catch {
    return { ok: false };
  }
}

async function noteOffline() {
  // Already known offline (the start-up flag sync): the request itself has told the user.
  if (platform.storage.get(STORAGE_KEYS.network) === false) return;
  try {
    const status = await platform.network.status();
    if (status.connectionType !== 'none') return;
    useSessionStore().setNetworkStatus(false);
    platform.ui.toast({ message: OFFLINE_TEXT, icon: 'none' });
  } catch {
    // the network type is unknown: nothing to note
  }
}

/** The start's question, asked before the first screen is drawn; the first check takes it. */
let early: Promise<StartReply> | null = null;

/** Sends the start check's request now, ahead of the entry screen that waits for its answer. */
export function askEarly() {
  early = ask();
}

/**
 * The start check in front of the entry screen's routing. Resolves true when routing may go on:
 * at once, after a failed check, or once the user postpones an optional update. A forced update
 * never lets it go on; the dialog installs or quits.
 */
export async function runStartCheck(): Promise<boolean> {
  const asked = early ?? ask();
  early = null;
  const decision = startDecision(await asked, platform.storage.get(STORAGE_KEYS.updateTime), today());
  if (decision.kind === 'failed') {
    await noteOffline();
    return true;
  }
  if (decision.kind === 'go') return true;
  return new Promise<boolean>((resolve) => {
    startOffer.value = {
      record: decision.record,
      postponed() {
        useSessionStore().setUpdateTime(today());
        startOffer.value = null;
        resolve(true);
      },
    };
  });
}
