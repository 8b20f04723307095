/*
 * Tests the SVG sparkline in two layers: the pure geometry, then the view that writes it into a
 * box. The view draws only after a resize observer reports a size, so the second group replaces
 * that observer with a stub and reports sizes by hand. This lets the tests choose whether the size
 * or the series comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTrendView, monotoneSlopes, plotPoints } from './trendMiniChartSvg'

describe('trend chart drawing', () => {
  // The level row has no range to pad, so the padding falls back to a tenth of the close: 1 sits
  // between 0.9 and 1.1, clear of both edges.
  it.each([
    { closes: [7.1, 7.2, 7.15, 7.3], width: 130, height: 28 },
    { closes: [1, 1, 1], width: 60, height: 20 },
    { closes: [0.0062, 0.0061], width: 100, height: 30 },
  ])(
    'places every close inside the inner margin, the first and last at the edges: $closes',
    ({ closes, width, height }) => {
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
    for (const { y } of plotPoints([5, 5, 5], 100, 30)) expect(y).toBeCloseTo(15)
  })

  it('puts a single close in the middle of the box', () => {
    expect(plotPoints([7.1], 100, 30)).toEqual([{ x: 50, y: 15 }])
  })

  // A slope becomes 0 when the secants on its two sides differ in sign or one of them is 0. For 1,
  // 2, 3 both secants are about -15.8 / 49, so the middle slope is about -0.32.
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

describe('trend chart view', () => {
  // Callbacks of the stubbed observers in the order the views were created, so `resize(1, …)`
  // reaches the second view. It is emptied before each test to keep those indexes right.
  let observed: ((entries: { contentRect: { width: number; height: number } }[]) => void)[] = []
  beforeEach(() => {
    observed = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (typeof observed)[number]) {
          observed.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  const data = (closes: number[]) => ({ categories: closes.map(String), series: [{ name: '', data: closes }] })
  const resize = (index: number, width: number, height: number) =>
    observed[index]!([{ contentRect: { width, height } }])

  it('draws once its box has a size: the line in the colour, the area under it fading from 0.2 to nothing', () => {
    const box = document.createElement('div')
    const drawn = vi.fn()
    const view = createTrendView(box, drawn)
    view.draw(data([7.1, 7.2, 7.15]), '#f00')
    // Without a size the series is only remembered; the first resize paints it and reports the
    // drawing.
    expect(drawn).not.toHaveBeenCalled()
    resize(0, 130, 28)
    expect(drawn).toHaveBeenCalledTimes(1)

    const svg = box.querySelector('svg')!
    expect(svg.getAttribute('viewBox')).toBe('0 0 130 28')
    const [area, line] = [...svg.querySelectorAll('path')]
    expect(line!.getAttribute('d')).toMatch(/^M1 [\d.]+C/)
    expect(line!.getAttribute('stroke')).toBe('#f00')
    // The area closes along the bottom edge, inside the margin.
    expect(area!.getAttribute('d')).toMatch(/L129 27L1 27Z$/)
    const stops = [...svg.querySelectorAll('stop')].map((stop) => [
      stop.getAttribute('stop-color'),
      stop.getAttribute('stop-opacity'),
    ])
    expect(stops).toEqual([
      ['#f00', '0.2'],
      ['#f00', '0'],
    ])
    // The area finds its gradient by id, so the two must stay in step.
    expect(area!.getAttribute('fill')).toBe(`url(#${svg.querySelector('linearGradient')!.id})`)

    // A new size redraws; a new series in the other colour as well.
    resize(0, 200, 28)
    expect(svg.getAttribute('viewBox')).toBe('0 0 200 28')
    view.draw(data([7.2, 7.1]), '#07c160')
    expect(line!.getAttribute('stroke')).toBe('#07c160')
    // Two calls for three paints: the resize to 200 repaints the same series without reporting a
    // drawing.
    expect(drawn).toHaveBeenCalledTimes(2)

    view.destroy()
    expect(box.querySelector('svg')).toBeNull()
  })

  it('gives each chart its own fill, and draws nothing for an empty series', () => {
    const boxes = [document.createElement('div'), document.createElement('div')]
    const views = boxes.map((box) => createTrendView(box))
    // Here the size comes first, so `resize` paints nothing and `draw` paints at once.
    views.forEach((view, index) => {
      resize(index, 100, 30)
      view.draw(data(index === 0 ? [1, 2] : []), '#f00')
    })
    // An id in `url(#…)` is looked up in the whole document, so two charts sharing one would also
    // share a fill colour.
    const ids = boxes.map((box) => box.querySelector('linearGradient')!.id)
    expect(new Set(ids).size).toBe(2)
    expect(boxes[1]!.querySelector('path')!.hasAttribute('d')).toBe(false)
  })
})
