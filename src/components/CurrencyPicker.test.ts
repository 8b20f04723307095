/*
 * Checks the currency picker in two layers: first the functions that tick records and collect the
 * chosen list, then the mounted component. The ticks are `checked` flags on the records of one
 * shared table, so pickers on different pages see and overwrite each other's marks, and much of
 * what is tested here guards against that. The component tests hold back idle work in a queue and
 * release it by hand, which makes drawing ahead and re-marking observable step by step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { nextTick, toRaw } from 'vue'
import { allCurrencies, currencyGroups } from '@/data/currencies'
import type { CurrencyRecord } from '@/data/types'
import { firstScreenComplete, resetFirstScreen } from '@/platform/idle'
import { createPageContext, PAGE_CONTEXT, pageShown } from '@/platform/lifecycle'
import { clearStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'

// Returns the key with a prefix, so a label can be checked without depending on a translation.
vi.mock('@/locale', () => ({ translate: (key: string) => `t:${key}` }))

const { default: CurrencyPicker } = await import('./CurrencyPicker.vue')
const { collectChecked, useCurrencyPicker, flagImageUrl, initCityList, toggleCurrency } =
  await import('./currencyPicker')

/**
 * The picker identifies page rows by their code, so a row here needs nothing else.
 */
const rowsOf = (...codes: string[]) => codes.map((currency) => ({ currency }))
const codesOf = (list: readonly CurrencyRecord[]) => list.map((r) => r.currency)
const record = (code: string) => allCurrencies.find((r) => r.currency === code)!

/**
 * The marks outlive a test because they sit on the module's own records; a new store does not
 * reset them.
 */
function clearMarks(): void {
  for (const r of allCurrencies) r.checked = false
}

beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  clearMarks()
})

describe('marks and the chosen list', () => {
  it('marks exactly the page rows, also after another picker left its own marks', () => {
    const other = useCurrencyPicker()
    // Leaves GBP, AUD and ZMW ticked in the shared table. `initCityList` must therefore clear
    // foreign marks as well as set its own.
    other.handleOpen(rowsOf('GBP', 'AUD'))
    other.select(toggleCurrency(record('ZMW')))
    initCityList(rowsOf('CNY', 'USD', 'EUR', 'JPY'))
    expect(codesOf(collectChecked())).toEqual(['CNY', 'USD', 'EUR', 'JPY'])
  })

  it('leaves the marks as they are for a page without rows', () => {
    initCityList(rowsOf('KRW'))
    // An empty list is no request to untick everything, so KRW keeps its mark.
    initCityList([])
    expect(codesOf(collectChecked())).toEqual(['KRW'])
  })

  it.each([
    [
      ['AUD', 'CNY'],
      ['CNY', 'AUD'],
    ],
    [
      ['ALL', 'USD'],
      ['USD', 'ALL'],
    ],
    [
      ['XAF', 'AED', 'MOP'],
      ['MOP', 'AED', 'XAF'],
    ],
  ])("ticking %j gives table order %j, as the table's own records", (taps, expected) => {
    let list: CurrencyRecord[] = []
    // Each toggle returns the whole chosen list, so the last result covers all the taps.
    for (const code of taps) list = toggleCurrency(record(code))
    // The order comes from the table and not from the taps: AUD tapped before CNY still gives CNY
    // first.
    expect(codesOf(list)).toEqual(expected)
    expect(list.every((r) => r.num === 0 && r.slideDistance === 0 && r.checked)).toBe(true)
    // Compares identity, not content: a copy of the record would fail. `toRaw` removes a possible
    // Vue proxy from the picker's side first.
    expect(toRaw(list[0])).toBe(currencyGroups.flatMap((g) => g.list).find((r) => r.currency === expected[0]))
  })

  it('confirms an empty list when nothing was toggled, or everything was unticked', () => {
    const untouched = useCurrencyPicker()
    untouched.handleOpen(rowsOf('CNY', 'USD'))
    // `confirm` hands back the last list given to `select`, not the current marks. CNY and USD are
    // ticked by opening, yet without a toggle the result is empty.
    expect(untouched.confirm()).toEqual([])

    const emptied = useCurrencyPicker()
    emptied.handleOpen(rowsOf('CNY'))
    expect(codesOf(emptied.select(toggleCurrency(record('CNY'))))).toEqual([])
    expect(emptied.confirm()).toEqual([])
  })

  it('keeps the last toggle across openings', () => {
    const picker = useCurrencyPicker()
    picker.handleOpen(rowsOf('CNY'))
    picker.select(toggleCurrency(record('USD')))
    picker.confirm()
    picker.handleOpen(rowsOf('EUR'))
    // Opening with EUR moves the marks but not the remembered list, so the answer is still CNY and
    // USD from the earlier toggle.
    expect(codesOf(picker.confirm())).toEqual(['CNY', 'USD'])
  })

  it('draws square flags from the flag service, and none for a class it does not know', () => {
    expect(flagImageUrl('fi-cn')).toMatch(/\/flags\/1x1\/cn\.svg$/)
    expect(flagImageUrl('fi-sh-ta')).toMatch(/\/flags\/1x1\/sh-ta\.svg$/)
    // An unknown class gives an empty address instead of being pasted into a path.
    expect(flagImageUrl('fi-../../x')).toBe('')
    expect(flagImageUrl(undefined)).toBe('')
  })
})

describe('CurrencyPicker', () => {
  let idle: (() => void)[] = []
  beforeEach(() => {
    resetFirstScreen()
    idle = []
    // Queues idle work instead of running it, so nothing happens until `quietMoment` is called.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    // Vitest runs a function returned from `beforeEach` as clean-up after the test.
    return () => vi.unstubAllGlobals()
  })
  async function quietMoment(): Promise<void> {
    // `splice(0)` takes out only what is queued now. Work that queues more work therefore advances
    // one step per call, which is what lets the test catch a half-drawn list.
    for (const work of idle.splice(0)) work()
    await nextTick()
  }

  it('draws its rows ahead of the first opening, a few groups per quiet moment, the rest when it opens', async () => {
    const wrapper = mountPicker()
    await quietMoment()
    // Before the first screen is reported complete, a quiet moment draws no rows.
    expect(wrapper.findAll('button.row')).toHaveLength(0)

    firstScreenComplete()
    await quietMoment()
    await quietMoment()
    const groups = wrapper.findAll('section.group').length
    expect(groups).toBeGreaterThan(0)
    // Some groups are drawn but fewer than all 22, and the layer is still closed: drawing ahead
    // must not open it.
    expect(groups).toBeLessThan(22)
    expect(wrapper.find('[data-picker]').classes()).not.toContain('open')
    await quietMoment()
    expect(wrapper.findAll('section.group').length).toBeGreaterThan(groups)

    ;(wrapper.vm as unknown as { handleOpen: () => void }).handleOpen()
    await nextTick()
    // Opening does not wait for further quiet moments: the remaining groups are there after one
    // tick.
    expect(wrapper.findAll('section.group')).toHaveLength(22)
    expect(wrapper.findAll('button.row')).toHaveLength(150)
    expect(wrapper.findAll('button.row[aria-pressed="true"]').map((b) => b.attributes('data-currency'))).toEqual([
      'CNY',
      'USD',
      'EUR',
      'JPY',
    ])
    wrapper.unmount()
  })

  // The language is read from the store at the time of mounting, so a test must set it before
  // calling this. The wrapper is attached to the document, and each test unmounts it itself.
  function mountPicker(conversionArr = rowsOf('CNY', 'USD', 'EUR', 'JPY')) {
    return mount(CurrencyPicker, {
      props: { conversionArr, language: useAppStore().language },
      attachTo: document.body,
    })
  }

  it('opens re-marked, reports every toggle and confirms with the chosen list', async () => {
    const wrapper = mountPicker()
    expect(wrapper.find('[data-picker]').classes()).not.toContain('open')
    ;(wrapper.vm as unknown as { handleOpen: () => void }).handleOpen()
    await nextTick()
    expect(wrapper.find('[data-picker]').classes()).toContain('open')
    expect(wrapper.findAll('section.group')).toHaveLength(22)
    expect(wrapper.findAll('button.row')).toHaveLength(150)
    const ticked = wrapper.findAll('button.row[aria-pressed="true"]').map((b) => b.attributes('data-currency'))
    expect(ticked).toEqual(['CNY', 'USD', 'EUR', 'JPY'])
    expect(wrapper.find('.page-header .title').text()).toBe('t:addCurrency')

    await wrapper.find('button.row[data-currency="USD"]').trigger('click')
    await wrapper.find('button.row[data-currency="AED"]').trigger('click')
    const selects = wrapper.emitted('marketSelect') as CurrencyRecord[][][]
    // One event per toggle, each with the full list so far: unticking USD leaves three, then
    // ticking AED makes four.
    expect(selects.map(([list]) => codesOf(list!))).toEqual([
      ['CNY', 'EUR', 'JPY'],
      ['CNY', 'EUR', 'JPY', 'AED'],
    ])
    expect(wrapper.find('button.row[data-currency="USD"] .check').classes()).not.toContain('checked')

    await wrapper.find('.page-header .right-text').trigger('click')
    // The first index picks the first event and the second its first argument, the confirmed list.
    const confirmed = (wrapper.emitted('marketOk') as CurrencyRecord[][][])[0]![0]!
    expect(codesOf(confirmed)).toEqual(['CNY', 'EUR', 'JPY', 'AED'])
    expect(wrapper.find('[data-picker]').classes()).not.toContain('open')
    wrapper.unmount()
  })

  it('names rows in English outside Chinese', async () => {
    useAppStore().SET_LANGUAGE('en')
    const wrapper = mountPicker()
    ;(wrapper.vm as unknown as { handleOpen: () => void }).handleOpen()
    await nextTick()
    expect(wrapper.find('button.row[data-currency="CNY"] .name').text()).toBe('china')
    expect(wrapper.find('button.row[data-currency="CNY"] img').attributes('src')).toMatch(/\/flags\/1x1\/cn\.svg$/)
    wrapper.unmount()
  })

  it('the sidebar picks a group when a touch starts, shows the bubble while it rests and scrolls each time', async () => {
    const wrapper = mountPicker()
    ;(wrapper.vm as unknown as { handleOpen: () => void }).handleOpen()
    await nextTick()
    const scroller = wrapper.find('.scroller').element as HTMLElement
    const sections = wrapper.findAll('section.group').map((s) => s.element as HTMLElement)
    // The test DOM does no layout, so every `offsetTop` would be 0 and no jump could be told from
    // another. Here group i starts at i × 100.
    sections.forEach((s, i) => Object.defineProperty(s, 'offsetTop', { value: i * 100, configurable: true }))

    // Scrolled by hand first, so that coming back to the top shows the jump.
    scroller.scrollTop = 700
    const hash = wrapper.find('.sidebar li[data-initial="#"]')
    await hash.trigger('pointerdown')
    expect(wrapper.find('.bubble').text()).toBe('#')
    expect(scroller.scrollTop).toBe(0)
    // Moving onto another letter during a touch changes nothing; the group is fixed where the
    // touch began.
    await wrapper.find('.sidebar li[data-initial="M"]').trigger('pointermove')
    expect(wrapper.find('.bubble').text()).toBe('#')
    await wrapper.find('.sidebar').trigger('pointerup')
    expect(wrapper.find('.bubble').exists()).toBe(false)

    const m = wrapper.find('.sidebar li[data-initial="M"]')
    await m.trigger('pointerdown')
    expect(m.classes()).toContain('active')
    // M is the group at index 12, so the list jumps to 12 × 100 = 1200.
    expect(scroller.scrollTop).toBe(sections[12]!.offsetTop)
    await m.trigger('pointercancel')
    // Scrolls away while M is still the active letter. Tapping M again must jump back to 1200, so
    // the jump cannot depend on the active letter changing.
    scroller.scrollTop = 40
    await m.trigger('pointerdown')
    expect(scroller.scrollTop).toBe(sections[12]!.offsetTop)
    wrapper.unmount()
  })

  it('keeps its content out of reach until the layer has slid in, and again from the moment it closes', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = mountPicker()
      const layer = wrapper.find('[data-picker]')
      // `inert` is a boolean attribute whose presence is what counts, so the test asks whether it
      // exists and not for its value.
      const inert = () => wrapper.find('.picker-content').attributes('inert') !== undefined
      const open = async () => {
        ;(wrapper.vm as unknown as { handleOpen: () => void }).handleOpen()
        await nextTick()
      }
      // A plain event has no `propertyName`, so it is added by hand. It bubbles like a real
      // transition event, so one fired inside the content also reaches the layer, whose handler
      // must tell the two apart.
      const slideEnds = async (target: Element, propertyName: string) => {
        target.dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName }))
        await nextTick()
      }
      expect(inert()).toBe(true)

      await open()
      expect(inert()).toBe(true)
      // A transition inside the layer, or of another property, is not the slide.
      await slideEnds(wrapper.find('.picker-content').element, 'transform')
      await slideEnds(layer.element, 'opacity')
      expect(inert()).toBe(true)
      await slideEnds(layer.element, 'transform')
      expect(inert()).toBe(false)

      await wrapper.find('.page-header .right-text').trigger('click')
      // Closing takes effect immediately, without waiting for the slide out.
      expect(inert()).toBe(true)

      // No slide to its end, as on a hidden page: reached all the same, a little after the slide's length.
      await open()
      vi.advanceTimersByTime(300)
      await nextTick()
      // At 300 ms the content is still out of reach and by 400 ms it is not, so the fallback timer
      // fires between the two.
      expect(inert()).toBe(true)
      vi.advanceTimersByTime(100)
      await nextTick()
      expect(inert()).toBe(false)
      wrapper.unmount()
    } finally {
      // Fake timers are dropped even if an assertion throws, so the next test runs on real ones.
      vi.useRealTimers()
    }
  })

  it('marks the page rows at a quiet moment while its page is shown and the layer closed, and only then', async () => {
    const page = createPageContext()
    const conversionArr = rowsOf('GBP', 'AUD')
    // Provides a page context so the test can show and hide the page, which `mountPicker` does not
    // allow.
    const wrapper = mount(CurrencyPicker, {
      props: { conversionArr, language: useAppStore().language },
      global: { provide: { [PAGE_CONTEXT as symbol]: page } },
    })
    await quietMoment()
    // The page has not been shown yet, so its rows are not marked although idle work was released.
    expect(codesOf(collectChecked())).toEqual([])

    pageShown(page, true)
    await nextTick()
    await quietMoment()
    expect(codesOf(collectChecked())).toEqual(['GBP', 'AUD'])

    // Another page's picker marks its own rows meanwhile; an open layer or a hidden page leaves those marks be.
    ;(wrapper.vm as unknown as { handleOpen: () => void }).handleOpen()
    // Replaces the marks that opening has just set, so any re-marking by this picker would show up
    // as a list other than KRW.
    initCityList(rowsOf('KRW'))
    await wrapper.setProps({ conversionArr: rowsOf('CNY') })
    await quietMoment()
    expect(codesOf(collectChecked())).toEqual(['KRW'])
    await wrapper.find('.page-header .right-text').trigger('click')
    // The layer is closed by now, so the hidden page is the one thing left that holds back marking
    // USD.
    pageShown(page, false)
    await wrapper.setProps({ conversionArr: rowsOf('USD') })
    await quietMoment()
    expect(codesOf(collectChecked())).toEqual(['KRW'])
    wrapper.unmount()
  })
})
