// How quickly the converter follows the keypad with all 150 currencies on screen, and how long the currency
// picker takes to open, on a phone-sized page with the CPU slowed down four times. Prints figures; asserts
// nothing.
import { allCurrencies } from '../src/data/currencies'
import {
  ensureBuilt,
  FRAME_MS,
  launchBrowser,
  median,
  percentile,
  phonePage,
  returningUser,
  root,
  row,
  saveSet,
  serve,
} from './lib'

const TAPS = 60
const PICKER_OPENINGS = 10
const ROUTE = 'section.page-frame[data-route="pages/er/index"]'

declare global {
  interface Window {
    __converterBench?: {
      arm: (target: 'rows' | 'picker') => void
      result: () => Promise<{ frame: number; settled: number; fromClick: number }>
    }
  }
}

// Runs in the page (as text: the bench's own compiler would wrap functions in helpers the page lacks). From
// the start of the touch (the event's own time stamp, so the input's way to the page counts) to the frame
// after the update: a message posted from the animation frame callback is handled once that frame is painted.
const PROBE = `(route) => {
  let pending
  const root = () => document.querySelector(route)
  const rowsText = () => root().querySelector('.rows')?.textContent ?? ''
  const afterPaint = (fn) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = fn
      channel.port2.postMessage(0)
    })
  window.__converterBench = {
    arm(target) {
      const before = rowsText()
      pending = new Promise((resolve) => {
        let start = 0
        let clicked = 0
        let frame = 0
        const onStart = (event) => {
          start = event.timeStamp
          document.removeEventListener('touchstart', onStart, true)
        }
        const ready = () =>
          target === 'rows'
            ? rowsText() !== before && !rowsText().includes('--')
            : root().querySelectorAll('[data-picker] button.row').length === 150
        const waitFrame = () =>
          afterPaint(() => {
            if (!ready()) return waitFrame()
            frame = performance.now() - start
            if (target === 'rows') resolve({ frame, settled: frame, fromClick: performance.now() - clicked })
          })
        const onClick = () => {
          clicked = performance.now()
          document.removeEventListener('click', onClick, true)
          waitFrame()
          if (target !== 'picker') return
          const layer = root().querySelector('[data-picker]')
          const done = (event) => {
            if (event.propertyName !== 'transform') return
            layer.removeEventListener('transitionend', done)
            const settled = performance.now() - start
            // On a slow machine the first frame may come after the slide; wait for it either way.
            const finish = () => (frame ? resolve({ frame, settled, fromClick: 0 }) : setTimeout(finish, 5))
            finish()
          }
          layer.addEventListener('transitionend', done)
        }
        document.addEventListener('touchstart', onStart, true)
        document.addEventListener('click', onClick, true)
      })
    },
    result: () => pending,
  }
}`

// The reference: the quickest a page can show a tap, measured the same way. A bare page whose one button, tapped
// as the keys are (acting as the finger lifts), changes one text. What it takes is the input's way to the page
// and the frame's own, which no page can do without.
const BARE_PAGE = `<section class="page-frame" data-route="pages/er/index">
  <div class="rows">0</div>
  <button type="button" data-bare style="width: 200px; height: 100px">5</button>
</section>
<script>
  const button = document.querySelector('[data-bare]')
  const rows = document.querySelector('.rows')
  button.addEventListener('touchend', (event) => {
    event.preventDefault()
    button.click()
  })
  button.addEventListener('click', () => (rows.textContent = String(Number(rows.textContent) + 1)))
</script>`

/** The bare page, ready to be tapped; each tap is measured as the keypad's are. */
async function openBarePage(browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const page = await phonePage(browser)
  await page.setContent(BARE_PAGE)
  await page.evaluate(`(${PROBE})(${JSON.stringify(ROUTE)})`)
  return {
    async tap(): Promise<number> {
      await page.evaluate(() => window.__converterBench!.arm('rows'))
      await page.locator('[data-bare]').tap()
      return (await page.evaluate(() => window.__converterBench!.result())).frame
    },
    close: () => page.context().close(),
  }
}

export default async function converterBench(): Promise<void> {
  ensureBuilt()
  const app = await serve(process.env.BENCH_DIST ?? `${root}dist`)
  const browser = await launchBrowser()
  try {
    const barePage = await openBarePage(browser)
    const bare: number[] = []
    // Every currency in the set, CNY as the base.
    const [first, ...rest] = allCurrencies
    const { token, userinfo } = await saveSet(app.url, first!, rest)
    const page = await phonePage(browser, returningUser({ token, userinfo }))
    await page.goto(`${app.url}/?os=web`, { waitUntil: 'load' })
    await page.locator('nav.tab-bar button[data-tab="1"]').tap()
    const view = page.locator(ROUTE)
    await view.locator('.rows .row-card').nth(148).waitFor()
    await page.waitForFunction(
      (route) => !document.querySelector(route)!.querySelector('.rows')!.textContent!.includes('--'),
      ROUTE,
    )
    await page.evaluate(`(${PROBE})(${JSON.stringify(ROUTE)})`)

    await view.locator('.base-wrap .row-card').tap()
    await page.waitForTimeout(500)
    const taps: number[] = []
    const fromClick: number[] = []
    // The reference is tapped between the keys, so that both see the same load of a busy machine.
    for (let i = 0; i < TAPS; i++) {
      if (i % 2 === 0) bare.push(await barePage.tap())
      await page.evaluate(() => window.__converterBench!.arm('rows'))
      await view.locator(`[data-keypad] [data-key="${i % 2 === 0 ? '5' : 'delete'}"]`).tap()
      const measured = await page.evaluate(() => window.__converterBench!.result())
      taps.push(measured.frame)
      fromClick.push(measured.fromClick)
    }
    await view.locator('[data-keypad] [data-key="confirm"]').tap()
    await page.waitForTimeout(500)

    const firstFrames: number[] = []
    const settled: number[] = []
    for (let i = 0; i < PICKER_OPENINGS; i++) {
      bare.push(await barePage.tap())
      await page.evaluate(() => window.__converterBench!.arm('picker'))
      await view.locator('.editor > .page-header .right-text').tap()
      const opened = await page.evaluate(() => window.__converterBench!.result())
      firstFrames.push(opened.frame)
      settled.push(opened.settled)
      // Confirming without a toggle leaves the rows as they are.
      await view.locator('[data-picker] .page-header .right-text').tap()
      await page.waitForTimeout(450)
    }
    const [firstOpen, ...laterOpens] = firstFrames
    await barePage.close()

    const bareMedian = median(bare)
    console.log(
      '\nConverter with all 150 currencies (4× CPU slowdown, %d keypad taps, %d bare-page taps among them)',
      TAPS,
      bare.length,
    )
    console.log(row('bare page: tap → painted frame, median', bareMedian, 'ms', FRAME_MS, 'of one frame (16.7 ms)'))
    console.log(row('bare page: tap → painted frame, 95th pct.', percentile(bare, 95), 'ms', FRAME_MS, 'of one frame'))
    console.log(row('keypad tap → painted frame, median', median(taps), 'ms', FRAME_MS, 'of one frame (16.7 ms)'))
    console.log(
      row(
        'keypad tap → painted frame, 95th percentile',
        percentile(taps, 95),
        'ms',
        FRAME_MS,
        'of one frame (16.7 ms)',
      ),
    )
    console.log(
      row('  of which click handler → painted frame, median', median(fromClick), 'ms', FRAME_MS, 'of one frame'),
    )
    console.log(row('picker, first opening → first frame', firstOpen!, 'ms', FRAME_MS, 'of one frame'))
    console.log(
      row(
        `picker, next ${laterOpens.length} openings → first frame, median`,
        median(laterOpens),
        'ms',
        FRAME_MS,
        'of one frame',
      ),
    )
    console.log(row('picker opening → slide-in done (0.3 s), median', median(settled), 'ms'))
    console.log('  against the bare page, the same figures:')
    const againstBare = (label: string, value: number, reference = bareMedian) =>
      console.log(row(`  ${label}`, value, 'ms', reference, 'of the bare page'))
    againstBare('keypad, median', median(taps))
    againstBare('keypad, 95th percentile', percentile(taps, 95), percentile(bare, 95))
    againstBare('picker, first opening', firstOpen!)
    againstBare('picker, later openings, median', median(laterOpens))
  } finally {
    await browser.close()
    await app.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await converterBench()
