/*
 * Checks the chart model and its pure helpers without drawing anything. The model tests feed
 * closes through `update` and read the resulting refs, so percentage, colour and series are
 * checked together as one chain. The two tables and the reader test below call their helpers
 * directly, since those depend only on their arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  useTrendMiniChart,
  FALL_COLOR,
  pointIndexAt,
  readTrendSeries,
  RISE_COLOR,
  trendDate,
  WAITING_COLOR,
} from './trendMiniChart'
import { refValues } from '@/utils/refValues'

// Local noon keeps the calendar date the same in every time zone the tests may run in.
const day = (d: number) => new Date(2024, 0, d, 12).getTime() / 1000
/**
 * Gives the closes consecutive January dates by position, so `points(7.2, 7.1)` is 7.2 on the 1st
 * and 7.1 on the 2nd.
 */
const points = (...closes: number[]) => closes.map((c, i) => ({ c, t: day(i + 1) }))

describe('the trend chart', () => {
  // The waiting red is '#ff0000' and the rise red '#f00', so comparing strings tells a chart that
  // has not drawn from one that rose.
  it('waits in red with nothing to draw', () => {
    const chart = useTrendMiniChart()
    chart.update([])
    expect(refValues(chart)).toMatchObject({ color: WAITING_COLOR, chartData: { categories: [], series: [] } })
  })

  // Only the first and last closes count: 7.1 to 7.2 is 0.1 / 7.1, or 1.41 %, and 3, 2, 3 is level
  // despite its dip. Level takes the rise colour, because only a negative change is a fall.
  it.each([
    ['rising', [7.1, 7.15, 7.2], '1.41', RISE_COLOR],
    ['falling', [7.2, 7.1], '-1.39', FALL_COLOR],
    ['a single point', [7.1], '0.00', RISE_COLOR],
    ['level', [3, 2, 3], '0.00', RISE_COLOR],
    ['a first close of 0', [0, 1], '0.00', RISE_COLOR],
  ])('%s gives %s', (_label, closes, riseFall, color) => {
    const chart = useTrendMiniChart()
    chart.update(points(...closes))
    expect(chart.riseFall.value).toBe(riseFall)
    expect(chart.color.value).toBe(color)
    expect(chart.chartData.value.series).toEqual([{ name: '', data: closes }])
    expect(chart.chartData.value.categories[0]).toBe('2024-01-01')
  })

  it('keeps its last drawing when the points go away', () => {
    const chart = useTrendMiniChart()
    chart.update(points(7.2, 7.1))
    chart.update([])
    expect(chart.color.value).toBe(FALL_COLOR)
    expect(chart.chartData.value.series[0]?.data).toEqual([7.2, 7.1])
  })

  it('records the point under the finger and forgets it on touch end', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const chart = useTrendMiniChart()
    chart.update(points(1, 2, 3, 4))
    // Halfway across four points is round(0.5 × 4) = 2, the third point, dated the 3rd.
    chart.touchMove(50, 100)
    expect(chart.touched.value).toEqual({ date: '2024-01-03', close: 3, index: 2 })
    chart.touchEnd({})
    expect(chart.touched.value).toBeUndefined()
  })
})

// 49 of 100 over 5 points is 2.45 and rounds to 2. The right edge gives 5 and is held at 4, a
// finger left of the chart is held at 0, and no points at all gives -1.
it.each([
  [0, 100, 5, 0],
  [49, 100, 5, 2],
  [100, 100, 5, 4],
  [-20, 100, 5, 0],
  [30, 0, 5, 0],
  [30, 100, 0, -1],
])('the finger at %s of %s over %s points is point %s', (x, width, count, index) => {
  expect(pointIndexAt(x, width, count)).toBe(index)
})

// A series without a `to` is dropped whole, while one whose `data` is not a list stays with no
// points.
it('reads the trend reply, skipping what is not a series or a point', () => {
  expect(readTrendSeries({ to: 'USD' })).toBeUndefined()
  expect(
    readTrendSeries([
      { to: 'USD', data: [{ c: '7.1', t: 1700000000 }, { c: 'x', t: 1 }, null] },
      { data: [] },
      'EUR',
      { to: 'EUR', data: 'none' },
    ]),
  ).toEqual([
    { to: 'USD', data: [{ c: 7.1, t: 1700000000 }] },
    { to: 'EUR', data: [] },
  ])
  expect(trendDate(day(31))).toBe('2024-01-31')
})
