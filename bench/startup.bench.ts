// How heavy the app's start is against the smallest Vue + Pinia page the same toolchain builds: the gzip size
// of the entry chunk, and the median first contentful paint of the entry page on a slowed-down phone.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ensureBuilt, launchBrowser, median, phonePage, root, row, serve } from './lib'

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

const ONBOARDED = `localStorage.setItem('calvora:ONBOARDING_COMPLETED_V1', '"1"'); localStorage.setItem('calvora:AGREEMENTINDEX', '"1"')`

async function firstContentfulPaint(url: string): Promise<number[]> {
  const browser = await launchBrowser()
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await phonePage(browser, ONBOARDED)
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
      times.push(fcp)
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  return times
}

export default async function startupBench(): Promise<void> {
  ensureBuilt()
  const minimalDist = await buildMinimalPage()
  const appSize = gzipSync(entryChunk(`${root}dist`)).length / 1024
  const minimalSize = gzipSync(entryChunk(minimalDist)).length / 1024

  const app = await serve(`${root}dist`)
  const minimal = await serve(minimalDist)
  try {
    const appFcp = median(await firstContentfulPaint(app.url + '/?os=ios'))
    const minimalFcp = median(await firstContentfulPaint(minimal.url + '/'))
    console.log('\nStart-up (4× CPU slowdown, median of %d loads)', RUNS)
    console.log(row('entry chunk, gzip', appSize, 'kB', minimalSize, 'of a minimal Vue + Pinia page'))
    console.log(row('minimal Vue + Pinia entry chunk, gzip', minimalSize, 'kB'))
    console.log(row('first contentful paint of the entry page', appFcp, 'ms', minimalFcp, 'of a minimal page'))
    console.log(row('first contentful paint of the minimal page', minimalFcp, 'ms'))
  } finally {
    await app.close()
    await minimal.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await startupBench()
