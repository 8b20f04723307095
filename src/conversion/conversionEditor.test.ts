/*
 * Drives the conversion editor as its two pages do, from loading the saved set through typing,
 * choosing a base and picking currencies to saving. The service, widgets, navigation, locale and
 * app message are mocked, while the Pinia store, storage, toast state and currency table are real
 * and are read back as results. Most tests first load a set, which also fetches the rates of its
 * base, then act on the editor and compare its refs or the calls made. Replies queued for one call
 * are used up in call order, so a reply must be queued before the action that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/platform/feedback'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'
import { findCurrency } from '@/data/currencies'
import type { CurrencyRecord } from '@/data/types'
import { flushPromises } from '@vue/test-utils'
import { refValues } from '@/utils/refValues'

/**
 * Vitest lifts vi.mock above the imports, so its factories can only use variables that vi.hoisted
 * has created by then. The tests keep these same functions to set replies and count calls.
 */
const api = vi.hoisted(() => ({
  jsdataGetApi: vi.fn(),
  jsdataSetApi: vi.fn(),
  exchangeRatioApi: vi.fn(),
  appStatusApi: vi.fn(),
}))
vi.mock('@/utils/api', () => api)
const widget = vi.hoisted(() => ({ syncIOSNativeBridge: vi.fn() }))
vi.mock('@/utils/widget', () => widget)
const shared = vi.hoisted(() => ({
  toPage: vi.fn(),
  toBack: vi.fn(),
  upWgtFn: vi.fn(),
  readAppMsg: vi.fn(() => ({ osName: 'ios' })),
}))
vi.mock('@/utils/navigation', () => ({ toPage: shared.toPage, toBack: shared.toBack }))
vi.mock('@/utils/androidWidget', () => ({ upWgtFn: shared.upWgtFn }))
vi.mock('@/utils/appMsg', () => ({ readAppMsg: shared.readAppMsg }))
// The prefix tells a translated text from a literal one: 't:save' came through translate, while
// '设置成功' did not.
vi.mock('@/locale', () => ({ translate: (key: string) => `t:${key}` }))

const { useConversionEditor } = await import('./conversionEditor')
type Editor = ReturnType<typeof useConversionEditor>

/**
 * The order matters, because tests pick rows by position: 0 is the base CNY, 1 is USD, 2 is EUR
 * and 6 is JPY. Twelve codes leave eleven rows beside the base.
 */
const DEFAULT_CODES = ['CNY', 'USD', 'EUR', 'TWD', 'HKD', 'MOP', 'JPY', 'KRW', 'RUB', 'GBP', 'CAD', 'AUD']

/** Rates against a base: every code gets the rate given, or 2 by default. */
function ratesReply(from: string, rates: Record<string, number | string> = {}) {
  const list: Record<string, { rate: number | string; updatetime: number }> = {}
  // The base gets 1 against itself and every other default code 2, so an amount of 100 shows as
  // 200.00 unless a test gives its own rate. Codes in the second argument are written afterwards
  // and win, and they may lie outside the default set.
  for (const code of DEFAULT_CODES) list[code] = { rate: code === from ? 1 : 2, updatetime: 1 }
  for (const [code, rate] of Object.entries(rates)) list[code] = { rate, updatetime: 1 }
  return { code: 1, msg: '', data: { from, updatetime: 1, list } }
}

/**
 * Spreads the table's record into a new object, so a test that changes a row leaves the shared
 * currency table alone. The extra members come last and override the table's.
 */
function row(code: string, extra: Record<string, unknown> = {}) {
  return { ...findCurrency(code)!, ...extra }
}

/**
 * A promise settled by hand, for tests that need to look at the editor while a request is still
 * open or to answer requests out of order. The Promise constructor runs its callback at once, so
 * both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Queues one reply for the saved set and waits for the load to end. The rates of the base are in
 * by then as well, since tests read amounts right after this. With no data given, the editor holds
 * the default set with the amount 100.
 */
async function loaded(variant: 'tab' | 'management', data: unknown = {}): Promise<Editor> {
  api.jsdataGetApi.mockResolvedValueOnce({ code: 1, msg: '', data })
  const editor = useConversionEditor(variant)
  await editor.getWidgetFn()
  return editor
}

const codes = (editor: Editor) => editor.conversionArr.value.map((r) => r.currency)

beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  feedbackState.toast.visible = false
  feedbackState.toast.title = ''
  // Resetting also drops one-time replies a test queued but never used, which would otherwise
  // answer a call of the next test. readAppMsg is not in the list and keeps its iOS reply.
  for (const fn of [...Object.values(api), widget.syncIOSNativeBridge, shared.toPage, shared.toBack, shared.upWgtFn])
    fn.mockReset()
  // Has to come after the reset, which would remove it. Answers for whichever base is asked, so
  // choosing a new base gets matching rates without further setup.
  api.exchangeRatioApi.mockImplementation(({ from }: { from: string }) => Promise.resolve(ratesReply(from)))
  widget.syncIOSNativeBridge.mockResolvedValue({ success: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// Some tests switch to fake timers, under which a later test waiting on a real timer would hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the set', () => {
  it.each([
    ['an empty record', {}],
    ['an empty base list', { targetObj: [], list: [row('USD')] }],
    ['a base that cannot be read', { targetObj: [null], list: [row('USD')] }],
    ['a base without a code', { targetObj: [{ name: 'x' }], list: [] }],
    ['a non-list base', { targetObj: 'CNY' }],
    ['no data at all', null],
  ])('falls back to the default set on %s', async (_label, data) => {
    const editor = await loaded('tab', data)
    // Whatever is wrong with the base, the whole saved set is given up: a readable USD in the list
    // does not survive on its own.
    expect(codes(editor)).toEqual(DEFAULT_CODES)
    expect(editor.isFlag.value).toBe('CNY')
    expect(editor.expression.value).toBe('100')
    expect(editor.conversionArr.value.map((r) => r.target)).toEqual([true, ...Array(11).fill(false)])
    expect(api.exchangeRatioApi).toHaveBeenCalledWith({ from: 'CNY', isLoading: true })
    expect(api.jsdataGetApi).toHaveBeenCalledWith({ isLoading: true })
  })

  // Nobody is logged in here, so a failed request still gives the default set; for a logged-in
  // user the same failure shows no rows. Tapping a row marks it as the base, and the store's
  // default currencies must not receive that mark, so the editor has to work on copies.
  it('falls back to the default set when the request fails, without touching the store copies', async () => {
    api.jsdataGetApi.mockRejectedValueOnce('请先登录')
    const editor = useConversionEditor('tab')
    await editor.getWidgetFn()
    expect(codes(editor)).toEqual(DEFAULT_CODES)
    editor.handleFlag(editor.conversionArr.value[1]!)
    expect(useAppStore().defaultCur[1]).not.toHaveProperty('target')
  })

  // Only the first entry of targetObj becomes the base, and the second, USD, is dropped. 'junk' is
  // skipped, EUR loses its own base mark, and members such as note and num are carried through,
  // which leaves JPY, EUR, GBP.
  it('takes a saved set with its extra members, the base first, forcing one base row', async () => {
    const editor = await loaded('tab', {
      targetObj: [row('JPY', { target: true, expression: '2500', note: 'kept' }), row('USD', { target: true })],
      list: [row('EUR', { target: true }), 'junk', row('GBP', { num: 0 })],
    })
    expect(codes(editor)).toEqual(['JPY', 'EUR', 'GBP'])
    expect(editor.conversionArr.value.map((r) => r.target)).toEqual([true, false, false])
    expect(editor.conversionArr.value[0]).toMatchObject({ note: 'kept', expression: '2500' })
    expect(editor.conversionArr.value[2]).toMatchObject({ num: 0 })
    expect(refValues(editor)).toMatchObject({ isFlag: 'JPY', expression: '2500' })
    expect(api.exchangeRatioApi).toHaveBeenCalledWith({ from: 'JPY', isLoading: true })
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not an amount', '1+1'],
  ])('gives a base whose amount is %s the amount "1"', async (_label, expression) => {
    // The list is no array here, which costs only the other rows: the base is readable, so it is
    // kept alone instead of falling back to the defaults.
    const editor = await loaded('tab', { targetObj: [row('USD', { expression })], list: 'nope' })
    expect(codes(editor)).toEqual(['USD'])
    expect(editor.expression.value).toBe('1')
  })
})

describe('a failed load of a logged-in user', () => {
  const saved = { targetObj: [row('JPY', { target: true, expression: '2500' })], list: [row('EUR'), row('GBP')] }

  // Runs after the file's own beforeEach, so the login goes into the new Pinia and the save reply
  // is not reset again.
  beforeEach(() => {
    useAppStore().UPDATE_LOGIN('tok')
    api.jsdataSetApi.mockResolvedValue({ code: 1, msg: '保存成功', data: null })
  })

  // The request rejects with an Error when no usable reply came and with the service's message
  // when it answered with a failure code. Both must end the same way: no rows, no rates asked for
  // and no save, since saving defaults would overwrite a set that the service may still hold.
  it.each([
    ['no reply', () => api.jsdataGetApi.mockRejectedValueOnce(new Error('request:fail timeout'))],
    [
      'a reply that is no envelope',
      () => api.jsdataGetApi.mockRejectedValueOnce(new Error('request:fail unreadable reply')),
    ],
    ['a failure code', () => api.jsdataGetApi.mockRejectedValueOnce('服务繁忙')],
  ])('after %s shows the failure, never the defaults, and refuses to save over the service', async (_label, fail) => {
    fail()
    const editor = useConversionEditor('tab')
    await editor.getWidgetFn()
    expect(editor.loadFailed.value).toBe(true)
    expect(editor.conversionArr.value).toEqual([])
    expect(api.exchangeRatioApi).not.toHaveBeenCalled()

    // A save tapped in this state loads again instead of sending, so that second request needs a
    // failing reply of its own.
    api.jsdataGetApi.mockRejectedValueOnce('服务繁忙')
    await editor.handleSetEr()
    expect(api.jsdataSetApi).not.toHaveBeenCalled()
    expect(feedbackState.toast.title).toBe('t:savedSetNotSaved')
    // The tap has asked for the set again.
    expect(api.jsdataGetApi).toHaveBeenCalledTimes(2)
    expect(useAppStore().isPageUpdate).toBe(false)
  })

  it('a save tapped after a failed load shows the set once it arrives, and saves nothing', async () => {
    api.jsdataGetApi.mockRejectedValueOnce(new Error('request:fail timeout'))
    const editor = useConversionEditor('tab')
    await editor.getWidgetFn()
    api.jsdataGetApi.mockResolvedValueOnce({ code: 1, data: saved })
    // The set arrives through the tap itself, which then stops short of sending. No toast appears
    // either, because the rows are the answer to the tap.
    await editor.handleSetEr()
    expect(codes(editor)).toEqual(['JPY', 'EUR', 'GBP'])
    expect(api.jsdataSetApi).not.toHaveBeenCalled()
    expect(feedbackState.toast.visible).toBe(false)
  })

  it.each(['tab', 'management'] as const)(
    'on the %s page the next show loads again, and then saving works',
    async (variant) => {
      api.jsdataGetApi.mockRejectedValueOnce(new Error('request:fail timeout'))
      const editor = useConversionEditor(variant)
      await editor.getWidgetFn()
      expect(editor.loadFailed.value).toBe(true)
      api.jsdataGetApi.mockResolvedValueOnce({ code: 1, data: saved })
      // show() is not awaited by the page, so the pending promises are flushed before the result
      // is read.
      editor.show()
      await flushPromises()
      expect(editor.loadFailed.value).toBe(false)
      expect(codes(editor)).toEqual(['JPY', 'EUR', 'GBP'])
      expect(editor.expression.value).toBe('2500')
      expect(api.exchangeRatioApi).toHaveBeenCalledWith({ from: 'JPY', isLoading: true })
      // A show after a good load asks for nothing more.
      editor.show()
      // The two calls are the failed load and its repeat; the last show adds none.
      expect(api.jsdataGetApi).toHaveBeenCalledTimes(2)
    },
  )

  it('joins a load already on its way instead of asking twice', async () => {
    const reply = deferred<unknown>()
    api.jsdataGetApi.mockReturnValueOnce(reply.promise)
    const editor = useConversionEditor('tab')
    const first = editor.getWidgetFn()
    // Called while the first request is still open, so both callers must wait for the same reply.
    const second = editor.getWidgetFn()
    reply.resolve({ code: 1, data: saved })
    await Promise.all([first, second])
    expect(api.jsdataGetApi).toHaveBeenCalledTimes(1)
  })

  // These replies arrived, unlike the failures above, but hold no readable base. The editor then
  // counts as loaded: defaults are shown, loadFailed stays false and saving is allowed.
  it.each([
    ['an empty record', {}],
    ['an empty base list', { targetObj: [], list: [row('USD')] }],
    ['no data at all', null],
    ['a base that cannot be read', { targetObj: [null], list: [row('USD')] }],
    ['a base without a code', { targetObj: [{}], list: [row('USD')] }],
    ['a base without a currency', { targetObj: [{ name: '美元', expression: '5' }], list: [] }],
    ['a base that is no list', { targetObj: 'CNY', list: [row('USD')] }],
    ['data that is no record', 'targetObj'],
  ])('shows the default set for a reply whose set is missing or unusable (%s), and saves it', async (_label, data) => {
    const editor = await loaded('tab', data)
    expect(editor.loadFailed.value).toBe(false)
    expect(codes(editor)).toEqual(DEFAULT_CODES)
    expect(refValues(editor)).toMatchObject({ isFlag: 'CNY', expression: '100' })
    expect(api.exchangeRatioApi).toHaveBeenCalledWith({ from: 'CNY', isLoading: true })

    // The set that could not be read held nothing of the user's: the shown set is theirs to change and save.
    editor.marketOk([...editor.conversionArr.value, row('CHF')])
    await editor.handleSetEr()
    expect(api.jsdataGetApi).toHaveBeenCalledTimes(1)
    expect(api.jsdataSetApi).toHaveBeenCalledTimes(1)
    // The set travels as a JSON string in widgetData, so it is parsed before its rows are
    // compared. The base goes into targetObj and the others follow in list: eleven defaults and
    // the added CHF.
    const sent = JSON.parse((api.jsdataSetApi.mock.calls[0]![0] as { widgetData: string }).widgetData)
    expect(sent.targetObj.map((r: { currency: string }) => r.currency)).toEqual(['CNY'])
    expect(sent.list.map((r: { currency: string }) => r.currency)).toEqual([...DEFAULT_CODES.slice(1), 'CHF'])
    expect(feedbackState.toast.title).toBe('设置成功')
    expect(useAppStore().isPageUpdate).toBe(true)
    // A show after it asks for nothing again.
    editor.show()
    expect(api.jsdataGetApi).toHaveBeenCalledTimes(1)
  })
})

describe('the keypad', () => {
  // "<" is backspace, "C" clears.
  const press = (editor: Editor, keys: string) => {
    // Sends one character at a time, as taps on the keypad would. A pasted amount is no
    // substitute, because each key is accepted or refused by the text present at that moment.
    for (const key of keys) {
      if (key === '.') editor.inputDot()
      else if (key === '<') editor.deleteLast()
      else if (key === 'C') editor.keypadClearAll()
      else editor.inputNumber(key)
    }
  }

  // A digit is accepted only while the text is shorter than 8 characters on the tab page or 12 on
  // the management page, and the dot counts as one. "1234.567" is 8 long, so the next 8 is
  // refused. The dot itself is let through at the limit, which is how "12345678." comes about, and
  // a second dot is ignored.
  it.each([
    ['tab', '', '12345678', '12345678'],
    ['tab', '', '123456789', '12345678'],
    ['tab', '', '12345678.1', '12345678.'],
    ['tab', '', '1234.567', '1234.567'],
    ['tab', '', '1234.5678', '1234.567'],
    ['management', '', '1234567890123', '123456789012'],
    ['management', '', '123456789012.5', '123456789012.'],
    ['tab', '', '.', '0.'],
    ['tab', '', '.5.', '0.5'],
    ['tab', '1.5', '.', '1.5'],
    ['tab', '', '05', '05'],
    ['tab', '', '<', ''],
    ['tab', '12', '<', '1'],
    ['tab', '0.', '<<', ''],
    ['tab', '123.45', 'C', ''],
    ['tab', '', 'C7', '7'],
    // A loaded amount past the limit stays as it is; digits fit again only below the limit.
    ['tab', '1234567890', '1', '1234567890'],
    ['tab', '1234567890', '<1', '123456789'],
    ['tab', '1234567890', '<<1', '12345678'],
    ['tab', '1234567890', '<<<1', '12345671'],
    ['management', '12345678901234', '<1', '1234567890123'],
    ['management', '12345678901234', '<<<1', '123456789011'],
  ] as const)('%s: "%s" then %s gives "%s"', async (variant, start, keys, expected) => {
    const editor = await loaded(variant)
    // Written directly, past the keypad's limit, as a loaded amount would be. From "1234567890"
    // two deletions leave 8 characters, still full; the third leaves 7, and the typed 1 fits.
    editor.expression.value = start
    press(editor, keys)
    expect(editor.expression.value).toBe(expected)
  })

  it('rows show the keypad; only its close and confirm keys hide it, leaving the text alone', async () => {
    const editor = await loaded('tab')
    expect(editor.isKeypad.value).toBe(false)
    // Tapping the row that is already the base opens the keypad but keeps its amount; only another
    // row starts again at "1".
    editor.handleFlag(editor.baseRow.value!)
    expect(refValues(editor)).toMatchObject({ isKeypad: true, expression: '100', isFlag: 'CNY' })
    editor.keypadClose()
    expect(refValues(editor)).toMatchObject({ isKeypad: false, expression: '100' })
  })
})

describe('rows and amounts', () => {
  // Rounding follows the decimal digits as written, not the binary value behind them: 1.005 is
  // stored slightly below itself and toFixed(2) would give 1.00, yet 1.01 is expected. Unfinished
  // amounts count as numbers too: "" and "0." are 0, and "12." is 12, so 12 × 2 gives 24.00. A
  // rate may also arrive as a string.
  it.each([
    [1.005, '1', '2', '1.01'],
    [2.675, '100', '2', '267.50'],
    [0.145, '1', '2', '0.15'],
    [1.15, '1', '1', '1.2'],
    ['7.1', '3', '0', '21'],
    [0.0001234, '12345678', '4', '1523.4567'],
    [2, '', '2', '0.00'],
    [2, '0.', '3', '0.000'],
    [2, '12.', '2', '24.00'],
  ])('rate %s × "%s" at %s decimals shows %s', async (rate, amount, decimals, shown) => {
    const editor = await loaded('tab')
    setStorageSync('DECIMALCOUNT', decimals)
    // Loading has used the default reply already, so the rate under test is queued now and fetched
    // by an explicit query. The first listed row is USD, the currency whose rate is replaced.
    api.exchangeRatioApi.mockResolvedValueOnce(ratesReply('CNY', { USD: rate }))
    await editor.rateQueryFn()
    editor.expression.value = amount
    expect(editor.fileterNum(editor.listRows.value[0]!)).toBe(shown)
  })

  it('shows "--" for a currency the rates do not cover', async () => {
    // Queued before the load, because loading the set fetches the rates. USD shows 100 × 0.14 =
    // 14.00, and EUR, absent from the reply, shows no number.
    api.exchangeRatioApi.mockResolvedValueOnce({
      code: 1,
      msg: '',
      data: { from: 'CNY', list: { USD: { rate: 0.14 } } },
    })
    const editor = await loaded('tab')
    expect(editor.listRows.value.slice(0, 2).map(editor.fileterNum)).toEqual(['14.00', '--'])
  })

  it('tapping another row makes it the base with "1", and typing appends to that', async () => {
    const editor = await loaded('tab')
    const eur = editor.conversionArr.value[2]!
    editor.handleFlag(eur)
    expect(refValues(editor)).toMatchObject({ isFlag: 'EUR', expression: '1', isKeypad: true })
    expect(editor.conversionArr.value.filter((r) => r.target).map((r) => r.currency)).toEqual(['EUR'])
    expect(editor.baseRow.value?.currency).toBe('EUR')
    // Choosing a base moves no row in the set; the list is the same order with the new base left
    // out.
    expect(editor.listRows.value.map((r) => r.currency)).toEqual(DEFAULT_CODES.filter((c) => c !== 'EUR'))
    editor.inputNumber('2')
    expect(editor.expression.value).toBe('12')
    expect(api.exchangeRatioApi).toHaveBeenLastCalledWith({ from: 'EUR', isLoading: true })
  })

  it("never shows one base's rates beside another base", async () => {
    const editor = await loaded('tab')
    const usd = deferred<unknown>()
    const jpy = deferred<unknown>()
    // The first tap will wait on the USD promise and the second on the JPY one, so the test can
    // answer them in reverse.
    api.exchangeRatioApi.mockReturnValueOnce(usd.promise).mockReturnValueOnce(jpy.promise)
    editor.handleFlag(editor.conversionArr.value[1]!)
    // Until the new base's rates arrive, the old ones would give wrong amounts.
    expect(editor.listRows.value.map(editor.fileterNum)).toEqual(Array(11).fill('--'))
    editor.handleFlag(editor.conversionArr.value[6]!)
    jpy.resolve(ratesReply('JPY', { CNY: 0.048 }))
    await flushPromises()
    // The older request answers last. Its rates must be dropped, or USD's 7.1 would stand beside
    // the base JPY; with the JPY rate the row shows 1 × 0.048, rounded to 0.05.
    usd.resolve(ratesReply('USD', { CNY: 7.1 }))
    await flushPromises()
    expect(editor.rateBase.value).toBe('JPY')
    expect(editor.fileterNum(editor.conversionArr.value[0]!)).toBe('0.05')
  })

  it('keeps showing "--" after the rates of a new base fail, and the old rates again for the old base', async () => {
    const editor = await loaded('tab')
    api.exchangeRatioApi.mockRejectedValueOnce('系统错误')
    editor.handleFlag(editor.conversionArr.value[1]!)
    await flushPromises()
    expect(editor.fileterNum(editor.conversionArr.value[0]!)).toBe('--')
    // Read without waiting for any request, so the amount comes from the CNY rates still held: the
    // failed query for USD did not clear them. The base starts at "1" again, and 1 × 2 gives 2.00.
    editor.handleFlag(editor.conversionArr.value[0]!)
    expect(editor.fileterNum(editor.conversionArr.value[1]!)).toBe('2.00')
  })

  it('brings amounts back that turned "--" while the service was unreachable, on the next show', async () => {
    const editor = await loaded('tab')
    api.exchangeRatioApi.mockRejectedValueOnce(new Error('request:fail Failed to fetch'))
    editor.handleFlag(editor.conversionArr.value[1]!)
    await flushPromises()
    expect(editor.listRows.value.map(editor.fileterNum)).toEqual(Array(11).fill('--'))
    // The set itself is loaded, so this show has only the missing rates to ask for, and it asks
    // for the current base USD, not for the one the held rates belong to.
    editor.show()
    await flushPromises()
    expect(api.exchangeRatioApi).toHaveBeenLastCalledWith({ from: 'USD', isLoading: true })
    expect(editor.fileterNum(editor.conversionArr.value[0]!)).toBe('2.00')
  })

  it('asks again for the rates of a base kept in the picker when they never came', async () => {
    const editor = await loaded('tab')
    api.exchangeRatioApi.mockRejectedValueOnce(new Error('request:fail Failed to fetch'))
    editor.handleFlag(editor.conversionArr.value[1]!)
    await flushPromises()
    // A base that stays ticked normally causes no request. Here its rates never came, so
    // confirming the picker must ask again, and both remaining rows then show 1 × 2.
    editor.marketOk(['USD', 'CNY', 'EUR'].map((code) => ({ ...findCurrency(code)!, checked: true })))
    await flushPromises()
    expect(editor.isFlag.value).toBe('USD')
    expect(editor.listRows.value.map(editor.fileterNum)).toEqual(['2.00', '2.00'])
  })

  it.each([
    ['a reply for another base', { code: 1, data: { from: 'USD', list: { USD: { rate: 1 } } } }],
    ['a reply without a list', { code: 1, data: { from: 'CNY' } }],
    ['a reply without data', { code: 1 }],
  ])('ignores %s', async (_label, reply) => {
    const editor = await loaded('tab')
    api.exchangeRatioApi.mockResolvedValueOnce(reply)
    await editor.rateQueryFn()
    // 100 × 2 from the rates loaded earlier. Had the USD reply been taken, its rate of 1 would
    // show 100.00 instead.
    expect(editor.fileterNum(editor.listRows.value[0]!)).toBe('200.00')
  })

  // On the tab page English and Japanese use the English name and traditional Chinese the Chinese
  // one, while the management page keeps the Chinese name even in English. The language is set
  // after loading, so the name has to be worked out when the row is drawn.
  it.each([
    ['tab', 'en', 'United States of America'],
    ['tab', 'ja', 'United States of America'],
    ['tab', 'zhTW', '美元'],
    ['management', 'en', '美元'],
  ] as const)('%s in %s names USD "%s"', async (variant, language, name) => {
    const editor = await loaded(variant)
    useAppStore().SET_LANGUAGE(language)
    expect(editor.rowName(editor.listRows.value[0]!)).toBe(name)
  })
})

describe('the picker round trip', () => {
  // Rows as the picker hands them back, with its own members checked, num and slideDistance, which
  // the editor must carry along.
  const picked = (...list: string[]): CurrencyRecord[] =>
    list.map((code) => ({ ...findCurrency(code)!, checked: true, num: 0, slideDistance: 0 }))

  it('opens the picker only once the saved set is in', async () => {
    const openPicker = vi.fn()
    const gate = deferred<unknown>()
    api.jsdataGetApi.mockReturnValueOnce(gate.promise)
    const editor = useConversionEditor('tab', { openPicker })
    const loading = editor.getWidgetFn()
    // A tap before the set is in is dropped, not remembered: after the load and one more tap, the
    // picker has been opened exactly once.
    editor.handleSel()
    expect(openPicker).not.toHaveBeenCalled()
    gate.resolve({ code: 1, data: {} })
    await loading
    editor.handleSel()
    expect(openPicker).toHaveBeenCalledTimes(1)
  })

  it('keeps the base and its amount when the base stays ticked', async () => {
    const editor = await loaded('tab')
    editor.expression.value = '42'
    // Forgets the request made by loading but keeps the mock's reply, so the later check covers
    // the picker's confirmation alone.
    api.exchangeRatioApi.mockClear()
    const list = picked('CNY', 'USD', 'ALL')
    editor.marketOk(list)
    expect(codes(editor)).toEqual(['CNY', 'USD', 'ALL'])
    expect(editor.conversionArr.value[0]).toMatchObject({ target: true, expression: '42', num: 0, slideDistance: 0 })
    expect(editor.conversionArr.value.slice(1).every((r) => r.target === false && !('expression' in r))).toBe(true)
    expect(editor.expression.value).toBe('42')
    expect(api.exchangeRatioApi).not.toHaveBeenCalled()
    // Changes a row of the editor and then reads the picker's list: the two must not share
    // objects, or edits here would show up there.
    editor.conversionArr.value[1]!.name = 'edited'
    expect(list[1]!.name).toBe('美元')
  })

  it('makes the first chosen currency the base with "1" when the base was unticked', async () => {
    const editor = await loaded('tab')
    // CNY is missing from the choice, so its amount goes with it; the first row, USD, takes over
    // with "1" and its rates are requested.
    editor.marketOk(picked('USD', 'EUR', 'AED', 'ZMW'))
    expect(refValues(editor)).toMatchObject({ isFlag: 'USD', expression: '1' })
    expect(editor.conversionArr.value.filter((r) => r.target).map((r) => r.currency)).toEqual(['USD'])
    expect(api.exchangeRatioApi).toHaveBeenLastCalledWith({ from: 'USD', isLoading: true })
  })

  it('changes nothing for an empty list', async () => {
    const editor = await loaded('tab')
    // A JSON text of all the refs catches a change in any of them, including those inside rows.
    const before = JSON.stringify(refValues(editor))
    editor.marketOk([])
    expect(JSON.stringify(refValues(editor))).toBe(before)
  })
})

describe('saving', () => {
  const sentSet = () => JSON.parse((api.jsdataSetApi.mock.calls[0]![0] as { widgetData: string }).widgetData)

  beforeEach(() => {
    api.jsdataSetApi.mockResolvedValue({ code: 1, msg: '保存成功', data: null })
  })

  // No login was set for this test. The tap leads to the login page, and the save must stop there.
  it('opens the login page and sends nothing without a login', async () => {
    const editor = await loaded('tab')
    await editor.handleSetEr()
    expect(shared.toPage).toHaveBeenCalledWith('/pageHome/user/login')
    expect(api.jsdataSetApi).not.toHaveBeenCalled()
  })

  // An amount that is empty or zero in any spelling is replaced only in the data sent. The field
  // on the page keeps the typed text, so the user does not see it change under their hands.
  it.each(['', '0', '0.', '00.00'])('saves the amount "1" for "%s" and keeps showing what was typed', async (typed) => {
    useAppStore().UPDATE_LOGIN('tok')
    const editor = await loaded('tab')
    editor.expression.value = typed
    await editor.handleSetEr()
    expect(sentSet().targetObj[0].expression).toBe('1')
    expect(editor.expression.value).toBe(typed)
  })

  it('sends exactly one base row and the others in the order shown', async () => {
    useAppStore().UPDATE_LOGIN('tok')
    const editor = await loaded('tab', {
      targetObj: [row('CNY', { expression: '100' })],
      list: ['USD', 'EUR', 'JPY', 'GBP'].map((c) => row(c)),
    })
    // Row 3 is JPY, which becomes the base with "1"; the typed 5 makes it "15". The former base
    // CNY was loaded with the amount 100 and must lose both that amount and its base mark in the
    // set sent.
    editor.handleFlag(editor.conversionArr.value[3]!)
    editor.inputNumber('5')
    await editor.handleSetEr()
    const set = sentSet()
    expect(Object.keys(set)).toEqual(['targetObj', 'list'])
    expect(set.targetObj).toHaveLength(1)
    expect(set.targetObj[0]).toMatchObject({ currency: 'JPY', target: true, expression: '15' })
    expect(set.list.map((r: { currency: string }) => r.currency)).toEqual(['CNY', 'USD', 'EUR', 'GBP'])
    expect(set.list.every((r: Record<string, unknown>) => r.target === false && !('expression' in r))).toBe(true)
    for (const r of [...set.targetObj, ...set.list])
      expect(Object.keys(r)).toEqual(
        expect.arrayContaining(['currency', 'name', 'chinese', 'english', 'flag', 'checked']),
      )
  })

  // The count includes the base row. The tab page needs at least 4 rows and the management page at
  // least 5; below that nothing is sent and a message asks for more currencies.
  it.each([
    ['tab', 3, false],
    ['tab', 4, true],
    ['management', 4, false],
    ['management', 5, true],
  ] as const)('%s with %i rows in all: saved %s', async (variant, count, saved) => {
    useAppStore().UPDATE_LOGIN('tok')
    const [base, ...others] = DEFAULT_CODES.slice(0, count)
    const editor = await loaded(variant, {
      targetObj: [row(base!, { expression: '1' })],
      list: others.map((c) => row(c)),
    })
    await editor.handleSetEr()
    expect(api.jsdataSetApi).toHaveBeenCalledTimes(saved ? 1 : 0)
    expect(feedbackState.toast.title).toBe(saved ? '设置成功' : 't:pleaseSelectCountCurrency')
  })

  it('after a save syncs the widgets, refreshes Android, says so and flags the home tab, in this order', async () => {
    useAppStore().UPDATE_LOGIN('tok')
    const order: string[] = []
    // Records the call and then rejects, which shows that a failed widget sync does not stop the
    // steps after it.
    widget.syncIOSNativeBridge.mockImplementation(() => (order.push('sync'), Promise.reject(new Error('no module'))))
    // Notes the toast's text at the moment of the call. The expected 'upWgt:' with nothing behind
    // it proves that Android is refreshed before the success message is set.
    shared.upWgtFn.mockImplementation(() => order.push(`upWgt:${feedbackState.toast.title}`))
    const editor = await loaded('tab')
    await editor.handleSetEr()
    await flushPromises()
    expect(order).toEqual(['sync', 'upWgt:'])
    expect(widget.syncIOSNativeBridge).toHaveBeenCalledWith(
      { appMsg: { osName: 'ios' }, platformIndex: 9 },
      { force: true, delay: 0, reason: 'exchange-rate-widget-er-config' },
    )
    expect(api.jsdataSetApi.mock.calls[0]![0]).not.toHaveProperty('isLoading')
    expect(feedbackState.toast.title).toBe('设置成功')
    expect(useAppStore().isPageUpdate).toBe(true)
    expect(shared.toBack).not.toHaveBeenCalled()
  })

  it('on the management page goes back 1000 ms after a save, unless the page went first', async () => {
    useAppStore().UPDATE_LOGIN('tok')
    const editor = await loaded('management')
    // Switched on after loading, so only the delay before going back is under the test's control.
    // The save can still be awaited, because its mocked replies settle as promises without a
    // timer.
    vi.useFakeTimers()
    await editor.handleSetEr()
    vi.advanceTimersByTime(999)
    expect(shared.toBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shared.toBack).toHaveBeenCalledTimes(1)

    await editor.handleSetEr()
    // Disposing must cancel the pending return. The count stays at the one call of the first save;
    // a second would navigate away from whichever page the user had reached.
    editor.dispose()
    vi.advanceTimersByTime(2000)
    expect(shared.toBack).toHaveBeenCalledTimes(1)
  })

  it('does nothing more after a failed save', async () => {
    useAppStore().UPDATE_LOGIN('tok')
    api.jsdataSetApi.mockRejectedValueOnce('数据格式错误')
    const editor = await loaded('management')
    vi.useFakeTimers()
    // The rejection does not escape handleSetEr, so this await ends normally. The editor adds no
    // toast of its own, leaves the widgets alone and does not flag the home tab.
    await editor.handleSetEr()
    vi.advanceTimersByTime(2000)
    expect(widget.syncIOSNativeBridge).not.toHaveBeenCalled()
    expect(shared.upWgtFn).not.toHaveBeenCalled()
    expect(shared.toBack).not.toHaveBeenCalled()
    expect(feedbackState.toast.title).toBe('')
    expect(useAppStore().isPageUpdate).toBe(false)
  })
})

describe('the header', () => {
  it('has the back arrow and fades in on the management page only', async () => {
    // The header and labels need no loaded set, so both editors are used as created.
    const tab = useConversionEditor('tab')
    const management = useConversionEditor('management')
    expect(tab.titleMsg).toMatchObject({
      type: 0,
      isBack: false,
      isRight: true,
      title: 't:exchangeRateConversion',
      rigthTxt: 't:addCurrency',
    })
    expect(management.titleMsg).toMatchObject({ isBack: true })
    // On the tab page even a scroll of 400 leaves the opacity at 0, while on the management page a
    // scroll of 80 is halfway through the fade.
    tab.onPageScroll(400)
    management.onPageScroll(80)
    expect([tab.titleMsg.opacity, management.titleMsg.opacity]).toEqual([0, 0.5])
    expect([tab.labels.value.save, management.labels.value.save]).toEqual(['t:save', 't:confirm'])
  })
})
