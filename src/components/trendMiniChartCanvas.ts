/*
 * Draws a trend on a canvas with Chart.js, as a thin line over a fill that fades towards the
 * bottom. A chart is created empty, and each `draw` swaps in new labels and datasets before asking
 * Chart.js to update, so one chart serves many drawings until it is destroyed. The line takes the
 * colour as given, while the fill needs it split into channels to add transparency.
 */
import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ScriptableContext,
} from 'chart.js'
import type { TrendChartData } from './trendMiniChart'

// Loaded on its own when the first chart is drawn: only the pieces an axis-less area chart needs, so the
// entry chunk stays small.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler)

/**
 * Takes three or six hex digits. '#f00' is doubled to 'ff0000' and gives 255, 0, 0; '#07c160'
 * gives 7, 193, 96.
 */
function rgba(hex: string, alpha: number): string {
  let digits = hex.replace('#', '')
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  const value = Number.parseInt(digits, 16)
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`
}

/**
 * Returns a function so that Chart.js asks for the fill again as it resolves options, and the
 * gradient follows the chart's current height.
 */
function areaFill(color: string) {
  return (context: ScriptableContext<'line'>) => {
    const { chartArea, ctx } = context.chart
    // Chart.js has no chart area before its first layout, so a flat tint stands in until the
    // gradient's ends are known.
    if (!chartArea) return rgba(color, 0.2)
    const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom)
    gradient.addColorStop(0, rgba(color, 0.2))
    gradient.addColorStop(1, rgba(color, 0))
    return gradient
  }
}

export interface TrendCanvas {
  draw(data: TrendChartData, color: string): void
  destroy(): void
}

export function createTrendCanvas(canvas: HTMLCanvasElement): TrendCanvas {
  const chart = new Chart<'line', number[], string>(canvas, {
    type: 'line',
    data: { labels: [], datasets: [] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 1000, easing: 'easeOutCubic' },
      layout: { padding: 1 },
      events: [],
      scales: {
        x: { display: false, grid: { display: false }, ticks: { font: { size: 11 }, color: '#666666' } },
        y: { display: false, grid: { display: false }, ticks: { font: { size: 11 }, color: '#666666' } },
      },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      elements: { point: { radius: 0, hoverRadius: 0 } },
    },
  })

  return {
    draw(data, color) {
      // Labels and closes are matched by index, so both lists must have the same order and length.
      chart.data.labels = data.categories
      chart.data.datasets = data.series.map((series) => ({
        label: series.name,
        data: series.data,
        borderColor: color,
        borderWidth: 1,
        backgroundColor: areaFill(color),
        fill: 'start',
        tension: 0.4,
      }))
      chart.update()
    },
    destroy() {
      // Chart.js refuses a second chart on a canvas still in use, so this must come before the
      // canvas is given to another one.
      chart.destroy()
    },
  }
}
