import type { Plugin } from 'vite'

/**
 * The trend charts' drawing is the one chunk besides the entry that the home tab needs to be complete; the start
 * waits for it a moment, so that the charts draw in their first frame. Fetched ahead from the page head, it is
 * there by then on a slow network too.
 */
export function preloadTrendChart(): Plugin {
  return {
    name: 'calvora-preload-trend-chart',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && /src\/components\/trendMiniChartSvg\.ts$/.test(c.facadeModuleId ?? ''),
        )
        if (!chunk) return []
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
