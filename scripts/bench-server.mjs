// Server benchmark: the stand-in's household list with 100,000 extra residents, random pages across
// the whole list and its last page, once with its page cache and once without, and its detail
// endpoint, against a plain mock server (json-server 0.17) holding the same records, in turns in
// the same run, on loopback. `npm run bench:server` (optional: BENCH_ROUNDS, default 3;
// BENCH_SECONDS per round, 5; BENCH_CONNECTIONS, 10; BENCH_EXTRA, 100000).
import { rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { benchRequire, fmt, signIn, startJsonServer, startStandIn, tmpFolder } from './bench-tools.mjs';

const GOALS = { ratio: 2, p99: 20 };
const seconds = Number(process.env.BENCH_SECONDS || 5);
const rounds = Number(process.env.BENCH_ROUNDS || 3);
const connections = Number(process.env.BENCH_CONNECTIONS || 10);
const extra = Number(process.env.BENCH_EXTRA ?? 100_000);
const LIST = '/api/populationApp/localList';
const DETAIL = '/api/populationApp/localInfo';
/** What the test switch adds in one request at most. */
const EXTRA_STEP = 5000;
/** Pages of 10 rows asked in each connection's turn: this many at random, every tenth the last one. */
const RANDOM_PAGES = 5000;
const DETAILS = 2000;

const require = benchRequire();
const autocannon = require('autocannon');

function freePort() {
  return new Promise((done, fail) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
    s.on('error', fail);
  });
}

function run(opts) {
  return new Promise((done, fail) => {
    autocannon({ connections, pipelining: 1, duration: seconds, ...opts }, (err, result) => (err ? fail(err) : done(result)));
  });
}

const load = () => loadavg()[0];

async function once(name, opts) {
  const before = load();
  const r = await run(opts);
  const bad = r.non2xx + r.errors + r.timeouts;
  if (bad > 0) throw new Error(`${name}: ${bad} failed requests`);
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, load: Math.max(before, load()) };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The median of each figure over the rounds. */
const medians = (runs) => Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));

/**
 * The targets in turns (the machine's other load then weighs on all alike), after a warm-up of
 * each: the medians of the rounds.
 */
async function compare(targets) {
  for (const t of Object.values(targets)) await run({ ...t, duration: 2 });
  const runs = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
  for (let i = 0; i < rounds; i++) for (const [k, t] of Object.entries(targets)) runs[k].push(await once(k, t));
  return Object.fromEntries(Object.entries(runs).map(([k, r]) => [k, medians(r)]));
}

/** A seeded generator, so both servers are asked for the same pages in the same order. */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dir = tmpFolder('bench-server');
const dataDir = join(dir, 'data');
let cached;
let uncached;
let mock;
try {
  cached = await startStandIn(dataDir, { ORAVANE_DIST: join(dir, 'no-app'), ORAVANE_FAULTS: '1' });
  for (let left = extra; left > 0; left -= EXTRA_STEP) {
    const res = await fetch(`${cached.url}/__test/extra-persons`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: Math.min(left, EXTRA_STEP) }),
    });
    const added = await res.json();
    if (added.status !== 'OK') throw new Error(`extra residents: ${added.message}`);
  }
  // The same database, served by a second process with its page cache off.
  uncached = await startStandIn(dataDir, { ORAVANE_DIST: join(dir, 'no-app'), ORAVANE_PAGE_CACHE: '0' });
  const token = await signIn(cached.url);
  const post = async (path, body) => {
    const res = await fetch(cached.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify(body),
    });
    return res.json();
  };

  // The same records for the mock: every list row of the household list, and details of a sample.
  const persons = [];
  for (let pageNum = 1; ; pageNum++) {
    const reply = await post(LIST, { pageNum, pageSize: 100, keyWord: '', societyId: '101' });
    if (reply.status !== 'OK') throw new Error(`list: ${reply.message}`);
    persons.push(...reply.data.list);
    if (!reply.data.hasNextPage) break;
  }
  const rng = mulberry32(26);
  const sample = Array.from({ length: Math.min(DETAILS, persons.length) }, () => persons[Math.floor(rng() * persons.length)].id);
  const details = [];
  for (const id of new Set(sample)) {
    const res = await fetch(`${cached.url}${DETAIL}?id=${id}`, { headers: { authorization: token } });
    details.push((await res.json()).data);
  }
  const dbFile = join(dir, 'db.json');
  writeFileSync(dbFile, JSON.stringify({ persons, details }));
  mock = await startJsonServer(dbFile, await freePort());

  const lastPage = Math.ceil(persons.length / 10);
  const pages = Array.from({ length: RANDOM_PAGES }, (_, i) => (i % 10 === 9 ? lastPage : 1 + Math.floor(rng() * lastPage)));
  const headers = { 'content-type': 'application/json; charset=UTF-8', authorization: token };
  const listOf = (url) => ({
    url,
    requests: pages.map((pageNum) => ({
      method: 'POST',
      path: LIST,
      headers,
      body: JSON.stringify({ pageNum, pageSize: 10, keyWord: '', societyId: '101' }),
    })),
  });
  const detailOf = (url) => ({
    url,
    requests: sample.map((id) => ({ method: 'GET', path: `${DETAIL}?id=${id}`, headers: { authorization: token } })),
  });
  const list = await compare({
    uncached: listOf(uncached.url),
    cached: listOf(cached.url),
    mock: { url: mock.url, requests: pages.map((n) => ({ method: 'GET', path: `/persons?_page=${n}&_limit=10` })) },
  });
  const detail = await compare({
    uncached: detailOf(uncached.url),
    mock: { url: mock.url, requests: sample.map((id) => ({ method: 'GET', path: `/details/${id}` })) },
  });

  console.log(
    `autocannon, ${connections} connections, median of ${rounds} rounds of ${seconds} s per target in turns, loopback; ` +
      `${persons.length} residents in the list (${extra} extra), ${lastPage} pages of 10`,
  );
  console.log(`list: ${RANDOM_PAGES} pages at random across the whole list in a fixed order, every tenth the last page`);
  let missed = false;
  const check = (ok) => {
    if (!ok) missed = true;
    return ok ? '' : '  MISSED';
  };
  const figures = (r) => `${fmt(r.rps, 0)} req/s, p50 ${fmt(r.p50, 0)} ms, p99 ${fmt(r.p99, 0)} ms (load ${fmt(r.load, 1)})`;
  const mockLine = (r) => `  json-server:          ${figures(r)}`;
  for (const [name, r, goalP99] of [
    ['list, page cache off', list.uncached, true],
    ['list, page cache on ', list.cached, false],
  ]) {
    const ratio = r.rps / list.mock.rps;
    const p99 = goalP99 ? `; p99 goal <= ${GOALS.p99} ms${check(r.p99 <= GOALS.p99)}` : '';
    console.log(`  stand-in, ${name}: ${figures(r)}; ${fmt(ratio, 2)} x json-server (goal >= ${GOALS.ratio} x)${check(ratio >= GOALS.ratio)}${p99}`);
  }
  console.log(mockLine(list.mock));
  console.log(`detail: each of ${sample.length} residents picked at random`);
  const ratio = detail.uncached.rps / detail.mock.rps;
  console.log(`  stand-in:             ${figures(detail.uncached)}; ${fmt(ratio, 2)} x json-server (goal >= ${GOALS.ratio} x)${check(ratio >= GOALS.ratio)}`);
  console.log(mockLine(detail.mock));
  console.log(`machine load (1-minute average, ${cpus().length} cores) at the end: ${loadavg().map((n) => fmt(n, 1)).join(' / ')}`);
  process.exitCode = missed ? 1 : 0;
} finally {
  await mock?.stop();
  await uncached?.stop();
  await cached?.stop();
  rmSync(dir, { recursive: true, force: true });
}
