// Server benchmark: requests per second of the stand-in's list and detail endpoints against a plain
// mock server (json-server 0.17) holding the same records, in the same run, on loopback.
// `npm run bench:server` (optional: BENCH_ROUNDS, default 3; BENCH_SECONDS per round, 5; BENCH_CONNECTIONS, 10).
import { rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { benchRequire, fmt, signIn, startJsonServer, startStandIn, tmpFolder } from './bench-tools.mjs';

const GOAL = 2;
const seconds = Number(process.env.BENCH_SECONDS || 5);
const rounds = Number(process.env.BENCH_ROUNDS || 3);
const connections = Number(process.env.BENCH_CONNECTIONS || 10);
const LIST = '/api/populationApp/localList';
const DETAIL = '/api/populationApp/localInfo';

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

async function once(name, opts) {
  const r = await run(opts);
  const bad = r.non2xx + r.errors + r.timeouts;
  if (bad > 0) throw new Error(`${name}: ${bad} failed requests`);
  return r.requests.average;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Both servers in turns (the machine's other load then weighs on both alike), after a warm-up of
 * each: the medians of the rounds.
 */
async function compare(ours, mock) {
  await run({ ...ours, duration: 2 });
  await run({ ...mock, duration: 2 });
  const a = [];
  const b = [];
  for (let i = 0; i < rounds; i++) {
    a.push(await once('stand-in', ours));
    b.push(await once('json-server', mock));
  }
  return { ours: median(a), mock: median(b) };
}

const dir = tmpFolder('bench-server');
let standIn;
let mock;
try {
  standIn = await startStandIn(join(dir, 'data'), { ORAVANE_DIST: join(dir, 'no-app') });
  const token = await signIn(standIn.url);
  const post = async (path, body) => {
    const res = await fetch(standIn.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify(body),
    });
    return res.json();
  };

  // The same records for the mock: every list row of the household list, and every detail.
  const persons = [];
  for (let pageNum = 1; ; pageNum++) {
    const reply = await post(LIST, { pageNum, pageSize: 100, keyWord: '', societyId: '101' });
    if (reply.status !== 'OK') throw new Error(`list: ${reply.message}`);
    persons.push(...reply.data.list);
    if (!reply.data.hasNextPage) break;
  }
  const details = [];
  for (const p of persons) {
    const res = await fetch(`${standIn.url}${DETAIL}?id=${p.id}`, { headers: { authorization: token } });
    details.push((await res.json()).data);
  }
  const dbFile = join(dir, 'db.json');
  writeFileSync(dbFile, JSON.stringify({ persons, details }));
  mock = await startJsonServer(dbFile, await freePort());

  // Every connection walks all pages and all records in turn, on both servers alike.
  const headers = { 'content-type': 'application/json; charset=UTF-8', authorization: token };
  const pages = Array.from({ length: Math.ceil(persons.length / 10) }, (_, i) => i + 1);
  const ids = persons.map((p) => p.id);
  const rows = [
    {
      what: `list endpoint (pages 1 to ${pages.length} of 10 rows)`,
      ...(await compare(
        {
          url: standIn.url,
          requests: pages.map((pageNum) => ({
            method: 'POST',
            path: LIST,
            headers,
            body: JSON.stringify({ pageNum, pageSize: 10, keyWord: '', societyId: '101' }),
          })),
        },
        { url: mock.url, requests: pages.map((n) => ({ method: 'GET', path: `/persons?_page=${n}&_limit=10` })) },
      )),
    },
    {
      what: `detail endpoint (each of ${ids.length} persons)`,
      ...(await compare(
        { url: standIn.url, requests: ids.map((id) => ({ method: 'GET', path: `${DETAIL}?id=${id}`, headers: { authorization: token } })) },
        { url: mock.url, requests: ids.map((id) => ({ method: 'GET', path: `/details/${id}` })) },
      )),
    },
  ];

  console.log(`autocannon, ${connections} connections, median of ${rounds} rounds of ${seconds} s per target, loopback; ${persons.length} records`);
  let missed = false;
  for (const r of rows) {
    const ratio = r.ours / r.mock;
    if (ratio < GOAL) missed = true;
    console.log(
      `${r.what}: stand-in ${fmt(r.ours, 0)} req/s, json-server ${fmt(r.mock, 0)} req/s, ratio ${fmt(ratio, 2)} x (goal >= ${GOAL} x)${ratio < GOAL ? '  MISSED' : ''}`,
    );
  }
  process.exitCode = missed ? 1 : 0;
} finally {
  await mock?.stop();
  await standIn?.stop();
  rmSync(dir, { recursive: true, force: true });
}
