import type { Plugin } from 'vite'

/**
 * Nearly every function of the entry chunk runs during the start, and so do those of the language tables and
 * the trend charts' drawing, which the page head fetches ahead. Left to itself the engine compiles each function
 * lazily, on the page's one thread, at its first call; told so by this comment at the top of the file, it
 * compiles them all as the file streams in, beside that thread. Engines that do not know it take it for a
 * comment.
 */
export function compileStartEagerly(): Plugin {
  const runAtStart = /src\/(locale\/\w+|components\/trendMiniChartSvg)\.ts$/
  return {
    name: 'calvora-compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      // After the other plugins have added their lines, so that the comment comes first.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? [chunk] : []))
        const names = new Set(
          chunks.flatMap((chunk) =>
            chunk.isEntry
              ? [chunk.fileName, ...chunk.imports]
              : runAtStart.test(chunk.facadeModuleId ?? '')
                ? [chunk.fileName]
                : [],
          ),
        )
        for (const chunk of chunks)
          if (names.has(chunk.fileName)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      },
    },
  }
}
