import { vi } from 'vitest'

// A converter editor for the tests of its views: its saved set unreachable, so it starts on the default set, and
// the rates given for a base of 100 yuan. Importing this file replaces the editor's service, storage of widgets,
// navigation and texts (each text is its key after "t:"), before the test imports the editor.

export const api = { jsdataGetApi: vi.fn(), jsdataSetApi: vi.fn(), exchangeRatioApi: vi.fn() }
vi.mock('@/utils/api', () => api)
vi.mock('@/utils/widget', () => ({ syncIOSNativeBridge: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ toPage: vi.fn(), toBack: vi.fn() }))
vi.mock('@/utils/androidWidget', () => ({ upWgtFn: vi.fn() }))
vi.mock('@/utils/appMsg', () => ({ readAppMsg: vi.fn() }))
vi.mock('@/locale', () => ({ translate: (key: string) => `t:${key}` }))

const { useConversionEditor } = await import('./conversionEditor')
export type Editor = ReturnType<typeof useConversionEditor>

export async function editorWithRates(rates: Record<string, { rate: number }>): Promise<Editor> {
  api.jsdataGetApi.mockRejectedValueOnce(new Error('offline'))
  api.exchangeRatioApi.mockResolvedValueOnce({ code: 1, msg: '', data: { from: 'CNY', list: rates } })
  const editor = useConversionEditor('tab')
  await editor.getWidgetFn()
  return editor
}
