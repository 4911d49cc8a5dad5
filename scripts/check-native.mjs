#!/usr/bin/env node
// Checks that the committed native projects are in step with the web build: `cap sync` (which
// copies dist/ into android/ and ios/ and regenerates the plugin lists) must succeed and leave
// every committed file under android/ and ios/ as it is. Run after `npm run build`.
// Works on a fresh clone too: the copied build and the generated files are ignored by git and
// written by the sync itself.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const fail = (message) => {
  console.error(`check-native: ${message}`);
  process.exit(1);
};

if (!existsSync(resolve(root, 'dist', 'index.html'))) fail('dist/ is not built: run `npm run build` first.');

// The shells report the version the web build was made as (package.json).
const version = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).version;
const gradle = readFileSync(resolve(root, 'android', 'app', 'build.gradle'), 'utf8');
const xcode = readFileSync(resolve(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8');
const androidVersion = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
const iosVersions = [...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
if (androidVersion !== version) fail(`android/app/build.gradle has versionName ${androidVersion}, package.json ${version}.`);
if (iosVersions.length === 0 || iosVersions.some((v) => v !== version)) {
  fail(`ios/App/App.xcodeproj has MARKETING_VERSION ${iosVersions.join(', ')}, package.json ${version}.`);
}

const cap = resolve(root, 'node_modules', '.bin', 'cap');
const sync = spawnSync(cap, ['sync'], { cwd: root, encoding: 'utf8' });
if (sync.status !== 0) {
  process.stdout.write(sync.stdout ?? '');
  process.stderr.write(sync.stderr ?? '');
  fail(`\`cap sync\` failed (exit ${sync.status ?? sync.signal}).`);
}

let changed;
try {
  changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
} catch (err) {
  fail(`cannot compare with the committed projects (${err.message.split('\n')[0]}); run it in a git checkout.`);
}
if (changed.trim()) {
  console.error(changed);
  console.error(execFileSync('git', ['diff', '--stat', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' }));
  fail('`cap sync` changed the committed native projects: run it, check the change and commit it.');
}
console.log('check-native: `cap sync` succeeded and left android/ and ios/ unchanged.');
