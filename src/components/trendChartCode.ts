import { lazyLoad } from '@/platform/lazyLoad'

// The charts' drawing code, one chunk for every chart of the app. A chart mounted once it is in draws in the
// frame that first lays the chart out; one mounted before waits for it and draws a frame or two later.
export const loadTrendDrawing = lazyLoad(() => import('./trendMiniChartSvg'))
