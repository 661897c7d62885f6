import type { Plugin } from 'vite';

interface Graph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

/** Every module reachable from `roots` through static imports. */
function reach(graph: Graph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The signed-in area's start as one chunk: the modules the area's roots import, less those the
 * first bundle already holds. Left to itself the bundler splits them by which later screens
 * share them, and a stored user's first frame then waits on a dozen small files (and their
 * styles) instead of one. The first bundle is named as a group too: beside a named group the
 * bundler would otherwise move what the two share out of it into small files of their own.
 * `groups` go in the output's code splitting options; the plugin fills them in once the module
 * graph is known.
 */
export function oneStartChunk(isStartArea: (id: string) => boolean): {
  plugin: Plugin;
  groups: Array<{ name: string; test: (id: string) => boolean; includeDependenciesRecursively: false }>;
} {
  let first = new Set<string>();
  let members = new Set<string>();
  return {
    plugin: {
      name: 'one-start-chunk',
      apply: 'build',
      buildEnd() {
        const ids = [...this.getModuleIds()];
        first = reach(
          this,
          ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        );
        members = new Set([...reach(this, ids.filter(isStartArea))].filter((id) => !first.has(id)));
      },
    },
    // each set is closed under static imports already, bar the first bundle's own
    groups: [
      { name: 'index', test: (id) => first.has(id), includeDependenciesRecursively: false },
      { name: 'start', test: (id) => members.has(id), includeDependenciesRecursively: false },
    ],
  };
}
