/*
 * Drives a browser through two journeys against a service that beforeEach starts in this process
 * on a fresh data folder. The first stops the service midway and starts it again on the same
 * folder and port, then checks that login and saved currencies are still there. The second visits
 * pages full of media and checks that the security policy refuses none of it. The helpers read the
 * shared `base` when they are called, so they follow a restart. watchProblems has to run before
 * the pages under test load, and the list it returns keeps filling until the closing assertion.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from './fixtures'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../../service/server'
import { accessCode, RETURNING, root, seed, signIn, TEST_ACCOUNT, visiblePage, tabButton } from './helpers'

// A service of this file's own on a data folder of its own, which the journey stops and starts again on the
// same port, so that the page keeps its origin and with it the stored login.
let dataDir: string
/**
 * startService replaces this on a restart, so afterEach closes the instance that is running at
 * that moment.
 */
let server: FastifyInstance
let base: string

/**
 * Port 0 lets the system pick a free port, so parallel workers do not collide; the restart passes
 * the earlier port instead. `dataDir` must be set before the call, and a second call with the same
 * folder is what lets the new instance find the old data.
 */
async function startService(port = 0): Promise<void> {
  server = await createServer({ accessCode, distDir: `${root}dist`, dataDir, logger: false })
  base = await server.listen({ port, host: '127.0.0.1' })
}

test.beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'calvora-e2e-restart-'))
  await startService()
})
test.afterEach(async ({ page }) => {
  // The page goes first so that its open connections cannot hold up the closing of the server, and
  // the folder goes last because a running service may still use it.
  await page.close()
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/** Every console error and every refusal of the security policy, in the page and its frames. */
async function watchProblems(page: Page): Promise<string[]> {
  // The caller gets this same array, not a copy, so problems that turn up after the return are
  // seen too.
  const problems: string[] = []
  page.on('console', (message) => {
    // Failed loads are told by the response below, which names the address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console: ${message.text()}`)
    }
  })
  page.on('response', (response) => {
    // A page of the service has no icon of its own; the browser asks for one all the same.
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) {
      problems.push(`response: ${response.status()} ${response.url()}`)
    }
  })
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`))
  // The exposed function stays on window across navigations. The init script below runs in each
  // new document ahead of its own scripts, so refusals during the first load are caught as well.
  await page.exposeFunction('__reportViolation', (text: string) => problems.push(`policy: ${text}`))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation?: (text: string) => void }).__reportViolation
      report?.(`${event.effectiveDirective} ${event.blockedURI}`)
    })
  })
  return problems
}

/**
 * Posts straight to the service with the test's own request client, which does not pass through
 * the page's response listener. The caller must check `code` in the body, as the HTTP status is
 * not looked at here.
 */
const api = (page: Page, path: string, form: Record<string, string>) =>
  page.request
    .post(`${base}/${path}`, {
      form: { ...form, timestamp: String(Date.now()) },
      headers: { Authorization: `APPCODE ${accessCode}` },
    })
    .then((reply) => reply.json() as Promise<{ code: number; data: Record<string, unknown> }>)

/**
 * `extra` is spread last and so wins over the defaults: `{ target: true, expression: '100' }`
 * turns a plain row into the base row with an amount.
 */
const row = (currency: string, name: string, flag: string, extra: Record<string, unknown> = {}) => ({
  currency,
  name,
  chinese: name,
  english: currency,
  flag,
  checked: true,
  target: false,
  ...extra,
})

function converter(page: Page) {
  const frame = page.locator('section.page-frame[data-route="pages/er/index"]')
  return { baseRow: frame.locator('.base-wrap .row-card'), rows: frame.locator('.rows .row-card') }
}

/**
 * tap() needs a browser context with touch enabled. The route is awaited before the locators are
 * handed out.
 */
async function openConverter(page: Page) {
  await page.locator('nav.tab-bar button[data-tab="1"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/er/index')
  return converter(page)
}

/**
 * evaluateAll does not wait for rows to appear; it returns what is there now, possibly an empty
 * list, so callers wrap it in expect.poll.
 */
const codesShown = (page: Page) =>
  converter(page).rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-currency') ?? ''))
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`calvora:${k}`) ?? '""') as unknown, key)

test('a logged-in user whose service restarts stays logged in and keeps their set', async ({ page }) => {
  const problems = await watchProblems(page)
  const { userinfo } = await signIn(page, { base })
  const set = {
    targetObj: [row('GBP', '英镑', 'fi-gb', { target: true, expression: '100' })],
    list: [row('JPY', '日元', 'fi-jp'), row('MYR', '马来西亚林吉特', 'fi-my'), row('USD', '美元', 'fi-us')],
  }
  // Saving through the service rather than the screen means the page has to fetch the set on its
  // first load.
  const saved = await api(page, 'apiv1/user/jsdata_set_2', { widgetData: JSON.stringify(set), token: userinfo.token })
  expect(saved.code).toBe(1)

  await page.goto(`${base}/?os=ios`)
  let view = await openConverter(page)
  await expect(view.baseRow).toHaveAttribute('data-currency', 'GBP')
  await expect.poll(() => codesShown(page)).toEqual(['JPY', 'MYR', 'USD'])

  // The port is read before startService overwrites `base`, and close() is awaited because
  // listening on a port still in use would fail.
  const port = Number(new URL(base).port)
  await server.close()
  await startService(port)

  // The app's next request with the stored token gets the set, not the expired-login code.
  const setReply = page.waitForResponse((response) => response.url().includes('/apiv1/user/jsdata_get_2'))
  // The wait for the reply was set up before this reload; set up afterwards, it could miss a quick
  // answer.
  await page.reload()
  expect(await (await setReply).json()).toMatchObject({ code: 1, data: set })
  view = await openConverter(page)
  await expect(view.baseRow).toHaveAttribute('data-currency', 'GBP')
  await expect.poll(() => codesShown(page)).toEqual(['JPY', 'MYR', 'USD'])
  await tabButton(page, 3).tap()
  await expect(visiblePage(page).locator('[data-nickname]')).toHaveText(/^Calvor/)
  await visiblePage(page).locator('[data-nickname]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/userInfo')
  await expect(page.getByTestId('mobile')).toHaveText(TEST_ACCOUNT.account)
  // The same token as before the restart shows that the session was kept and not replaced by a new
  // login.
  expect(await stored(page, 'LOGIN_TOKEN')).toBe(userinfo.token)
  expect(problems).toEqual([])
})

test('the app runs under the security policy: charts, flags, pictures, videos and agreement pages', async ({
  page,
}) => {
  const problems = await watchProblems(page)
  await seed(page, RETURNING)
  await page.goto(`${base}/?os=ios`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const home = visiblePage(page)
  await expect(home.locator('.trend-mini-chart svg path[d]').first()).toBeAttached()
  // Without this check the next one would pass on a page with no pictures, since every() is true
  // for an empty list.
  await expect.poll(() => home.locator('img').evaluateAll((imgs) => imgs.length)).toBeGreaterThan(0)
  // A picture still loading is let through; a finished one with a natural width of 0 could not be
  // loaded or decoded.
  await expect
    .poll(() =>
      home
        .locator('img')
        .evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => !img.complete || img.naturalWidth > 0)),
    )
    .toBe(true)

  await page.goto(`${base}/?launch=${encodeURIComponent(JSON.stringify({ path: '/pageHome/newDetails?id=7' }))}`)
  const news = visiblePage(page)
  await expect(news).toHaveAttribute('data-route', 'pageHome/newDetails')
  await expect(news.locator('.rt-image img')).toHaveJSProperty('complete', true)
  await news.locator('.rt-video').click()
  const player = page.locator('.rt-video-popup video')
  // A readyState above 0 means that at least the video's metadata has arrived, so the source was
  // allowed and readable.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThan(0)

  await page.goto(`${base}/?launch=${encodeURIComponent(JSON.stringify({ path: '/pageHome/user/agreement?id=1' }))}`)
  const agreement = visiblePage(page)
  await expect(agreement.frameLocator('[data-web-view]').locator('body')).toContainText('隐私政策')

  // The landing page that the QR cards and the widgets lead to.
  await page.goto(`${base}/landing`)
  await expect(page.locator('.hero img')).toHaveJSProperty('complete', true)
  // The computed style shows that the stylesheet was applied; without it the text would keep its
  // default alignment.
  await expect(page.locator('.hero')).toHaveCSS('text-align', 'center')
  expect(problems).toEqual([])
})
