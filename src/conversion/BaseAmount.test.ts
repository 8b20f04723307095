import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

const api = vi.hoisted(() => ({ jsdataGetApi: vi.fn(), jsdataSetApi: vi.fn(), exchangeRatioApi: vi.fn() }))
vi.mock('@/utils/api', () => api)
vi.mock('@/utils/widget', () => ({ syncIOSNativeBridge: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ toPage: vi.fn(), toBack: vi.fn() }))
vi.mock('@/utils/androidWidget', () => ({ upWgtFn: vi.fn() }))
vi.mock('@/utils/appMsg', () => ({ readAppMsg: vi.fn() }))
vi.mock('@/locale', () => ({ translate: (key: string) => `t:${key}` }))

const { conversionEditorKey, useConversionEditor } = await import('./conversionEditor')
const { default: BaseAmount } = await import('./BaseAmount.vue')
type Editor = ReturnType<typeof useConversionEditor>

const RATES = { CNY: { rate: 1 }, USD: { rate: 0.5 } }

beforeEach(() => setActivePinia(createPinia()))

async function editorWithRates(): Promise<Editor> {
  api.jsdataGetApi.mockRejectedValueOnce(new Error('offline'))
  api.exchangeRatioApi.mockResolvedValueOnce({ code: 1, msg: '', data: { from: 'CNY', list: RATES } })
  const editor = useConversionEditor('tab')
  await editor.getWidgetFn()
  return editor
}

function drawBaseAmount(editor: Editor) {
  const wrapper = mount(BaseAmount, { global: { provide: { [conversionEditorKey]: editor } } })
  const text = () => wrapper.find('[data-amount]').text()
  return { wrapper, text }
}

describe('base amount', () => {
  it('shows the typed amount, the placeholder when there is none, and the cursor only while the keypad is open', async () => {
    const editor = await editorWithRates()
    const { wrapper, text } = drawBaseAmount(editor)
    expect(text()).toBe('100')
    expect(wrapper.find('[data-cursor]').exists()).toBe(false)
    editor.handleFlag(editor.baseRow.value!)
    editor.keypadClearAll()
    await nextTick()
    expect(text()).toBe('t:pleaseEnterAmount')
    expect(wrapper.find('[data-cursor]').exists()).toBe(true)
    editor.inputNumber('2')
    editor.inputDot()
    await nextTick()
    expect(text()).toBe('2.')
    editor.keypadClose()
    await nextTick()
    expect(wrapper.find('[data-cursor]').exists()).toBe(false)
    wrapper.unmount()
  })
})
