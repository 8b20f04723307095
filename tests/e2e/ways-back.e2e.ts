import { expect, test, type Page } from './fixtures'
import { RETURNING, seed, serviceOfItsOwn, signIn, swipeThroughGuide, tabButton, visiblePage } from './helpers'

// Every page can be left: by the edge swipe where a page draws no back arrow on iOS, by the back key on Android,
// and from the login page that an expired login left alone on the stack.

const launchUrl = (path: string, os = 'ios') => `/?os=${os}&launch=${encodeURIComponent(JSON.stringify({ path }))}`

/** Opens a page the way a link does, on top of the home tab, once nothing holds the screen any more. */
async function openByLink(page: Page, path: string, os = 'ios', values: Record<string, unknown> = {}) {
  await seed(page, { ...RETURNING, ...values })
  await page.goto(launchUrl(path, os))
  await expect(visiblePage(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0]!)
  await expect(page.locator('[data-input-held]')).toHaveCount(0)
}

/** Back on the home tab, once the page that was swiped away has slid out and closed. */
async function backHome(page: Page): Promise<void> {
  await expect(page.locator('section.page-frame.swiped')).toHaveCount(0)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

/** A finger from `from` to `to` across the middle of the screen, in steps of 40 ms: a slow pull. */
async function drag(page: Page, from: number, to: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 420 }] })
  await touch('touchStart', from)
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(40)
    await touch('touchMove', from + ((to - from) * i) / steps)
  }
  await touch('touchEnd')
  await cdp.detach()
}

const WITHOUT_ARROW = [
  '/pageUser/userMoney',
  '/pageUser/withdrawalTotal',
  '/pageUser/withdraw',
  '/pageUser/withdrawalAccount',
  '/pageUser/share',
  '/pageUser/shareRule',
]

test.describe('the edge swipe back on iOS', () => {
  for (const path of WITHOUT_ARROW) {
    test(`leaves ${path}, which has no back arrow, and springs back from a short pull`, async ({ page }) => {
      await openByLink(page, path)
      const opened = visiblePage(page)
      await drag(page, 6, 100)
      await page.waitForTimeout(400)
      await expect(visiblePage(page)).toHaveAttribute('data-route', path.slice(1))
      await expect(opened).toHaveCSS('transform', 'none')

      await drag(page, 6, 200)
      await backHome(page)
      await expect(page.locator(`section.page-frame[data-route="${path.slice(1)}"]`)).toHaveCount(0)
      await expect(tabButton(page, 0)).toBeVisible()
    })
  }

  for (const reply of ['loads', 'failed'] as const) {
    test(`leaves the news detail while its article ${reply === 'loads' ? 'loads' : 'is refused'}`, async ({ page }) => {
      await page.route('**/apiv1/index/informationDetail**', async (route) => {
        // While it loads the article never comes.
        if (reply === 'failed') await route.fulfill({ json: { code: 5, msg: '没有这篇资讯' } })
      })
      const answered = page.waitForRequest('**/apiv1/index/informationDetail**')
      await openByLink(page, '/pageHome/newDetails?id=7')
      await answered
      await page.waitForTimeout(200)
      await expect(visiblePage(page).locator('.page-header')).toHaveCount(0)
      await drag(page, 6, 200)
      await backHome(page)
    })
  }

  test('in a right-to-left language it starts at the right edge', async ({ page }) => {
    await openByLink(page, '/pageUser/share', 'ios', { LANGUAGE: 'ar' })
    await drag(page, 6, 200)
    await page.waitForTimeout(400)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageUser/share')
    await drag(page, 369, 170)
    await backHome(page)
  })

  // Pages with a back arrow keep the system's rule: no swipe back.
  for (const path of ['/pageHome/newDetails?id=7', '/pageHome/activity?id=1', '/pageHome/tutorial']) {
    test(`does not leave ${path.split('?')[0]}, which has its back arrow`, async ({ page }) => {
      await openByLink(page, path)
      await expect(visiblePage(page).locator('.page-header .icon-button.back')).toBeVisible()
      await drag(page, 6, 250)
      await page.waitForTimeout(400)
      await expect(visiblePage(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0]!)
    })
  }

  test('is no gesture on Android, which has the back key', async ({ page }) => {
    await openByLink(page, '/pageUser/share', 'android')
    await drag(page, 6, 250)
    await page.waitForTimeout(400)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageUser/share')
  })
})

test.describe('the back key on Android', () => {
  test('closes the image preview first, then the page, and on a tab page ends the app', async ({ page }) => {
    await openByLink(page, '/pageHome/newDetails?id=7', 'android')
    const news = visiblePage(page)
    await news.locator('.rt-image img').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()

    expect(await page.evaluate(() => window.__host!.pressBack())).toBe(true)
    await expect(preview).toBeHidden()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/newDetails')

    expect(await page.evaluate(() => window.__host!.pressBack())).toBe(true)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')

    await tabButton(page, 3).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/index')
    expect(await page.evaluate(() => window.__host!.pressBack())).toBe(false)
    await expect(page.locator('[data-app-ended]')).toBeVisible()
    expect(await page.evaluate(() => window.__host!.quitCount)).toBe(1)
  })

  test('closes an action sheet before the page goes back', async ({ page }) => {
    await openByLink(page, '/pageUser/withdrawalAccount', 'android')
    await visiblePage(page).locator('[data-wechat]').click()
    const sheet = page.getByRole('menu')
    await expect(sheet).toBeVisible()
    expect(await page.evaluate(() => window.__host!.pressBack())).toBe(true)
    await expect(sheet).toHaveCount(0)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageUser/withdrawalAccount')
    expect(await page.evaluate(() => window.__host!.pressBack())).toBe(true)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})

test.describe('the login page an expired login leaves alone', () => {
  // Other journeys sign the same test user in, which would end this login.
  const service = serviceOfItsOwn()

  for (const way of ['back arrow', 'back key'] as const) {
    test(`relaunches the home tab by its ${way}, which hands over to the first-run guide`, async ({ page }) => {
      await page.route('**/apiv1/user/jsdata_set_2**', (route) =>
        route.fulfill({ json: { code: 0, msg: '请重新登录', data: null } }),
      )
      await signIn(page, { base: service.base })
      await page.goto(`${service.base}/?os=android`)
      await tabButton(page, 1).click()
      const converter = visiblePage(page)
      await expect(converter).toHaveAttribute('data-route', 'pages/er/index')
      await converter.locator('[data-save]').click()

      await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/login')
      await expect(page.locator('nav.tab-bar')).toBeHidden()
      if (way === 'back arrow') await visiblePage(page).locator('.page-header .icon-button.back').click()
      else expect(await page.evaluate(() => window.__host!.pressBack())).toBe(true)
      // The expired login emptied all storage, the onboarding flag with it: the home tab, relaunched, sends the
      // user through the first-run guide, and from there the app goes on as on a first start.
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/guide/index')
      await expect(page.locator('section.page-frame')).toHaveCount(1)
      await swipeThroughGuide(page)
      await visiblePage(page).getByRole('button', { name: '立即体验' }).click()
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
      await expect(tabButton(page, 0)).toBeVisible()
    })
  }
})
