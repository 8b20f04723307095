import { expect, test, type Locator, type Page } from './fixtures'
import { seed, visiblePage } from './helpers'

// A relaunch replaces every page; a second tap of a double tap on the button that started it must not reach the
// page that comes in its place.

/**
 * Two taps on the button's centre, the second `gap` ms after the first as the page sees them. The phone's own
 * touch events, sent straight to the browser: a tap of the test driver takes too long for a short gap.
 */
async function doubleTap(page: Page, button: Locator, gap: number): Promise<void> {
  const box = (await button.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.evaluate(() => {
    const seen: number[] = []
    ;(window as unknown as { tapsAt: number[] }).tapsAt = seen
    window.addEventListener('touchstart', (event) => seen.push(event.timeStamp), { capture: true })
  })
  // One session a tap, so that the second is not held up behind the page's answer to the first.
  const sessions = [await page.context().newCDPSession(page), await page.context().newCDPSession(page)]
  const tap = async (index: number) => {
    const cdp = sessions[index]!
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  const first = tap(0)
  await new Promise((resolve) => setTimeout(resolve, gap))
  await Promise.all([first, tap(1)])
  for (const cdp of sessions) await cdp.detach()
  const [a = 0, b = 0] = await page.evaluate(() => (window as unknown as { tapsAt: number[] }).tapsAt)
  // Within a double tap's time, however busy the machine.
  expect(b - a).toBeLessThanOrEqual(300)
}

/** A second later, the home tab alone is open: the second tap opened nothing. */
async function homeAlone(page: Page): Promise<void> {
  await page.waitForTimeout(1000)
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('[data-input-held]')).toHaveCount(0)
}

for (const gap of [80, 250]) {
  test(`a double tap on "立即体验" ${gap} ms apart opens the home tab and nothing else`, async ({ page }) => {
    await page.goto('/?os=android')
    const guide = visiblePage(page)
    await expect(guide).toHaveAttribute('data-route', 'pages/guide/index')
    await expect(page.locator('[data-input-held]')).toHaveCount(0)
    for (let i = 0; i < 2; i++) {
      await page.mouse.move(320, 400)
      await page.mouse.down()
      await page.mouse.move(120, 400, { steps: 6 })
      await page.mouse.up()
      await page.waitForTimeout(400)
    }
    const start = guide.getByRole('button', { name: '立即体验' })
    await expect(start).toBeVisible()
    await doubleTap(page, start, gap)
    await homeAlone(page)
  })

  test(`a double tap on "同意并继续" ${gap} ms apart opens the home tab and nothing else`, async ({ page }) => {
    await seed(page, { ONBOARDING_COMPLETED_V1: '1' })
    await page.goto('/?os=ios')
    const agree = visiblePage(page).getByRole('dialog').getByRole('button', { name: '同意并继续' })
    await expect(agree).toBeVisible()
    await expect(page.locator('[data-input-held]')).toHaveCount(0)
    // The dialog grows as it opens: the taps go where the button stands once it has.
    await agree.evaluate((button) =>
      Promise.all(button.closest('[role="dialog"]')!.getAnimations({ subtree: true }).map((a) => a.finished)),
    )
    await doubleTap(page, agree, gap)
    await homeAlone(page)
    await expect(visiblePage(page).getByRole('dialog')).toBeHidden()
  })
}
