/*
 * Mounts the base amount alone on a real editor and follows its text and cursor through a keypad
 * session. The steps build on each other: opening, clearing, typing and closing all act on the
 * same editor, so their order matters. Each change is followed by `nextTick`, because Vue updates
 * the DOM only after the current code has run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { editorWithRates, type Editor } from './editorWithRates.fixture'

const { conversionEditorKey } = await import('./conversionEditor')
const { default: BaseAmount } = await import('./BaseAmount.vue')

const RATES = { CNY: { rate: 1 }, USD: { rate: 0.5 } }

// A new Pinia for each test keeps store state from leaking into the next.
beforeEach(() => setActivePinia(createPinia()))

function drawBaseAmount(editor: Editor) {
  const wrapper = mount(BaseAmount, { global: { provide: { [conversionEditorKey]: editor } } })
  const text = () => wrapper.find('[data-amount]').text()
  return { wrapper, text }
}

describe('base amount', () => {
  it('shows the typed amount, the placeholder when there is none, and the cursor only while the keypad is open', async () => {
    const editor = await editorWithRates(RATES)
    const { wrapper, text } = drawBaseAmount(editor)
    expect(text()).toBe('100')
    expect(wrapper.find('[data-cursor]').exists()).toBe(false)
    editor.handleFlag(editor.baseRow.value!)
    editor.keypadClearAll()
    await nextTick()
    // The 't:' prefix marks a translation key, so this is the placeholder and not a typed amount.
    expect(text()).toBe('t:pleaseEnterAmount')
    expect(wrapper.find('[data-cursor]').exists()).toBe(true)
    editor.inputNumber('2')
    editor.inputDot()
    await nextTick()
    // The trailing dot has to stay visible, or someone typing a decimal would not see that the dot
    // was taken.
    expect(text()).toBe('2.')
    editor.keypadClose()
    await nextTick()
    expect(wrapper.find('[data-cursor]').exists()).toBe(false)
    wrapper.unmount()
  })
})
