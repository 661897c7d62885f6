import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks a start runs (the entry, the chunks it and the signed-in area import
 * statically, and the chunk holding that area) so that V8 compiles all their functions while they
 * stream in, off the main thread, rather than each one on its first call during the first
 * frame. `isAhead` names the chunks fetched ahead of need (a screen group's), marked with what
 * they import for the same reason: their first visit should not compile them either.
 * The hint must open the file, so it goes on last, after Vite's own preamble.
 */
export function compileStartChunksEagerly(
  isStartArea: (moduleId: string) => boolean,
  isAhead: (moduleId: string) => boolean = () => false,
): Plugin {
  return {
    name: 'compile-start-chunks-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after Vite's own additions to the chunks
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk');
        const marked = new Set<string>();
        const mark = (fileName: string) => {
          if (marked.has(fileName)) return;
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          marked.add(fileName);
          chunk.imports.forEach(mark);
        };
        for (const chunk of chunks)
          if (chunk.isEntry || chunk.moduleIds.some((id) => isStartArea(id) || isAhead(id)))
            mark(chunk.fileName);
        for (const fileName of marked) {
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(HINT)) chunk.code = HINT + chunk.code;
        }
      },
    },
  };
}
