import { expect, test, type Page } from './fixtures'
import { seed, settled, signIn, tabButton, visiblePage } from './helpers'

const MODULE = 'Vantrel-TestModule'

/**
 * Runs inside the page, where `__host` lives, so the module name goes in as an argument.
 * Subtracting `performance.timeOrigin` turns the time of a call into milliseconds since this page
 * load began.
 */
function savedConfigs(page: Page) {
  return page.evaluate(
    (module) =>
      window.__host!.calls(module, 'savePluginConfig').map((call) => ({
        config: call.args[0] as Record<string, unknown>,
        afterStart: call.at - performance.timeOrigin,
      })),
    MODULE,
  )
}

test('on iOS one configuration reaches the widget module about 2 s after launch', async ({ page, baseURL }) => {
  await seed(page)
  await page.goto('/?os=ios')
  await expect.poll(async () => (await savedConfigs(page)).length, { timeout: 6000 }).toBe(1)
  // Nothing else follows from the launch alone.
  await page.waitForTimeout(1500)
  const saved = await savedConfigs(page)
  expect(saved).toHaveLength(1)
  const { config, afterStart } = saved[0]!
  // The lower bound fails a configuration sent without the wait of about 2 s; the upper one allows
  // some 2.5 s more for a slow start.
  expect(afterStart).toBeGreaterThan(1900)
  expect(afterStart).toBeLessThan(4500)
  expect(config).toMatchObject({
    tid: 'iPhone15,2',
    brand: 'apple',
    source: 9,
    isAgreement: '',
    userId: '',
    baseURL: `${baseURL}/`,
    analyzeTextURL: `${baseURL}/apiv1/openai/chatText`,
    ocrURL: `${baseURL}/apiv1/openai/upload`,
    exchangeRateWidgetConfigURL: `${baseURL}/apiv1/user/jsdata_get_2`,
    exchangeRateWidgetRateURL: `${baseURL}/apiv1/index/exchangeRatio`,
    exchangeRateWidgetTrendURL: `${baseURL}/apiv1/user/hlvdata_batch`,
    exchangeRateWidgetNewsURL: `${baseURL}/apiv1/index/information`,
    exchangeRateWidgetPromotionURL: `${baseURL}/landing?code=123`,
    appLanguage: 'zh',
  })
  // No fixed value is expected for `cid`, only a string that is not empty.
  expect(typeof config.cid === 'string' && config.cid.length > 0).toBe(true)
  expect(config).not.toHaveProperty('token')
  // The launch sync fetched the shortcut list; only shortcuts that open a page reach the widgets.
  const shortcuts = config.shortcut_list as { id: number; short_path: string }[]
  // Both sides go through the default sort, which compares numbers as text and puts 10 before 2.
  // The order of the list therefore does not matter here, only which ids are in it.
  expect(shortcuts.map((item) => item.id).sort()).toEqual([10, 2, 3].sort())
  expect(shortcuts.every((item) => item.short_path.length > 0)).toBe(true)
})

test('a logged-in start hands the widgets the token and the user id', async ({ page }) => {
  const session = await signIn(page)
  await page.goto('/?os=ios')
  await expect.poll(async () => (await savedConfigs(page)).length, { timeout: 6000 }).toBe(1)
  const { config } = (await savedConfigs(page))[0]!
  // The user id may come under any of four names; the first that is neither null nor undefined
  // counts. The configuration carries it as text, hence `String`.
  const id = session.userinfo.id ?? session.userinfo.user_id ?? session.userinfo.userId ?? session.userinfo.userid
  expect(config).toMatchObject({ token: session.token, userId: String(id) })
})

test('on Android no configuration is ever handed over', async ({ page }) => {
  await seed(page)
  // Installed before the page loads, so that the five seconds below pass on the app's own timers
  // without a real wait.
  await page.clock.install()
  await page.goto('/?os=android')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Past the launch sync's time and a show sync's wait, with room to spare.
  await page.clock.runFor(5000)
  await settled(page)
  // Asked without a method name, so that a call to the module by any method would count, not only
  // `savePluginConfig`.
  const calls = await page.evaluate((module) => window.__host!.calls(module).length, MODULE)
  expect(calls).toBe(0)
  expect(await page.evaluate(() => window.__host!.modules)).not.toContain(MODULE)
})

test('a widget link with the login type opens the personal-centre tab', async ({ page }) => {
  await seed(page)
  // Here `launch` is the bare link, where a page path would be wrapped in a JSON object.
  await page.goto('/?os=ios&launch=' + encodeURIComponent('plorvex://shortcut?type=login'))
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/index')
})

test.describe('a tapped push message naming the assistant tab', () => {
  const message = { eventId: 'e2e-1', type: 'click', payload: { path: 'pages/ai/ai' } }

  test('switches to the assistant while logged in', async ({ page }) => {
    await signIn(page)
    await page.goto('/?os=ios')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The result is true when logged out as well, so it does not tell whether the app followed the
    // message; the route does. The `[[0]]` below stands for exactly one badge call with 0 as its
    // only argument.
    expect(await page.evaluate((msg) => window.__host!.deliverPush(msg), message)).toBe(true)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/ai/ai')
    // The badge starts at 0 in the browser: what shows the clearing is the app asking for it.
    expect(
      await page.evaluate(() => window.__host!.calls('runtime', 'setBadgeNumber').map((call) => call.args)),
    ).toEqual([[0]])
  })

  test('does nothing while logged out', async ({ page }) => {
    await seed(page)
    await page.goto('/?os=ios')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The wait for the log line starts before the delivery, which may already print it.
    const declined = page.waitForEvent('console', (line) => line.text().startsWith('友盟 path 当前未登录'))
    expect(await page.evaluate((msg) => window.__host!.deliverPush(msg), message)).toBe(true)
    await declined
    // Navigations run one after another: a switch to the assistant, had one started, lands before this one.
    await tabButton(page, 3).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user/index')
    // Looks through all frames, not just the visible one, so an assistant page opened underneath
    // would be found too.
    await expect(page.locator('section.page-frame[data-route="pages/ai/ai"]')).toHaveCount(0)
  })
})
