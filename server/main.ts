// `npm start`: builds the app when its sources are newer than dist/, then serves app and API on
// one local port. Settings come from the environment (see README).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, DEFAULT_DEMO_PASSWORD } from './app.ts';
import { DEMO_ACCOUNT } from './areas/login.ts';

const root = resolve(import.meta.dirname, '..');
const env = process.env;

/**
 * An empty variable counts as unset, so `PORT=` gives 8080 rather than the 0 that Number('') would
 * yield.
 */
function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

const port = Number(setting('PORT', '8080'));
// Text such as "abc" becomes NaN and fails the integer test. 0 passes and lets the system pick a
// free port, which is why the address is read back after listening.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 无效: ${env.PORT}`);
  process.exit(1);
}
const host = setting('HOST', '127.0.0.1');
const dataDir = resolve(setting('ORAVANE_DATA_DIR', join(homedir(), '.oravane')));
const demoPassword = setting('ORAVANE_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
const faults = env.ORAVANE_FAULTS === '1';

/** Newest modification time under a file or folder (0 when absent). */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  // A folder's own time is not counted, only that of the files at any depth below it, so an empty
  // folder gives 0.
  for (const entry of readdirSync(path)) t = Math.max(t, newest(join(path, entry)));
  return t;
}

function buildAppIfStale(): string | undefined {
  // A ready build elsewhere (ORAVANE_DIST) is served as it is.
  if (process.env.ORAVANE_DIST) return resolve(root, process.env.ORAVANE_DIST);
  const dist = join(root, 'dist');
  const built = join(dist, 'index.html');
  if (!existsSync(join(root, 'index.html'))) {
    if (existsSync(built)) return dist;
    console.warn('没有找到应用源码，只提供接口服务。');
    return undefined;
  }
  // A missing entry counts as 0 and so never makes the build look old.
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts'].map((p) => newest(join(root, p))));
  // The time of dist/index.html stands for the whole build.
  if (!existsSync(built) || statSync(built).mtimeMs < sources) {
    console.log('正在构建应用 ...');
    const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' });
    // status is null when vite could not be started or was killed by a signal, so those cases stop
    // here too.
    if (r.status !== 0) {
      console.error('应用构建失败。');
      process.exit(1);
    }
  }
  return dist;
}

const staticDir = buildAppIfStale();
const dbFile = join(dataDir, 'oravane.sqlite');
/**
 * Looked up before buildServer is given the path; the password note at the end depends on the
 * answer.
 */
const existed = existsSync(dbFile);
const app = await buildServer({
  dbFile,
  uploadDir: join(dataDir, 'uploads'),
  staticDir,
  demoPassword,
  faults,
  logger: true,
});

// Each handler runs once, so a second signal of the same kind gets Node's default and ends a close
// that hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port, host });
} catch (err) {
  console.error(`无法在 ${host}:${port} 上启动: ${(err as Error).message}`);
  await app.close();
  process.exit(1);
}

const address = app.server.address();
const shown = typeof address === 'object' && address ? `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/` : String(address);
console.log('');
console.log(`Oravane 已启动: ${shown}`);
console.log(`数据目录: ${dataDir}`);
console.log(`演示账号: ${DEMO_ACCOUNT}  密码: ${demoPassword}${existed ? '（建库时的密码；之后改过的以新密码为准）' : ''}`);
if (faults) console.log('测试开关已打开 (ORAVANE_FAULTS=1)');
