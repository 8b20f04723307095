/*
 * Drives the app's start and shell through the browser: launch screen, tab bar, request order,
 * forced update, launch arguments, logout and an unreachable service. Storage, routes and
 * listeners are set up before the page is opened, because they only act on what loads afterwards.
 * Checks then read the visible page frame, the stored keys, or `window.__host`, which records what
 * the app asked of the phone. One group starts a service of its own, to report a different latest
 * version.
 */
import { expect, test } from './fixtures'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../../service/server'
import { accessCode, root, seed, storageScript, visiblePage, tabButton } from './helpers'

/**
 * Port 0 lets the system pick a free port, so the address is known only after `listen` and is
 * returned with the server. The caller must close the server.
 */
async function ownService(latestVersion: string): Promise<{ server: FastifyInstance; url: string }> {
  const server = await createServer({ accessCode, latestVersion, distDir: `${root}dist`, logger: false })
  const url = await server.listen({ port: 0, host: '127.0.0.1' })
  return { server, url }
}

test('a first start shows the launch screen, then the home tab with its four tab icons', async ({
  page,
  consoleErrors,
}) => {
  await seed(page)
  // Patterns are tested as each message arrives, so this must precede the load. The fixture
  // appends the failed address to the text, which is what the `/assets/index-` part matches.
  consoleErrors.allow(/^Failed to load resource: net::ERR_FAILED .*\/assets\/index-/)
  // Held back, the app's code never runs: what shows is the launch screen alone.
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort())
  await page.goto('/')
  await expect(page.locator('#host-splash')).toBeVisible()
  await expect(page.locator('#host-splash')).toContainText('Calvora软件')
  // While the route stands, the second load would stop at the launch screen too.
  await page.unroute(/\/assets\/index-[\w-]+\.js$/)
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.locator('#host-splash')).toHaveCount(0)
  const icons = page.locator('nav.tab-bar img.tab-icon')
  await expect(icons).toHaveCount(4)
  for (const icon of await icons.all()) {
    await expect(icon).toHaveJSProperty('complete', true)
    // `complete` is also true for an image that failed to load; only a width above 0 shows that a
    // picture arrived.
    expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
  await expect(page.locator('nav.tab-bar button[data-tab="0"] img')).toHaveAttribute('src', '/static/img/b4_1.png')
})

test('registers the device and asks for the app status before the version request', async ({ page }) => {
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/apiv1/')) seen.push(path)
  })
  await seed(page)
  await page.goto('/')
  await expect.poll(() => seen.includes('/apiv1/user/version')).toBe(true)
  const order = ['/apiv1/index/device', '/apiv1/user/open', '/apiv1/user/version'].map((p) => seen.indexOf(p))
  // A path never requested has index -1 and would still sort correctly, as in [-1, 0, 1], so
  // presence is checked before order.
  expect(order.every((i) => i >= 0)).toBe(true)
  expect(order).toEqual([...order].sort((a, b) => a - b))
})

test.describe('with a newer release on the service', () => {
  let service: Awaited<ReturnType<typeof ownService>>
  test.beforeAll(async () => (service = await ownService('1.3.0')))
  test.afterAll(async () => service.server.close())

  test('the update dialog has no cancel button, and confirming ends the app', async ({ page }) => {
    await seed(page)
    // The full address loads the app from this block's service; a bare path would go to the
    // configured one.
    await page.goto(service.url + '/?os=android')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('当前版本已过期，请更新最新版本')
    await expect(dialog.getByRole('button')).toHaveCount(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('[data-app-ended]')).toBeVisible()
    const host = await page.evaluate(() => ({ opened: window.__host!.openedUrls, quits: window.__host!.quitCount }))
    expect(host.opened).toEqual([service.url + '/landing'])
    expect(host.quits).toBe(1)
  })
})

test('launch arguments open their page 200 ms after the show', async ({ page }) => {
  await seed(page)
  const launch = encodeURIComponent(JSON.stringify({ path: '/pageHome/newDetails?id=7' }))
  await page.goto(`/?launch=${launch}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/newDetails')
  // Counts hidden frames too: the home tab stays underneath the opened page, which makes two.
  const stack = await page.evaluate(() => document.querySelectorAll('section.page-frame').length)
  expect(stack).toBe(2)
})

test('a reply with code 0 clears all storage and replaces the page with the login page', async ({ page }) => {
  // The script stores its values once per browser session, marked in `sessionStorage`, so the
  // later reload does not put them back. English is seeded so that the return to Chinese shows.
  await page.addInitScript(
    storageScript({
      ONBOARDING_COMPLETED_V1: '1',
      AGREEMENTINDEX: '1',
      LOGIN_TOKEN: 'expired',
      USER_INFO: { id: 1, nickname: 'x' },
      LANGUAGE: 'en',
    }),
  )
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/login')
  // The widget sync that follows the logout may cache the shortcut list again; everything else is gone, the
  // language, the onboarding flag and the consent included.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('calvora:')))
  expect(keys.filter((k) => !k.startsWith('calvora:clvr_ios_shortcut_'))).toEqual([])
  // The next start is in Chinese, through the first-run guide.
  await page.reload()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/guide/index')
  expect(await page.evaluate(() => document.documentElement.lang)).toMatch(/^zh/)
})

test('a stopped service gives the toast "系统错误！" and the app goes on', async ({ page, consoleErrors }) => {
  consoleErrors.allow(/^Failed to load resource: net::ERR_CONNECTION_REFUSED/)
  // Only service calls are refused; the app's own files still load.
  await page.route('**/apiv1/**', (route) => route.abort('connectionrefused'))
  await seed(page)
  await page.goto('/')
  await expect(page.getByRole('alert')).toHaveText('系统错误！')
  await tabButton(page, 3).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/index')
})
