// Size benchmark of the first screen: the gzipped entry JS and CSS that index.html loads, against
// the budget. Run after a build: `npm run build && npm run bench:size`. Exits 1 over budget.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const BUDGET = { js: 60 * 1024, css: 12 * 1024 };
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(js|css))"/g)].map((m) => ({ file: m[1], kind: m[2] }));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const totals = { js: 0, css: 0 };
for (const { file, kind } of refs) totals[kind] += gz(file);
const assets = readdirSync(join(dist, 'assets'));
const chunks = assets.filter((f) => f.endsWith('.js')).length;
const fonts = assets.filter((f) => /\.(woff2?|ttf)$/.test(f)).map((f) => `${f} ${kb(statSync(join(dist, 'assets', f)).size)}`);

console.log(`entry JS  ${kb(totals.js)} gzipped (budget ${kb(BUDGET.js)})`);
console.log(`entry CSS ${kb(totals.css)} gzipped (budget ${kb(BUDGET.css)})`);
console.log(`JS chunks ${chunks}; fonts outside the CSS: ${fonts.join(', ') || 'none'}`);
const inlinedFont = refs.some(({ file, kind }) => kind === 'css' && readFileSync(join(dist, file), 'utf8').includes('data:font/'));
if (inlinedFont) console.log('the entry CSS inlines a font');
process.exit(totals.js > BUDGET.js || totals.css > BUDGET.css || inlinedFont ? 1 : 0);
