/*
 * Checks the start's version question from the request to the user's answer: the pure decision,
 * the stored form of the day, and the whole check with the dialog's part played by the test. The
 * decision takes the reply, the stored day and today as arguments, so it needs no fakes. The full
 * check runs against fake HTTP, network and storage, and hands its offer over through
 * `startOffer`, which the last test answers as the dialog would.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakes, type Fakes } from '@/platform/fakes';
import { useSettings } from './settings';
import { connectApi } from './startup';
import { askEarly, runStartCheck, startDecision, startOffer, today, type StartReply } from './versionCheck';

/**
 * Passed in as the current day, so the rows hold whatever the clock says.
 */
const TODAY = '2026-03-02';
const optional = { versionNum: '1.4.0', renewal: '0', upgradeMsg: '<p>新</p>', downloadLink: 'https://x.test/a.apk' };
const forced = { ...optional, renewal: '1' };

describe('start check decision', () => {
  it.each<[string, StartReply, unknown, string]>([
    ['forced, even when postponed today', { ok: true, data: forced }, TODAY, 'offer'],
    ['optional, postponed today', { ok: true, data: optional }, TODAY, 'go'],
    ['optional, postponed yesterday', { ok: true, data: optional }, '2026-03-01', 'offer'],
    ['optional, never postponed', { ok: true, data: optional }, '', 'offer'],
    ['no newer version', { ok: true, data: null }, '', 'go'],
    ['a reply that is not a record', { ok: true, data: 'x' }, '', 'go'],
    ['failed request', { ok: false }, '', 'failed'],
  ])('%s', (_name, reply, updateTime, kind) => {
    // `renewal` '1' is looked at before the date, so the forced row is offered although its stored
    // day equals `TODAY`; the optional one with the same day gives 'go'.
    expect(startDecision(reply, updateTime, TODAY).kind).toBe(kind);
  });
});

describe('today', () => {
  // `Date` counts months from 0, so 0 is January and 11 December. Both times lie at the edge of a
  // day, where a date taken in UTC could come out a day off in some time zones.
  it.each([
    ['single-digit month and day', new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    ['the last minute of the year, local time', new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('%s', (_name, now, text) => {
    expect(today(now)).toBe(text);
  });
});

describe('runStartCheck', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
    setActivePinia(createPinia());
    connectApi();
    useSettings({ apiBaseUrl: 'http://api.test/', uploadBaseAddress: 'http://files.test/' });
    // The ref belongs to the module and outlives a test, so an offer left open would be seen by
    // the next one.
    startOffer.value = null;
  });

  it('asks with the upper-cased system name and the installed version', async () => {
    fakes.http.handler = () => ({ status: 200, text: '{"status":"OK","data":null}' });
    expect(await runStartCheck()).toBe(true);
    expect(JSON.parse(fakes.http.requests[0]!.body!)).toEqual({ platform: 'ANDROID', versionNum: '1.3.0' });
  });

  it('takes the question asked early once; a later check asks again', async () => {
    fakes.http.handler = () => ({ status: 200, text: '{"status":"OK","data":null}' });
    // Keeps the pending reply in the module; the first check takes it and clears it. Hence one
    // request after the first check and two after the second.
    askEarly();
    expect(await runStartCheck()).toBe(true);
    expect(fakes.http.requests).toHaveLength(1);
    expect(await runStartCheck()).toBe(true);
    expect(fakes.http.requests).toHaveLength(2);
  });

  it('offline: the failed request marks the app offline, tells the user, and lets routing go on', async () => {
    fakes.http.handler = () => {
      throw { errMsg: 'request:fail' };
    };
    // `noteOffline` goes by `connectionType`: only 'none' marks the app offline.
    fakes.network.current = { connected: false, connectionType: 'none' };
    expect(await runStartCheck()).toBe(true);
    expect(fakes.storage.get('network')).toBe(false);
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['网络异常，请检查网络']);
  });

  it('offline already known at start: the request tells the user, once', async () => {
    fakes.http.handler = () => {
      throw { errMsg: 'request:fail' };
    };
    fakes.network.current = { connected: false, connectionType: 'none' };
    // With the flag already false `noteOffline` returns at once, so the single toast comes from
    // the request. Without that early return there would be a second one.
    fakes.storage.set('network', false);
    expect(await runStartCheck()).toBe(true);
    expect(fakes.ui.toasts.map((t) => t.message)).toEqual(['网络异常，请检查网络']);
  });

  it('online: a failed request changes nothing and lets routing go on', async () => {
    fakes.http.handler = () => ({ status: 200, text: '{"status":"ERROR","message":"服务器忙","data":null}' });
    expect(await runStartCheck()).toBe(true);
    // Still unset: the phone isn't reported as offline, so the failure leaves the flag unwritten.
    expect(fakes.storage.get('network')).toBe('');
  });

  it('waits for the dialog, and postponing records today', async () => {
    fakes.http.handler = () => ({ status: 200, text: JSON.stringify({ status: 'OK', data: optional }) });
    let settled = false;
    const done = runStartCheck().then((v) => (settled = v));
    // Time enough for the request and the decision to finish, so a check that is still pending can
    // only be waiting for the dialog.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    expect(startOffer.value?.record).toEqual(optional);
    // Stands in for the user's choice: it stores the day, clears the offer and only then resolves
    // the check.
    startOffer.value!.postponed();
    await done;
    expect(settled).toBe(true);
    expect(fakes.storage.get('updateTime')).toBe(today());
    expect(startOffer.value).toBeNull();
  });
});
