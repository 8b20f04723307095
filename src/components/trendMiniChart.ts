import { reactive, toRefs } from 'vue'
import { isRecord, readNumber } from '@/platform/readers'

/** One closing rate of a currency against the base, `t` in Unix seconds. */
export interface TrendPoint {
  c: number
  t: number
}

/** A currency's recent rates against the base, as the trend endpoint sends them. */
export interface TrendSeries {
  to: string
  data: TrendPoint[]
}

export interface TrendChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

export const WAITING_COLOR = '#ff0000'
export const RISE_COLOR = '#f00'
export const FALL_COLOR = '#07c160'

/** The readable points of a reply's list, in the order sent; a point without a close or a time is skipped. */
export function readTrendPoints(value: unknown): TrendPoint[] {
  if (!Array.isArray(value)) return []
  const points: TrendPoint[] = []
  for (const item of value) {
    if (!isRecord(item)) continue
    const c = readNumber(item.c)
    const t = readNumber(item.t)
    if (c !== undefined && t !== undefined) points.push({ c, t })
  }
  return points
}

/** The series of a trend reply's `data.data`; undefined when that is not a list. */
export function readTrendSeries(value: unknown): TrendSeries[] | undefined {
  if (!Array.isArray(value)) return undefined
  const series: TrendSeries[] = []
  for (const item of value) {
    if (isRecord(item) && typeof item.to === 'string') series.push({ to: item.to, data: readTrendPoints(item.data) })
  }
  return series
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A point's time as the phone's own calendar date, "YYYY-MM-DD". */
export function trendDate(seconds: number): string {
  const date = new Date(seconds * 1000)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * The change over the period in percent, to two decimals. A first close of 0 has no meaningful percentage;
 * it counts as level rather than showing "Infinity".
 */
export function riseFallOf(points: readonly TrendPoint[]): string {
  const first = points[0]?.c
  const last = points[points.length - 1]?.c
  if (first === undefined || last === undefined || first === 0) return '0.00'
  return (((last - first) / first) * 100).toFixed(2)
}

export function trendColor(riseFall: string): string {
  return Number(riseFall) < 0 ? FALL_COLOR : RISE_COLOR
}

/** Which point the finger is over: its share of the chart's width, in points, kept within the series. */
export function pointIndexAt(x: number, width: number, count: number): number {
  if (count <= 0) return -1
  const index = width > 0 ? Math.round((x / width) * count) : 0
  return Math.min(Math.max(index, 0), count - 1)
}

/**
 * The chart's data and colour, following its points. An empty list leaves the last drawing as it was, so a
 * row that loses its trend in a reload keeps showing the one it had.
 */
export function useTrendMiniChart() {
  const state = reactive({
    chartData: { categories: [], series: [] } as TrendChartData,
    color: WAITING_COLOR,
    riseFall: '',
    touched: undefined as { date: string; close: number; index: number } | undefined,
  })

  function update(trendData: readonly TrendPoint[] | undefined): void {
    if (!trendData || trendData.length === 0) return
    const closes = trendData.map((point) => point.c)
    const categories = trendData.map((point) => trendDate(point.t))
    state.riseFall = riseFallOf(trendData)
    state.chartData = { categories, series: [{ name: '', data: closes }] }
    state.color = trendColor(state.riseFall)
  }

  function touchMove(x: number, width: number): void {
    const closes = state.chartData.series[0]?.data ?? []
    const index = pointIndexAt(x, width, closes.length)
    if (index < 0) return
    state.touched = { date: state.chartData.categories[index] ?? '', close: closes[index]!, index }
  }

  function touchEnd(event: unknown): void {
    console.log('trend touch end', event)
    state.touched = undefined
  }

  return { ...toRefs(state), update, touchMove, touchEnd }
}

export type TrendMiniChartModel = ReturnType<typeof useTrendMiniChart>
