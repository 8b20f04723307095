import {
  drawWhenSized,
  FILL_OPACITY,
  INNER_MARGIN,
  LINE_WIDTH,
  monotoneSlopes,
  plotPoints,
  type ChartSize,
  type Point,
  type ShownSeries,
  type TrendView,
} from '../src/components/trendMiniChartSvg'

// The trend chart as the app drew it before it drew vectors: the same curve, filled and stroked on a canvas,
// which the page's thread rasterises itself. Kept for the chart bench, to be measured beside the app's.

function rgba(hex: string, alpha: number): string {
  let digits = hex.replace('#', '')
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  const value = Number.parseInt(digits, 16)
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`
}

function tracePath(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  const slopes = monotoneSlopes(points)
  const first = points[0]!
  if (points.length === 1) {
    ctx.moveTo(INNER_MARGIN, first.y)
    ctx.lineTo(first.x * 2 - INNER_MARGIN, first.y)
    return
  }
  ctx.moveTo(first.x, first.y)
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i]!
    const b = points[i + 1]!
    const third = (b.x - a.x) / 3
    ctx.bezierCurveTo(a.x + third, a.y + slopes[i]! * third, b.x - third, b.y - slopes[i + 1]! * third, b.x, b.y)
  }
}

/** Draws into `box`, filling it, on a canvas of the box's own size. */
export function createTrendCanvas(box: HTMLElement, onDrawn: () => void = () => undefined): TrendView {
  const canvas = document.createElement('canvas')
  box.append(canvas)

  function paint({ width, height }: ChartSize, shown: ShownSeries | undefined): void {
    const closes = shown?.data.series[0]?.data ?? []
    const ratio = window.devicePixelRatio || 1
    canvas.width = Math.max(1, Math.round(width * ratio))
    canvas.height = Math.max(1, Math.round(height * ratio))
    const ctx = canvas.getContext('2d')
    if (!ctx || !shown || closes.length === 0) return
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    const points = plotPoints(closes, width, height)
    const bottom = height - INNER_MARGIN

    // The area under the curve: the series colour at 0.2 under the line, fading out towards the bottom.
    ctx.beginPath()
    tracePath(ctx, points)
    const last = points.length > 1 ? points[points.length - 1]! : { x: width - INNER_MARGIN }
    ctx.lineTo(last.x, bottom)
    ctx.lineTo(points.length > 1 ? points[0]!.x : INNER_MARGIN, bottom)
    ctx.closePath()
    const gradient = ctx.createLinearGradient(0, INNER_MARGIN, 0, bottom)
    gradient.addColorStop(0, rgba(shown.color, FILL_OPACITY))
    gradient.addColorStop(1, rgba(shown.color, 0))
    ctx.fillStyle = gradient
    ctx.fill()

    ctx.beginPath()
    tracePath(ctx, points)
    ctx.strokeStyle = shown.color
    ctx.lineWidth = LINE_WIDTH
    ctx.lineJoin = 'round'
    ctx.stroke()
  }

  const drawing = drawWhenSized(box, paint, onDrawn)
  return {
    draw: drawing.draw,
    destroy() {
      drawing.destroy()
      canvas.remove()
    },
  }
}
