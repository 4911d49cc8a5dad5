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
