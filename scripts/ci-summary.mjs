#!/usr/bin/env node
// Prints one line, "N passed, N failed", for the unit (Vitest) and browser (Playwright) runs
// together, read from their JSON reports. A report that is missing counts as no tests (the run
// stopped before that stage; the caller's exit status says so). Exits 1 when anything failed.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const dir = resolve(import.meta.dirname, '..', '.tmp');

function read(name) {
  const file = resolve(dir, name);
  if (!existsSync(file)) {
    console.error(`(${name} not found: that stage did not run)`);
    return undefined;
  }
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    console.error(`(${name} is not readable: ${err.message})`);
    return { unreadable: true };
  }
}

export function countVitest(r) {
  if (!r) return { passed: 0, failed: 0 };
  if (r.unreadable) return { passed: 0, failed: 1 };
  let failed = r.numFailedTests ?? 0;
  // A file that failed without a failing test (it did not load, a hook threw) counts once.
  for (const file of r.testResults ?? []) {
    const anyFailed = (file.assertionResults ?? []).some((a) => a.status === 'failed');
    if (file.status === 'failed' && !anyFailed) failed += 1;
  }
  // Errors outside any test (unhandled rejections) fail the run too.
  if (r.success === false && failed === 0) failed = 1;
  return { passed: r.numPassedTests ?? 0, failed };
}

export function countPlaywright(r) {
  if (!r) return { passed: 0, failed: 0 };
  if (r.unreadable) return { passed: 0, failed: 1 };
  const s = r.stats ?? {};
  // A flaky test passed on its retry: it counts as passed. Skipped tests count as neither.
  return {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: (s.unexpected ?? 0) + (r.errors?.length ?? 0),
  };
}

const unit = countVitest(read('vitest.json'));
const browser = countPlaywright(read('playwright.json'));
const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed;
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
