// How heavy the app's start is against the smallest Vue + Pinia page the same toolchain builds: the gzip size
// of the entry chunk, the median first contentful paint of the entry page on a slowed-down phone, and when the
// home tab is complete (the amounts of the saved set and their trend charts drawn), on screen and on the whole
// page. Both pages are served by the stand-in service, so the home tab's requests get real answers.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { popularCurrencies } from '../src/data/currencies'
import { ensureBuilt, launchBrowser, median, phonePage, returningUser, root, row, saveSet, serve } from './lib'

const RUNS = 9

function entryChunk(distDir: string): Buffer {
  const html = readFileSync(`${distDir}/index.html`, 'utf8')
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error(`no entry script in ${distDir}/index.html`)
  return readFileSync(`${distDir}${src}`)
}

async function buildMinimalPage(): Promise<string> {
  const dir = `${root}bench/.out/minimal`
  mkdirSync(`${dir}/src`, { recursive: true })
  writeFileSync(
    `${dir}/index.html`,
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head>' +
      '<body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  )
  writeFileSync(
    `${dir}/src/App.vue`,
    '<script setup lang="ts">\nimport { useCounter } from "./store"\nconst counter = useCounter()\n</script>\n' +
      '<template><main><h1>Hello</h1><p>{{ counter.count }}</p></main></template>\n',
  )
  writeFileSync(
    `${dir}/src/store.ts`,
    'import { defineStore } from "pinia"\nexport const useCounter = defineStore("c", { state: () => ({ count: 1 }) })\n',
  )
  writeFileSync(
    `${dir}/src/main.ts`,
    'import { createApp } from "vue"\nimport { createPinia } from "pinia"\nimport App from "./App.vue"\n' +
      'createApp(App).use(createPinia()).mount("#app")\n',
  )
  await build({
    root: dir,
    configFile: false,
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir: `${dir}/dist`, emptyOutDir: true, target: 'es2022' },
  })
  return `${dir}/dist`
}

declare global {
  interface Window {
    __homeComplete?: Promise<number>
    __homeOnScreen?: Promise<number>
  }
}

// Runs in the page from its first script on (as text: the bench's own compiler would wrap functions in helpers
// the page lacks). Two moments, each the first frame painted in that state, checked once per frame (cheaper than
// watching the document): the home tab complete on screen, when every card that reaches into the first 812 px
// shows the amounts and the trend charts it has there; and the whole page complete, every amount and chart of
// every card. A card's amounts count as shown once none reads "--".
const HOME_PROBE = `(() => {
  const home = () => document.querySelector('section.page-frame[data-route="pages/index/index"]')
  const onScreen = (e) => {
    const r = e.getBoundingClientRect()
    return r.top < innerHeight && r.bottom > 0
  }
  const shown = (amounts, charts) =>
    amounts.length > 0 &&
    amounts.every((a) => a.textContent.trim() && !a.textContent.includes('--')) &&
    charts.length > 0 &&
    charts.every((c) => c.dataset.drawn === 'true')
  const whole = () => {
    const page = home()
    return (
      !!page &&
      shown([...page.querySelectorAll('[data-panel="amount"] [data-amount]')], [...page.querySelectorAll('.trend-mini-chart')])
    )
  }
  const screen = () => {
    const page = home()
    if (!page) return false
    const cards = [...page.querySelectorAll('[data-card]')].filter(onScreen)
    const amountCards = cards.filter((c) => c.dataset.card !== 'share')
    if (!amountCards.length || amountCards.some((c) => !c.querySelector('[data-panel="amount"]'))) return false
    const within = (selector) => cards.flatMap((c) => [...c.querySelectorAll(selector)]).filter(onScreen)
    return shown(within('[data-panel="amount"] [data-amount]'), within('.trend-mini-chart'))
  }
  const firstFrame = (done) =>
    new Promise((resolve) => {
      const check = () => {
        if (!done()) return requestAnimationFrame(check)
        // The frame after the one that drew it has been painted once this task runs.
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now())
          channel.port2.postMessage(0)
        })
      }
      requestAnimationFrame(check)
    })
  window.__homeOnScreen = firstFrame(screen)
  window.__homeComplete = firstFrame(whole)
})()`

const REQUESTS = ['jsdata_get_2', 'exchangeRatio', 'hlvdata_batch'] as const

interface Load {
  fcp: number
  homeOnScreen?: number
  homeComplete?: number
  /** When each of the home tab's requests was sent and answered. */
  requests: Record<string, { start: number; end: number }>
}

async function load(url: string, init: string, home: boolean): Promise<Load[]> {
  const browser = await launchBrowser()
  const loads: Load[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await phonePage(browser, home ? `${init};${HOME_PROBE}` : init)
      await page.goto(url, { waitUntil: 'load' })
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const seen = performance.getEntriesByName('first-contentful-paint')[0]
            if (seen) return resolve(seen.startTime)
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0]
              if (entry) resolve(entry.startTime)
            }).observe({ type: 'paint', buffered: true })
          }),
      )
      const result: Load = { fcp, requests: {} }
      if (home) {
        result.homeOnScreen = await page.evaluate(() => window.__homeOnScreen!)
        result.homeComplete = await page.evaluate(() => window.__homeComplete!)
        result.requests = await page.evaluate(
          (names) => {
            const seen: Record<string, { start: number; end: number }> = {}
            for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
              const name = names.find((n) => entry.name.includes(n))
              if (name && !seen[name]) seen[name] = { start: entry.startTime, end: entry.responseEnd }
            }
            return seen
          },
          [...REQUESTS],
        )
      }
      loads.push(result)
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  return loads
}

export default async function startupBench(): Promise<void> {
  ensureBuilt()
  const minimalDist = await buildMinimalPage()
  const appDist = process.env.BENCH_DIST ?? `${root}dist`
  const appSize = gzipSync(entryChunk(appDist)).length / 1024
  const minimalSize = gzipSync(entryChunk(minimalDist)).length / 1024

  const app = await serve(appDist)
  const minimal = await serve(minimalDist)
  try {
    // A returning user on iOS: onboarded, consent given, logged in, the default currencies saved as the set.
    const [first, ...rest] = popularCurrencies
    const login = await saveSet(app.url, first!, rest, '100')
    const appLoads = await load(app.url + '/?os=ios', returningUser(login), true)
    const minimalLoads = await load(minimal.url + '/', '', false)
    const appFcp = median(appLoads.map((l) => l.fcp))
    const minimalFcp = median(minimalLoads.map((l) => l.fcp))
    const homeOnScreen = median(appLoads.map((l) => l.homeOnScreen!))
    const homeComplete = median(appLoads.map((l) => l.homeComplete!))
    console.log('\nStart-up (4× CPU slowdown, median of %d loads)', RUNS)
    console.log(row('entry chunk, gzip', appSize, 'kB', minimalSize, 'of a minimal Vue + Pinia page'))
    console.log(row('minimal Vue + Pinia entry chunk, gzip', minimalSize, 'kB'))
    console.log(row('first contentful paint of the entry page', appFcp, 'ms', minimalFcp, 'of a minimal page'))
    console.log(row('first contentful paint of the minimal page', minimalFcp, 'ms'))
    console.log(
      row('home tab complete, on screen', homeOnScreen, 'ms', minimalFcp, "of the minimal page's first paint"),
    )
    console.log(
      row('home tab complete, whole page', homeComplete, 'ms', minimalFcp, "of the minimal page's first paint"),
    )
    for (const name of REQUESTS) {
      const start = median(appLoads.map((l) => l.requests[name]?.start ?? NaN))
      const end = median(appLoads.map((l) => l.requests[name]?.end ?? NaN))
      console.log(row(`  ${name} sent / answered`, start, 'ms') + ` / ${end.toFixed(1)} ms`)
    }
  } finally {
    await app.close()
    await minimal.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await startupBench()
