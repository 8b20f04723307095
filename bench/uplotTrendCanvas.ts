import uPlot from 'uplot'
import type { TrendChartData } from '../src/components/trendMiniChart'

// The trend chart as the app drew it with uPlot, kept here so that the chart bench measures it beside the app's
// own canvas drawing while uPlot is installed.

/** ease-out, the same curve as a cubic ease-out: quick at first, settling at the end. */
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)'
const ANIMATION_MS = 1000
const FILL_OPACITY = 0.2
const INNER_MARGIN = 1

function rgba(hex: string, alpha: number): string {
  let digits = hex.replace('#', '')
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  const value = Number.parseInt(digits, 16)
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`
}

/** The area under the curve: the series colour at 0.2 under the line, fading out towards the bottom. */
function areaFill(color: string) {
  return (plot: uPlot) => {
    const { top, height } = plot.bbox
    const gradient = plot.ctx.createLinearGradient(0, top, 0, top + height)
    gradient.addColorStop(0, rgba(color, FILL_OPACITY))
    gradient.addColorStop(1, rgba(color, 0))
    return gradient
  }
}

function options(width: number, height: number, color: string): uPlot.Options {
  return {
    width,
    height,
    padding: [INNER_MARGIN, INNER_MARGIN, INNER_MARGIN, INNER_MARGIN],
    // The cross line under the finger is the component's own; the chart only draws.
    cursor: { show: false },
    legend: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: { x: { time: false } },
    axes: [{ show: false }, { show: false }],
    series: [
      {},
      {
        label: '',
        stroke: color,
        width: 1,
        fill: areaFill(color),
        paths: uPlot.paths.spline!(),
        points: { show: false },
      },
    ],
  }
}

export interface TrendCanvas {
  draw(data: TrendChartData, color: string): void
  destroy(): void
}

/**
 * Draws into `box`, filling it. The box's size comes from a resize observer, which hears it after the page's
 * layout, so that drawing a page full of charts never makes the page lay itself out once per chart. The chart
 * itself is made at the first drawing.
 */
export function createTrendCanvas(box: HTMLElement, onDrawn: () => void = () => undefined): TrendCanvas {
  let plot: uPlot | undefined
  let color = ''
  let size: { width: number; height: number } | undefined
  let waiting: { data: TrendChartData; color: string } | undefined

  // Grows up from the bottom, on the compositor: no drawing per frame.
  function animate(): void {
    if (typeof box.animate !== 'function') return
    box.animate([{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }], {
      duration: ANIMATION_MS,
      easing: EASE_OUT,
    })
  }

  function render(data: TrendChartData, nextColor: string, { width, height }: { width: number; height: number }) {
    const closes = data.series[0]?.data ?? []
    const aligned: uPlot.AlignedData = [closes.map((_close, index) => index), closes]
    if (!plot || nextColor !== color) {
      plot?.destroy()
      color = nextColor
      plot = new uPlot(options(width, height, color), aligned, box)
    } else {
      plot.setData(aligned)
    }
    animate()
    onDrawn()
  }

  const resize = new ResizeObserver((entries) => {
    const rect = entries[entries.length - 1]!.contentRect
    size = { width: Math.round(rect.width), height: Math.round(rect.height) }
    if (waiting) {
      const { data, color: nextColor } = waiting
      waiting = undefined
      render(data, nextColor, size)
    } else if (plot && (plot.width !== size.width || plot.height !== size.height)) {
      plot.setSize(size)
    }
  })
  resize.observe(box)

  return {
    draw(data, nextColor) {
      if (size) render(data, nextColor, size)
      else waiting = { data, color: nextColor }
    },
    destroy() {
      resize.disconnect()
      waiting = undefined
      plot?.destroy()
      plot = undefined
    },
  }
}
