import { describe, expect, it, vi } from 'vitest'
import {
  createTrendMiniChart,
  FALL_COLOR,
  pointIndexAt,
  readTrendSeries,
  RISE_COLOR,
  trendDate,
  WAITING_COLOR,
} from './trendMiniChart'

// Local noon keeps the calendar date the same in every time zone the tests may run in.
const day = (d: number) => new Date(2024, 0, d, 12).getTime() / 1000
const points = (...closes: number[]) => closes.map((c, i) => ({ c, t: day(i + 1) }))

describe('the trend chart', () => {
  it('waits in red with nothing to draw', () => {
    const chart = createTrendMiniChart()
    chart.update([])
    expect(chart.state).toMatchObject({ color: WAITING_COLOR, chartData: { categories: [], series: [] } })
  })

  it.each([
    ['rising', [7.1, 7.15, 7.2], '1.41', RISE_COLOR],
    ['falling', [7.2, 7.1], '-1.39', FALL_COLOR],
    ['a single point', [7.1], '0.00', RISE_COLOR],
    ['level', [3, 2, 3], '0.00', RISE_COLOR],
    ['a first close of 0', [0, 1], '0.00', RISE_COLOR],
  ])('%s gives %s', (_label, closes, riseFall, color) => {
    const chart = createTrendMiniChart()
    chart.update(points(...closes))
    expect(chart.state.riseFall).toBe(riseFall)
    expect(chart.state.color).toBe(color)
    expect(chart.state.chartData.series).toEqual([{ name: '', data: closes }])
    expect(chart.state.chartData.categories[0]).toBe('2024-01-01')
  })

  it('keeps its last drawing when the points go away', () => {
    const chart = createTrendMiniChart()
    chart.update(points(7.2, 7.1))
    chart.update([])
    expect(chart.state.color).toBe(FALL_COLOR)
    expect(chart.state.chartData.series[0]?.data).toEqual([7.2, 7.1])
  })

  it('records the point under the finger and forgets it on touch end', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const chart = createTrendMiniChart()
    chart.update(points(1, 2, 3, 4))
    chart.touchMove(50, 100)
    expect(chart.state.touched).toEqual({ date: '2024-01-03', close: 3, index: 2 })
    chart.touchEnd({})
    expect(chart.state.touched).toBeUndefined()
  })
})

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
