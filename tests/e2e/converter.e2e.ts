/*
 * Follows the currency converter from the first default list to a saved set, on the tab and on the
 * management page. Amounts on screen are compared with the service's own rates: `ratesFor` fetches
 * them for a base currency, `expected` multiplies and rounds. `converter` gathers the locators of
 * the tab's page and `openConverter` goes there and returns them. Each part of the long journey
 * starts from the list and base that the one before it left, so its steps cannot be reordered or
 * taken out singly.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import Big from 'big.js'
import { accessCode, RETURNING, seed, signIn, visiblePage, serviceOfItsOwn, tabButton } from './helpers'
import { allCurrencies } from '../../src/data/currencies'

const service = serviceOfItsOwn()

/**
 * The order counts: the list is compared with the rows as they stand on the page. CNY is missing
 * because it is the base at the start.
 */
const DEFAULT_LIST = ['USD', 'EUR', 'TWD', 'HKD', 'MOP', 'JPY', 'KRW', 'RUB', 'GBP', 'CAD', 'AUD']
const headers = () => ({ Authorization: `APPCODE ${accessCode}` })

/**
 * Rates are asked of the same service that the page uses, so the tests hold no fixed figures. The
 * result is keyed by currency code and relative to `from`.
 */
async function ratesFor(page: Page, from: string): Promise<Record<string, { rate: number }>> {
  const reply = await page.request.get(`${service.base}/apiv1/index/exchangeRatio`, {
    params: { from, token: '', timestamp: String(Date.now()) },
    headers: headers(),
  })
  return ((await reply.json()) as { data: { list: Record<string, { rate: number }> } }).data.list
}

/**
 * The rate enters as text and is multiplied in decimal, so halves round up as written: 1.005 times
 * 1 gives 1.01, where plain number formatting gives 1.00.
 */
const expected = (rate: number, amount: string) => new Big(String(rate)).times(amount).toFixed(2, Big.roundHalfUp)

/**
 * These are locators and not elements: each use looks the row up anew, so they stay valid when the
 * list is redrawn. They are tied to the tab's route, which is why the test of the management page
 * finds its elements through a frame of its own.
 */
function converter(page: Page) {
  const frame = page.locator('section.page-frame[data-route="pages/er/index"]')
  return {
    frame,
    baseRow: frame.locator('.base-wrap .row-card'),
    baseAmount: frame.locator('.base-wrap [data-amount]'),
    rows: frame.locator('.rows .row-card'),
    row: (code: string) => frame.locator(`.rows .row-card[data-currency="${code}"]`),
    key: (key: string) => frame.locator(`[data-keypad] [data-key="${key}"]`),
    keypad: frame.locator('[data-keypad]'),
    picker: frame.locator('[data-picker]'),
    pickerRow: (code: string) => frame.locator(`[data-picker] button.row[data-currency="${code}"]`),
    initial: (letter: string) => frame.locator(`[data-picker] .sidebar li[data-initial="${letter}"]`),
  }
}

async function openConverter(page: Page) {
  await tabButton(page, 1).tap()
  const view = converter(page)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/er/index')
  return view
}

/**
 * Reads the codes in page order and does not wait for anything, so callers put it in a poll when
 * the list may still be changing.
 */
async function codesShown(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-currency') ?? ''))
}

/**
 * One tap after another, because the amount depends on the order of the keys.
 */
async function press(view: ReturnType<typeof converter>, keys: string[]) {
  for (const key of keys) await view.key(key).tap()
}

test('a new user converts, picks currencies, signs in to save, and finds the set again after a restart', async ({
  page,
}) => {
  await seed(page, RETURNING)
  await page.goto(`${service.base}/?os=ios`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  let view = await openConverter(page)

  // The default set, with live amounts for 100 yuan.
  await expect(view.baseRow).toHaveAttribute('data-currency', 'CNY')
  await expect(view.baseAmount).toHaveText('100')
  await expect.poll(() => codesShown(view.rows)).toEqual(DEFAULT_LIST)
  const cny = await ratesFor(page, 'CNY')
  for (const code of DEFAULT_LIST) {
    await expect(view.row(code).locator('[data-amount]')).toHaveText(expected(cny[code]!.rate, '100'))
  }
  const flag = view.baseRow.locator('img.flag')
  await expect(flag).toHaveAttribute('src', `${service.base}/flags/1x1/cn.svg`)
  // The address alone would also match a picture that failed to load; a natural width above 0
  // shows that the flag was decoded.
  await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // Typing on the keypad.
  await expect(view.keypad).not.toHaveClass(/shown/)
  await view.baseRow.tap()
  await expect(view.keypad).toHaveClass(/shown/)
  await expect(view.frame.locator('[data-cursor]')).toBeVisible()
  // An emptied amount shows the prompt in the base row, while the other rows count it as zero.
  await press(view, ['clear'])
  await expect(view.baseAmount).toHaveText('请输入金额')
  await expect(view.row('USD').locator('[data-amount]')).toHaveText('0.00')
  // The second point is ignored: the keys make 2.57 and `delete` takes the 7 away. Had the point
  // been accepted, a trailing one would be left behind.
  await press(view, ['2', '.', '5', '.', '7', 'delete'])
  await expect(view.baseAmount).toHaveText('2.5')
  await expect(view.row('USD').locator('[data-amount]')).toHaveText(expected(cny.USD!.rate, '2.5'))

  // Another row becomes the base with the amount 1.
  await view.row('EUR').tap()
  await expect(view.baseRow).toHaveAttribute('data-currency', 'EUR')
  await expect(view.baseAmount).toHaveText('1')
  // The digit is appended to the 1 that the new base starts with, giving 12. The keypad has stayed
  // open since the first tap, so no second tap on the base row is needed.
  await press(view, ['2'])
  await expect(view.baseAmount).toHaveText('12')
  const eur = await ratesFor(page, 'EUR')
  await expect(view.row('CNY').locator('[data-amount]')).toHaveText(expected(eur.CNY!.rate, '12'))
  await press(view, ['confirm'])
  await expect(view.keypad).not.toHaveClass(/shown/)

  // The picker: the rows are ticked; the sidebar jumps to a group; tick and untick.
  await view.frame.locator('.editor > .page-header .right-text').tap()
  await expect(view.picker).toHaveClass(/open/)
  const ticked = view.picker.locator('button.row[aria-pressed="true"]')
  // EUR is the base by now and still ticked in its usual place: the picker marks the base together
  // with the rows.
  await expect.poll(() => codesShown(ticked)).toEqual(['CNY', ...DEFAULT_LIST])
  // Let the layer finish sliding in before touching a point of it.
  await expect.poll(async () => (await view.picker.boundingBox())?.x).toBe(0)
  // The bubble is checked while the finger is down, and a tap would lift it at once. The touch is
  // therefore sent in two halves through the DevTools session, at the middle of the letter.
  const cdp = await page.context().newCDPSession(page)
  const m = await view.initial('M').boundingBox()
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: m!.x + m!.width / 2, y: m!.y + m!.height / 2 }],
  })
  await expect(view.picker.locator('.bubble')).toHaveText('M')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(view.picker.locator('.bubble')).toHaveCount(0)
  const listTop = (await view.picker.locator('.scroller').boundingBox())!.y
  const sectionTop = (await view.picker.locator('section.group[data-initial="M"]').boundingBox())!.y
  // The jump has to bring the group's top to the top of the list; two pixels are allowed for
  // rounding.
  expect(Math.abs(sectionTop - listTop)).toBeLessThan(2)
  await view.pickerRow('MYR').tap()
  await view.initial('#').tap()
  await view.pickerRow('KRW').tap()
  await view.pickerRow('RUB').tap()
  await expect(view.pickerRow('KRW')).toHaveAttribute('aria-pressed', 'false')
  await view.picker.locator('.page-header .right-text').tap()
  await expect(view.picker).not.toHaveClass(/open/)
  // Closed, it waits beside the screen out of reach: its rows take no focus.
  await view.pickerRow('USD').focus()
  await expect(view.pickerRow('USD')).not.toBeFocused()
  // From the default eleven, EUR is the base and KRW and RUB were unticked, which leaves eight.
  // CNY, the former base, stands first and the newly ticked MYR last, which makes ten.
  const picked = ['CNY', 'USD', 'TWD', 'HKD', 'MOP', 'JPY', 'GBP', 'CAD', 'AUD', 'MYR']
  await expect(view.baseRow).toHaveAttribute('data-currency', 'EUR')
  await expect(view.baseAmount).toHaveText('12')
  await expect.poll(() => codesShown(view.rows)).toEqual(picked)
  await expect(view.row('MYR').locator('[data-amount]')).toHaveText(expected(eur.MYR!.rate, '12'))

  // Saving asks for a login first.
  await view.frame.locator('[data-save]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/user/login')

  // Signed in, after a restart: choose again and save.
  const { token } = await signIn(page, { base: service.base, now: true })
  await page.reload()
  view = await openConverter(page)
  await expect.poll(() => codesShown(view.rows)).toEqual(DEFAULT_LIST)
  // The configuration sent after launch has to be in before saving; arriving later, it could be
  // mistaken for the one that the save sends.
  await expect
    .poll(() => page.evaluate(() => window.__host!.calls('Vantrel-TestModule', 'savePluginConfig').length), {
      timeout: 6000,
    })
    .toBeGreaterThan(0)
  await view.frame.locator('.editor > .page-header .right-text').tap()
  await view.initial('M').tap()
  await view.pickerRow('MYR').tap()
  await view.picker.locator('.page-header .right-text').tap()
  await view.row('JPY').tap()
  // JPY has just become the base with 1, so the two digits make 150.
  await press(view, ['5', '0', 'confirm'])
  await expect(view.baseAmount).toHaveText('150')
  const before = await page.evaluate(() => window.__host!.calls('Vantrel-TestModule', 'savePluginConfig').length)
  await view.frame.locator('[data-save]').tap()
  await expect(page.getByRole('alert')).toHaveText('设置成功')
  // The widgets hear of it at once.
  await expect
    .poll(() => page.evaluate(() => window.__host!.calls('Vantrel-TestModule', 'savePluginConfig').length), {
      timeout: 1500,
    })
    .toBeGreaterThan(before)
  // The count taken before saving is also the index of the first call after it: with one earlier
  // call, index 1 is the new one.
  const config = await page.evaluate(
    (index) => window.__host!.calls('Vantrel-TestModule', 'savePluginConfig')[index]!.args[0],
    before,
  )
  expect(config).toMatchObject({ token })
  // CNY comes first after giving up the base, JPY is gone from its place between MOP and KRW
  // because it is the base now, and MYR follows at the end.
  const savedOrder = ['CNY', 'USD', 'EUR', 'TWD', 'HKD', 'MOP', 'KRW', 'RUB', 'GBP', 'CAD', 'AUD', 'MYR']

  await page.reload()
  view = await openConverter(page)
  await expect(view.baseRow).toHaveAttribute('data-currency', 'JPY')
  await expect(view.baseAmount).toHaveText('150')
  await expect.poll(() => codesShown(view.rows)).toEqual(savedOrder)
  const jpy = await ratesFor(page, 'JPY')
  await expect(view.row('MYR').locator('[data-amount]')).toHaveText(expected(jpy.MYR!.rate, '150'))
})

test.describe('with a mouse and no touch screen', () => {
  // Touch is switched off for this group only, so that the sidebar gets real mouse events in place
  // of touches.
  test.use({ hasTouch: false, isMobile: false })

  test('a press on the sidebar that ends beside it hides the bubble', async ({ page }) => {
    await seed(page)
    await page.goto(service.base + '/?os=android')
    await tabButton(page, 1).click()
    const view = converter(page)
    await view.frame.locator('.editor > .page-header .right-text').click()
    await expect.poll(async () => (await view.picker.boundingBox())?.x).toBe(0)
    const m = (await view.initial('M').boundingBox())!
    await page.mouse.move(m.x + m.width / 2, m.y + m.height / 2)
    await page.mouse.down()
    await expect(view.picker.locator('.bubble')).toHaveText('M')
    // The button is still held while the pointer moves away, so the release lands outside the
    // sidebar and has to clear the bubble all the same.
    await page.mouse.move(120, 500, { steps: 5 })
    await page.mouse.up()
    await expect(view.picker.locator('.bubble')).toHaveCount(0)
  })
})

test('the management page needs four currencies besides the base and goes back after saving', async ({ page }) => {
  await seed(page, RETURNING)
  await page.goto(`${service.base}/?os=web`)
  await signIn(page, { base: service.base, now: true })
  const launch = encodeURIComponent(JSON.stringify({ path: '/pageHome/erIndex' }))
  await page.goto(`${service.base}/?os=web&launch=${launch}`)
  const frame = page.locator('section.page-frame[data-route="pageHome/erIndex"]')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pageHome/erIndex')
  await expect(frame.locator('.page-header .back')).toBeVisible()
  await expect(frame.locator('[data-save]')).toHaveText('确定')
  await expect(frame.locator('.base-wrap [data-amount]')).toHaveText('100')

  // Down to the base and four others, then one fewer.
  await frame.locator('.editor > .page-header .right-text').tap()
  // Seven of the eleven are unticked, leaving USD, EUR, CAD and AUD, exactly the least allowed.
  // Taking AUD away as well makes three, and saving is refused with a message.
  for (const code of ['TWD', 'HKD', 'MOP', 'JPY', 'KRW', 'RUB', 'GBP']) {
    await frame.locator(`[data-picker] button.row[data-currency="${code}"]`).tap()
  }
  await frame.locator('[data-picker] .page-header .right-text').tap()
  await expect(frame.locator('.rows .row-card')).toHaveCount(4)
  await frame.locator('.editor > .page-header .right-text').tap()
  await frame.locator('[data-picker] button.row[data-currency="AUD"]').tap()
  await frame.locator('[data-picker] .page-header .right-text').tap()
  await expect(frame.locator('.rows .row-card')).toHaveCount(3)
  await frame.locator('[data-save]').tap()
  await expect(page.getByRole('alert')).toHaveText('请至少选择4货币')

  await frame.locator('.editor > .page-header .right-text').tap()
  // Ticking AUD again brings the count back to four, so the next save can go through.
  await frame.locator('[data-picker] button.row[data-currency="AUD"]').tap()
  await frame.locator('[data-picker] .page-header .right-text').tap()
  await frame.locator('.base-wrap .row-card').tap()
  // Thirteen keys after the initial 100, of which nine are taken: the amount stops at twelve
  // digits, and the last four keys change nothing.
  for (const key of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '1', '2', '3']) {
    await frame.locator(`[data-keypad] [data-key="${key}"]`).tap()
  }
  await expect(frame.locator('.base-wrap [data-amount]')).toHaveText('100123456789')
  await frame.locator('[data-keypad] [data-key="confirm"]').tap()
  await frame.locator('[data-save]').tap()
  await expect(page.getByRole('alert')).toHaveText('设置成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 3000 })

  // The set is read back from the service and not from the page, which shows that the save arrived
  // there. The stored token is JSON text and has to be parsed before it is sent.
  const saved = await page.request.get(`${service.base}/apiv1/user/jsdata_get_2`, {
    params: {
      token: await page.evaluate(() => JSON.parse(localStorage.getItem('calvora:LOGIN_TOKEN')!)),
      timestamp: '1',
    },
    headers: headers(),
  })
  const set = ((await saved.json()) as { data: { targetObj: { expression: string }[]; list: { currency: string }[] } })
    .data
  // The amount is kept as text, digit for digit as typed, and the rows come back in the order of
  // the page.
  expect(set.targetObj[0]!.expression).toBe('100123456789')
  expect(set.list.map((r) => r.currency)).toEqual(['USD', 'EUR', 'CAD', 'AUD'])
})

test('with every currency chosen, rows scrolled to right after a keystroke show the new amounts', async ({ page }) => {
  await seed(page)
  await page.goto(`${service.base}/?os=ios`)
  const { token } = await signIn(page, { base: service.base, now: true })
  // The first currency becomes the base with the amount 1, and the others become rows, so each
  // currency appears once in the set.
  const [base, ...rest] = allCurrencies
  const set = {
    targetObj: [{ ...base!, target: true, expression: '1' }],
    list: rest.map((record) => ({ ...record, target: false })),
  }
  // Stored through the service under the token of the login, in place of ticking each row by hand.
  // It must be sent before the reload, which is when the page picks it up. The set travels as JSON
  // text inside a form field.
  await page.request.post(`${service.base}/apiv1/user/jsdata_set_2`, {
    form: { token, widgetData: JSON.stringify(set), timestamp: String(Date.now()) },
    headers: headers(),
  })
  await page.reload()
  const view = await openConverter(page)
  // Waits until the saved set has replaced the default list, or the rows looked up below might not
  // exist yet.
  await expect(view.rows).toHaveCount(rest.length)
  const rates = await ratesFor(page, base!.currency)
  // Far enough below to be left at the keystroke, near enough that the browser draws its run (10 rows) all along.
  const below = rest[16]!.currency
  const last = rest.at(-1)!.currency
  await view.baseRow.tap()
  await press(view, ['5'])
  await expect(view.baseAmount).toHaveText('15')
  // Scrolled to at once, and read two frames later: well before the rows off screen catch up on their own.
  const scrolledTo = (code: string) =>
    view.row(code).evaluate(
      (row) =>
        new Promise<string>((resolve) => {
          row.scrollIntoView({ block: 'center' })
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(row.querySelector('[data-amount]')!.textContent!)),
          )
        }),
    )
  // A single reading on purpose: an assertion that retries would also pass if the amount were
  // corrected only some time after the scroll.
  expect(await scrolledTo(below)).toBe(expected(rates[below]!.rate, '15'))
  // The amount grows from 15 to 150, so the last row, not scrolled to before, has a fresh value to
  // show.
  await press(view, ['0'])
  expect(await scrolledTo(last)).toBe(expected(rates[last]!.rate, '150'))
})
