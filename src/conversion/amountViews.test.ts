/*
 * Mounts real row amounts under a small host and checks what each shows after keystrokes, row
 * swaps, skipped runs and scrolling. A keystroke changes the editor's amount texts, the painter's
 * watcher writes the rows near the screen on the next tick, and the rest wait for a scroll, the
 * end of skipping or a quiet moment. The tests therefore await one tick for a direct write and
 * poll for a delayed one. Amounts start from 100, so a rate of 0.5 shows "50.00".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, shallowRef } from 'vue'
import type { ConversionRow } from './conversionSet'
import { api, editorWithRates, type Editor } from './editorWithRates.fixture'

/**
 * Awaited at top level so that the fixture, a static import, has been evaluated before these
 * modules are asked for.
 */
const { conversionEditorKey } = await import('./conversionEditor')
const { AMOUNT_RUN, CATCH_UP_AFTER_MS, RowAmount, amountPainterKey, useAmountPainter } = await import('./amountViews')
type AmountPainter = ReturnType<typeof useAmountPainter>

beforeEach(() => setActivePinia(createPinia()))

const RATES = { CNY: { rate: 1 }, USD: { rate: 0.5 }, EUR: { rate: 0.25 } }

/** The rows' amounts as drawn, one component per position, so a changed list hands components other rows. */
function drawAmounts(editor: Editor, rows: ConversionRow[]) {
  const shown = shallowRef(rows)
  let painter: AmountPainter | undefined
  const Host = defineComponent({
    setup() {
      // The painter has to be created inside setup: its watcher and its scope cleanup then belong
      // to this component, and unmounting the wrapper ends the timer and the scroll listener.
      painter = useAmountPainter(editor)
      provide(amountPainterKey, painter)
      return () =>
        h(
          'div',
          { [AMOUNT_RUN]: '' },
          shown.value.map((row, index) => h(RowAmount, { key: index, row })),
        )
    },
  })
  const wrapper = mount(Host, { global: { provide: { [conversionEditorKey]: editor } } })
  const texts = () => wrapper.findAll('[data-amount]').map((span) => span.text())
  // Mounting runs setup synchronously, so the painter is set by now. The root element carries the
  // run attribute, which makes it the same element each row amount finds with closest().
  return { wrapper, shown, texts, painter: painter!, run: wrapper.element as Element }
}

describe('row amounts', () => {
  it('follow the typed amount, the rates and the rows handed to them', async () => {
    const editor = await editorWithRates(RATES)
    const [usd, eur] = ['USD', 'EUR'].map((code) => editor.listRows.value.find((row) => row.currency === code)!)
    const gbp = editor.listRows.value.find((row) => row.currency === 'GBP')!
    const { wrapper, shown, texts } = drawAmounts(editor, [usd!, eur!, gbp])
    expect(texts()).toEqual(['50.00', '25.00', '--'])

    // With the amount cleared and 2 typed, the rows show 2 × 0.5 = 1.00 and 2 × 0.25 = 0.50.
    editor.keypadClearAll()
    editor.inputNumber('2')
    await nextTick()
    expect(texts()).toEqual(['1.00', '0.50', '--'])

    // Keys are positions, so the first two components stay and only their row prop changes; the
    // third is unmounted and leaves the painter.
    shown.value = [eur!, usd!]
    await nextTick()
    expect(texts()).toEqual(['0.50', '1.00'])

    // Another base: until its rates arrive no amount is shown, and a typed digit changes nothing of that.
    api.exchangeRatioApi.mockReturnValueOnce(new Promise(() => undefined))
    editor.handleFlag(usd!)
    editor.inputNumber('5')
    await nextTick()
    expect(texts()).toEqual(['--', '--'])
    wrapper.unmount()
  })

  it('catch up in runs the browser skips once the run comes near the screen, or at a quiet moment', async () => {
    const editor = await editorWithRates(RATES)
    const usd = editor.listRows.value.find((row) => row.currency === 'USD')!
    const { wrapper, texts, painter, run } = drawAmounts(editor, [usd])
    painter.runSkipped(run, true)
    editor.inputNumber('0')
    await nextTick()
    expect(texts()).toEqual(['50.00'])
    // Ending the skip writes the waiting rows of that run synchronously, so no tick is awaited:
    // 1000 × 0.5 = 500.00.
    painter.runSkipped(run, false)
    expect(texts()).toEqual(['500.00'])

    painter.runSkipped(run, true)
    editor.deleteLast()
    await nextTick()
    expect(texts()).toEqual(['500.00'])
    // The run is still skipped here. The catch-up after the pause writes every waiting amount
    // without looking at runs or boxes.
    await vi.waitFor(() => expect(texts()).toEqual(['50.00']))
    wrapper.unmount()
  })

  it('write only the rows near the screen at a keystroke, the others as they scroll near it or at a quiet moment', async () => {
    const editor = await editorWithRates(RATES)
    const [usd, eur] = ['USD', 'EUR'].map((code) => editor.listRows.value.find((row) => row.currency === code)!)
    const { wrapper, texts } = drawAmounts(editor, [usd!, eur!])
    const [onScreen, below] = wrapper.findAll('[data-amount]').map((span) => span.element)
    // The list fills the screen; its rows sit where this says.
    const tops = new Map<Element, number>([
      [onScreen!, 100],
      [below!, 3000],
    ])
    // Elements not in the map, such as the run and the list around it, get a box 4000 px high, so
    // nearness is decided by each row's own top.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = tops.get(this)
      return top === undefined ? new DOMRect(0, 0, 375, 4000) : new DOMRect(0, top, 375, 60)
    })
    editor.inputNumber('0')
    await nextTick()
    expect(texts()).toEqual(['500.00', '25.00'])
    // The move alone writes nothing; the scroll event makes the painter read the boxes again in
    // the next animation frame.
    tops.set(below!, 500)
    document.dispatchEvent(new Event('scroll'))
    // Well before the quiet moment's catch-up.
    await vi.waitFor(() => expect(texts()).toEqual(['500.00', '250.00']), { timeout: CATCH_UP_AFTER_MS / 2 })

    tops.set(below!, 3000)
    editor.deleteLast()
    await nextTick()
    expect(texts()).toEqual(['50.00', '250.00'])
    await vi.waitFor(() => expect(texts()).toEqual(['50.00', '25.00']))
    // The stub sits on the shared Element prototype and would otherwise outlast this test.
    vi.restoreAllMocks()
    wrapper.unmount()
  })
})
