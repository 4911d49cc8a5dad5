// Tells a deployer whether a back-end speaks the protocol the app expects, before the staff find
// out on their phones: signs in, asks every read endpoint of the contract (and, with --writes,
// the writes that make records of their own and then act on them), checks each reply against the
// contract, and checks the back-end's CORS answer for the app's origins and headers.
//
//   npm run check:backend -- <API base address> [--upload <upload base>] [--writes]
//                            [--origin <app origin>]... [--config <config.json>]
//
// Account and password come from ORAVANE_CHECK_ACCOUNT and ORAVANE_CHECK_PASSWORD, or are asked
// for (the password is not echoed). The password is never printed.
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { endpoints, type EndpointDef, type SignIn } from '../contract/index.ts';
import { exercise, type EndpointResult, type Send } from '../contract/exercise.ts';

/** The origins the native shells load the app from; a web deployment adds its own with --origin. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export interface CheckOptions {
  apiBase: string;
  uploadBase?: string;
  writes: boolean;
  origins: string[];
  /** Whether the app sends `Idempotency-Key` (the `idempotencyKeys` setting). */
  idempotencyKeys: boolean;
  signIn: SignIn;
  /** Where the report goes, line by line. */
  print: (line: string) => void;
  fetch?: typeof fetch;
}

export interface CorsResult {
  origin: string;
  allowed: boolean;
  problems: string[];
}

export interface CheckReport {
  results: EndpointResult[];
  cors: CorsResult[];
  exitCode: number;
}

const READS = new Set(['list', 'detail', 'count', 'dictionary']);

/** What a run may ask: reads and the session always; with writes, only those on records it makes. */
export function asks(e: EndpointDef, opts: Pick<CheckOptions, 'writes' | 'uploadBase'>): boolean {
  if (READS.has(e.kind) || e.kind === 'session') return true;
  if (!opts.writes) return false;
  if (e.kind === 'upload') return opts.uploadBase !== undefined;
  return e.writes === 'creates' || e.writes === 'own';
}

const withSlash = (base: string) => (base.endsWith('/') ? base : base + '/');

function fetchSend(opts: CheckOptions): Send {
  const doFetch = opts.fetch ?? fetch;
  return async (req) => {
    const base = withSlash(req.upload ? (opts.uploadBase ?? '') : opts.apiBase);
    let body: BodyInit | undefined = req.body;
    if (req.file) {
      const form = new FormData();
      form.append('file', new Blob([Uint8Array.from(req.file.bytes)], { type: req.file.type }), req.file.name);
      body = form;
    }
    const res = await doFetch(base + req.path, { method: req.method, headers: req.headers, body, signal: AbortSignal.timeout(60_000) });
    return { status: res.status, text: await res.text() };
  };
}

/** The preflight a browser sends before the app's first POST, and whether its answer lets the app through. */
export async function checkCors(opts: Pick<CheckOptions, 'apiBase' | 'origins' | 'idempotencyKeys' | 'fetch'>): Promise<CorsResult[]> {
  const doFetch = opts.fetch ?? fetch;
  const headers = ['access-control-allow-origin', 'authorization', 'content-type', ...(opts.idempotencyKeys ? ['idempotency-key'] : [])];
  const out: CorsResult[] = [];
  for (const origin of opts.origins) {
    const problems: string[] = [];
    try {
      const res = await doFetch(withSlash(opts.apiBase) + 'api/login', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': headers.join(',') },
        signal: AbortSignal.timeout(60_000),
      });
      await res.arrayBuffer();
      if (res.status < 200 || res.status > 299) problems.push(`preflight answered HTTP ${res.status}`);
      const allowOrigin = res.headers.get('access-control-allow-origin');
      if (allowOrigin !== '*' && allowOrigin !== origin) problems.push(`Access-Control-Allow-Origin is ${allowOrigin ?? 'absent'}`);
      const list = (name: string) => (res.headers.get(name) ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean);
      const allowHeaders = list('access-control-allow-headers');
      const missing = allowHeaders.includes('*') ? [] : headers.filter((h) => !allowHeaders.includes(h));
      if (missing.length) problems.push(`headers not allowed: ${missing.join(', ')}`);
      const methods = list('access-control-allow-methods');
      if (!methods.includes('*') && !methods.includes('post')) problems.push('POST not allowed');
    } catch (err) {
      problems.push(`no answer: ${(err as Error).message}`);
    }
    out.push({ origin, allowed: problems.length === 0, problems });
  }
  return out;
}

const OUTCOME_TEXT: Record<EndpointResult['outcome'], string> = { answered: 'answered', differs: 'differs', missing: 'missing', skipped: 'skipped' };
const MAX_LINES = 5;

function table(results: EndpointResult[], print: (line: string) => void) {
  const rows = results.map((r) => [`${r.name} (${r.method} ${r.path})`, OUTCOME_TEXT[r.outcome], r] as const);
  const width = Math.max(8, ...rows.map(([n]) => n.length));
  print(`${'endpoint'.padEnd(width)}  result    where / expected`);
  for (const [name, outcome, r] of rows) {
    const details = r.differences.map((d) => `${d.path}: expected ${d.expected}`);
    const shown = details.slice(0, MAX_LINES);
    if (details.length > MAX_LINES) shown.push(`… ${details.length - MAX_LINES} more`);
    const first = [r.note, shown.shift()].filter(Boolean).join('; ');
    print(`${name.padEnd(width)}  ${outcome.padEnd(8)}  ${first}`.trimEnd());
    for (const line of shown) print(`${''.padEnd(width)}            ${line}`);
  }
}

export async function checkBackend(opts: CheckOptions): Promise<CheckReport> {
  const all = endpoints as Record<string, EndpointDef>;
  const results = await exercise(all, { send: fetchSend(opts), signIn: opts.signIn, include: (_n, e) => asks(e, opts) });
  const cors = await checkCors(opts);
  const { print } = opts;
  table(results, print);
  const signedIn = results[0]?.outcome === 'answered';
  if (!signedIn) print('Sign-in failed: nothing else was asked.');
  print('');
  for (const c of cors) print(`CORS for ${c.origin}: ${c.allowed ? 'allowed' : `refused (${c.problems.join('; ')})`}`);
  const count = (o: EndpointResult['outcome']) => results.filter((r) => r.outcome === o).length;
  const notAsked = Object.values(all).filter((e) => !asks(e, opts)).length;
  print('');
  print(`answered ${count('answered')}, differs ${count('differs')}, missing ${count('missing')}, skipped ${count('skipped')}, not asked ${notAsked}` +
    (opts.writes ? '' : ' (writes: use --writes)'));
  const bad = !signedIn || count('differs') > 0 || count('missing') > 0 || cors.some((c) => !c.allowed);
  return { results, cors, exitCode: bad ? 1 : 0 };
}

/** Asks on the terminal; with `hidden`, what is typed is not shown. */
async function ask(question: string, hidden: boolean): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: process.stdin.isTTY === true });
  if (hidden) {
    const out = rl as unknown as { _writeToOutput: (s: string) => void };
    out._writeToOutput = (s: string) => {
      if (s.startsWith(question)) process.stdout.write(question);
    };
  }
  try {
    return await new Promise<string>((resolve) => rl.question(question, resolve));
  } finally {
    if (hidden) process.stdout.write('\n');
    rl.close();
  }
}

export interface Args {
  apiBase: string;
  uploadBase?: string;
  writes: boolean;
  origins: string[];
  config: string;
}

export function parseArgs(argv: string[]): Args | string {
  const args: Args = { apiBase: '', writes: false, origins: [], config: 'public/config.json' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
      return v;
    };
    try {
      if (a === '--upload') args.uploadBase = value();
      else if (a === '--writes') args.writes = true;
      else if (a === '--origin') args.origins.push(value());
      else if (a === '--config') args.config = value();
      else if (a.startsWith('--')) return `unknown option ${a}`;
      else if (!args.apiBase) args.apiBase = a;
      else return `unexpected argument ${a}`;
    } catch (err) {
      return (err as Error).message;
    }
  }
  if (!/^https?:\/\//.test(args.apiBase)) return 'give the API base address (http:// or https://)';
  if (args.uploadBase !== undefined && !/^https?:\/\//.test(args.uploadBase)) return 'the upload base address must start with http:// or https://';
  if (args.origins.length === 0) args.origins = [...SHELL_ORIGINS];
  return args;
}

/** The `idempotencyKeys` setting of the deployment's config.json (off when absent or unreadable). */
function idempotencySetting(file: string): boolean {
  try {
    return (JSON.parse(readFileSync(file, 'utf8')) as { idempotencyKeys?: unknown }).idempotencyKeys === true;
  } catch {
    return false;
  }
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(`check:backend: ${args}\nusage: npm run check:backend -- <API base address> [--upload <upload base>] [--writes] [--origin <origin>] [--config <config.json>]`);
    return 2;
  }
  const account = process.env.ORAVANE_CHECK_ACCOUNT || (await ask('Account: ', false));
  const password = process.env.ORAVANE_CHECK_PASSWORD || (await ask('Password: ', true));
  const report = await checkBackend({
    ...args,
    idempotencyKeys: idempotencySetting(args.config),
    signIn: { account, password },
    print: (line) => console.log(line),
  });
  return report.exitCode;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(`check:backend: ${(err as Error).message}`);
      process.exit(2);
    },
  );
}
