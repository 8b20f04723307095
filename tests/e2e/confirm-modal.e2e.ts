/*
 * Mounts the confirm dialog alone on a small page served by a Vite server of its own, and checks
 * where taps beside the box end up under three mask settings. The test passes the props in the
 * query string; the page lays them over its defaults and records what it sees in `window.seen` and
 * `window.clicks`. The test reads these back after a tap at a fixed point and compares them with
 * the case's expected result.
 */
import { expect, test } from './fixtures'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import { root } from './helpers'

// The dialog's taps depend on what the browser hit-tests (pointer-events, stacking), which only a real browser
// does: the component is drawn alone, over a page that counts the taps that reach it.

const HARNESS = '/confirm-modal-harness.html'
/**
 * The options are spread last, so a case names only the props it changes: `{ isMask: false }`
 * keeps the title, the content and `show`. The button fills the whole window beneath the dialog,
 * so a tap that gets through raises `pageTaps`.
 */
const HTML = `<!doctype html>
<html style="--rpx: 0.5px"><head><meta name="viewport" content="width=device-width"></head>
<body><div id="app"></div>
<script type="module">
import { createApp, h, reactive } from 'vue'
import ConfirmModal from '/src/components/ConfirmModal.vue'
const options = JSON.parse(new URLSearchParams(location.search).get('props') || '{}')
const seen = (window.seen = { events: [], pageTaps: 0 })
// A click reaches the window after every handler on its way: the count says the tap has been handled.
window.clicks = 0
window.addEventListener('click', () => window.clicks++)
const props = reactive({ show: true, title: '提示', content: '确定退出登录?', ...options })
createApp({
  render: () => [
    h('button', { id: 'page', style: 'position:fixed;inset:0;width:100%', onClick: () => seen.pageTaps++ }, 'page'),
    h(ConfirmModal, {
      ...props,
      onClick: (event) => seen.events.push('click ' + event.index),
      onCancel: () => seen.events.push('cancel'),
    }),
  ],
}).mount('#app')
</script></body></html>`

function harness(): Plugin {
  return {
    name: 'confirm-modal-harness',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        // Compared by prefix, because the url carries the `?props=` query. Other requests go on to
        // Vite, which serves the modules the page imports.
        if (!req.url?.startsWith(HARNESS)) return next()
        res.setHeader('Content-Type', 'text/html')
        // Vite's transform is needed for the inline script: a browser cannot resolve the bare
        // import `vue` or load a `.vue` file by itself.
        res.end(await server.transformIndexHtml(req.url, HTML))
      })
    },
  }
}

let vite: ViteDevServer
let base = ''

test.beforeAll(async () => {
  vite = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'silent',
    plugins: [harness()],
    server: { host: '127.0.0.1', port: 0, hmr: false },
  })
  await vite.listen()
  // The port is the system's choice, so the address is read back after listening. The slash at its
  // end is cut because `HARNESS` starts with one.
  base = vite.resolvedUrls!.local[0]!.replace(/\/$/, '')
})
test.afterAll(async () => vite.close())

// In serial mode the cases share one worker, and with it the one server started above; after a
// failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' })

// The bare harness page has no icon of its own.
test.use({ allowConsoleErrors: [/status of 404 .*\/favicon\.ico\)$/] })

const CASES: [string, Record<string, unknown>, { events: string[]; pageTaps: number }][] = [
  [
    'without a mask, a tap beside the box reaches the page and raises nothing',
    { isMask: false },
    { events: [], pageTaps: 1 },
  ],
  ['with a mask, a tap beside the box raises cancel and stays on the mask', {}, { events: ['cancel'], pageTaps: 0 }],
  [
    'with a mask that does not close, a tap beside the box does nothing',
    { maskClosable: false },
    { events: [], pageTaps: 0 },
  ],
]

for (const [name, props, expected] of CASES) {
  test(`confirm dialog: ${name}`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))
    await page.goto(`${base}${HARNESS}?props=${encodeURIComponent(JSON.stringify(props))}`)
    const box = page.getByRole('dialog')
    await expect(box).toBeVisible()
    // Waits for the fade-in to end, so the tap meets the dialog in its final state.
    await expect.poll(() => box.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await page.touchscreen.tap(20, 20)
    // Two of the cases expect no event at all. Without this wait, an empty record could simply
    // mean that the tap had not been handled yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { seen: unknown }).seen)).toEqual(expected)
    // The box itself still takes its taps.
    await box.getByRole('button', { name: '确定' }).tap()
    // The button adds its event to those already there: with the default mask the record becomes
    // `cancel`, then `click 1`.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: { events: string[] } }).seen.events))
      .toEqual([...expected.events, 'click 1'])
    expect(errors).toEqual([])
  })
}
