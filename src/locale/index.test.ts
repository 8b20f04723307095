/*
 * Exercises the locale module through its whole life: the start, switching while a table is still
 * loading, a failed load, and lookups of unknown keys. Each test imports a fresh copy of the
 * module, because the loaded tables and the active language live in module state. The document
 * element is shared by those copies, so the page tests read it right after the step they check. A
 * gate or a throwing mock for the English table makes slow and lost loads repeatable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { LanguageCode } from './codes'

type Locale = typeof import('./index')

// Each test gets a fresh catalogue, so no table is loaded at its start.
async function freshLocale(): Promise<Locale> {
  // Clearing the module cache gives the next import new refs, watchers and empty table loaders.
  vi.resetModules()
  return import('./index')
}

// Holds back the English table until the test lets it through; `loaded` settles once the table is there.
function gateEnglish(): (() => void) & { loaded: Promise<void> } {
  let open!: () => void
  let markLoaded!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve))
  // The factory runs when the English table is first imported, so the load hangs there until the
  // gate opens. It signals just before returning, which means the importing code has not yet seen
  // the table when `loaded` settles.
  vi.doMock('./en', async (importOriginal) => {
    await gate
    const table = await importOriginal()
    markLoaded()
    return table
  })
  // The result is callable to open the gate and also carries the promise, so a test needs a single
  // handle.
  return Object.assign(() => open(), { loaded })
}

// A doMock registration survives vi.resetModules, so without this a gated or failing English table
// would leak into the next test.
beforeEach(() => {
  vi.doUnmock('./en')
})

describe('translate after initLocale', () => {
  // The rows with placeholders show that translate returns the raw text and leaves filling them in
  // to its caller.
  it.each<[LanguageCode, string, string]>([
    ['zh', 'zh', '中文'],
    ['zh', 'en', '英文'],
    ['en', 'zh', 'Chinese'],
    ['zh', 'backTapLine2', "进入'轻点背面'，找到'轻点两下/三下'，选择'{shortcutName}'"],
    ['en', 'homeScreenLine5', "After setup, tap '{shortcutName}' on the 'Home Screen' to {shortcutActionName}"],
    ['zhTW', 'appName', 'Calvora'],
    ['zh', 'loginTip', '登录后才能参与评论'],
  ])('in %s, %s reads %s', async (code, key, text) => {
    const { initLocale, translate, currentLocale } = await freshLocale()
    await initLocale(code)
    expect(currentLocale.value).toBe(code)
    expect(translate(key)).toBe(text)
  })

  it('answers with the key before any table is loaded', async () => {
    const { translate } = await freshLocale()
    expect(translate('home')).toBe('home')
    expect(translate('approved')).toBe('approved')
  })

  it('starts in Chinese for a code it does not know', async () => {
    const { initLocale, translate, currentLocale } = await freshLocale()
    // The cast gets past the type check, as a stale stored value would at run time.
    await initLocale('xx' as LanguageCode)
    expect(currentLocale.value).toBe('zh')
    expect(translate('home')).toBe('首页')
  })

  it('falls back to Chinese when the start table cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.doMock('./en', () => {
      throw new Error('chunk lost')
    })
    const { initLocale, translate } = await freshLocale()
    // The failed load is caught inside initLocale, which then loads Chinese and activates it
    // because no table is active yet.
    await initLocale('en')
    expect(translate('home')).toBe('首页')
  })
})

describe('switching the language', () => {
  it('keeps the loaded table until the new one arrives, then switches', async () => {
    const open = gateEnglish()
    const { initLocale, translate, currentLocale } = await freshLocale()
    await initLocale('zh')

    // The watcher is synchronous, so the load has already started when this assignment returns,
    // yet lookups still use the Chinese table.
    currentLocale.value = 'en'
    expect(translate('home')).toBe('首页')
    open()
    await vi.waitFor(() => expect(translate('home')).toBe('Home'))

    // A table loaded before switches at once.
    currentLocale.value = 'zh'
    // No waiting is needed, because the loader still holds the Chinese table and activate sets it
    // in the same call.
    expect(translate('home')).toBe('首页')
  })

  it('setCurrentLocale resolves once the new table answers', async () => {
    const { initLocale, setCurrentLocale, translate, currentLocale } = await freshLocale()
    await initLocale('zh')
    // Awaiting the returned promise is enough here, whereas assigning currentLocale directly gives
    // the caller nothing to wait for.
    await setCurrentLocale('zhTW')
    expect(currentLocale.value).toBe('zhTW')
    expect(translate('home')).toBe('首頁')
  })

  it('does not let a slow table overtake a later choice', async () => {
    const open = gateEnglish()
    const { initLocale, setCurrentLocale, translate, currentLocale } = await freshLocale()
    await initLocale('zh')

    currentLocale.value = 'en'
    // English is still held at the gate while this choice completes. When English arrives,
    // activate finds that currentLocale is no longer 'en' and drops the table.
    await setCurrentLocale('zhTW')
    open()
    // Once the slow table has arrived and its answer has been handled, the later choice still stands.
    await open.loaded
    // The load callback runs after `loaded` settles, so asserting without this flush could pass
    // before the late table was handled.
    await flushPromises()
    expect(translate('home')).toBe('首頁')
  })

  it('keeps the current table when the new one fails to load, and can retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.doMock('./en', () => {
      throw new Error('chunk lost')
    })
    const { initLocale, setCurrentLocale, translate } = await freshLocale()
    await initLocale('zh')
    // The watcher logs its own failed attempt, while the promise returned to the caller rejects.
    await expect(setCurrentLocale('en')).rejects.toThrow()
    expect(translate('home')).toBe('首页')

    vi.doUnmock('./en')
    // currentLocale is already 'en' from the failed attempt, so the watcher does not fire again;
    // the retry comes from the direct activate call in setCurrentLocale.
    await setCurrentLocale('en')
    expect(translate('home')).toBe('Home')
  })
})

describe('the language of the page', () => {
  const page = () => [document.documentElement.lang, document.documentElement.dir]

  it.each<[LanguageCode, string, string]>([
    ['ar', 'ar', 'rtl'],
    ['ja', 'ja', 'ltr'],
    ['zhTW', 'zh-TW', 'ltr'],
  ])('a start in %s marks the page %s, %s', async (code, lang, dir) => {
    const { initLocale, textDirection } = await freshLocale()
    await initLocale(code)
    expect(page()).toEqual([lang, dir])
    expect(textDirection()).toBe(dir)
  })

  it('follows the texts on screen: not before the new table is in, and Chinese when the start table is lost', async () => {
    const open = gateEnglish()
    const { initLocale, currentLocale } = await freshLocale()
    await initLocale('ar')
    currentLocale.value = 'en'
    // The page follows the active table, so Arabic and its direction stay in place while English
    // is pending.
    expect(page()).toEqual(['ar', 'rtl'])
    open()
    await vi.waitFor(() => expect(page()).toEqual(['en', 'ltr']))

    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.doMock('./en', () => {
      throw new Error('chunk lost')
    })
    const fresh = await freshLocale()
    // The page was left at ltr by the first half, so rtl is set to prove that the fallback really
    // writes the direction.
    document.documentElement.dir = 'rtl'
    await fresh.initLocale('en')
    expect(page()).toEqual(['zh-CN', 'ltr'])
  })
})

describe('keys outside the tables', () => {
  it.each<[LanguageCode, string, string]>([
    ['zh', 'pendingReview', '待审核'],
    ['zh', 'unknownStatus', '未知状态'],
    ['en', 'approved', 'Approved'],
    ['zhTW', 'rejected', '已駁回'],
  ])('in %s, the status %s reads %s', async (code, key, text) => {
    const { initLocale, translate } = await freshLocale()
    await initLocale(code)
    expect(translate(key)).toBe(text)
  })

  it('returns any other unknown key unchanged', async () => {
    const { initLocale, translate } = await freshLocale()
    await initLocale('en')
    expect(translate('noSuchKey')).toBe('noSuchKey')
    // The own-property check keeps inherited names out; otherwise this lookup would return a
    // function instead of the key.
    expect(translate('toString')).toBe('toString')
    expect(translate('')).toBe('')
  })
})
