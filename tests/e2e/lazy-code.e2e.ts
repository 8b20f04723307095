import { expect, test, type Page } from './fixtures'
import { RETURNING, seed, visiblePage } from './helpers'

// The whole service goes away for this page alone, its code included: what it had fetched stays, what it had not
// fails. The browser notes each request that could not be sent; that is what these journeys do on purpose.
test.use({ allowConsoleErrors: [/^Failed to load resource: net::ERR_/] })

async function goOffline(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin
  await page.route((url) => url.origin === origin, (route) => route.abort('connectionrefused'))
}

const goOnline = (page: Page) => page.unrouteAll()

async function tab(page: Page, index: number, route: string): Promise<void> {
  await page.locator(`nav.tab-bar button[data-tab="${index}"]`).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

test('the assistant opened while the service is unreachable formats its answers and suggests questions once it is back', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allow(/^(加载Markdown转换失败|加载推荐问题失败) TypeError: Failed to fetch dynamically imported module/)
  // Answers are typed out 30 ms a character; the clock is moved on instead of waited for.
  await page.clock.install()
  await seed(page, { ...RETURNING, LANGUAGE: 'en' })
  const assistantCode = page.waitForResponse((response) => /\/assets\/ai-[\w-]+\.js$/.test(response.url()))
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The page itself was fetched ahead while the start was idle; the answers' formatting was not.
  await assistantCode

  await goOffline(page)
  const formattingMissed = page.waitForEvent('requestfailed', (request) => /\/assets\/markdown-/.test(request.url()))
  await tab(page, 2, 'pages/ai/ai')
  await formattingMissed

  await goOnline(page)
  const ai = visiblePage(page)
  await ai.locator('textarea').fill('100 USD to EUR?')
  await ai.locator('.send-button').click()
  await expect(ai.locator('.waiting')).toHaveCount(0)
  const answer = ai.locator('.bubble-row.ai').last()
  await expect(answer).toBeVisible()
  await page.clock.runFor(60000)
  await expect(answer.locator('.copy-button')).toBeVisible()
  await expect(answer.locator('.rich strong').first()).toBeVisible()
  await expect(answer.locator('.rich')).not.toContainText('**')

  // The suggestions are drawn at every show, and come at the next one.
  await expect(ai.locator('.ask-row')).toHaveCount(0)
  await tab(page, 0, 'pages/index/index')
  await tab(page, 2, 'pages/ai/ai')
  await expect(ai.locator('.ask-row')).toHaveCount(3)
})

test('a page whose code is not there yet, tapped while the service is unreachable, says so and opens once it is back', async ({
  page,
}) => {
  await seed(page, { ...RETURNING, LANGUAGE: 'en' })
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await tab(page, 3, 'pages/user/index')
  const feedback = visiblePage(page).locator('[data-menu="1"]')

  await goOffline(page)
  await feedback.click()
  await expect(page.getByRole('alert')).toHaveText('系统错误！')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/index')

  await goOnline(page)
  await feedback.click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/feedback')
})
