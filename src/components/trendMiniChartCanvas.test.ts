/*
 * Pins the geometry of the trend line: where closes land in a box and how steep the curve is at
 * each of them. Expectations are mostly bounds and signs rather than exact coordinates, so the
 * padding above and below the curve can change without breaking them.
 */
import { describe, expect, it } from 'vitest'
import { monotoneSlopes, plotPoints } from './trendMiniChartCanvas'

describe('trend chart drawing', () => {
  it.each([
    { closes: [7.1, 7.2, 7.15, 7.3], width: 130, height: 28 },
    { closes: [1, 1, 1], width: 60, height: 20 },
    { closes: [0.0062, 0.0061], width: 100, height: 30 },
  ])(
    'places every close inside the inner margin, the first and last at the edges: $closes',
    ({ closes, width, height }) => {
      // The margin is 1 on each side, so a box 130 wide runs from x = 1 to x = 129.
      const points = plotPoints(closes, width, height)
      expect(points[0]!.x).toBe(1)
      expect(points[points.length - 1]!.x).toBe(width - 1)
      for (const { y } of points) {
        expect(y).toBeGreaterThan(1)
        expect(y).toBeLessThan(height - 1)
      }
    },
  )

  it('draws a higher close higher up, and a level series across the middle', () => {
    const [low, high] = plotPoints([7.1, 7.2], 100, 30)
    expect(high!.y).toBeLessThan(low!.y)
    // Compared loosely because the middle is reached through floating-point division.
    for (const { y } of plotPoints([5, 5, 5], 100, 30)) expect(y).toBeCloseTo(15)
  })

  it('puts a single close in the middle of the box', () => {
    expect(plotPoints([7.1], 100, 30)).toEqual([{ x: 50, y: 15 }])
  })

  // With 1, 3, 2, 2, 4 the inner points are a peak, the end of a fall and the start of a rise, and
  // each must have slope 0.
  it('keeps the curve flat at every peak, trough and level stretch, so it never overshoots a close', () => {
    const points = plotPoints([1, 3, 2, 2, 4], 100, 40)
    const slopes = monotoneSlopes(points)
    expect(slopes[1]).toBe(0)
    expect(slopes[2]).toBe(0)
    expect(slopes[3]).toBe(0)
    // Between rising neighbours the slope has the sign of the rise (y grows downwards on a canvas).
    expect(monotoneSlopes(plotPoints([1, 2, 3], 100, 40))[1]).toBeLessThan(0)
  })
})
