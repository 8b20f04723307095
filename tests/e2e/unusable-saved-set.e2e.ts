import { expect, test, type Page } from './fixtures'
import { accessCode, signIn, visiblePage, serviceOfItsOwn } from './helpers'

// A saved set that arrives and is read but cannot be used holds nothing of the user's to protect: the converter
// shows the default set and lets it be saved.
const service = serviceOfItsOwn()

const DEFAULT_LIST = ['USD', 'EUR', 'TWD', 'HKD', 'MOP', 'JPY', 'KRW', 'RUB', 'GBP', 'CAD', 'AUD']
const headers = () => ({ Authorization: `APPCODE ${accessCode}` })

async function savedSet(page: Page, token: string) {
  const reply = await page.request.get(`${service.base}/apiv1/user/jsdata_get_2`, {
    params: { token, timestamp: String(Date.now()) },
    headers: headers(),
  })
  return ((await reply.json()) as { data: { targetObj: { currency: string }[]; list: { currency: string }[] } }).data
}

const codesShown = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => el.getAttribute('data-currency') ?? ''))

test('a signed-in user whose saved set has an unreadable base sees the default set, adds a currency and saves', async ({
  page,
}) => {
  const { token } = await signIn(page, { base: service.base })
  const state = service.server!.calvora.state
  // No request of the app can store this: the service's own copy, as an older build or a fault left it.
  state.saveSet(state.resolveSession(token)!, { targetObj: [null], list: [] })
  expect((await savedSet(page, token)).targetObj).toEqual([null])
  await page.goto(`${service.base}/?os=ios`)

  // The home tab draws its cards from the default set.
  const home = page.locator('section.page-frame[data-route="pages/index/index"]')
  await expect(home.locator('[data-card="medium"] [data-base]')).toContainText('CNY')

  await page.locator('nav.tab-bar button[data-tab="1"]').tap()
  const frame = page.locator('section.page-frame[data-route="pages/er/index"]')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/er/index')
  await expect(frame.locator('.base-wrap .row-card')).toHaveAttribute('data-currency', 'CNY')
  await expect(frame.locator('.base-wrap [data-amount]')).toHaveText('100')
  await expect
    .poll(() => codesShown(page, 'section.page-frame[data-route="pages/er/index"] .rows .row-card'))
    .toEqual(DEFAULT_LIST)
  await expect(frame.locator('[data-load-failed]')).toHaveCount(0)
  await expect(frame.locator('.rows .row-card[data-currency="USD"] [data-amount]')).not.toHaveText('--')

  // Add a currency in the picker.
  const picker = frame.locator('[data-picker]')
  await frame.locator('.editor > .page-header .right-text').tap()
  await expect(picker).toHaveClass(/open/)
  await expect.poll(async () => (await picker.boundingBox())?.x).toBe(0)
  await picker.locator('.sidebar li[data-initial="C"]').tap()
  await picker.locator('button.row[data-currency="CHF"]').tap()
  await expect(picker.locator('button.row[data-currency="CHF"]')).toHaveAttribute('aria-pressed', 'true')
  await picker.locator('.page-header .right-text').tap()
  await expect(picker).not.toHaveClass(/open/)
  await expect(frame.locator('.rows .row-card[data-currency="CHF"]')).toHaveCount(1)

  await frame.locator('[data-save]').tap()
  await expect(page.getByRole('alert')).toHaveText('设置成功')

  const set = await savedSet(page, token)
  expect(set.targetObj.map((row) => row.currency)).toEqual(['CNY'])
  expect([...set.list.map((row) => row.currency)].sort()).toEqual([...DEFAULT_LIST, 'CHF'].sort())
  expect(set.list).toHaveLength(12)
})
