// Shared pieces of the benchmarks: the benchmark tools live in bench/ with their own lock, out of
// the app's install, and are installed there on first use; servers run as child processes.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');
export const benchDir = join(root, 'bench');

/** Installs bench/ from its lock when its tools are missing; returns a require rooted there. */
export function benchRequire() {
  if (!existsSync(join(benchDir, 'node_modules', '.package-lock.json'))) {
    console.log('installing the benchmark tools in bench/ ...');
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: benchDir, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('npm ci in bench/ failed');
  }
  return createRequire(join(benchDir, 'package.json'));
}

/** A fresh folder under .tmp/ (Chromium and Lighthouse leave their temporary files there too). */
export function tmpFolder(name) {
  mkdirSync(join(root, '.tmp'), { recursive: true });
  return mkdtempSync(join(root, '.tmp', `${name}-`));
}

/**
 * Starts the stand-in server on a free loopback port with its data in `dataDir`; resolves with its
 * address and a stop function. `env` adds settings (ORAVANE_DIST, ORAVANE_FAULTS...).
 */
export function startStandIn(dataDir, env = {}) {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORAVANE_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own: tsx runs the server in a child process, and stopping ends both.
    detached: true,
  });
  return waitForLine(child, /已启动: (http:\/\/[^/\s]+)\//, 'stand-in server');
}

/** Starts json-server 0.17 on `file`; resolves with its address and a stop function. */
export function startJsonServer(file, port) {
  const bin = join(benchDir, 'node_modules', '.bin', 'json-server');
  const child = spawn(bin, ['--port', String(port), '--host', '127.0.0.1', '--quiet', file], {
    cwd: benchDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // --quiet prints nothing: poll the port instead.
  return pollUntilUp(child, `http://127.0.0.1:${port}`, 'json-server');
}

/** Signals the child's whole process group (it was started detached, as its group's leader). */
function signal(child, sig) {
  try {
    process.kill(-child.pid, sig);
  } catch {
    // already gone
  }
}

function stopper(child) {
  // Whatever happens to this script, its servers do not outlive it.
  const onExit = () => signal(child, 'SIGKILL');
  process.once('exit', onExit);
  return () =>
    new Promise((done) => {
      process.off('exit', onExit);
      if (child.exitCode !== null) {
        signal(child, 'SIGTERM');
        return done();
      }
      child.once('exit', () => done());
      signal(child, 'SIGTERM');
      setTimeout(() => signal(child, 'SIGKILL'), 5000).unref();
    });
}

function waitForLine(child, pattern, name) {
  return new Promise((resolveUp, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      signal(child, 'SIGKILL');
      reject(new Error(`${name} did not start:\n${out}`));
    }, 120_000);
    const onData = (chunk) => {
      out += chunk;
      const m = out.match(pattern);
      if (m) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        child.stdout.resume();
        child.stderr.resume();
        resolveUp({ url: m[1], stop: stopper(child) });
      }
    };
    child.stdout.setEncoding('utf8').on('data', onData);
    child.stderr.setEncoding('utf8').on('data', (c) => (out += c));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited (${code}):\n${out}`));
    });
  });
}

async function pollUntilUp(child, url, name) {
  let exited = false;
  child.once('exit', () => (exited = true));
  child.stdout.resume();
  child.stderr.resume();
  for (let i = 0; i < 200 && !exited; i++) {
    try {
      await fetch(url);
      return { url, stop: stopper(child) };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  signal(child, 'SIGKILL');
  throw new Error(`${name} did not start`);
}

/** Signs the demo account in; returns its token. */
export async function signIn(url, account = '13800138000', password = process.env.ORAVANE_DEMO_PASSWORD || 'oravane2026') {
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password }),
  });
  const body = await res.json();
  if (body.status !== 'OK') throw new Error(`sign-in failed: ${body.message}`);
  return body.data.token;
}

export const fmt = (n, digits = 1) => Number(n).toFixed(digits);

/** Starts a CPU profile of the page over `cdp`, sampled every `interval` µs. */
export async function startProfile(cdp, interval) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval });
  await cdp.send('Profiler.start');
}

/** Stops the profile and keeps it as `.tmp/<name>.cpuprofile`, for DevTools or any profile reader. */
export async function keepProfile(cdp, name) {
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(join(root, '.tmp', `${name}.cpuprofile`), JSON.stringify(profile));
}
