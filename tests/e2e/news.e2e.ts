/*
 * Opens a news article straight from a launch parameter and checks what is drawn, what injected
 * markup can do, how the header reacts to scrolling and what remains when loading fails. Most
 * tests go through one opener that seeds storage, loads the launch address and waits for the
 * article route. Reply hooks are set up before that call, since the article is requested during
 * it.
 */
import { expect, test, type Page } from './fixtures'
import { RETURNING, seed, settled, visiblePage, watchReplies } from './helpers'

/**
 * The path has its own ? and =, so it is encoded whole; otherwise its id could be read as part of
 * the outer query.
 */
const launchUrl = (path: string) => `/?launch=${encodeURIComponent(JSON.stringify({ path }))}`

async function openNews(page: Page, id: string, values: Record<string, unknown> = {}): Promise<void> {
  await seed(page, { ...RETURNING, ...values })
  await page.goto(launchUrl(`/pageHome/newDetails?id=${id}`))
  // The route attribute has neither the leading slash nor the query of the launch path.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/newDetails')
}

test('a news article shows its title, time, images, table and video', async ({ page }) => {
  await openNews(page, '7', { LANGUAGE: 'en' })
  const news = visiblePage(page)
  await expect(news.locator('.page-header .title')).toHaveText('Details')
  await expect(news.locator('.article-title')).toHaveText('年末资金面偏紧推高港元拆息，港元汇率转强')
  await expect(news.locator('.article-time')).toHaveText('2026-12-22 14:00:00')

  const image = news.locator('.rt-image img')
  await expect(image).toHaveCount(1)
  await expect(image).toHaveJSProperty('complete', true)
  // A broken image also counts as complete, so only a natural width above 0 proves that it was
  // decoded. This read does not retry, hence the wait before it.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(await image.evaluate((img) => img.getBoundingClientRect().width)).toBeGreaterThan(300)

  const table = news.locator('.rt-table table')
  await expect(table.locator('th')).toHaveText(['期限', '本周', '上周'])
  await expect(table.locator('tbody tr')).toHaveCount(4)
  await expect(table.locator('td').first()).toHaveCSS('border-top-style', 'solid')

  const cover = news.locator('.rt-video')
  await expect(cover).toHaveCount(1)
  await cover.click()
  const player = page.locator('.rt-video-popup video')
  await expect(player).toHaveAttribute('src', /\/media\/video\/trigger\.mp4$/)
  // A ready state above 0 means at least the video's metadata has arrived.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await page.locator('.rt-close').click()
  await expect(page.locator('.rt-video-popup')).toHaveCount(0)
})

test('script in an article does not run and its links are not followed', async ({ page, consoleErrors }) => {
  // The policy reports the handlers as the sanitiser parses them; the article's missing picture is its own.
  consoleErrors.allow(/violates the following Content Security Policy directive/)
  consoleErrors.allow(/status of 404 .*\/missing\.png\)$/)
  await page.route('**/apiv1/index/informationDetail**', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: { content: string } }
    // Each way in writes its own number, so a failure tells which one ran: 1 the script element, 2
    // the error handler, 3 the click handler. The original content follows, leaving "before" in
    // the first text block.
    body.data.content =
      '<p>before</p><script>window.__articleScript = 1</script>' +
      '<img src="/missing.png" onerror="window.__articleScript = 2">' +
      '<p><a href="https://example.invalid/away" onclick="window.__articleScript = 3">away</a></p>' +
      body.data.content
    await route.fulfill({ response: reply, json: body })
  })
  await openNews(page, '7')
  const news = visiblePage(page)
  await expect(news.locator('.article-title')).not.toBeEmpty()
  await expect(news.locator('.rt-text').first()).toContainText('before')
  await news.getByText('away').click()
  await settled(page)
  expect(await page.evaluate(() => (window as { __articleScript?: number }).__articleScript)).toBeUndefined()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/newDetails')
  expect(
    await page.locator('script').evaluateAll((all) => all.filter((s) => s.textContent?.includes('__article')).length),
  ).toBe(0)
})

test('the header fades in as the article scrolls', async ({ page }) => {
  await openNews(page, '7')
  const news = visiblePage(page)
  await expect(news.locator('.article-title')).not.toBeEmpty()
  const header = news.locator('.page-header')
  await expect(header).toHaveCSS('background-color', 'rgba(225, 234, 255, 0)')
  // The expected colours fit an opacity of scroll offset / 160, capped at 1: 80 gives 0.5, and 400
  // is past the cap, where the browser reports rgb without an alpha.
  await news.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 80))
  await expect(header).toHaveCSS('background-color', 'rgba(225, 234, 255, 0.5)')
  await news.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 400))
  await expect(header).toHaveCSS('background-color', 'rgb(225, 234, 255)')
})

test('the back arrow and the title stay readable while the article passes under the fading bar', async ({ page }) => {
  await openNews(page, '7')
  const news = visiblePage(page)
  await expect(news.locator('.article-title')).not.toBeEmpty()
  const header = news.locator('.page-header')
  const unscrolled = await header.screenshot()
  // A little scrolled, the article's title sits right under the bar, whose own colour is still faint.
  await news.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 40))
  await expect(header).toHaveCSS('background-color', 'rgba(225, 234, 255, 0.25)')
  const bar = (await header.boundingBox())!
  const title = (await news.locator('.article-title').boundingBox())!
  // Proves that the title really overlaps the bar; without that, equal screenshots would show
  // nothing.
  expect(title.y).toBeLessThan(bar.y + bar.height)
  expect(await header.screenshot()).toEqual(unscrolled)
})

test('an article that cannot be loaded leaves the page blank, header and all', async ({ page }) => {
  const read = await watchReplies(page)
  await openNews(page, '404')
  // The zero counts below would also hold on a page still loading, so the reply is awaited first.
  await expect.poll(() => read('/apiv1/index/informationDetail')).toBe(1)
  await settled(page)
  await expect(visiblePage(page).locator('.page-header')).toHaveCount(0)
  await expect(visiblePage(page).locator('.article')).toHaveCount(0)
})

test('the activity page shows its header, whatever entry opened it', async ({ page }) => {
  await seed(page, { ...RETURNING, LANGUAGE: 'en' })
  // The shared opener waits for the news route, so this test seeds and launches by itself.
  await page.goto(launchUrl('/pageHome/activity?id=9'))
  const activity = visiblePage(page)
  await expect(activity).toHaveAttribute('data-route', 'pageHome/activity')
  await expect(activity.locator('.page-header .title')).toHaveText('活动')
  await expect(activity.locator('.page-header .back')).toBeVisible()
})
