/*
 * Mounts the base amount and the row amounts together on one editor, with the API and the platform
 * helpers mocked. The editor is loaded first, then handed to the components through `provide`, so
 * typing on it must reach both kinds of amount. The main test is one long sequence in which each
 * expectation starts from the state the previous step left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import type { ConversionRow } from './conversionSet'

/**
 * `vi.mock` factories are moved above ordinary declarations, so the functions they share with the
 * tests must be created in `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ jsdataGetApi: vi.fn(), jsdataSetApi: vi.fn(), exchangeRatioApi: vi.fn() }))
vi.mock('@/utils/api', () => api)
vi.mock('@/utils/widget', () => ({ syncIOSNativeBridge: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ toPage: vi.fn(), toBack: vi.fn() }))
vi.mock('@/utils/androidWidget', () => ({ upWgtFn: vi.fn() }))
vi.mock('@/utils/appMsg', () => ({ readAppMsg: vi.fn() }))
vi.mock('@/locale', () => ({ translate: (key: string) => `t:${key}` }))

/**
 * Imported after the mocks are declared, so the editor and components get the mocked modules.
 */
const { conversionEditorKey, useConversionEditor } = await import('./conversionEditor')
const { default: RowAmount } = await import('./RowAmount.vue')
const { default: BaseAmount } = await import('./BaseAmount.vue')
type Editor = ReturnType<typeof useConversionEditor>

const RATES = { CNY: { rate: 1 }, USD: { rate: 0.5 }, EUR: { rate: 0.25 } }

beforeEach(() => setActivePinia(createPinia()))

/**
 * Loads an editor whose stored data cannot be read but whose rates arrive. Both replies are queued
 * for one call only, so a test that triggers another rate request must queue its own.
 */
async function editorWithRates(): Promise<Editor> {
  api.jsdataGetApi.mockRejectedValueOnce(new Error('offline'))
  api.exchangeRatioApi.mockResolvedValueOnce({ code: 1, msg: '', data: { from: 'CNY', list: RATES } })
  const editor = useConversionEditor('tab')
  await editor.getWidgetFn()
  return editor
}

/** The base amount and the rows' amounts as drawn, one component per position, so a changed list hands them other rows. */
function drawAmounts(editor: Editor, rows: ConversionRow[]) {
  // Shallow, so the rows keep their identity; a new list has to be assigned for the host to render
  // again.
  const shown = shallowRef(rows)
  const Host = defineComponent({
    setup() {
      // Keyed by position on purpose: swapping rows then changes the `row` prop of a living
      // component instead of moving or remounting it.
      return () => h('div', [h(BaseAmount), ...shown.value.map((row, index) => h(RowAmount, { key: index, row }))])
    },
  })
  const wrapper = mount(Host, { global: { provide: { [conversionEditorKey]: editor } } })
  const texts = () => wrapper.findAll('[data-amount]').map((span) => span.text())
  return { wrapper, shown, texts }
}

describe('amounts', () => {
  it('follow the typed amount, the rates and the rows handed to them', async () => {
    const editor = await editorWithRates()
    const [usd, eur, gbp] = ['USD', 'EUR', 'GBP'].map((code) => editor.listRows.value.find((r) => r.currency === code)!)
    const { wrapper, shown, texts } = drawAmounts(editor, [usd!, eur!, gbp!])
    // 100 × 0.5 is 50.00 and 100 × 0.25 is 25.00. GBP has no entry in the rates, so it shows
    // dashes rather than a zero.
    expect(texts()).toEqual(['100', '50.00', '25.00', '--'])

    editor.keypadClearAll()
    await nextTick()
    // A cleared amount counts as 0 for the rows, while the row without a rate keeps its dashes.
    expect(texts()).toEqual(['t:pleaseEnterAmount', '0.00', '0.00', '--'])
    editor.inputNumber('2')
    await nextTick()
    expect(texts()).toEqual(['2', '1.00', '0.50', '--'])

    shown.value = [eur!, usd!]
    await nextTick()
    // The two components swap currencies and the third goes away: 2 × 0.25 is 0.50 and 2 × 0.5 is
    // 1.00.
    expect(texts()).toEqual(['2', '0.50', '1.00'])

    // Another base: until its rates arrive no amount is shown, and a typed digit changes nothing of that.
    api.exchangeRatioApi.mockReturnValueOnce(new Promise(() => undefined))
    // The rate request queued above never settles, which holds the editor in its waiting state for
    // the checks that follow.
    editor.handleFlag(usd!)
    editor.inputNumber('5')
    await nextTick()
    expect(texts()).toEqual(['15', '--', '--'])
    wrapper.unmount()
  })

  it('show the cursor only while the keypad is open', async () => {
    const editor = await editorWithRates()
    // No rows are needed here, as the cursor belongs to the base amount.
    const { wrapper } = drawAmounts(editor, [])
    expect(wrapper.find('[data-cursor]').exists()).toBe(false)
    editor.handleFlag(editor.baseRow.value!)
    await nextTick()
    expect(wrapper.find('[data-cursor]').exists()).toBe(true)
    editor.keypadClose()
    await nextTick()
    expect(wrapper.find('[data-cursor]').exists()).toBe(false)
    wrapper.unmount()
  })
})
