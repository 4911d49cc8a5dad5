import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The app takes the protocol's shapes from the contract as types only: an import of it that is
// not `import type` would put the contract and its schema library into the app when it runs.

const src = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The imports of a source that reach the contract or the schema library, without `import type`. */
function runtimeImports(text: string): string[] {
  const imports = [...text.matchAll(/^\s*(import|export)\s+([^;]*?)\s+from\s+'([^']+)'/gms)];
  return imports
    .filter(([, , , from]) => /(^|\/)contract(\/|$)|^typebox(\/|$)/.test(from!))
    .filter(([, , what]) => !/^type\s/.test(what!))
    .map(([line]) => line!.trim());
}

describe('the contract in the app', () => {
  it('is imported as types only', () => {
    const found = sources(src).flatMap((file) => runtimeImports(readFileSync(file, 'utf8')).map((line) => `${relative(src, file)}: ${line}`));
    expect(found).toEqual([]);
  });

  it.each([
    ["import type * as C from '../../contract/alarm.ts';", []],
    ["import type { Static } from 'typebox';", []],
    ["import { endpoints } from '../../contract/index.ts';", ["import { endpoints } from '../../contract/index.ts'"]],
    ["import Type from 'typebox';", ["import Type from 'typebox'"]],
    ["export { endpoints } from '../../contract/index.ts';", ["export { endpoints } from '../../contract/index.ts'"]],
    ["import { apiRequest } from './request';", []],
  ])('tells a type import from one that runs: %s', (line, expected) => {
    expect(runtimeImports(line)).toEqual(expected);
  });
});
