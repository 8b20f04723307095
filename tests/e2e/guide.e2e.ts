/*
 * Checks the first-run guide from both sides: a new user must swipe to the last picture to leave
 * it, and a user who has finished it must never see it drawn. The first journey seeds nothing,
 * since empty storage is what brings the guide up. The second seeds the flag, opens the guide by
 * launch arguments and relies on an observer installed before the load.
 */
import { expect, test, type Page } from './fixtures'
import { seed, visiblePage } from './helpers'

// Opening the guide on top of a returning user's home tab, through the launch arguments.
const GUIDE = '/?launch=' + encodeURIComponent(JSON.stringify({ path: '/pages/guide/index' }))

async function swipe(page: Page, dx: number): Promise<void> {
  // The relaunch that opened the guide takes no input until it is over.
  await expect(page.locator('[data-input-held]')).toHaveCount(0)
  // A left swipe of -200 runs from 320 to 120, a right swipe of 200 from 60 to 260.
  const from = dx < 0 ? 320 : 60
  await page.mouse.move(from, 400)
  await page.mouse.down()
  // Six steps send moves of about 33 pixels each, so the page sees a drag and not one jump.
  await page.mouse.move(from + dx, 400, { steps: 6 })
  await page.mouse.up()
}

test('a first start walks through the guide, and its start button stores the flag and opens the home tab', async ({
  page,
}) => {
  // A fresh start: the home tab relaunches into the guide by itself.
  await page.goto('/')
  const guide = visiblePage(page)
  await expect(guide).toHaveAttribute('data-route', 'pages/guide/index')
  // A single frame shows that the guide replaced the home tab instead of lying on top of it.
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  const images = guide.locator('img.guide-image')
  await expect(images).toHaveCount(3)
  for (const image of await images.all()) {
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
  const start = guide.getByRole('button', { name: '立即体验' })
  const dots = guide.getByRole('group', { name: '引导页进度' }).locator('.guide-dot')

  await swipe(page, -200)
  await expect(dots.nth(1)).toHaveClass(/active/)
  await expect(start).toHaveCount(0)
  await swipe(page, -200)
  await expect(start).toBeVisible()
  // Going back to the second picture must remove the button again, not just leave it out before
  // the first visit.
  await swipe(page, 200)
  await expect(start).toHaveCount(0)
  await swipe(page, -200)

  await start.click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  // Values are stored as JSON text, so the string 1 keeps its quotes.
  expect(await page.evaluate(() => localStorage.getItem('calvora:ONBOARDING_COMPLETED_V1'))).toBe('"1"')
})

test('with onboarding complete the guide goes straight to the home tab without drawing', async ({ page }) => {
  await seed(page, { ONBOARDING_COMPLETED_V1: '1' })
  await page.addInitScript(() => {
    const seen = { routes: [] as string[], drawn: false }
    ;(window as unknown as { guideSeen: typeof seen }).guideSeen = seen
    // The guide's frame may be gone before a query from the test could find it, so each change to
    // the tree is noted inside the page. `drawn` never returns to false.
    new MutationObserver(() => {
      for (const frame of document.querySelectorAll<HTMLElement>('section.page-frame')) {
        const route = frame.dataset.route ?? ''
        if (!seen.routes.includes(route)) seen.routes.push(route)
      }
      if (document.querySelector('.guide-swiper')) seen.drawn = true
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(GUIDE)
  const seen = () => page.evaluate(() => (window as unknown as { guideSeen: { routes: string[] } }).guideSeen.routes)
  // Without proof that the guide was opened at all, the check that it was not drawn would pass for
  // nothing.
  await expect.poll(seen).toContain('pages/guide/index')
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await page.evaluate(() => (window as unknown as { guideSeen: { drawn: boolean } }).guideSeen.drawn)).toBe(
    false,
  )
})
