import type { Plugin } from 'vite';

/**
 * The chunks of the first screens. Left to itself the bundler cuts the code the first screens
 * need into some thirty files of 1 to 4 KB (the UI kit's pieces, each shared with later screens),
 * and a first visit fetches them over a few connections at once, one round trip after another.
 * Here each first step gets one file: the modules it reaches through static imports from its
 * roots, that the entry does not hold already and that no earlier step claimed. Later screens
 * import what they share with these from them (they come after the first screens anyway).
 */
export interface FirstChunk {
  name: string;
  /** Module ids (or the end of them) whose static imports the chunk gathers. */
  roots: (string | RegExp)[];
  /**
   * Modules (ends of ids) that must end up in this chunk: the build fails otherwise. A module that
   * changes another as it runs (a hook on a UI kit component) is then run before any use of it.
   */
  holds?: string[];
}

export type ImportsOf = (id: string) => readonly string[];

/** Every module reached from `from` through static imports, `from` included. */
function reach(from: Iterable<string>, importsOf: ImportsOf, into = new Set<string>()): Set<string> {
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop()!;
    if (into.has(id)) continue;
    into.add(id);
    todo.push(...importsOf(id));
  }
  return into;
}

const matches = (id: string, root: string | RegExp) => (typeof root === 'string' ? id.endsWith(root) : root.test(id));

/**
 * Which chunk each module goes to: modules reached from the entries stay there; each chunk in
 * turn takes what its roots reach and nothing before it took.
 */
export function assignFirstChunks(ids: readonly string[], entries: readonly string[], importsOf: ImportsOf, chunks: readonly FirstChunk[]) {
  const taken = reach(entries, importsOf);
  const owner = new Map<string, string>();
  for (const id of taken) if (!entries.includes(id)) owner.set(id, ENTRY_GROUP);
  // The bundler's own runtime helpers are used by every chunk; they come with the entry.
  for (const id of ids) if (id.startsWith('\0rolldown/runtime')) owner.set(id, ENTRY_GROUP);
  for (const chunk of chunks) {
    const roots = ids.filter((id) => !taken.has(id) && chunk.roots.some((r) => matches(id, r)));
    for (const id of reach(roots, (id) => importsOf(id).filter((i) => !taken.has(i)))) {
      if (taken.has(id)) continue;
      taken.add(id);
      owner.set(id, chunk.name);
    }
  }
  return owner;
}

/**
 * The group of what the entry reaches. Without it the bundler moves each module the entry shares
 * with one of the chunks above into a file of its own, and the entry comes in a dozen pieces.
 */
const ENTRY_GROUP = 'app';

/** The plugin that works the assignment out once the module graph is known, and the groups that read it. */
export default function firstChunks(chunks: FirstChunk[]) {
  let owner = new Map<string, string>();
  const plugin: Plugin = {
    name: 'oravane:first-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      owner = assignFirstChunks(ids, entries, importsOf, chunks);
    },
    generateBundle(_options, bundle) {
      for (const chunk of chunks) {
        for (const held of chunk.holds ?? []) {
          const home = Object.values(bundle).find((c) => c.type === 'chunk' && Object.keys(c.modules).some((id) => id.endsWith(held)));
          if (!home || home.type !== 'chunk' || home.name !== chunk.name) {
            this.error(`${held} is in ${home?.name ?? 'no chunk'}, not in the ${chunk.name} chunk`);
          }
        }
      }
    },
  };
  const groups = [{ name: ENTRY_GROUP }, ...chunks].map((c, i) => ({
    name: c.name,
    test: (id: string) => owner.get(id) === c.name,
    // Before the bundler's own grouping; the chunks take exactly the modules assigned above.
    priority: 100 - i,
    includeDependenciesRecursively: false,
  }));
  return { plugin, groups };
}
