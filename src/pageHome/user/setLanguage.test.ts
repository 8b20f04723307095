/*
 * Drives the language page through its injected dependencies: the store write is real, while the
 * catalogue switch, the widget sync and the quit are mocks unless a test overrides them. A test
 * picks an entry by its position, answers the dialog with 0 or 1, and checks what was stored and
 * called. Fake timers let the delay before the quit be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { initLocale, translate } from '@/locale'
import { getStorageText, clearStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'
import { useSetLanguage, type SetLanguageDeps } from './setLanguage'

function page(overrides: Partial<SetLanguageDeps> = {}) {
  const deps = {
    // The store is looked up inside the call, so it belongs to the Pinia that the current test has
    // activated.
    commitLanguage: (code: Parameters<SetLanguageDeps['commitLanguage']>[0]) => useAppStore().SET_LANGUAGE(code),
    setLocale: vi.fn(() => Promise.resolve()),
    sync: vi.fn(() => Promise.resolve({})),
    quit: vi.fn(),
    ...overrides,
  }
  return { deps, page: useSetLanguage(deps) }
}

describe('language page', () => {
  beforeEach(async () => {
    clearStorageSync()
    setActivePinia(createPinia())
    await initLocale('zh')
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('lists the 17 languages in catalogue order', () => {
    expect(
      page()
        .page.locales.value.map((l) => l.code)
        .join(),
    ).toBe('zh,zhTW,en,es,fr,ar,ru,pt,de,ja,ko,it,nl,hi,id,vi,th')
  })

  it('cancel closes the dialog and changes nothing', () => {
    const { deps, page: p } = page()
    p.onLocaleChangeFn(p.locales.value[2]!)
    expect(p.showModal1.value).toBe(true)
    p.onLocaleChange({ index: 0 })
    // Far beyond the 200 ms delay, so a quit scheduled despite the cancel would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(p.showModal1.value).toBe(false)
    // The picked entry stays in the state after a cancel; only the stored language is untouched.
    expect(p.langItme.value?.code).toBe('en')
    expect(getStorageText('LANGUAGE')).toBe('')
    expect(useAppStore().language).toBe('zh')
    expect(deps.sync).not.toHaveBeenCalled()
    expect(deps.quit).not.toHaveBeenCalled()
  })

  it('confirm stores the code, switches the catalogue, syncs the widgets and quits 200 ms later', () => {
    const { deps, page: p } = page()
    p.onLocaleChangeFn(p.locales.value[2]!)
    p.onLocaleChange({ index: 1 })
    expect(p.showModal1.value).toBe(false)
    expect(getStorageText('LANGUAGE')).toBe('en')
    expect(useAppStore().language).toBe('en')
    expect(deps.setLocale).toHaveBeenCalledWith('en')
    expect(deps.sync).toHaveBeenCalledWith(
      expect.objectContaining({ platformIndex: 9, appMsg: expect.objectContaining({ appVersion: '1.2.3' }) }),
      { force: true, reason: 'language-change', delay: 0 },
    )
    // At 199 ms the quit is still pending and one more millisecond fires it, which pins the delay
    // to exactly 200.
    vi.advanceTimersByTime(199)
    expect(deps.quit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.quit).toHaveBeenCalledTimes(1)
  })

  it('confirming the language already in use still writes it and quits, and a failed sync is ignored', async () => {
    const { deps, page: p } = page({ sync: vi.fn(() => Promise.reject(new Error('module gone'))) })
    p.onLocaleChangeFn(p.locales.value[0]!)
    p.onLocaleChange({ index: 1 })
    // The async form also lets promise callbacks run between timers, so the rejected sync is
    // handled before the checks.
    await vi.advanceTimersByTimeAsync(200)
    expect(getStorageText('LANGUAGE')).toBe('zh')
    expect(deps.quit).toHaveBeenCalledTimes(1)
  })

  it('with the real catalogue, later lookups use the new language', async () => {
    const { page: p } = page({ setLocale: (await import('@/locale')).setCurrentLocale })
    p.onLocaleChangeFn(p.locales.value[4]!)
    p.onLocaleChange({ index: 1 })
    // The page does not wait for the catalogue to load, so the lookup is retried until entry 4,
    // French, answers.
    await vi.waitFor(() => expect(translate('zh')).toBe('Chinois'))
    await initLocale('zh')
  })
})
