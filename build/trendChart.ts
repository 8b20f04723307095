import type { Plugin } from 'vite'

/**
 * The trend charts' drawing is the last chunk the home tab waits for before it is complete, and it is asked for
 * only once the rates are in. Fetched ahead from the page head, it is there by then on a slow network too.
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
