// The trend charts of the home tab drawn by each candidate chart library, on the same phone-sized page with the
// CPU slowed down four times: the gzip size of the chart's own chunk, the time from asking for that chunk to
// the first frame painted with every chart, and the main thread's work while the charts animate in. Prints
// figures; asserts nothing.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { riseFallOf, trendColor } from '../src/components/trendMiniChart'
import { trendSeries } from '../service/rates'
import { launchBrowser, median, phonePage, root, row, serve } from './lib'

/**
 * Takes each candidate through the same steps: check that its package resolves, generate a small
 * Vite project, build it, weigh the chunk, then serve the result and time it in a throttled
 * browser. The candidates are interchangeable because each drawer exports `createTrendCanvas`,
 * which the generated page imports on demand. That page publishes its timed run as
 * `window.__chart`, and `measure` calls it once in each new browser context. The build has to
 * finish first, since both the weighing and the server read its `dist` folder.
 */
const RUNS = 7
// The rows that carry a chart on the home tab: one on the medium card, five on the large card.
const CHARTED = ['USD', 'EUR', 'TWD', 'USD', 'EUR', 'TWD']

// The chart as the app drew it with Chart.js, kept here so that both candidates can be measured side by side
// while Chart.js is installed.
const CHARTJS_DRAWER = `import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ScriptableContext,
} from 'chart.js'
type TrendChartData = { categories: string[]; series: { name: string; data: number[] }[] }

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler)

function rgba(hex: string, alpha: number): string {
  let digits = hex.replace('#', '')
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  const value = Number.parseInt(digits, 16)
  return \`rgba(\${(value >> 16) & 255}, \${(value >> 8) & 255}, \${value & 255}, \${alpha})\`
}

function areaFill(color: string) {
  return (context: ScriptableContext<'line'>) => {
    const { chartArea, ctx } = context.chart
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
      chart.destroy()
    },
  }
}
`

interface Candidate {
  name: string
  /** The package the candidate needs; a candidate whose package is not installed is skipped. */
  needs: string
  /**
   * Source text, written out as `src/drawer.ts`. It must export `createTrendCanvas`, which takes
   * the surface and returns an object with `draw(data, color)`.
   */
  drawer: string
  /** How the candidate is handed its drawing surface. */
  surface: 'canvas' | 'box'
}

/**
 * The position in this list sets the order of the output and the `chart-<index>` folder of the
 * build. Drawers that re-export a file name it by its absolute path, because the generated module
 * lives under `bench/.out`, where a path relative to this file would not resolve.
 */
const CANDIDATES: Candidate[] = [
  { name: 'Chart.js 4.6.4', needs: 'chart.js', drawer: CHARTJS_DRAWER, surface: 'canvas' },
  {
    name: 'uPlot 1.6.32',
    needs: 'uplot',
    drawer: `export * from ${JSON.stringify(`${root}bench/uplotTrendCanvas.ts`)}\n`,
    surface: 'box',
  },
  {
    name: 'a plain canvas, no library (the chart before the vector one)',
    needs: 'vue',
    drawer: `export * from ${JSON.stringify(`${root}bench/canvasTrendChart.ts`)}\n`,
    surface: 'box',
  },
  {
    name: "a vector drawing (SVG), no library (the app's chart)",
    needs: 'vue',
    drawer: `export { createTrendView as createTrendCanvas } from ${JSON.stringify(`${root}src/components/trendMiniChartSvg.ts`)}\n`,
    surface: 'box',
  },
]

/**
 * Resolves the name as seen from the app's `package.json` without loading the package. `resolve`
 * throws when it finds nothing, and that is turned into `false`.
 */
function installed(name: string): boolean {
  try {
    createRequire(`${root}package.json`).resolve(name)
    return true
  } catch {
    return false
  }
}

/**
 * Runs in Node while the project is generated, so the page receives finished numbers and spends no
 * timed work on them. One `now` is shared by the series of a call, and a currency listed twice in
 * `CHARTED` gives two charts.
 */
function chartsData() {
  const now = Date.now()
  return CHARTED.map((to) => {
    const { data } = trendSeries('CNY', to, now)
    return { closes: data.map((p) => p.c), color: trendColor(riseFallOf(data)) }
  })
}

/**
 * Writes the page, the drawer and the entry script, bundles them and returns the output folder. A
 * later run reuses the same folder and overwrites the sources.
 */
async function buildCandidate(candidate: Candidate, index: number): Promise<string> {
  const dir = `${root}bench/.out/chart-${index}`
  mkdirSync(`${dir}/src`, { recursive: true })
  writeFileSync(
    `${dir}/index.html`,
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width">' +
      // The few styles the app gives a chart's box.
      '<style>.u-wrap{position:relative}.u-over,.u-under{position:absolute}canvas{display:block}</style></head>' +
      '<body><script type="module" src="/src/main.ts"></script></body></html>',
  )
  // Has to sit beside `main.ts`, which reaches it through `import('./drawer')`. The dynamic import
  // makes the drawer a chunk of its own, so it can be weighed and its loading timed apart from the
  // page.
  writeFileSync(`${dir}/src/drawer.ts`, candidate.drawer)
  // The chart data and the surface kind are baked into this text as JSON. The message posted from
  // the animation frame callback is handled after that frame, which is what ends the `frame`
  // figure.
  writeFileSync(
    `${dir}/src/main.ts`,
    `const charts = ${JSON.stringify(chartsData())}
// Each chart in a box the size of a home row's chart.
const boxes = charts.map(() => {
  const box = document.createElement('div')
  box.style.cssText = 'position:relative;width:130px;height:28px;margin:12px'
  document.body.append(box)
  return box
})
const afterPaint = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = resolve
      channel.port2.postMessage(0)
    }),
  )
;(window as any).__chart = async () => {
  const start = performance.now()
  const { createTrendCanvas } = await import('./drawer')
  const loaded = performance.now()
  charts.forEach(({ closes, color }, i) => {
    let surface: HTMLElement = boxes[i]
    if (${JSON.stringify(candidate.surface)} === 'canvas') {
      surface = document.createElement('canvas')
      boxes[i].append(surface)
    }
    createTrendCanvas(surface as never).draw(
      { categories: closes.map((_c: number, n: number) => String(n)), series: [{ name: '', data: closes }] },
      color,
    )
  })
  const drawn = performance.now()
  await afterPaint()
  return { load: loaded - start, draw: drawn - loaded, frame: performance.now() - start }
}
`,
  )
  // `configFile: false` keeps the app's Vite settings out, so the candidates are bundled under the
  // same options. `emptyOutDir` matters for the size: chunks left from an earlier build would be
  // added in by `chunkSize`.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'error',
    build: { outDir: `${dir}/dist`, emptyOutDir: true, target: 'es2022', modulePreload: false },
  })
  return `${dir}/dist`
}

/** The chart's own chunk: everything but the page's entry script. */
function chunkSize(distDir: string): { js: number; css: number } {
  const assets = readdirSync(`${distDir}/assets`)
  const html = readFileSync(`${distDir}/index.html`, 'utf8')
  // Compressed size in units of 1024 bytes: 51,200 bytes after gzip count as 50.
  const gz = (file: string) => gzipSync(readFileSync(`${distDir}/assets/${file}`)).length / 1024
  // The HTML names the entry script, so a script it does not mention is loaded on demand. With
  // `index-a.js` in the HTML and `drawer-b.js` beside it, only the second is counted; if the
  // drawer is split into several chunks, they are added up.
  const js = assets.filter((f) => f.endsWith('.js') && !html.includes(f)).reduce((sum, f) => sum + gz(f), 0)
  const css = assets.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0)
  return { js, css }
}

interface Measured {
  load: number
  draw: number
  /**
   * Counted from the same start as `load`, so it contains both other times. A start at 100 ms,
   * chunk ready at 140, drawing done at 150 and frame at 166 give `load` 40, `draw` 10 and `frame`
   * 66.
   */
  frame: number
  /** Main-thread work in the second and a bit after the first frame, the charts' animation included. */
  busy: number
}

/**
 * Makes `RUNS` loads one after another in a single browser and returns one entry for each. If a
 * load fails, the browser is still closed and the error passes on, without partial results.
 */
async function measure(url: string): Promise<Measured[]> {
  const browser = await launchBrowser()
  const results: Measured[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await phonePage(browser)
      // A second session beside the one `phonePage` uses for throttling. The Performance domain
      // must be enabled before its metrics are asked for.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Performance.enable')
      await page.goto(url, { waitUntil: 'load' })
      // Lets the work of loading the page die down before the timed run starts.
      await page.waitForTimeout(300)
      // `TaskDuration` is a running total in seconds, so only the difference of two readings means
      // anything: 2.35 before and 2.50 after make 150 ms.
      const taskTime = async () => {
        const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
        return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
      }
      const timing = await page.evaluate(() =>
        (window as unknown as { __chart: () => Promise<Omit<Measured, 'busy'>> }).__chart(),
      )
      // Read after the first frame, so `busy` leaves out the loading and drawing that the other
      // figures already cover.
      const before = await taskTime()
      // Outlasts the 1000 ms animation set in the Chart.js drawer by 200 ms.
      await page.waitForTimeout(1200)
      results.push({ ...timing, busy: (await taskTime()) - before })
      // Ends this page's work before the next load, which starts in a new context with an empty
      // cache.
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  return results
}

/**
 * Handles the candidates strictly in turn, so that they do not compete for the processor. A failed
 * build or measurement ends the whole bench.
 */
export default async function chartBench(): Promise<void> {
  console.log('\nTrend charts of the home tab, %d charts (4× CPU slowdown, median of %d loads)', CHARTED.length, RUNS)
  for (const [index, candidate] of CANDIDATES.entries()) {
    if (!installed(candidate.needs)) {
      console.log(`  ${candidate.name}: ${candidate.needs} is not installed, skipped`)
      continue
    }
    const dist = await buildCandidate(candidate, index)
    const size = chunkSize(dist)
    const server = await serve(dist)
    try {
      const runs = await measure(server.url + '/')
      console.log(`  ${candidate.name}`)
      console.log(row('    chart chunk, gzip (JS)', size.js, 'kB'))
      console.log(row('    chart styles, gzip (CSS)', size.css, 'kB'))
      // Each median is taken on its own, so the printed times may stem from different loads and
      // need not add up.
      console.log(row('    chunk fetched and evaluated', median(runs.map((r) => r.load)), 'ms'))
      console.log(row('    charts drawn (script)', median(runs.map((r) => r.draw)), 'ms'))
      console.log(row('    asked for → first painted frame', median(runs.map((r) => r.frame)), 'ms'))
      console.log(row('    main thread, 1.2 s after', median(runs.map((r) => r.busy)), 'ms'))
    } finally {
      await server.close()
    }
  }
}

// Holds when this file is started directly. `run.ts` imports it and calls the default export
// itself, so the bench does not run twice.
if (import.meta.url === `file://${process.argv[1]}`) await chartBench()
