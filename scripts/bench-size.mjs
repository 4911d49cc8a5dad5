// Size benchmark of the first screen and of the offline worker: the gzipped entry JS and CSS that
// index.html loads, and what the worker fetches ahead (its precache, gzipped as it goes over the
// wire), against their goals. Run after a build: `npm run build && npm run bench:size`. Exits 1
// on a miss. Another build: `npm run bench:size -- <its folder>`, or ORAVANE_DIST as for the others.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.argv[2] ?? process.env.ORAVANE_DIST ?? 'dist';
const GOALS = { js: 50 * 1024, css: 12 * 1024, precache: 400 * 1024 };
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(js|css))"/g)].map((m) => ({ file: m[1], kind: m[2] }));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
let missed = false;
const goal = (value, max, text) => {
  const ok = value <= max;
  if (!ok) missed = true;
  return `(goal <= ${text(max)})${ok ? '' : '  MISSED'}`;
};

const totals = { js: 0, css: 0 };
for (const { file, kind } of refs) totals[kind] += gz(file);
const assets = readdirSync(join(dist, 'assets'));
const chunks = assets.filter((f) => f.endsWith('.js')).length;
const fonts = assets.filter((f) => /\.(woff2?|ttf)$/.test(f)).map((f) => `${f} ${kb(statSync(join(dist, 'assets', f)).size)}`);

console.log(`entry JS  ${kb(totals.js)} gzipped ${goal(totals.js, GOALS.js, kb)}`);
console.log(`entry CSS ${kb(totals.css)} gzipped ${goal(totals.css, GOALS.css, kb)}`);
console.log(`JS chunks ${chunks}; fonts outside the CSS: ${fonts.join(', ') || 'none'}`);
const inlinedFont = refs.some(({ file, kind }) => kind === 'css' && readFileSync(join(dist, file), 'utf8').includes('data:font/'));
if (inlinedFont) {
  console.log('the entry CSS inlines a font  MISSED');
  missed = true;
}

// The worker's precache list (its manifest, written into sw.js), and the worker's own scripts.
const sw = join(dist, 'sw.js');
if (existsSync(sw)) {
  const text = readFileSync(sw, 'utf8');
  const urls = [...text.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]);
  const worker = ['sw.js', ...[...text.matchAll(/"\.\/(workbox-[\w-]+)"/g)].map((m) => `${m[1]}.js`)];
  const by = {};
  let total = 0;
  for (const url of urls) {
    const size = gz(url);
    const kind = url.split('.').pop();
    by[kind] = (by[kind] ?? 0) + size;
    total += size;
  }
  const workerSize = worker.filter((f) => existsSync(join(dist, f))).reduce((n, f) => n + gz(f), 0);
  const parts = Object.entries(by).map(([k, n]) => `${k} ${kib(n)}`).join(', ');
  console.log(`offline worker precache ${kib(total)} gzipped in ${urls.length} files (${parts}) ${goal(total, GOALS.precache, kib)}`);
  console.log(`offline worker's own scripts ${kib(workerSize)} gzipped`);
} else {
  console.log('no offline worker in the build (dist/sw.js)  MISSED');
  missed = true;
}
process.exit(missed ? 1 : 0);
