import type { TrendChartData } from './trendMiniChart'

// The same sparkline as a vector drawing: the page only writes two paths, and the browser paints and rasterises
// them with the rest of the page, beside its thread, where a canvas is filled stroke by stroke on the page's
// thread itself.

const SVG = 'http://www.w3.org/2000/svg'
let gradients = 0

/** ease-out, the same curve as a cubic ease-out: quick at first, settling at the end. */
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)'
const ANIMATION_MS = 1000
export const FILL_OPACITY = 0.2
export const INNER_MARGIN = 1
export const LINE_WIDTH = 1
/** Room above and below the curve, as a share of the closes' range, so that the line is never cut at an edge. */
const RANGE_PAD = 0.1

export interface Point {
  x: number
  y: number
}

/** The closes placed in a box of `width` × `height` inside the inner margin, the first at the left edge. */
export function plotPoints(closes: readonly number[], width: number, height: number): Point[] {
  const left = INNER_MARGIN
  const top = INNER_MARGIN
  const innerWidth = Math.max(0, width - 2 * INNER_MARGIN)
  const innerHeight = Math.max(0, height - 2 * INNER_MARGIN)
  let low = Math.min(...closes)
  let high = Math.max(...closes)
  const pad = (high - low) * RANGE_PAD || Math.abs(high) * RANGE_PAD || 1
  low -= pad
  high += pad
  const step = closes.length > 1 ? innerWidth / (closes.length - 1) : 0
  return closes.map((close, index) => ({
    x: closes.length > 1 ? left + index * step : left + innerWidth / 2,
    y: top + ((high - close) / (high - low)) * innerHeight,
  }))
}

/**
 * Slopes of a monotone cubic through the points: the curve is smooth and never overshoots a close, so a level
 * stretch stays level and a peak is where the rate was highest.
 */
export function monotoneSlopes(points: readonly Point[]): number[] {
  const n = points.length
  if (n < 2) return points.map(() => 0)
  const secants: number[] = []
  for (let i = 0; i < n - 1; i++) {
    const dx = points[i + 1]!.x - points[i]!.x
    secants.push(dx === 0 ? 0 : (points[i + 1]!.y - points[i]!.y) / dx)
  }
  const slopes = [secants[0]!]
  for (let i = 1; i < n - 1; i++) {
    const before = secants[i - 1]!
    const after = secants[i]!
    slopes.push(before * after <= 0 ? 0 : (2 * before * after) / (before + after))
  }
  slopes.push(secants[n - 2]!)
  return slopes
}

/** The smoothed curve through the points, as path data; a single point is drawn as a level line across. */
function curve(points: readonly Point[]): string {
  const first = points[0]!
  if (points.length === 1) return `M${INNER_MARGIN} ${first.y}H${first.x * 2 - INNER_MARGIN}`
  const slopes = monotoneSlopes(points)
  let path = `M${first.x} ${first.y}`
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i]!
    const b = points[i + 1]!
    const third = (b.x - a.x) / 3
    path += `C${a.x + third} ${a.y + slopes[i]! * third} ${b.x - third} ${b.y - slopes[i + 1]! * third} ${b.x} ${b.y}`
  }
  return path
}

function element<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string>,
): SVGElementTagNameMap[K] {
  const created = document.createElementNS(SVG, name)
  for (const [key, value] of Object.entries(attributes)) created.setAttribute(key, value)
  return created
}

export interface TrendView {
  draw(data: TrendChartData, color: string): void
  destroy(): void
}

export interface ChartSize {
  width: number
  height: number
}

export interface ShownSeries {
  data: TrendChartData
  color: string
}

/**
 * Calls `paint` for the series last drawn once `box` has a size, and again when the size changes. The size comes
 * from a resize observer, which hears it after the page's layout and within the same frame, so that drawing a page
 * full of charts never makes the page lay itself out once per chart. Each drawing grows in from the bottom and is
 * told to `onDrawn`.
 */
export function drawWhenSized(
  box: HTMLElement,
  paint: (size: ChartSize, shown: ShownSeries | undefined) => void,
  onDrawn: () => void,
): TrendView {
  let size: ChartSize | undefined
  let shown: ShownSeries | undefined
  let waiting = false

  // On the compositor: no drawing per frame.
  function growIn(): void {
    if (typeof box.animate !== 'function') return
    box.animate([{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }], { duration: ANIMATION_MS, easing: EASE_OUT })
  }

  const resize = new ResizeObserver((entries) => {
    const rect = entries[entries.length - 1]!.contentRect
    const next = { width: Math.round(rect.width), height: Math.round(rect.height) }
    const changed = !size || size.width !== next.width || size.height !== next.height
    size = next
    if (waiting) {
      waiting = false
      paint(size, shown)
      growIn()
      onDrawn()
    } else if (changed && shown) {
      paint(size, shown)
    }
  })
  resize.observe(box)

  return {
    draw(data, color) {
      shown = { data, color }
      if (!size) {
        waiting = true
        return
      }
      paint(size, shown)
      growIn()
      onDrawn()
    },
    destroy() {
      resize.disconnect()
      waiting = false
      shown = undefined
    },
  }
}

/** Draws into `box`, filling it, as two paths of an SVG drawing of the box's own size. */
export function createTrendView(box: HTMLElement, onDrawn: () => void = () => undefined): TrendView {
  const id = `trend-fill-${++gradients}`
  const svg = element('svg', { 'aria-hidden': 'true', focusable: 'false' })
  const top = element('stop', { offset: '0' })
  const bottom = element('stop', { offset: '1', 'stop-opacity': '0' })
  const gradient = element('linearGradient', { id, x1: '0', y1: '0', x2: '0', y2: '1' })
  gradient.append(top, bottom)
  const defs = element('defs', {})
  defs.append(gradient)
  const area = element('path', { fill: `url(#${id})` })
  const line = element('path', { fill: 'none', 'stroke-width': String(LINE_WIDTH), 'stroke-linejoin': 'round' })
  svg.append(defs, area, line)
  box.append(svg)

  function paint({ width, height }: ChartSize, shown: ShownSeries | undefined): void {
    const closes = shown?.data.series[0]?.data ?? []
    svg.setAttribute('viewBox', `0 0 ${Math.max(1, width)} ${Math.max(1, height)}`)
    if (!shown || closes.length === 0) {
      area.removeAttribute('d')
      line.removeAttribute('d')
      return
    }
    const points = plotPoints(closes, width, height)
    const bottomY = height - INNER_MARGIN
    const path = curve(points)
    const last = points.length > 1 ? points[points.length - 1]!.x : width - INNER_MARGIN
    const firstX = points.length > 1 ? points[0]!.x : INNER_MARGIN
    area.setAttribute('d', `${path}L${last} ${bottomY}L${firstX} ${bottomY}Z`)
    line.setAttribute('d', path)
    line.setAttribute('stroke', shown.color)
    top.setAttribute('stop-color', shown.color)
    top.setAttribute('stop-opacity', String(FILL_OPACITY))
    bottom.setAttribute('stop-color', shown.color)
  }

  const drawing = drawWhenSized(box, paint, onDrawn)
  return {
    draw: drawing.draw,
    destroy() {
      drawing.destroy()
      svg.remove()
    },
  }
}
