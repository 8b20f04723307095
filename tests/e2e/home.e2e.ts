/*
 * Runs the home tab in a browser page and checks it from three sides: what is drawn, which
 * requests leave, and which calls reach the plugin host recorded on `window.__host`. Most tests
 * seed the stored state and only then open the page with the platform in the `os` query, since the
 * launch itself depends on that state. The two groups that sign in talk to a service of their own,
 * because they save a set there. The locator helpers at the top are evaluated afresh at each use,
 * so they stay valid after the app replaces a page.
 */
import { expect, test, type Page } from './fixtures'
import { accessCode, seed, settled, signIn, visiblePage, serviceOfItsOwn, tabButton, watchClicks } from './helpers'

const MODULE = 'Vantrel-TestModule'

/**
 * Bound to the home frame by its route rather than to whichever page is visible, so cards are
 * never looked up in another page's frame.
 */
const home = (page: Page) => page.locator('section.page-frame[data-route="pages/index/index"]')
const card = (page: Page, kind: string) => home(page).locator(`[data-card="${kind}"]`)
const tabBar = (page: Page) => page.locator('.tab-bar')
/**
 * Returns the first argument of each recorded call, so index 0 is the earliest. `MODULE` goes in
 * as an argument because the callback runs in the browser, where the constants of the test do not
 * exist.
 */
const savedConfigs = (page: Page) =>
  page.evaluate((module) => window.__host!.calls(module, 'savePluginConfig').map((c) => c.args[0]), MODULE) as Promise<
    Record<string, unknown>[]
  >

// Nothing is seeded here: the empty storage is what makes this a first start.
test('a first start goes to the guide and draws no home page', async ({ page }) => {
  await page.goto('/?os=ios')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/guide/index')
  // A count of zero demands that the home page was not drawn at all; one that is merely hidden
  // would fail.
  await expect(page.locator('.home')).toHaveCount(0)
})

test.describe('a returning user with a saved set', () => {
  const service = serviceOfItsOwn()

  test('has the set and its rates asked for by the page head, once each, and the trends follow', async ({ page }) => {
    // Writes to the service directly, so the set is already stored when the app is opened for the
    // first time below.
    const post = async (path: string, form: Record<string, string>) => {
      const reply = await page.request.post(`${service.base}/apiv1/user/${path}`, {
        form: { ...form, timestamp: String(Date.now()) },
        headers: { Authorization: `APPCODE ${accessCode}` },
      })
      return (await reply.json()) as unknown
    }
    const { userinfo } = await signIn(page, { base: service.base })
    const usd = { currency: 'USD', name: '美元', chinese: '美国', english: 'United States of America', flag: 'fi-us' }
    // USD is the base here while the default set has CNY, so seeing USD in the card proves that
    // the saved set was loaded.
    const set = { targetObj: [{ ...usd, checked: true, target: true, expression: '10' }], list: [] }
    await post('jsdata_set_2', { token: userinfo.token, widgetData: JSON.stringify(set) })
    // The listener has to be in place before `goto`, or the earliest requests, whose order is the
    // point of the test, would be missed.
    const sent: string[] = []
    page.on('request', (r) => {
      // Takes the segment after the group: `/apiv1/user/jsdata_get_2` gives `jsdata_get_2`. Rate
      // requests also carry their base, as in `exchangeRatio:USD`, so that rates asked for a wrong
      // base can be told apart.
      const name = /apiv1\/\w+\/(\w+)/.exec(r.url())?.[1]
      if (name) sent.push(name === 'exchangeRatio' ? `${name}:${new URL(r.url()).searchParams.get('from')}` : name)
    })
    await page.goto(`${service.base}/?os=ios`)
    await expect(card(page, 'medium').locator('[data-base]')).toContainText('USD')
    // Waiting for the drawn charts gives the trend request time to be sent before the list is
    // compared.
    await expect(card(page, 'large').locator('.trend-mini-chart[data-drawn="true"]')).toHaveCount(5)
    const first = ['information', 'jsdata_get_2', 'exchangeRatio:USD', 'hlvdata_batch']
    // The filter keeps repeats and rate requests for other bases, so a second `information` or an
    // `exchangeRatio:CNY` makes the list differ and fails the test, as does a changed order.
    expect(sent.filter((name) => first.includes(name) || name.startsWith('exchangeRatio'))).toEqual(first)
    // Sent by the page head ahead of the app's own launch requests, the rates as soon as the set is in.
    expect(sent.indexOf('exchangeRatio:USD')).toBeLessThan(sent.indexOf('device'))
  })
})

test('a returning iOS user sees the default set with amounts, charts, news, the QR card and the shortcuts', async ({
  page,
}) => {
  await seed(page)
  await page.goto('/?os=ios')
  const medium = card(page, 'medium')
  await expect(medium.locator('[data-base]')).toContainText('CNY')
  await expect(medium.locator('[data-base] [data-amount]')).toHaveText('100')
  // The rate may vary, so only the form of the amount is checked: digits and exactly two decimals.
  await expect(medium.locator('[data-currency="USD"] [data-amount]')).toHaveText(/^\d+\.\d{2}$/)
  await expect(card(page, 'large').locator('.trend-mini-chart[data-drawn="true"]')).toHaveCount(5)
  await expect(tabBar(page)).toBeVisible()
  await expect(home(page).getByRole('dialog')).toBeHidden()

  // The shortcuts and the captions are iOS's; no add buttons.
  await expect(home(page).locator('[data-shortcut]')).toHaveCount(3)
  await expect(home(page).locator('[data-caption]')).toHaveCount(4)
  await expect(home(page).locator('[data-add]')).toHaveCount(0)
  await expect(card(page, 'share').locator('img[data-qr-image]')).toBeVisible()

  // Multi-rate layout: the base and three rows in a grid.
  await medium.locator('[data-switch]').tap()
  await expect(medium.locator('[data-layout="medium-multi"] [data-amount]')).toHaveCount(4)

  // News tab: the first entry opens its article.
  await medium.locator('[data-tab="1"]').tap()
  // The layout switch belongs to the amounts panel, so its absence shows that the card has changed
  // tabs.
  await expect(medium.locator('[data-switch]')).toHaveCount(0)
  const picture = medium.locator('[data-panel="news"] [data-news-id]').first()
  await expect(picture).toBeVisible()
  await picture.tap()
  // The first entry may lead to either of two pages, and both count as opened.
  await expect(visiblePage(page)).toHaveAttribute('data-route', /^pageHome\/(newDetails|activity)$/)
})

test('a trend chart grows in with an ease-out over a second, draws its curve in its colour, and follows the finger', async ({
  page,
}) => {
  await seed(page)
  await page.goto('/?os=ios')
  const chart = card(page, 'large').locator('.trend-mini-chart[data-drawn="true"]').first()
  await expect(chart).toBeVisible()
  const color = await chart.getAttribute('data-color')
  expect(['#f00', '#07c160']).toContain(color)

  // Has to be read while the chart is still growing: a finished animation drops out of
  // `getAnimations()` unless its fill keeps it in effect.
  const animation = await chart.evaluate((box) =>
    box
      .querySelector('.plot')!
      .getAnimations()
      .map((a) => {
        const timing = (a.effect as KeyframeEffect).getTiming()
        return { duration: timing.duration, easing: timing.easing }
      }),
  )
  expect(animation).toEqual([{ duration: 1000, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' }])

  // Once grown in, the line is drawn in the series colour and the area under it in that colour, faded.
  await chart.evaluate((box) =>
    Promise.all(
      box
        .querySelector('.plot')!
        .getAnimations()
        .map((a) => a.finished),
    ),
  )
  // The drawing as the page paints it, rasterised alone at its size.
  const pixels = await chart.evaluate(async (box) => {
    const svg = box.querySelector('svg')!
    const { width, height } = svg.getBoundingClientRect()
    // The size is set on a copy so that the live chart stays untouched. Drawn as an image, the SVG
    // gets none of the page's stylesheets, so only colours it carries itself show up.
    const copy = svg.cloneNode(true) as SVGSVGElement
    copy.setAttribute('width', String(width))
    copy.setAttribute('height', String(height))
    const image = new Image()
    // The encoding matters: a bare `#` in a colour such as `#f00` would end the data URL there.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`
    // Without this wait the canvas could be drawn before the image is ready and hold no pixels.
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(width)
    canvas.height = Math.round(height)
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
    const seen: number[][] = []
    // Each pixel takes four bytes: red, green, blue, alpha. Fully transparent ones are left out.
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3]! > 0) seen.push([data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!])
    return seen
  })
  // The same two colours as numbers: `#07c160` is 7, 193, 96.
  const [r, g, b] = color === '#f00' ? [255, 0, 0] : [7, 193, 96]
  // Sums the differences of the three channels, leaving room for rounding in faint pixels: 10,
  // 190, 100 against the green gives 3 + 3 + 4 = 10 and passes.
  const near = (p: number[]) => Math.abs(p[0]! - r) + Math.abs(p[1]! - g) + Math.abs(p[2]! - b) < 30
  // The line must be nearly opaque.
  expect(pixels.some((p) => near(p) && p[3]! > 200)).toBe(true)
  // The area must be faint: 0.2 × 255 + 2 is 53, so an alpha from 11 to 53 counts.
  expect(pixels.some((p) => near(p) && p[3]! > 10 && p[3]! <= 0.2 * 255 + 2)).toBe(true)

  // A cross line under the finger, gone when it lifts.
  const box = (await chart.boundingBox())!
  // The touch is built inside the page, at the middle of the chart's width and 5px below its top.
  await chart.evaluate(
    (el, x) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: x, clientY: el.getBoundingClientRect().top + 5 })
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch], bubbles: true }))
    },
    box.x + box.width / 2,
  )
  await expect(chart.locator('.cross-line')).toBeVisible()
  await chart.dispatchEvent('touchend')
  await expect(chart.locator('.cross-line')).toHaveCount(0)
})

test('a shortcut tile opens the shortcut guide at that shortcut', async ({ page }) => {
  await seed(page)
  await page.goto('/?os=ios')
  await home(page).locator('[data-shortcut="10"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/iosShortcut/index')
})

test('on iOS the consent dialog stays until the user agrees, then the home tab starts again', async ({ page }) => {
  // Onboarding is marked as done but no agreement is passed, which skips the guide and still
  // brings up the dialog.
  await seed(page, { ONBOARDING_COMPLETED_V1: '1' })
  const clicks = await watchClicks(page)
  await page.goto('/?os=ios')
  const dialog = home(page).getByRole('dialog')
  await expect(dialog).toBeVisible()
  await expect(tabBar(page)).toHaveCount(0)
  // The page behind still loads.
  await expect(card(page, 'medium').locator('[data-base] [data-amount]')).toHaveText('100')

  // Refusing changes nothing on screen, so the test waits until the click has been counted and the
  // page has settled. Otherwise the checks below could pass before the tap was handled.
  const before = await clicks()
  await dialog.getByRole('button', { name: '不同意' }).tap()
  await expect.poll(clicks).toBe(before + 1)
  await settled(page)
  await expect(dialog).toBeVisible()
  await expect(tabBar(page)).toHaveCount(0)

  // Noted before agreeing: a different id afterwards proves that the page was created again, not
  // just uncovered.
  const pageId = await home(page).getAttribute('data-page-id')
  await dialog.getByRole('button', { name: '同意并继续' }).tap()
  await expect(tabBar(page)).toBeVisible()
  await expect(home(page)).not.toHaveAttribute('data-page-id', pageId!)
  await expect(home(page).getByRole('dialog')).toBeHidden()
  // The value is stored as JSON, hence the quotes inside the string.
  expect(await page.evaluate(() => localStorage.getItem('calvora:AGREEMENTINDEX'))).toBe('"1"')
})

test('a widget tab change hands the iOS widgets the state of all three cards at once', async ({ page }) => {
  await seed(page)
  await page.goto('/?os=ios')
  // Loading the page pushes no state; the launch sync comes alone.
  await expect.poll(async () => (await savedConfigs(page)).length, { timeout: 6000 }).toBe(1)
  // The launch sync is a full one; the flag marks only the later call that carries widget state
  // alone.
  expect((await savedConfigs(page))[0]).not.toHaveProperty('widgetStateOnly')

  await card(page, 'large').locator('[data-tab="2"]').tap()
  await expect.poll(async () => (await savedConfigs(page)).length).toBe(2)
  // Only the large card was touched, yet the small and medium ones are reported too, with the
  // values they already had.
  expect((await savedConfigs(page))[1]).toMatchObject({
    widgetStateOnly: true,
    exchangeRateWidgetTabSmall: 'amount',
    exchangeRateWidgetTabMedium: 'amount',
    exchangeRateWidgetTabLarge: 'promotion',
    exchangeRateWidgetAmountLayoutSmall: 'trend',
    exchangeRateWidgetAmountLayoutMedium: 'trend',
    exchangeRateWidgetAmountLayoutLarge: 'trend',
  })
  await expect(card(page, 'large').locator('[data-slogan]')).toBeVisible()
})

test('on Android the cards offer to add each widget and the tutorial plays its two videos', async ({ page }) => {
  await seed(page)
  await page.goto('/?os=android')
  await expect(card(page, 'medium').locator('[data-base] [data-amount]')).toHaveText('100')
  await expect(home(page).locator('[data-add]')).toHaveCount(4)
  await expect(home(page).locator('[data-caption], [data-shortcuts]')).toHaveCount(0)

  // Tapped one after the other, as the expected calls below rely on this order. The small and the
  // share card both send `2`.
  for (const kind of ['medium', 'large', 'small', 'share']) await card(page, kind).locator('[data-add]').tap()
  const kinds = await page.evaluate(() => window.__host!.calls('z2ovu-core-lib', 'doWgtFun').map((c) => c.args))
  expect(kinds).toEqual([
    ['1', ''],
    ['3', ''],
    ['2', ''],
    ['2', ''],
  ])

  await home(page).locator('[data-banner] img').tap()
  const tutorial = page.locator('section.page-frame[data-route="pageHome/tutorial"]')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/tutorial')
  const video = tutorial.locator('video')
  await expect(video).toHaveAttribute('src', '/static/video/android.mp4')
  // The player's controls from the start, and one play button in the centre: the player draws none of its own.
  await expect(video).toHaveAttribute('controls', '')
  const play = tutorial.getByRole('button', { name: '播放' })
  await expect(play).toHaveCount(1)
  // Compares the centres of the two boxes: a button 60px wide at x 165 has its centre at 195, as
  // does a video 390px wide at x 0.
  const [box, button] = [(await video.boundingBox())!, (await play.boundingBox())!]
  expect(Math.abs(button.x + button.width / 2 - (box.x + box.width / 2))).toBeLessThan(2)
  expect(Math.abs(button.y + button.height / 2 - (box.y + box.height / 2))).toBeLessThan(2)
  // The browser's own button lies in the video's internal tree, out of reach of locators, so the
  // style sheets are searched for the rule that hides it. Only top-level rules are seen, not those
  // nested in a media query.
  const nativeCentreButtonHidden = await page.evaluate(() =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some(
        (rule) =>
          rule instanceof CSSStyleRule &&
          rule.selectorText.includes('::-webkit-media-controls-overlay-play-button') &&
          rule.style.display === 'none',
      ),
    ),
  )
  expect(nativeCentreButtonHidden).toBe(true)
  await expect(tutorial.locator('#shortcut-tab-0')).toHaveAttribute('aria-selected', 'true')
  await tutorial.locator('#shortcut-tab-1').tap()
  await expect(video).toHaveAttribute('src', '/static/video/android_xm.mp4')
  // Changing tabs swaps the source of the same video element and must not start playback.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // The file is there and is a video the player can read.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 5000 })
    .toBeGreaterThanOrEqual(1)
})

test.describe('after a save in the converter', () => {
  const service = serviceOfItsOwn()

  test('the home tab loads the new set when it is shown again', async ({ page }) => {
    await signIn(page, { base: service.base })
    await page.goto(`${service.base}/?os=ios`)
    await expect(card(page, 'medium').locator('[data-base]')).toContainText('CNY')

    // The gear of a card opens the converter for a signed-in user.
    await card(page, 'medium').locator('[data-gear]').tap()
    const converter = page.locator('section.page-frame[data-route="pages/er/index"]')
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/er/index')
    // Tapping the row picks JPY, the confirm key closes the entry, and only the save button stores
    // the set.
    await converter.locator('.rows .row-card[data-currency="JPY"]').tap()
    await converter.locator('[data-keypad] [data-key="confirm"]').tap()
    await converter.locator('[data-save]').tap()
    // Waiting for the success message makes sure the save is through before the home tab is shown
    // again.
    await expect(page.getByRole('alert')).toHaveText('设置成功')

    await tabButton(page, 0).tap()
    const medium = card(page, 'medium')
    await expect(medium.locator('[data-base]')).toContainText('JPY')
    // The default CNY base shows 100 in the tests above, so a 1 here means that the amount changed
    // along with the currency.
    await expect(medium.locator('[data-base] [data-amount]')).toHaveText('1')
    // The trend rows follow the new base, the old base joins the list.
    await expect(card(page, 'large').locator('[data-currency="CNY"]')).toHaveCount(1)
  })
})
