// Runs first in `npm test`: the browser tests need the system's Chromium. Without it, stop at once
// with one line saying what to install, before the long stages run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function found() {
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : '';
  }
}

if (!found()) {
  console.error(
    'Chromium is not on PATH: the browser tests need it. Install it (Debian: sudo apt-get update && sudo apt-get install -y chromium), or run .ci/run, which installs it.',
  );
  process.exit(1);
}
