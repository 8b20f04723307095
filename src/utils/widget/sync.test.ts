/*
 * Drives the native bridge sync on fake timers, with a fake native module recording what it is
 * handed and the shortcut service mocked. The tests follow a sync through its shortcut step, its
 * wait and the hand-over, and check what happens when several overlap. Between tests storage, the
 * waiting sync and any running request are cleared, because the last two live in module variables.
 * Most tests prime the shortcut cache so that no request gets in the way of the timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { registerNativeModule, setHostOs, unregisterNativeModule } from '@/platform/host'
import { clearStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'

const api = vi.hoisted(() => ({ widgetShortcutApi: vi.fn() }))
vi.mock('@/utils/api', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

const { appVersionSignature, resetWidgetSyncForTests, syncIOSNativeBridge } = await import('./sync')
const { resetShortcutSyncForTests, storeAppVersionSignature, storeShortcutListCache } = await import('./shortcutCache')

const MODULE_ID = 'Vantrel-TestModule'
const cached = [{ id: 2, name: 'cached', short_path: '/pages/er/index' }]

/**
 * The host is set before the system info is read, so that the info passed to the sync belongs to
 * an iOS host.
 */
function iosApp() {
  setHostOs('ios')
  return { appMsg: getSystemInfoSync(), platformIndex: 9 }
}

/**
 * The build signature is computed from the same `appMsg` the sync will use. A different one would
 * look like a new build and send the sync to the service.
 */
function primeCache(app: ReturnType<typeof iosApp>): void {
  storeShortcutListCache(cached)
  storeAppVersionSignature(appVersionSignature(app.appMsg))
}

/**
 * Advancing by 0 ms lets pending promise steps run and then fires timers that are due. A sync with
 * `delay: 0` needs both, since it sets its timer only after the shortcut step.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/** What a sync has given so far: a test reads it at once instead of waiting on a sync that may never end. */
function outcome<T>(sync: Promise<T>): { result?: T } {
  const seen: { result?: T } = {}
  void sync.then((result) => (seen.result = result))
  return seen
}

let save: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  setActivePinia(createPinia())
  resetWidgetSyncForTests()
  resetShortcutSyncForTests()
  // The default reply holds no shortcuts, so a test that wants a fetched list has to set its own.
  api.widgetShortcutApi.mockReset().mockResolvedValue({ code: 1, msg: '', data: { list: [] } })
  save = vi.fn()
  registerNativeModule(MODULE_ID, { savePluginConfig: save })
})

afterEach(() => {
  unregisterNativeModule(MODULE_ID)
  vi.useRealTimers()
})

describe('appVersionSignature', () => {
  it('joins the present build fields, the caller\u2019s values over the system\u2019s, blanks dropped', () => {
    expect(appVersionSignature()).toBe('com.calvora.app|Calvora软件|1.2.3|123')
    // The blank `appName` replaces the system's name first and is then dropped, so the system's
    // name does not come back. The version is tested for blankness but kept untrimmed.
    expect(appVersionSignature({ appVersion: ' 2.0 ', appName: '  ' })).toBe('com.calvora.app| 2.0 |123')
    // Each of the six fields is part of the build's identity; a host may report the last two as well.
    const withBuild = { version: '2.0.1', versionCode: 201 } as Parameters<typeof appVersionSignature>[0]
    expect(appVersionSignature(withBuild)).toBe('com.calvora.app|Calvora软件|1.2.3|123|2.0.1|201')
  })
})

describe('syncIOSNativeBridge', () => {
  it('ends at once off iOS, touching neither storage nor the service nor a waiting sync', async () => {
    const ios = iosApp()
    primeCache(ios)
    // This sync passes its iOS check before the host changes and then waits 800 ms, so it can show
    // that the call made on Android leaves its timer alone.
    const waiting = syncIOSNativeBridge(ios, { reason: 'app-show' })
    await flush()
    const keysBefore = storageKeys().sort()

    setHostOs('android')
    const result = await syncIOSNativeBridge({ appMsg: getSystemInfoSync(), platformIndex: 9 }, { delay: 0 })
    expect(result).toEqual({ success: false, skipped: 'not-ios' })
    expect(storageKeys().sort()).toEqual(keysBefore)
    expect(api.widgetShortcutApi).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(800)
    await expect(waiting).resolves.toMatchObject({ success: true, platform: 'ios' })
    expect(save).toHaveBeenCalledOnce()
  })

  it('hands one record to the module for two syncs started in the same turn', async () => {
    const app = iosApp()
    primeCache(app)
    // Both syncs wait for their shortcut step, and the first to finish it sets its timer. The
    // second then finds that timer, cancels it and settles the first as debounced.
    const first = syncIOSNativeBridge(app, { delay: 0, reason: 'exchange-rate-widget-er-config' })
    const second = syncIOSNativeBridge(app, { delay: 0, reason: 'language-change' })
    await flush()
    await expect(first).resolves.toMatchObject({ success: false, skipped: 'debounced' })
    await expect(second).resolves.toMatchObject({ success: true, platform: 'ios', shortcutSync: { source: 'cache' } })
    expect(save).toHaveBeenCalledOnce()
  })

  it('lets a sync without delay replace a waiting app-show sync and reach the module right away', async () => {
    const app = iosApp()
    primeCache(app)
    const show = syncIOSNativeBridge(app, { reason: 'app-show' })
    await vi.advanceTimersByTimeAsync(300)
    const saved = syncIOSNativeBridge(app, { reason: 'exchange-rate-widget-er-config', delay: 0 })
    await flush()
    await expect(show).resolves.toMatchObject({ skipped: 'debounced' })
    await expect(saved).resolves.toMatchObject({ success: true })
    expect(save).toHaveBeenCalledOnce()
    // The replaced sync was due at 800 ms. Moving from 300 to 1300 ms passes that point, so a
    // timer left running would show up as a second save.
    await vi.advanceTimersByTimeAsync(1000)
    expect(save).toHaveBeenCalledOnce()
  })

  // The text '0' is not read as a number, so it waits like a missing value. Checking at 799 and
  // again at 800 ms pins the exact delay.
  it.each([['0'], [undefined], [null], [Number.NaN]])('waits the default 800 ms for a delay of %j', async (delay) => {
    const app = iosApp()
    primeCache(app)
    void syncIOSNativeBridge(app, { delay })
    await vi.advanceTimersByTimeAsync(799)
    expect(save).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(save).toHaveBeenCalledOnce()
  })

  it('keeps each sync\u2019s own shortcut result, also on a debounced one', async () => {
    const app = iosApp()
    primeCache(app)
    const provided = [{ id: 10, short_path: '/pageHome/erIndex' }]
    // A provided list is cached before this call returns its promise, so the sync started on the
    // next line already reads it.
    const guide = syncIOSNativeBridge(app, { reason: 'shortcut-guide', shortcutList: provided, delay: 0 })
    const show = syncIOSNativeBridge(app, { reason: 'app-show', delay: 0 })
    await flush()
    const guideResult = await guide
    expect(guideResult).toMatchObject({ skipped: 'debounced', shortcutSync: { source: 'provided', list: provided } })
    // The cache now holds the guide's list, which the later sync read and handed over.
    expect(await show).toMatchObject({ success: true, shortcutSync: { source: 'cache', list: provided } })
    expect(save.mock.calls[0]![0].shortcut_list).toEqual(provided)
  })

  it('skips with "token-empty" when not forced and nobody is logged in, leaving the waiting sync alone', async () => {
    const app = iosApp()
    primeCache(app)
    // An empty options object leaves `force` undefined, which does not ask for a login; an
    // explicit false does.
    const waiting = outcome(syncIOSNativeBridge(app, {}))
    await flush()
    // A token in storage with nobody logged in does not count as a login here, so the next sync
    // still skips.
    setStorageSync('LOGIN_TOKEN', 'orphan-token')
    const skipped = outcome(syncIOSNativeBridge(app, { force: false, delay: 0 }))
    await flush()
    // The login check comes after the shortcut step, hence the `shortcutSync` on a skipped result.
    // It comes before the waiting sync is replaced, hence the later save.
    expect(skipped.result).toMatchObject({ success: false, skipped: 'token-empty', shortcutSync: { source: 'cache' } })
    expect(save).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(800)
    expect(waiting.result).toMatchObject({ success: true })
    expect(save).toHaveBeenCalledOnce()
  })

  it('lets the sync that finishes its shortcut step last win, even when it started first', async () => {
    const app = iosApp()
    primeCache(app)
    let answer: (reply: unknown) => void = () => undefined
    api.widgetShortcutApi.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    // The reply is held back, so this sync has no timer yet and the one started next cannot
    // debounce it.
    const launch = syncIOSNativeBridge(app, { reason: 'app-launch', refreshShortcut: true })
    const state = syncIOSNativeBridge(app, {
      reason: 'exchange-rate-widget-small-tab',
      delay: 0,
      widgetStateOnly: true,
      widgetState: { exchangeRateWidgetTabSmall: 'promotion' },
    })
    await flush()
    expect(save).toHaveBeenCalledOnce()
    expect(save.mock.calls[0]![0]).toMatchObject({ exchangeRateWidgetTabSmall: 'promotion', widgetStateOnly: true })
    await expect(state).resolves.toMatchObject({ success: true })

    const fetched = [{ id: 3, short_path: '/pages/ai/ai' }]
    answer({ code: 1, msg: '', data: { list: fetched } })
    // The launch sync starts its 800 ms only once the reply is in, long after the other record was
    // saved.
    await vi.advanceTimersByTimeAsync(800)
    await expect(launch).resolves.toMatchObject({ success: true, shortcutSync: { source: 'remote' } })
    expect(save).toHaveBeenCalledTimes(2)
    const record = save.mock.calls[1]![0]
    expect(record.shortcut_list).toEqual(fetched)
    // Each record is built from its own sync's options, so the flag of the earlier one must not
    // appear here.
    expect(record).not.toHaveProperty('widgetStateOnly')
  })

  it.each([
    ['every item lacks a path', [{ id: 1 }], []],
    ['no list given', undefined, undefined],
  ])('carries the options\u2019 filtered list when the shortcut step found none: %s', async (_case, list, expected) => {
    const app = iosApp()
    // Nothing cached and the service has nothing either.
    const sync = syncIOSNativeBridge(app, { delay: 0, ...(list ? { shortcutList: list } : {}) })
    await flush()
    await expect(sync).resolves.toMatchObject({ success: true, shortcutSync: { list: [] } })
    // With an empty result the sync leaves the record's list as built from the options: `[{ id: 1
    // }]` filters down to `[]`, and no list at all gives no property.
    const record = save.mock.calls[0]![0]
    if (expected) expect(record.shortcut_list).toEqual(expected)
    else expect(record).not.toHaveProperty('shortcut_list')
  })

  // A missing module and one that lacks the method give the same skip, and the shortcut result is
  // still reported.
  it.each([
    ['no module', undefined],
    ['a module without savePluginConfig', { onUmengPushMessage: () => undefined }],
  ])('reports "ios-plugin-unavailable" with %s', async (_case, module) => {
    unregisterNativeModule(MODULE_ID)
    if (module) registerNativeModule(MODULE_ID, module)
    const app = iosApp()
    primeCache(app)
    const sync = syncIOSNativeBridge(app, { delay: 0 })
    await flush()
    await expect(sync).resolves.toMatchObject({
      success: false,
      platform: 'ios',
      skipped: 'ios-plugin-unavailable',
      shortcutSync: { source: 'cache' },
    })
  })

  it('reports a throwing module with its error, and the next sync runs normally', async () => {
    const app = iosApp()
    primeCache(app)
    const error = new Error('native crash')
    // Throws for one call only, so the second sync meets a working module. The first resolves with
    // the error instead of rejecting.
    save.mockImplementationOnce(() => {
      throw error
    })
    const failing = syncIOSNativeBridge(app, { delay: 0 })
    await flush()
    await expect(failing).resolves.toMatchObject({ success: false, skipped: 'savePluginConfig-failed', error })
    const next = syncIOSNativeBridge(app, { delay: 0 })
    await flush()
    await expect(next).resolves.toMatchObject({ success: true })
  })
})
