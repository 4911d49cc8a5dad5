// A bare DevTools-protocol driver for the benchmarks: the system's Chromium started with its
// protocol on a pipe, and nothing switched on in the page but what the benchmark asks for. A test
// driver turns on the network domain (and more) in every page it opens, which makes the browser
// report every request and response to it as it happens: main-thread work a phone never does, and
// large next to what a list's page costs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Starts headless Chromium; resolves with a connection (`send`, `newPage`, `close`). */
export async function launchChromium(executable = process.env.CHROMIUM || '/usr/bin/chromium') {
  const profile = mkdtempSync(join(tmpdir(), 'cdp-pipe-'));
  const args = ['--headless=new', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-first-run', '--no-default-browser-check'];
  // Root has no sandbox to drop into (containers, CI machines).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executable, [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-2000)));
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let nextId = 0;
  const pending = new Map();
  let closed = false;
  const fail = (why) => {
    closed = true;
    for (const { reject } of pending.values()) reject(new Error(`${why}${stderr ? `\n${stderr}` : ''}`));
    pending.clear();
  };
  child.on('exit', () => fail('Chromium ended'));
  child.on('error', (err) => fail(`Chromium did not start: ${err.message}`));
  fromBrowser.on('error', () => fail('Chromium closed its pipe'));
  let buffer = '';
  fromBrowser.on('data', (chunk) => {
    buffer += chunk.toString('utf8');
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      // Answers only: the benchmarks read what they need by asking, and events are let go.
      const waiter = message.id !== undefined ? pending.get(message.id) : undefined;
      if (!waiter) continue;
      pending.delete(message.id);
      if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
      else waiter.resolve(message.result);
    }
  });

  /** Sends a command to the browser, or to a page when `sessionId` is given. */
  const send = (method, params = {}, sessionId) => {
    if (closed) return Promise.reject(new Error(`${method}: Chromium is not running`));
    return new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params })}\0`);
    });
  };

  /** A new page in a browser context of its own (no storage shared with the last one). */
  const newPage = async () => {
    const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    return {
      send: (method, params) => send(method, params, sessionId),
      close: () => send('Target.disposeBrowserContext', { browserContextId }),
    };
  };

  const close = async () => {
    if (!closed) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      await send('Browser.close').catch(() => {});
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(profile, { recursive: true, force: true });
  };

  // The first answer tells the browser is up.
  await send('Browser.getVersion');
  return { send, newPage, close };
}

/**
 * A phone's screen (390 x 844, touch, zh-CN) in a browser context of its own, on the app at `url`,
 * signed in through the login screen and on the home tab. Driven through plain evaluation and key
 * events only (see the top of this file). `metrics` turns on the performance domain, for heap and
 * main-thread counters. Resolves with the page and its `js` (evaluate, awaited, by value) and
 * `until` (wait up to 30 s for an expression to be true).
 */
export async function signedInPhone(browser, url, { metrics = false } = {}) {
  const cdp = await browser.newPage();
  await cdp.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  await cdp.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
  // The page domain runs the script below on each new document (the guide marked as seen).
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `localStorage.setItem('CapacitorStorage.launchFlag', 'true')` });
  if (metrics) await cdp.send('Performance.enable');
  const js = async (expression) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(`${expression.slice(0, 80)}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  };
  const until = async (expression, what) => {
    for (let t = Date.now(); Date.now() - t < 30_000; await new Promise((r) => setTimeout(r, 50))) {
      // While a document is being replaced, evaluation fails: that is "not yet".
      if (await js(expression).catch(() => false)) return;
    }
    throw new Error(`timed out waiting for ${what}`);
  };
  const type = async (selector, text) => {
    await until(`!!document.querySelector(${JSON.stringify(selector)})`, selector);
    await js(`document.querySelector(${JSON.stringify(selector)}).focus()`);
    await cdp.send('Input.insertText', { text });
  };
  await cdp.send('Page.navigate', { url: `${url}/` });
  await type('input[placeholder="请填写手机号"]', '13800138000');
  await type('input[placeholder="请填写验证码"]', process.env.ORAVANE_DEMO_PASSWORD || 'oravane2026');
  await js(`document.querySelector('[role="checkbox"]').click()`);
  await js(`[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录').click()`);
  await until(`!!document.querySelector('section[data-top][data-route="/pages/index/index"]')`, 'the home tab');
  return { cdp, js, until };
}
