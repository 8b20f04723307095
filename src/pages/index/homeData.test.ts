/*
 * Runs the home page's logic without a component: the API, the page host, the locale and the idle
 * signal are mocked, while the store, the storage and the tab bar state are real. A test arranges
 * the replies and the stored flags, starts a page, lets the promises settle, and then reads the
 * page's state, its drawn copy and the calls made. The groups cover loading and retrying, the
 * redirect to the guide, the consent dialog on iOS and the signal that the first screen is
 * complete.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { findCurrency } from '@/data/currencies'
import { setHostOs } from '@/platform/host'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabBar'
import { useAppStore } from '@/store'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because vi.mock calls are moved above the imports; a plain const would not be
 * initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({
  jsdataGetApi: vi.fn(),
  exchangeRatioApi: vi.fn(),
  hlvdataBatchApi: vi.fn(),
  informationApi: vi.fn(),
}))
vi.mock('@/utils/api', () => api)
const host = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/pageHost', () => host)
// Returns the key with a prefix, so a title can be checked without depending on any language's
// texts.
vi.mock('@/locale', () => ({ translate: (key: string) => `t:${key}` }))
const shared = vi.hoisted(() => ({ updateTabBar: vi.fn(), isIOSFn: vi.fn(() => true) }))
vi.mock('@/utils/tabBarLabels', () => ({ updateTabBar: shared.updateTabBar }))
vi.mock('@/utils/appMsg', () => ({ isIOSFn: shared.isIOSFn }))
const idle = vi.hoisted(() => ({ firstScreenComplete: vi.fn() }))
vi.mock('@/platform/idle', () => idle)

const { createHomePage } = await import('./homeData')

const DEFAULT_CODES = ['CNY', 'USD', 'EUR', 'TWD', 'HKD', 'MOP', 'JPY', 'KRW', 'RUB', 'GBP', 'CAD', 'AUD']
/**
 * Spreads into a new object, so a test's extra fields never end up in the shared currency record;
 * a field in `extra` wins over the record's own.
 */
const row = (code: string, extra: Record<string, unknown> = {}) => ({ ...findCurrency(code)!, ...extra })
const ok = (data: unknown) => Promise.resolve({ code: 1, msg: '', data })

/**
 * The base gets rate 1 and the other default codes 0.5, enough to see that rates arrived and for
 * which base.
 */
function ratesFor(from: string) {
  const list: Record<string, { rate: number; updatetime: number }> = {}
  for (const code of DEFAULT_CODES) list[code] = { rate: code === from ? 1 : 0.5, updatetime: 1 }
  return { from, list }
}

const cards = { setWidgetNav: vi.fn() }
const consent = { handleOpen: vi.fn(), handleClose: vi.fn() }

/**
 * Returns before any reply is in. A test that needs the loaded state flushes the promises itself,
 * and one that looks at the time in between does not.
 */
function startPage() {
  const page = createHomePage(cards)
  page.bindConsent(consent)
  page.load()
  return page
}

beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  setHostOs('ios')
  tabBarState.hidden = false
  // mockReset also drops the implementations, including unused one-time replies of an earlier
  // test, so the default replies have to be set after this loop.
  for (const fn of [...Object.values(api), ...Object.values(host), ...Object.values(consent), shared.updateTabBar])
    fn.mockReset()
  cards.setWidgetNav.mockReset()
  shared.isIOSFn.mockReturnValue(true)
  // The page chains on the promise reLaunch returns, so a bare mock returning undefined would
  // throw in handleClick.
  host.reLaunch.mockResolvedValue(undefined)
  api.jsdataGetApi.mockImplementation(() => ok({}))
  api.exchangeRatioApi.mockImplementation(({ from }: { from: string }) => ok(ratesFor(from)))
  // Answers each requested code with one series of one point, so a row with a trend of length 1
  // shows that its code was asked for and matched.
  api.hlvdataBatchApi.mockImplementation(({ trend }: { trend: string[] }) =>
    ok({ data: trend.map((to) => ({ to, data: [{ c: 1, t: 1700000000 }] })) }),
  )
  api.informationApi.mockImplementation(() => ok({ data: [{ id: 7, title: 'A', thumb: '', is_activity: 0 }] }))
  // Starts the tests as a returning user; with this flag missing, a new page begins by redirecting
  // to the guide.
  setStorageSync('ONBOARDING_COMPLETED_V1', '1')
})

describe('loading', () => {
  it('loads the default set, the rates for its base and the trends of every listed row in order', async () => {
    const page = startPage()
    await flushPromises()
    expect(api.informationApi).toHaveBeenCalledWith({ page: 0, limit: 5, isLoading: true })
    expect(api.exchangeRatioApi).toHaveBeenCalledWith({ from: 'CNY', isLoading: true })
    expect(api.hlvdataBatchApi).toHaveBeenCalledWith({
      currency: 'CNY',
      trend: DEFAULT_CODES.slice(1),
      isLoading: true,
    })
    expect(page.state.erFourData.targetObj?.[0]).toMatchObject({ currency: 'CNY', expression: '100' })
    expect(page.state.erFourData.list?.every((r) => r.trendData?.length === 1)).toBe(true)
    expect(page.state.newsList.map((n) => n.id)).toEqual([7])
    expect(cards.setWidgetNav).toHaveBeenCalled()
    // The store's default records never carry a trend.
    expect(useAppStore().defaultCur.some((r) => 'trendData' in r)).toBe(false)
  })

  it('sends no trend request when the rates fail, and keeps the default set when the saved set fails', async () => {
    api.jsdataGetApi.mockRejectedValue('系统错误')
    api.exchangeRatioApi.mockRejectedValue('系统错误')
    const page = startPage()
    await flushPromises()
    expect(page.state.erFourData.targetObj?.[0]?.currency).toBe('CNY')
    expect(api.hlvdataBatchApi).not.toHaveBeenCalled()
    // Without rates to wait for, the set is drawn at once, every amount still unknown.
    expect(page.drawn.set).toBe(page.state.erFourData)
    expect(page.drawn.rateBase).toBe('')
  })

  it('draws the set together with its rates, before the trends are in', async () => {
    // Assigned when the page asks for the rates, which happens only after the set's reply, so it
    // may be called only once the promises have been flushed.
    let answerRates!: () => void
    api.exchangeRatioApi.mockImplementation(
      ({ from }: { from: string }) => new Promise((resolve) => (answerRates = () => resolve(ok(ratesFor(from))))),
    )
    // Trends that never arrive prove that drawing the set does not wait for them.
    api.hlvdataBatchApi.mockImplementation(() => new Promise(() => undefined))
    const page = startPage()
    await flushPromises()
    expect(page.state.erFourData.targetObj?.[0]?.currency).toBe('CNY')
    // The set is already in the state but held back from the drawn copy, which still shows the
    // empty start value.
    expect(page.drawn.set).toEqual({})

    answerRates()
    await flushPromises()
    expect(page.drawn.set).toBe(page.state.erFourData)
    expect([page.drawn.rateBase, page.drawn.rateMap.USD?.rate]).toEqual(['CNY', 0.5])
    expect(api.hlvdataBatchApi).toHaveBeenCalled()
  })

  it("draws the default set when a logged-in user's reload fails, and loads the set again at the next show", async () => {
    // The token decides here: a set request that is rejected is marked for another try only when
    // the user is logged in.
    useAppStore().UPDATE_LOGIN('tok')
    const saved = { targetObj: [row('USD', { target: true, expression: '5' })], list: [row('EUR')] }
    api.jsdataGetApi.mockImplementationOnce(() => ok(saved))
    const page = startPage()
    await flushPromises()
    expect(page.state.erFourData.targetObj?.[0]?.currency).toBe('USD')
    // A save elsewhere asks for a reload, which gets no reply: the home tab never saves, so the default set is
    // drawn, with its rates and trends.
    api.jsdataGetApi.mockRejectedValueOnce(new Error('request:fail timeout'))
    useAppStore().SET_ISPAGEUPDATE(true)
    page.show()
    await flushPromises()
    expect(page.state.erFourData.targetObj?.[0]).toMatchObject({ currency: 'CNY', expression: '100' })
    expect(page.state.erFourData.list?.map((r) => r.currency)).toEqual(DEFAULT_CODES.slice(1))
    expect(page.state.rateBase).toBe('CNY')
    expect(api.hlvdataBatchApi).toHaveBeenLastCalledWith({
      currency: 'CNY',
      trend: DEFAULT_CODES.slice(1),
      isLoading: true,
    })
    // The service answers again: the next show tries once more.
    api.jsdataGetApi.mockImplementationOnce(() => ok({ ...saved, targetObj: [row('JPY', { target: true })] }))
    page.show()
    await flushPromises()
    expect(page.state.erFourData.targetObj?.[0]?.currency).toBe('JPY')
    expect(api.jsdataGetApi).toHaveBeenCalledTimes(3)
    // The calls so far are the first load, the failed reload and the retry. The retry succeeded,
    // so this show adds none, and since a reload would call the API synchronously, no flush is
    // needed before counting.
    page.show()
    expect(api.jsdataGetApi).toHaveBeenCalledTimes(3)
  })

  it("draws the default set when a logged-in user's first load fails, and asks again at the next show", async () => {
    useAppStore().UPDATE_LOGIN('tok')
    api.jsdataGetApi.mockRejectedValueOnce(new Error('request:fail Failed to fetch'))
    const page = startPage()
    await flushPromises()
    expect(page.state.erFourData.targetObj?.[0]).toMatchObject({ currency: 'CNY', expression: '100' })
    expect(page.state.erFourData.list?.map((r) => r.currency)).toEqual(DEFAULT_CODES.slice(1))
    expect(api.exchangeRatioApi).toHaveBeenCalledWith({ from: 'CNY', isLoading: true })
    expect(page.drawn.set).toBe(page.state.erFourData)
    page.show()
    await flushPromises()
    expect(api.jsdataGetApi).toHaveBeenCalledTimes(2)
  })

  // A reply that arrived counts as an answer even when its base is useless, so unlike a rejected
  // request it does not mark the set for another try. The EUR row that comes with each broken base
  // must not be kept either: the default set replaces the whole reply.
  it.each([
    ['a base that cannot be read', { targetObj: [null], list: [row('EUR')] }],
    ['a base without a code', { targetObj: [{}], list: [row('EUR')] }],
    ['a base without a currency', { targetObj: [{ name: '美元', expression: '5' }], list: [row('EUR')] }],
    ['a base list that is no list', { targetObj: 'USD', list: [row('EUR')] }],
  ])('draws the default set for a logged-in user whose saved set has %s, and asks no more', async (_label, data) => {
    useAppStore().UPDATE_LOGIN('tok')
    api.jsdataGetApi.mockImplementation(() => ok(data))
    const page = startPage()
    await flushPromises()
    expect(page.state.erFourData.targetObj?.[0]).toMatchObject({ currency: 'CNY', expression: '100' })
    expect(page.state.erFourData.list?.map((r) => r.currency)).toEqual(DEFAULT_CODES.slice(1))
    expect(page.drawn.set).toBe(page.state.erFourData)
    expect(page.drawn.rateBase).toBe('CNY')
    expect(page.state.erFourData.list?.every((r) => r.trendData?.length === 1)).toBe(true)
    // The reply was read: the next show has nothing to ask again.
    page.show()
    await flushPromises()
    expect(api.jsdataGetApi).toHaveBeenCalledTimes(1)
  })

  // Each case fails its request once, so the retry at the next show gets the default reply.
  it.each([
    ['rates', () => api.exchangeRatioApi.mockRejectedValueOnce(new Error('request:fail Failed to fetch'))],
    ['trends', () => api.hlvdataBatchApi.mockRejectedValueOnce(new Error('request:fail Failed to fetch'))],
    ['news', () => api.informationApi.mockRejectedValueOnce(new Error('request:fail Failed to fetch'))],
  ])('asks for %s that failed again at the next show, and for nothing that came', async (_label, fail) => {
    fail()
    const page = startPage()
    await flushPromises()
    page.show()
    await flushPromises()
    expect(page.state.rateBase).toBe('CNY')
    expect(page.state.erFourData.list?.every((r) => r.trendData?.length === 1)).toBe(true)
    expect(page.state.newsList.map((n) => n.id)).toEqual([7])
    // Counted after the retry, so the following show must add nothing. Failed rates or trends are
    // retried by loading the set again, which gives 2 set calls and 1 news call; failed news is
    // retried alone, which gives 1 and 2.
    const calls = [api.jsdataGetApi, api.informationApi].map((fn) => fn.mock.calls.length)
    page.show()
    await flushPromises()
    expect([api.jsdataGetApi, api.informationApi].map((fn) => fn.mock.calls.length)).toEqual(calls)
  })

  it('matches a late trend reply by code against the list held when it arrives', async () => {
    let answer!: (value: unknown) => void
    api.hlvdataBatchApi.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const page = startPage()
    await flushPromises()
    // Replaces the list while the trends for the default codes are still on their way. The late
    // reply must fill this JPY row and must not bring the old rows back.
    page.state.erFourData = { targetObj: page.state.erFourData.targetObj!, list: [{ ...row('JPY'), target: false }] }
    // Two series for the same code: the first one is kept, so the empty second one does not wipe
    // the trend.
    answer({
      code: 1,
      data: {
        data: [
          { to: 'JPY', data: [{ c: 2, t: 1 }] },
          { to: 'JPY', data: [] },
        ],
      },
    })
    await flushPromises()
    expect(page.state.erFourData.list?.map((r) => [r.currency, r.trendData])).toEqual([['JPY', [{ c: 2, t: 1 }]]])
  })

  it('reloads the set once on a show after a save, not the news', async () => {
    const page = startPage()
    await flushPromises()
    // Nothing was saved and nothing failed, so this show leaves the set alone.
    page.show()
    expect(api.jsdataGetApi).toHaveBeenCalledTimes(1)
    useAppStore().SET_ISPAGEUPDATE(true)
    api.jsdataGetApi.mockImplementation(() => ok({ targetObj: [row('USD', { expression: '1' })], list: [row('JPY')] }))
    page.show()
    await flushPromises()
    page.show()
    expect(api.jsdataGetApi).toHaveBeenCalledTimes(2)
    expect(api.informationApi).toHaveBeenCalledTimes(1)
    expect(useAppStore().isPageUpdate).toBe(false)
    expect(page.state.rateBase).toBe('USD')
    expect(page.state.erFourData.list?.[0]?.currency).toBe('JPY')
    // Once for each of the three shows, whether or not the set was reloaded.
    expect(shared.updateTabBar).toHaveBeenCalledTimes(3)
    expect(page.titleMsg.title).toBe('t:calvoraSmartCalc')
  })

  // The opacity grows with the scrolled distance up to 100 and stays at 1 beyond it: 50 gives 0.5,
  // 400 still gives 1.
  it.each([
    [50, 0.5],
    [100, 1],
    [400, 1],
  ])('fades the header in: scrolled %s gives %s', (scrollTop, opacity) => {
    const page = startPage()
    page.pageScroll(scrollTop)
    expect(page.titleMsg.opacity).toBe(opacity)
  })
})

describe('first start', () => {
  it('draws nothing, asks nothing and relaunches into the guide', async () => {
    // Removes the finished-guide flag set before each test; it has to happen before the page is
    // made, since the page reads the flag on creation.
    clearStorageSync()
    const page = startPage()
    // Both calls return early while the page is redirecting, which is why the tab bar labels are
    // not touched below.
    page.show()
    page.ready()
    await flushPromises()
    expect(page.state.isRedirectingToGuide).toBe(true)
    expect(host.reLaunch).toHaveBeenCalledWith('/pages/guide/index')
    expect(Object.values(api).every((fn) => fn.mock.calls.length === 0)).toBe(true)
    expect(shared.updateTabBar).not.toHaveBeenCalled()
  })

  it('comes back after a logout, and so does the consent dialog once the guide is done', async () => {
    setStorageSync('AGREEMENTINDEX', '1')
    useAppStore().UPDATE_LOGIN('tok')
    // The logout has to drop both stored flags: the finished guide, so that the page redirects,
    // and the agreement, so that the dialog opens again later.
    useAppStore().OUT_LOGIN()
    const page = startPage()
    await flushPromises()
    expect(page.state.isRedirectingToGuide).toBe(true)
    expect(host.reLaunch).toHaveBeenCalledWith('/pages/guide/index')
    expect(api.jsdataGetApi).not.toHaveBeenCalled()

    setStorageSync('ONBOARDING_COMPLETED_V1', '1')
    // A second page is needed, because one made while redirecting never asks for consent, even
    // after the guide is done.
    const next = startPage()
    next.ready()
    expect(consent.handleOpen).toHaveBeenCalledTimes(1)
    expect(tabBarState.hidden).toBe(true)
  })

  it('loads in place when the relaunch fails, without asking for consent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    clearStorageSync()
    host.reLaunch.mockRejectedValue(new Error('reLaunch:fail'))
    const page = startPage()
    await flushPromises()
    // The redirecting flag in the state is false again by now, but the page remembers how it was
    // made and therefore skips the dialog and leaves the tab bar as it is.
    page.ready()
    expect(page.state.isRedirectingToGuide).toBe(false)
    expect(api.jsdataGetApi).toHaveBeenCalled()
    expect(consent.handleOpen).not.toHaveBeenCalled()
  })
})

describe('consent on iOS', () => {
  it('keeps the tab bar hidden and the dialog open until the user agrees, then relaunches the home tab', () => {
    // No flush is needed here: ready and handleClick do their work on storage, dialog and tab bar
    // synchronously, whatever the loading is doing.
    const page = startPage()
    page.ready()
    expect(tabBarState.hidden).toBe(true)
    expect(consent.handleOpen).toHaveBeenCalledTimes(1)

    // Only index 1 counts as agreeing; any other index must leave the dialog open and the
    // agreement unsaved.
    page.handleClick({ index: 0 })
    expect(consent.handleClose).not.toHaveBeenCalled()
    expect(getStorageSync('AGREEMENTINDEX')).toBe('')

    page.handleClick({ index: 1 })
    expect(consent.handleClose).toHaveBeenCalled()
    expect(getStorageSync('AGREEMENTINDEX')).toBe('1')
    expect(tabBarState.hidden).toBe(false)
    expect(host.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // The Android case stores no agreement, which shows that the platform alone is enough to skip
  // the dialog.
  it.each([
    ['an agreed user on iOS', true, '1'],
    ['Android', false, ''],
  ])('asks nothing of %s', (_label, ios, stored) => {
    shared.isIOSFn.mockReturnValue(ios)
    if (stored) setStorageSync('AGREEMENTINDEX', stored)
    const page = startPage()
    page.ready()
    expect(consent.handleOpen).not.toHaveBeenCalled()
    expect(tabBarState.hidden).toBe(false)
  })
})

describe('the first screen', () => {
  // The shared reset before each test does not cover this mock, so calls made by the earlier
  // groups would otherwise be counted here.
  beforeEach(() => idle.firstScreenComplete.mockReset())

  const fail = () => Promise.reject(new Error('down'))

  // The last column names the final request of each path. When the rates fail the trends are never
  // asked for, so the rates request is the last one there.
  it.each([
    ['the trends are in', () => undefined, 'hlvdataBatchApi'],
    ['the rates failed', () => api.exchangeRatioApi.mockImplementation(fail), 'exchangeRatioApi'],
    ['the trends failed', () => api.hlvdataBatchApi.mockImplementation(fail), 'hlvdataBatchApi'],
  ])('is complete once %s, not while the set is on its way', async (_label, arrange, last) => {
    arrange()
    let answer: (value: unknown) => void = () => undefined
    // Keeps the set's reply back until the test answers, so the first check sees a page whose news
    // is in but whose set is not.
    api.jsdataGetApi.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    startPage()
    await flushPromises()
    expect(idle.firstScreenComplete).not.toHaveBeenCalled()
    answer({ code: 1, msg: '', data: {} })
    await flushPromises()
    expect(api[last as keyof typeof api]).toHaveBeenCalledTimes(1)
    // The signal follows the end of the whole chain of set, rates and trends, whether it succeeds
    // or stops at a failed request, and it comes once per load.
    expect(idle.firstScreenComplete).toHaveBeenCalledTimes(1)
  })
})
