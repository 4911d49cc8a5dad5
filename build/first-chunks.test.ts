/*
 * Runs assignFirstChunks on a small hand-written import graph and checks which chunk owns each
 * module. The assignment is worked out once for the suite, and the cases only read it.
 */
import { describe, expect, it } from 'vitest';
import { assignFirstChunks } from './first-chunks';

// main -> vue, nav; blank -> popup -> vue, utils; overlay -> popup; home -> cell -> utils, list;
// login -> cell, field; '\0rolldown/runtime.js' stands alone.
const graph: Record<string, string[]> = {
  '/index.html': ['/src/main.ts'],
  '/src/main.ts': ['vue', '/src/nav.ts'],
  '/src/nav.ts': ['vue'],
  vue: [],
  '/src/blank.vue': ['popup', 'vue'],
  '/src/overlay.ts': ['popup', '/src/nav.ts'],
  popup: ['vue', 'utils'],
  utils: [],
  '/src/home.vue': ['cell', 'list'],
  cell: ['utils'],
  list: [],
  '/src/login.vue': ['cell', 'field'],
  field: [],
  '\0rolldown/runtime.js': [],
};
const ids = Object.keys(graph);
const importsOf = (id: string) => graph[id] ?? [];

describe('the first screens’ chunks', () => {
  // The order of this list matters, as an earlier chunk keeps what a later one also reaches.
  const owner = assignFirstChunks(ids, ['/index.html'], importsOf, [
    { name: 'start', roots: ['/src/blank.vue', /overlay\.ts$/] },
    { name: 'home', roots: ['/src/home.vue'] },
    { name: 'login', roots: ['/src/login.vue'] },
  ]);
  // Sorted, so the expectations do not depend on the order in which modules were claimed.
  const members = (name: string) => ids.filter((id) => owner.get(id) === name).sort();

  it('leaves what the entry reaches with the entry, the bundler runtime too, and the entry module itself to the bundler', () => {
    expect(members('app')).toEqual(['/src/main.ts', '/src/nav.ts', '\0rolldown/runtime.js', 'vue'].sort());
    expect(owner.has('/index.html')).toBe(false);
  });

  it('gives each chunk what its roots reach that nothing before it took', () => {
    // popup brings utils in here, so home gets cell without it, and login in turn finds cell
    // already taken by home.
    expect(members('start')).toEqual(['/src/blank.vue', '/src/overlay.ts', 'popup', 'utils']);
    expect(members('home')).toEqual(['/src/home.vue', 'cell', 'list']);
    expect(members('login')).toEqual(['/src/login.vue', 'field']);
  });
});
