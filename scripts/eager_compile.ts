import type { Plugin } from 'vite';

/** The module whose chunk is compiled as it loads. */
export const LIST_MODULE = '/src/shared/widgets/windowed_list.tsx';

/**
 * V8 compiles a function the first time it runs. The windowed list's chunk
 * (the list, its windowing and pull-to-refresh libraries) runs almost all of
 * its code in the first render of a list screen, and compiling it there was
 * about a sixth of that render on a slow phone. V8's compile hint on the
 * chunk has its functions compiled as it loads instead (off the main thread
 * while the script streams). Never the start chunk: the start screen runs
 * little of what it holds.
 */
export function eagerCompile(modulePathEnd: string): Plugin {
  return {
    name: 'qrv-eager-compile',
    apply: 'build',
    // After minifying, which drops comments.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        if (chunk.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(modulePathEnd))) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}
