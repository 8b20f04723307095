/*
 * Checks how the app behaves when the service cannot be reached or sends a broken reply, and how
 * it recovers. Requests of the page are intercepted by Playwright routes, while page.request goes
 * around those routes, so a test can still ask the service for the truth. goOffline and goOnline
 * add and remove one such route, and showing a tab again is what makes the app retry a load. The
 * set journey has a service of its own, as it saves data there. errorsOf is called before the app
 * loads, so that errors at startup are collected too.
 */
import { expect, test, type Page } from './fixtures'
import Big from 'big.js'
import { accessCode, RETURNING, seed, signIn, visiblePage, serviceOfItsOwn, tabButton } from './helpers'

// The service goes away by route interception: the journeys share one service with every other worker, so it
// is made unreachable for this page alone rather than stopped.
const SERVICE = /\/(?:apiv1|api\/v5)\//

const headers = () => ({ Authorization: `APPCODE ${accessCode}` })

// The browser notes each request that could not be sent: that is what these journeys do on purpose.
test.use({ allowConsoleErrors: [/^Failed to load resource: net::ERR_/] })

/** Console errors and page errors, except the browser's own note on each request that could not be sent. */
function errorsOf(page: Page): string[] {
  // The listeners go on adding to this array after the return, so it is compared with an empty
  // list at the end of a test.
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && !/^Failed to load resource: net::ERR_/.test(message.text()))
      errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

async function goOffline(page: Page): Promise<void> {
  // Aborting makes the page's request fail as if nothing were listening. Static files do not match
  // the pattern and still load.
  await page.route(SERVICE, (route) => route.abort('connectionrefused'))
}

async function goOnline(page: Page): Promise<void> {
  // Removes the route by the same pattern that goOffline registered, so the two must keep sharing
  // the constant.
  await page.unroute(SERVICE)
}

/**
 * Waits for the route after the click, so the caller can work on the new page straight away.
 */
async function tab(page: Page, index: number, route: string): Promise<void> {
  await tabButton(page, index).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

const toast = (page: Page) => page.getByRole('alert')

test.describe('a saved set that does not arrive', () => {
  const service = serviceOfItsOwn()

  test('a cut-off reply shows the failure, saving leaves the service set alone, and the next show loads it', async ({
    page,
  }) => {
    const errors = errorsOf(page)
    const { userinfo } = await signIn(page, { base: service.base })
    // The flag class comes from the first two letters of the code: JPY gives fi-jp and EUR gives
    // fi-eu.
    const row = (currency: string, extra: Record<string, unknown> = {}) => ({
      currency,
      name: currency,
      chinese: currency,
      english: currency,
      flag: `fi-${currency.slice(0, 2).toLowerCase()}`,
      checked: false,
      target: false,
      ...extra,
    })
    const saved = {
      targetObj: [row('JPY', { target: true, expression: '2500' })],
      list: [row('EUR'), row('GBP'), row('USD')],
    }
    await page.request.post(`${service.base}/apiv1/user/jsdata_set_2`, {
      form: { widgetData: JSON.stringify(saved), token: userinfo.token, timestamp: String(Date.now()) },
      headers: headers(),
    })
    // Reads the set directly from the service, so it shows what is really stored even while the
    // page is given a cut-off reply.
    const held = async () => {
      const reply = await page.request.get(`${service.base}/apiv1/user/jsdata_get_2`, {
        params: { token: userinfo.token, timestamp: String(Date.now()) },
        headers: headers(),
      })
      return ((await reply.json()) as { data: unknown }).data
    }
    // Proves that the set was stored before the page opens; otherwise the same comparison at the
    // end would say little.
    expect(await held()).toEqual(saved)

    // Collects the saves sent by the page itself. The test's own save above is not among them, as
    // it did not come from the page.
    const sets: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/apiv1/user/jsdata_set_2')) sets.push(request.postData() ?? '')
    })
    // The reply arrives as a success but its JSON stops inside a string, so the failure is in the
    // reading and not in the connection. The handler has a name because unroute needs the same
    // function to remove it.
    const cutOff = (route: import('@playwright/test').Route) =>
      route.fulfill({
        contentType: 'application/json',
        body: '{"code":1,"msg":"","data":{"targetObj":[{"currency":"JP',
      })
    await page.route('**/apiv1/user/jsdata_get_2**', cutOff)
    await page.goto(`${service.base}/?os=ios`)
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await tab(page, 1, 'pages/er/index')
    const editor = visiblePage(page)

    // The failure is shown, and the default set is not put in the place of the user's.
    await expect(toast(page)).toHaveText('系统错误！')
    await expect(editor.locator('[data-load-failed]')).toContainText('未能加载您保存的货币')
    // The failure note has been seen by now, so an empty list is the settled state and not a page
    // still loading.
    await expect(editor.locator('.row-card')).toHaveCount(0)

    await editor.locator('[data-save]').click()
    await expect(toast(page)).toHaveText('您保存的货币尚未加载，本次未保存')

    // The service answers again: the next show of the tab brings the user's own set. Its request goes out after
    // any the save tap could have sent.
    await page.unroute('**/apiv1/user/jsdata_get_2**', cutOff)
    // The editor has to be left and opened again, because the load is repeated when the tab is
    // shown.
    await tab(page, 3, 'pages/user/index')
    // Set up before the tab is opened, since the request may go out at once.
    const reloaded = page.waitForRequest('**/apiv1/user/jsdata_get_2**')
    await tab(page, 1, 'pages/er/index')
    await reloaded
    expect(sets).toEqual([])
    expect(await held()).toEqual(saved)
    await expect(editor.locator('[data-load-failed]')).toHaveCount(0)
    await expect(editor.locator('.base-wrap .row-card')).toHaveAttribute('data-currency', 'JPY')
    await expect(editor.locator('.base-wrap [data-amount]')).toHaveText('2500')
    await expect
      .poll(() => editor.locator('.rows .row-card').evaluateAll((els) => els.map((el) => el.dataset.currency)))
      .toEqual(['EUR', 'GBP', 'USD'])
    expect(errors).toEqual([])
  })
})

test('converter rows that turned "--" offline come back with amounts once the service is back', async ({ page }) => {
  const errors = errorsOf(page)
  await seed(page, RETURNING)
  await page.goto('/?os=android')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await tab(page, 1, 'pages/er/index')
  const editor = visiblePage(page)
  const amount = (code: string) => editor.locator(`.rows .row-card[data-currency="${code}"] [data-amount]`)
  // Real amounts must be there first; otherwise the dashes expected later could be left over from
  // the start.
  await expect(amount('USD')).not.toHaveText('--')

  await goOffline(page)
  await editor.locator('.rows .row-card[data-currency="EUR"]').click()
  await editor.locator('[data-keypad] [data-key="confirm"]').click()
  await expect(editor.locator('.base-wrap .row-card')).toHaveAttribute('data-currency', 'EUR')
  await expect(toast(page)).toHaveText('系统错误！')
  await expect(amount('CNY')).toHaveText('--')
  await expect(amount('USD')).toHaveText('--')
  // Still away: a show tries again and the rows stay as they are.
  await tab(page, 0, 'pages/index/index')
  // Leaving and returning shows the converter again, which triggers a new attempt while the
  // service is still away.
  await tab(page, 1, 'pages/er/index')
  await expect(amount('USD')).toHaveText('--')

  await goOnline(page)
  await tab(page, 0, 'pages/index/index')
  await tab(page, 1, 'pages/er/index')
  // The expected amounts are worked out from the service's own rates, so the test does not depend
  // on fixed numbers.
  const reply = await page.request.get('/apiv1/index/exchangeRatio', {
    params: { from: 'EUR', token: '', timestamp: String(Date.now()) },
    headers: headers(),
  })
  const rates = ((await reply.json()) as { data: { list: Record<string, { rate: number }> } }).data.list
  // The row is expected to show the rate itself, that is the amount for one EUR. Going through a
  // string and Big avoids binary rounding: 1.005 becomes 1.01 here, while the number's own toFixed
  // would give 1.00.
  await expect(amount('USD')).toHaveText(new Big(String(rates.USD!.rate)).toFixed(2, Big.roundHalfUp))
  await expect(amount('CNY')).toHaveText(new Big(String(rates.CNY!.rate)).toFixed(2, Big.roundHalfUp))

  // A base change while away, and one after.
  await goOffline(page)
  await editor.locator('.rows .row-card[data-currency="JPY"]').click()
  await expect(amount('USD')).toHaveText('--')
  await goOnline(page)
  // No tab is changed after the service returns: the change of base has to fetch the rates by
  // itself.
  await editor.locator('.rows .row-card[data-currency="USD"]').click()
  await expect(editor.locator('.base-wrap .row-card')).toHaveAttribute('data-currency', 'USD')
  // JPY, tapped while the service was away, is an ordinary row again and must have an amount.
  await expect(amount('JPY')).not.toHaveText('--')
  expect(errors).toEqual([])
})

test('an assistant question sent offline says so and is sent again, without retyping, once the service is back', async ({
  page,
}) => {
  const errors = errorsOf(page)
  // The page's timers come under the test's control, which has to happen before the app loads and
  // sets any.
  await page.clock.install()
  // LANGUAGE comes after the spread and so wins; the labels looked up below are the English ones.
  await seed(page, { ...RETURNING, LANGUAGE: 'en' })
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await tab(page, 2, 'pages/ai/ai')
  const ai = visiblePage(page)
  // Notes the text of each question the page tries to send, aborted attempts included.
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/apiv1/openai/chatText'))
      sent.push(new URLSearchParams(request.postData() ?? '').get('message') ?? '')
  })

  await goOffline(page)
  const input = ai.getByPlaceholder('Type your question')
  await input.fill('100 USD to EUR?')
  await ai.getByRole('button', { name: 'Send', exact: true }).click()
  const failed = ai.locator('.bubble-row.user [data-send-failed]')
  await expect(failed).toContainText('Not sent')
  await expect(ai.locator('.waiting')).toHaveCount(0)
  // The field is emptied even though sending failed; the text lives on in the bubble, from which
  // it is sent again.
  await expect(input).toHaveValue('')
  await expect(ai.locator('.bubble-row.ai')).toHaveCount(0)
  // Tapped again while still away: it fails again and stays offered.
  await failed.getByRole('button', { name: 'Send again' }).click()
  await expect(failed).toBeVisible()
  // Still one user row: trying again reuses the failed bubble instead of adding another.
  await expect(ai.locator('.bubble-row.user')).toHaveCount(1)

  await goOnline(page)
  await failed.getByRole('button', { name: 'Send again' }).click()
  await expect(ai.locator('[data-send-failed]')).toHaveCount(0)
  // The waiting bubble is an ai row too: the clock may run on only once the answer itself is in.
  await expect(ai.locator('.waiting')).toHaveCount(0)
  const answer = ai.locator('.bubble-row.ai').last()
  await expect(answer).toBeVisible()
  // Runs a minute of the page's timers without really waiting, so that timed drawing of the answer
  // can finish before the copy button is expected.
  await page.clock.runFor(60000)
  await expect(answer.locator('.copy-button')).toBeVisible()
  await expect(answer.locator('.rich')).not.toBeEmpty()
  await expect(ai.locator('.bubble-row.user')).toHaveCount(1)
  await expect(ai.locator('.bubble-row.user .bubble')).toHaveText('100 USD to EUR?')
  // The last request carries the original words although the field was empty, so they came from
  // the failed bubble.
  expect(sent.at(-1)).toBe('100 USD to EUR?')
  expect(errors).toEqual([])
})
