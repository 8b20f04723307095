/*
 * Exercises the shortcut list sync with the service call mocked and storage left real, so a test
 * can compare the returned result with what was written. Each test starts from empty storage and
 * no request in flight; those about the cache first prime it with a list, a build signature or
 * both. The main question is which conditions cause a request and which are answered from the
 * cache. The rest covers failed or odd replies, the sharing of a running request and the text used
 * to tell two lists apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses is hoisted as well and
 * exists whenever the factory runs.
 */
const api = vi.hoisted(() => ({ widgetShortcutApi: vi.fn() }))
// The real module is spread first, so everything except `widgetShortcutApi` keeps its own
// implementation.
vi.mock('@/utils/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const {
  SHORTCUT_APP_VERSION_KEY,
  SHORTCUT_LIST_CACHE_KEY,
  SHORTCUT_LIST_SIGNATURE_KEY,
  resetShortcutSyncForTests,
  shortcutListSignature,
  storeAppVersionSignature,
  storeShortcutListCache,
  syncShortcutList,
} = await import('./shortcutCache')

/**
 * The sync only compares this text for equality and never splits it, so a test gets a new build by
 * changing any part of it.
 */
const VERSION = 'com.calvora.app|Calvora软件|1.2.3|123'
const converter = { id: 2, name: 'Converter', short_path: '/pages/er/index', weigh: 30 }
const assistant = { id: 3, name: 'Assistant', short_path: '/pages/ai/ai', weigh: 20 }
const reply = (list: unknown) => ({ code: 1, msg: '', data: { list } })

// The module keeps a running request in a variable that outlives a test, so it is reset along with
// storage; otherwise a sync could join a request left by an earlier test. `mockReset` drops any
// reply such a test had set before the default one goes back in.
beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  resetShortcutSyncForTests()
  api.widgetShortcutApi.mockReset().mockResolvedValue(reply([converter, assistant]))
})

/**
 * A quiet start needs both halves: without the list the empty cache would cause a fetch, and
 * without the build signature `VERSION` would look new.
 */
function primed(): void {
  storeShortcutListCache([converter])
  storeAppVersionSignature(VERSION)
}

describe('syncShortcutList', () => {
  it('fetches on an app-show sync when nothing is cached yet', async () => {
    // `app-show` does not fetch by itself; the empty cache and the unknown build do. With no
    // earlier list signature to match, `versionChanged` comes out true.
    const result = await syncShortcutList({ reason: 'app-show' }, VERSION)
    expect(api.widgetShortcutApi).toHaveBeenCalledWith({ isLoading: true })
    expect(result).toMatchObject({ source: 'remote', list: [converter, assistant], versionChanged: true })
    expect(result.appVersionChanged).toBe(true)
    expect(getStorageSync(SHORTCUT_LIST_CACHE_KEY)).toEqual([converter, assistant])
    expect(getStorageSync(SHORTCUT_APP_VERSION_KEY)).toBe(VERSION)
  })

  it('serves the cache without a request when nothing calls for a fetch', async () => {
    primed()
    const result = await syncShortcutList({ reason: 'language-change' }, VERSION)
    expect(api.widgetShortcutApi).not.toHaveBeenCalled()
    expect(result).toEqual({
      list: [converter],
      signature: getStorageSync(SHORTCUT_LIST_SIGNATURE_KEY),
      versionChanged: false,
      source: 'cache',
      appVersionChanged: false,
    })
  })

  // Each row sets off a single condition on top of a primed cache. `user-info` and `app-show` are
  // not refresh reasons, so in the first and last rows it is the flag and the differing build that
  // cause the request.
  it.each<[string, Parameters<typeof syncShortcutList>[0], string]>([
    ['refreshShortcut', { reason: 'user-info', refreshShortcut: true }, VERSION],
    ['a launch', { reason: 'app-launch' }, VERSION],
    ['a login', { reason: 'login-success' }, VERSION],
    ['a new build', { reason: 'app-show' }, 'com.calvora.app|Calvora软件|1.2.4|124'],
  ])('fetches for %s', async (_case, options, version) => {
    primed()
    await expect(syncShortcutList(options, version)).resolves.toMatchObject({ source: 'remote' })
    expect(api.widgetShortcutApi).toHaveBeenCalledOnce()
  })

  it('fetches when the cached text does not parse', async () => {
    // Storing the build rules it out as the cause, which leaves the unreadable cache, read as an
    // empty list, to trigger the fetch.
    storeAppVersionSignature(VERSION)
    setStorageSync(SHORTCUT_LIST_CACHE_KEY, '[{broken')
    await expect(syncShortcutList({ reason: 'app-show' }, VERSION)).resolves.toMatchObject({ source: 'remote' })
  })

  it('keeps the old cache when the service sends no shortcut with a path, but notes the build', async () => {
    storeShortcutListCache([converter])
    const signature = getStorageSync(SHORTCUT_LIST_SIGNATURE_KEY)
    // The one item has an empty path, so filtering leaves nothing and storing returns before it
    // writes. That is no failure: the source stays `remote` and the build signature is still
    // stored.
    api.widgetShortcutApi.mockResolvedValue(reply([{ id: 10, name: 'Widget', short_path: '' }]))
    const result = await syncShortcutList({ reason: 'app-launch' }, VERSION)
    expect(result).toEqual({
      list: [],
      signature: '',
      versionChanged: false,
      source: 'remote',
      appVersionChanged: true,
    })
    expect(getStorageSync(SHORTCUT_LIST_CACHE_KEY)).toEqual([converter])
    expect(getStorageSync(SHORTCUT_LIST_SIGNATURE_KEY)).toBe(signature)
    expect(getStorageSync(SHORTCUT_APP_VERSION_KEY)).toBe(VERSION)
  })

  // Both bodies resolve, so they count as an answered request with nothing in it, not as a failure
  // that would give `cache-fallback`.
  it.each([
    ['no data', { code: 1, msg: '' }],
    ['a list that is not a list', { code: 1, msg: '', data: { list: 'x' } }],
  ])('reads a reply with %s as an empty list', async (_case, body) => {
    api.widgetShortcutApi.mockResolvedValue(body)
    await expect(syncShortcutList({ reason: 'app-launch' }, VERSION)).resolves.toMatchObject({
      source: 'remote',
      list: [],
    })
  })

  it('says versionChanged only when the fetched list differs from the cached one', async () => {
    await expect(syncShortcutList({ reason: 'app-launch' }, VERSION)).resolves.toMatchObject({ versionChanged: true })
    await expect(syncShortcutList({ reason: 'app-launch' }, VERSION)).resolves.toMatchObject({
      versionChanged: false,
      appVersionChanged: false,
    })
  })

  it('falls back to the cache when the fetch fails, storing nothing, so the next sync fetches again', async () => {
    storeShortcutListCache([converter])
    api.widgetShortcutApi.mockRejectedValueOnce('系统错误')
    const result = await syncShortcutList({ reason: 'app-show' }, VERSION)
    expect(result).toMatchObject({ source: 'cache-fallback', list: [converter], appVersionChanged: true })
    // The list is cached here, so the next `app-show` sync fetches just because the build still
    // looks new. Storing the signature on failure would silence that retry.
    expect(getStorageSync(SHORTCUT_APP_VERSION_KEY)).toBe('')
    await expect(syncShortcutList({ reason: 'app-show' }, VERSION)).resolves.toMatchObject({ source: 'remote' })
  })

  it('stores the build only once the fetched list is cached: a failed caching makes the next sync fetch again', async () => {
    storeShortcutListCache([converter])
    // The list is too large for what the phone has left; a short text such as the build's still fits.
    const write = localStorage.setItem.bind(localStorage)
    // Throws for the list's key alone. Matching the end of the key also holds if the storage layer
    // puts a prefix before it.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      if (key.endsWith(SHORTCUT_LIST_CACHE_KEY)) throw new DOMException('quota', 'QuotaExceededError')
      write(key, value)
    })
    const result = await syncShortcutList({ reason: 'app-show' }, VERSION)
    setItem.mockRestore()
    expect(result).toMatchObject({ source: 'cache-fallback', list: [converter], appVersionChanged: true })
    expect(getStorageSync(SHORTCUT_APP_VERSION_KEY)).toBe('')
    expect(getStorageSync(SHORTCUT_LIST_CACHE_KEY)).toEqual([converter])
    await expect(syncShortcutList({ reason: 'app-show' }, VERSION)).resolves.toMatchObject({
      source: 'remote',
      list: [converter, assistant],
    })
    expect(api.widgetShortcutApi).toHaveBeenCalledTimes(2)
    expect(getStorageSync(SHORTCUT_APP_VERSION_KEY)).toBe(VERSION)
  })

  it('caches a provided list without a request, noting the build stored before it', async () => {
    primed()
    const provided = [assistant, { id: 9, short_path: '' }]
    // The stored build is `VERSION`, so the longer signature counts as changed. That shows the
    // comparison runs before the new signature is stored.
    const result = await syncShortcutList({ reason: 'shortcut-guide', shortcutList: provided }, `${VERSION}|new`)
    expect(api.widgetShortcutApi).not.toHaveBeenCalled()
    expect(result).toMatchObject({
      source: 'provided',
      list: [assistant],
      versionChanged: true,
      appVersionChanged: true,
    })
    expect(getStorageSync(SHORTCUT_LIST_CACHE_KEY)).toEqual([assistant])
    expect(getStorageSync(SHORTCUT_APP_VERSION_KEY)).toBe(`${VERSION}|new`)
  })

  it('shares one request between syncs that need it at the same time', async () => {
    // A placeholder until the promise hands over its `resolve`, which lets the test hold the
    // request open while the second sync starts.
    let answer: (value: unknown) => void = () => undefined
    api.widgetShortcutApi.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const launch = syncShortcutList({ reason: 'app-launch' }, VERSION)
    // The signature differs on purpose: a sync that joins a running request does not use its own,
    // so `VERSION` is what ends up stored.
    const login = syncShortcutList({ reason: 'login-success' }, 'other-signature')
    answer(reply([converter]))
    const [a, b] = await Promise.all([launch, login])
    expect(api.widgetShortcutApi).toHaveBeenCalledOnce()
    expect(b).toEqual(a)
    expect(getStorageSync(SHORTCUT_APP_VERSION_KEY)).toBe(VERSION)
    // Once settled, the next sync that needs the list asks again.
    await syncShortcutList({ reason: 'app-launch' }, VERSION)
    expect(api.widgetShortcutApi).toHaveBeenCalledTimes(2)
  })
})

describe('shortcutListSignature', () => {
  it('takes the 18 fields in order, through their aliases, unset values as ""', () => {
    // `shortcutType` wins over `feature` because it comes first among the aliases. The 0 in
    // `minimum_ios_version` and `weigh` and the false in `touch_guide` count as unset and become
    // "".
    const item = {
      id: 3,
      name: 'AI',
      shortcutType: 'aiVoice',
      feature: 'ignored',
      shortcutFeature: 'voice',
      minIOSVersion: '16.0',
      minimum_ios_version: 0,
      minimumSystemVersion: '16',
      click_path: 'https://www.icloud.com/shortcuts/x',
      short_path: '/pages/ai/ai',
      weigh: 0,
      touch_guide: false,
      extra: 'not in the signature',
    }
    expect(shortcutListSignature([item])).toBe(
      '[{"id":3,"name":"AI","subname":"","shortcut_type":"aiVoice","shortcut_feature":"voice",' +
        '"min_ios_version":"16.0","minimum_ios_version":"","minimum_system_version":"16",' +
        '"click_path":"https://www.icloud.com/shortcuts/x","short_path":"/pages/ai/ai","video_url":"",' +
        '"touch_guide":"","back_tap_guide":"","button_guide":"","control_guide":"","weigh":"",' +
        '"updatetime":"","deletetime":""}]',
    )
  })
})
