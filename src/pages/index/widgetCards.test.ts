/*
 * Runs the widget cards against mocked platform modules, so what counts is the data they draw and
 * the calls they make. The amount panels are tested as plain functions of their input, with one
 * shared rate that makes each amount easy to work out. The controls are tested through cards
 * created for a given system, by reading back the pages opened and the state pushed to the
 * widgets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setHostOs } from '@/platform/host'
import { createDefaultCur } from '@/store'
import { defaultSet, type RateMap } from '@/conversion/conversionSet'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * created in vi.hoisted to exist by then.
 */
const widget = vi.hoisted(() => ({ syncIOSNativeBridge: vi.fn() }))
vi.mock('@/utils/widget', () => widget)
const host = vi.hoisted(() => ({ switchTab: vi.fn() }))
vi.mock('@/platform/pageHost', () => host)
const shared = vi.hoisted(() => ({
  toPage: vi.fn(),
  doWgtFn: vi.fn(),
  isIOSFn: vi.fn(() => true),
  readAppMsg: vi.fn(() => ({ osName: 'ios' })),
}))
vi.mock('@/utils/navigation', () => ({ toPage: shared.toPage }))
vi.mock('@/utils/androidWidget', () => ({ doWgtFn: shared.doWgtFn }))
vi.mock('@/utils/appMsg', () => ({ isIOSFn: shared.isIOSFn, readAppMsg: shared.readAppMsg }))
/**
 * One mutable object stands in for the store, so a test logs in by setting its token. The rest of
 * the store module stays real, because createDefaultCur comes from it.
 */
const store = vi.hoisted(() => ({ token: '' }))
vi.mock('@/store', async (original) => ({ ...(await original<object>()), useAppStore: () => store }))

const { amountPanel, createWidgetCards, newsLink } = await import('./widgetCards')

const DEFAULT_CODES = ['CNY', 'USD', 'EUR', 'TWD', 'HKD', 'MOP', 'JPY', 'KRW', 'RUB', 'GBP', 'CAD', 'AUD']
/**
 * Gives each default code the same rate, except the codes left out. With the base amount of 100, a
 * rate of 0.1385 makes every converted row 13.85 before padding.
 */
const rates = (rate: number | string, without: string[] = []): RateMap =>
  Object.fromEntries(DEFAULT_CODES.filter((code) => !without.includes(code)).map((code) => [code, { rate }]))

/**
 * The system has to be set before the cards are created: createWidgetCards reads it once and keeps
 * the answer for all its handlers.
 */
function onSystem(os: 'ios' | 'android' | 'web') {
  setHostOs(os)
  shared.isIOSFn.mockReturnValue(os === 'ios')
  shared.readAppMsg.mockReturnValue({ osName: os })
  return createWidgetCards()
}

// Resetting also drops what the mocks return, so the two whose result is chained on get their
// promises back; without them the handlers would fail on undefined.
beforeEach(() => {
  for (const fn of [widget.syncIOSNativeBridge, host.switchTab, shared.toPage, shared.doWgtFn]) fn.mockReset()
  widget.syncIOSNativeBridge.mockResolvedValue({ success: true })
  host.switchTab.mockResolvedValue(undefined)
  store.token = ''
})

describe('the amount panels', () => {
  const set = defaultSet(createDefaultCur())
  const input = (over: Partial<Parameters<typeof amountPanel>[1]> = {}) => ({
    set,
    rateMap: rates('0.1385'),
    rateBase: 'CNY',
    language: 'zh',
    decimalCount: '4',
    ...over,
  })
  // Puts the base in front of the rows as currency, name, code and amount, so one expected table
  // covers the whole panel.
  const lines = (panel: ReturnType<typeof amountPanel>) =>
    [panel.base!, ...panel.rows].map((e): [string, string, string, string] => [e.currency, e.name, e.code, e.amount])

  it('medium multi-rate: the base with its text and three rows at the set decimals, codes only', () => {
    expect(lines(amountPanel('medium-multi', input()))).toEqual([
      ['CNY', '', 'CNY', '100'],
      ['USD', '', 'USD', '13.8500'],
      ['EUR', '', 'EUR', '13.8500'],
      ['TWD', '', 'TWD', '13.8500'],
    ])
  })

  it('trend layouts round to two places and name rows in Chinese only under zh', () => {
    expect(lines(amountPanel('medium-trend', input()))).toEqual([
      ['CNY', '人民币', 'CNY', '100'],
      ['USD', '美元', 'USD', '13.85'],
    ])
    // Six entries are the base and five rows. Only the exact language zh turns names on, so zhTW
    // leaves all six empty.
    expect(lines(amountPanel('large-trend', input({ language: 'zhTW' }))).map((l) => l[1])).toEqual(Array(6).fill(''))
    expect(lines(amountPanel('small', input({ language: 'en' })))).toEqual([
      ['CNY', '', 'CNY', '100'],
      ['USD', '', 'USD', '13.85'],
    ])
    // Under zh the small card shows the name in place of the code, so joining the two gives the
    // name alone.
    expect(lines(amountPanel('small', input())).map((l) => l[1] + l[2])).toEqual(['人民币', '美元'])
  })

  it('large multi-rate names the base in Chinese in every language and needs eleven rows', () => {
    const panel = amountPanel('large-multi', input({ language: 'en' }))
    expect(panel.base).toMatchObject({ name: '人民币', code: '' })
    expect(panel.rows).toHaveLength(11)
    // Ten listed rows miss the eleven that large-multi needs, so it draws none, yet they pass the
    // six that large-trend needs, which draws its five.
    const short = { targetObj: set.targetObj, list: set.list.slice(0, 10) }
    expect(amountPanel('large-multi', input({ set: short })).rows).toEqual([])
    expect(amountPanel('large-trend', input({ set: short })).rows).toHaveLength(5)
  })

  // Each case breaks the conversion at a different point: no base for the rates, a base of USD
  // against the set's CNY, and a rate that is not a number. All three rows must then fall back
  // together.
  it.each([
    ['before any rates', { rateMap: {}, rateBase: '' }],
    ['with rates quoted for another base', { rateBase: 'USD' }],
    ['with an unreadable rate', { rateMap: rates('abc') }],
  ])('shows "--" %s', (_label, over) => {
    expect(amountPanel('medium-multi', input(over)).rows.map((r) => r.amount)).toEqual(['--', '--', '--'])
  })

  it('shows "--" only for the currencies the rates lack, and nothing before the set arrives', () => {
    // 100 at a rate of 2 is 200, shown with the four decimals of the setting. EUR alone has no
    // rate, and its row keeps its place between the other two.
    expect(amountPanel('medium-multi', input({ rateMap: rates(2, ['EUR']) })).rows.map((r) => r.amount)).toEqual([
      '200.0000',
      '--',
      '200.0000',
    ])
    expect(amountPanel('large-trend', input({ set: {} }))).toEqual({ rows: [] })
  })

  it('draws round flags from the flag images and hands each charted row its trend', () => {
    const list = [{ ...set.list[0]!, trendData: [{ c: 1, t: 2 }] }, ...set.list.slice(1)]
    const row = amountPanel('medium-trend', input({ set: { targetObj: set.targetObj, list } })).rows[0]!
    expect(row.flagUrl).toMatch(/\/flags\/1x1\/us\.svg$/)
    expect(row.trendData).toEqual([{ c: 1, t: 2 }])
  })
})

describe('the widget state push', () => {
  it('sends the whole state of the three cards at once after each tab or layout change', () => {
    const cards = onSystem('ios')
    cards.handleWidgetNav2(2)
    cards.handleErSwitch()
    cards.handleWidgetNav1(1)
    cards.handleWidgetNav1(1)
    expect(widget.syncIOSNativeBridge.mock.calls.map(([, options]) => options.reason)).toEqual([
      'exchange-rate-widget-large-tab',
      'exchange-rate-widget-medium-layout',
      'exchange-rate-widget-small-tab',
      'exchange-rate-widget-small-tab',
    ])
    // Each push builds a new state object, so the first recorded call still shows the cards as
    // they stood then: only the large tab has moved, and the medium layout is still trend.
    const [context, options] = widget.syncIOSNativeBridge.mock.calls[0]!
    expect(context).toEqual({ appMsg: { osName: 'ios' }, platformIndex: 9 })
    expect(options).toEqual({
      reason: 'exchange-rate-widget-large-tab',
      force: true,
      delay: 0,
      widgetStateOnly: true,
      widgetState: {
        exchangeRateWidgetTabSmall: 'amount',
        exchangeRateWidgetTabMedium: 'amount',
        exchangeRateWidgetTabLarge: 'promotion',
        exchangeRateWidgetAmountLayoutSmall: 'trend',
        exchangeRateWidgetAmountLayoutMedium: 'trend',
        exchangeRateWidgetAmountLayoutLarge: 'trend',
      },
    })
    // By the fourth push the earlier changes have added up: index 1 of the small card is
    // promotion, and the one switch has turned the medium layout to multiRate.
    expect(widget.syncIOSNativeBridge.mock.calls[3]![1].widgetState).toMatchObject({
      exchangeRateWidgetTabSmall: 'promotion',
      exchangeRateWidgetAmountLayoutMedium: 'multiRate',
    })
  })

  it('swallows a failed sync', async () => {
    widget.syncIOSNativeBridge.mockRejectedValue(new Error('storage'))
    await expect(onSystem('ios').syncExchangeRateWidgetState('exchange-rate-widget-medium-tab')).resolves.toBe(
      undefined,
    )
  })
})

describe('the controls', () => {
  // The kind may come as a number or as text, and both must lead to the same page. An unknown or
  // absent kind gives no link.
  it.each([
    [0, '/pageHome/newDetails?id=5'],
    ['0', '/pageHome/newDetails?id=5'],
    [1, '/pageHome/activity?id=5'],
    ['1', '/pageHome/activity?id=5'],
    [2, undefined],
    [undefined, undefined],
  ])('a news entry of kind %s opens %s', (kind, link) => {
    expect(newsLink({ id: 5, is_activity: kind })).toBe(link)
  })

  it('opens the converter when logged in, else the login page', () => {
    const cards = onSystem('ios')
    cards.handleErSet()
    expect(shared.toPage).toHaveBeenLastCalledWith('/pageHome/user/login')
    // The same cards object is used before and after the login, which shows that the token is read
    // at each tap and not at creation.
    store.token = 'abc'
    cards.handleErSet()
    expect(host.switchTab).toHaveBeenCalledWith('/pages/er/index')
  })

  // The web is neither iOS nor Android here, so both controls do nothing on it.
  it.each([
    ['ios', ['/pages/iosShortcut/index'], 0],
    ['android', ['/pageHome/tutorial'], 1],
    ['web', [], 0],
  ] as const)('on %s the banner opens %s and the add button asks the module %s times', (os, pages, adds) => {
    const cards = onSystem(os)
    cards.handleTutorial()
    cards.addWgtFn(3)
    expect(shared.toPage.mock.calls.map(([url]) => url)).toEqual(pages)
    expect(shared.doWgtFn).toHaveBeenCalledTimes(adds)
    if (adds) expect(shared.doWgtFn).toHaveBeenCalledWith(3, { osName: 'android' })
  })

  it('opens the shortcut guide at a tile, or without a query for a tile without an id', () => {
    const cards = onSystem('ios')
    cards.openIOSShortcutGuide('10')
    cards.openIOSShortcutGuide(undefined)
    expect(shared.toPage.mock.calls.map(([url]) => url)).toEqual([
      '/pages/iosShortcut/index?id=10',
      '/pages/iosShortcut/index',
    ])
  })
})
