/*
 * Opens the iOS shortcut guide at a chosen shortcut and checks both what the screen shows and what
 * the app hands to the native module. openGuide loads the app through a launch path, and
 * nativeCalls reads the calls that the host object in the page has recorded. Several checks join
 * the two sides: a tap or swipe on the guide is followed by a look at the recorded arguments. The
 * last test changes the service's reply and counts video seeks, and both hooks have to be in place
 * before openGuide loads the page.
 */
import { expect, test, type Page } from './fixtures'
import { seed, visiblePage } from './helpers'

const MODULE = 'Vantrel-TestModule'
const ROUTE = 'pages/iosShortcut/index'

/**
 * The id picks the tab that opens: 2, 3 and 10 are converter shortcuts, 21 is the widget tab.
 */
async function openGuide(page: Page, id: string): Promise<void> {
  await seed(page)
  const launch = JSON.stringify({ path: `/${ROUTE}?id=${id}` })
  await page.goto(`/?os=ios&launch=${encodeURIComponent(launch)}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', ROUTE)
}

/**
 * Converts the recorded wall-clock time to milliseconds since the document's time origin, the
 * scale of the browser's performance entries: an origin of 1000000 and a call at 1000850 give 850.
 * The module name is passed as an argument because the callback runs in the browser and cannot see
 * constants of the test.
 */
const nativeCalls = (page: Page, method: string) =>
  page.evaluate(
    ([module, name]) =>
      window.__host!.calls(module, name).map((call) => ({
        args: call.args as Record<string, unknown>[],
        at: call.at - performance.timeOrigin,
      })),
    [MODULE, method] as const,
  )

/**
 * hasText matches part of a label, which works here because none of the four tab labels contains
 * another.
 */
const tab = (page: Page, name: string) => visiblePage(page).locator('.shortcut-tab', { hasText: name })
const content = (page: Page) => visiblePage(page).locator('[data-shortcut-content]')

/** A finger moving across the content, as the phone reports it. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let step = 1; step <= 4; step++) {
    // Four even steps; from 300 to 120 the finger passes 255, 210, 165 and ends on 120.
    const x = fromX + ((toX - fromX) * step) / 4
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list of points on touchEnd, so the last move decides where the
  // finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the guide opens at the asked shortcut, hands its list to the widgets and switches by tap and swipe', async ({
  page,
}) => {
  await openGuide(page, '3')
  const tabs = visiblePage(page).locator('.shortcut-tab[data-tab-id]')
  await expect(tabs).toHaveText(['汇率换算', 'AI语音换算', '多币种换算', '小组件'])
  await expect(tab(page, '多币种换算')).toHaveAttribute('aria-pressed', 'true')
  await expect(content(page)).toHaveAttribute('data-shortcut-content', '3')

  // The page's own sync hands over its list right after the list arrived, long before the launch sync could.
  const listArrived = await page.evaluate(() => {
    // responseEnd counts from the same origin as `at` in nativeCalls, so the two can be compared.
    // If no entry is found, -1 makes the check below fail.
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('apiv1/index/iosShortcut'))
    return entry ? (entry as PerformanceResourceTiming).responseEnd : -1
  })
  expect(listArrived).toBeGreaterThan(0)
  // Calls made before the list arrived do not count, as they cannot carry it.
  await expect
    .poll(async () => (await nativeCalls(page, 'savePluginConfig')).some((call) => call.at >= listArrived))
    .toBe(true)
  const saved = (await nativeCalls(page, 'savePluginConfig')).find((call) => call.at >= listArrived)!
  // The bound of half a second tells the page's own sync from the later launch sync.
  expect(saved.at - listArrived).toBeLessThan(500)
  const shortcutList = saved.args[0]!.shortcut_list as { id: number }[]
  // The list has three ids for four tabs, in tab order; the widget tab is not among them.
  expect(shortcutList.map((item) => item.id)).toEqual([2, 10, 3])

  await tab(page, '汇率换算').click()
  await expect(tab(page, '汇率换算')).toHaveAttribute('aria-pressed', 'true')
  await expect(content(page)).toHaveAttribute('data-shortcut-content', '2')
  // Waiting until the animation class is gone lets the swipe begin on settled content.
  await expect(content(page)).not.toHaveClass(/anim-/)

  // A swipe to the left leads to the next tab, from 2 to 10; the swipe to the right further down
  // leads back.
  await swipe(page, 300, 120, 600)
  await expect(tab(page, 'AI语音换算')).toHaveAttribute('aria-pressed', 'true')
  await expect(content(page)).toHaveAttribute('data-shortcut-content', '10')
  await expect(content(page)).not.toHaveClass(/anim-/)

  await swipe(page, 100, 300, 600)
  await expect(content(page)).toHaveAttribute('data-shortcut-content', '2')
})

test('the install button and the trigger cards reach the iOS module', async ({ page, baseURL }) => {
  await openGuide(page, '2')
  await expect(content(page)).toHaveAttribute('data-shortcut-content', '2')

  await visiblePage(page).locator('[data-install]').click()
  await expect.poll(async () => (await nativeCalls(page, 'openShortcutInstallerFunc')).length).toBe(1)
  const [payload] = (await nativeCalls(page, 'openShortcutInstallerFunc'))[0]!.args
  // Several values are sent under two spellings, such as shortcutType and shortcut_type, and both
  // must be there. Further fields are tolerated.
  expect(payload).toMatchObject({
    id: 2,
    name: '汇率换算',
    title: '汇率换算',
    url: `${baseURL}/landing/shortcut/exchange`,
    click_path: `${baseURL}/landing/shortcut/exchange`,
    short_path: '/pages/er/index',
    shortcutType: '',
    shortcut_type: '',
    minIOSVersion: '',
    min_ios_version: '',
    minimumSystemVersion: '',
    minimum_system_version: '',
  })

  // No control holds another: a screen reader reaches each on its own, the card's face and its three dots alike.
  const nested = await visiblePage(page).evaluate((frame) => {
    const control = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [tabindex]'
    // Keeps the controls that have another control inside them and returns their class names, so a
    // failure shows which ones they are.
    return [...frame.querySelectorAll(control)].filter((el) => el.querySelector(control)).map((el) => el.className)
  })
  expect(nested).toEqual([])

  // The three dots explain the trigger and play nothing.
  await visiblePage(page).locator('[data-trigger-card="backTap"] [data-trigger-more]').click()
  const panel = page.locator('[data-trigger-desc]')
  await expect(panel).toContainText('通过轻点背面触发')
  await expect(panel).toContainText("进入'轻点背面'，找到'轻点两下/三下'，选择'汇率换算'")
  await page.locator('[data-trigger-desc-close]').click()
  await expect(panel).toHaveCount(0)
  // The dots sit inside a card that opens the video when tapped, so their tap must not set off the
  // card's action as well.
  expect(await nativeCalls(page, 'openSettingsPictureInPictureVideo')).toHaveLength(0)

  await visiblePage(page).locator('[data-trigger-card="assistiveTouch"]').click()
  await expect(page.locator('[data-host-video-player]')).toBeVisible()
  // The check above found no earlier call, so the first one belongs to this tap. Unlike the
  // installer payload, these options may hold no further fields.
  const [options] = (await nativeCalls(page, 'openSettingsPictureInPictureVideo'))[0]!.args
  expect(options).toEqual({
    video_url: `${baseURL}/media/video/trigger.mp4`,
    jump_setting: true,
    settings_feature: 'assistiveTouch',
  })
  await page.locator('[data-host-video-close]').click()
  await expect(page.locator('[data-host-video-player]')).toHaveCount(0)
})

test('the widget tab shows the cover of its guide video at the video proportions', async ({ page, baseURL }) => {
  await openGuide(page, '21')
  const cover = visiblePage(page).locator('[data-widget-cover]')
  await expect(cover).toBeVisible()
  await expect(cover).toHaveAttribute('src', `${baseURL}/media/video/widget-cover.jpg`)
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // A 360 × 640 video on a 375-pixel screen: 690 / 0.5625 design units.
  const box = await visiblePage(page).locator('[data-widget-video]').boundingBox()
  // 690 / 0.5625 is 1226.67, rounded to 1227 design units; at two units to the pixel that is 613.5
  // pixels, which rounds to 614.
  expect(Math.round(box!.height)).toBe(Math.round(1227 / 2))
  // Comparing the whole list also demands that the video is prepared exactly once.
  await expect
    .poll(async () => (await nativeCalls(page, 'prepareSettingsPictureInPictureVideo')).map((c) => c.args[0]))
    .toEqual([{ video_url: `${baseURL}/media/video/widget.mp4`, source: 'widget-guide' }])

  await visiblePage(page).locator('[data-widget-video]').click()
  await expect(page.locator('[data-host-video-player]')).toBeVisible()
})

test('a guide video whose frames cannot be drawn is not kept seeking', async ({ page, baseURL, consoleErrors }) => {
  consoleErrors.allow(/^Loading media from .* violates the following Content Security Policy directive/)
  // Served from another origin without CORS, the video taints the canvas: neither the module nor the page
  // can make a cover of it, and the card keeps its placeholder.
  const foreign = new URL(baseURL!)
  // Changing the hostname is enough for another origin, since browsers compare scheme, host and
  // port; the port stays as it was.
  foreign.hostname = 'localhost'
  await page.route('**/apiv1/index/iosShortcut**', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown>[] | { list: Record<string, unknown>[] } }
    // The reply may hold the list directly or under `list`. Its items are changed in place, so
    // `body` carries the changes into the fulfilled reply.
    const list = Array.isArray(body.data) ? body.data : body.data.list
    for (const item of list) {
      // With any ready-made picture removed, a cover could come only from the video itself.
      for (const field of Object.keys(item)) if (/cover|poster|thumb/i.test(field)) delete item[field]
      item.widget_video_url = `${foreign.origin}/media/video/widget.mp4`
    }
    await route.fulfill({ response: reply, json: body })
  })
  await page.addInitScript(() => {
    // The original accessors are kept before they are replaced, so the new ones can pass reads and
    // writes on without calling themselves. Only writes are counted, since setting currentTime is
    // what makes a video seek.
    const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!
    const counter = window as unknown as { coverSeeks: number }
    counter.coverSeeks = 0
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      get(this: HTMLMediaElement) {
        return time.get!.call(this) as number
      },
      set(this: HTMLMediaElement, value: number) {
        counter.coverSeeks++
        time.set!.call(this, value)
      },
    })
  })
  await openGuide(page, '21')
  await expect(visiblePage(page).locator('[data-widget-video]')).toBeVisible()
  await expect(visiblePage(page).locator('[data-widget-cover]')).toHaveCount(0)
  const seeks = () => page.evaluate(() => (window as unknown as { coverSeeks: number }).coverSeeks)
  // The first pause gives the attempts time to end, and the second shows whether the count still
  // moves. The limit of two also rules out a long run of seeks that had merely stopped by then.
  await page.waitForTimeout(1500)
  const settled = await seeks()
  await page.waitForTimeout(1500)
  expect(await seeks()).toBe(settled)
  expect(settled).toBeLessThanOrEqual(2)
})
