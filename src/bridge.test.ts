/*
 * Checks when the bridge hooks sync the iOS widgets and with which options, and that a failed sync
 * leaves no rejection unhandled. The widget, push and route modules are replaced by spies that
 * write into one shared log, so the order of calls across them can be compared. Fake timers step
 * through the 1200 ms before the launch sync. The bridge keeps its timer and its store watcher at
 * module level, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { setHostOs } from '@/platform/host'
import { clearStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { useAppStore } from '@/store'

const order: string[] = []
const widget = vi.hoisted(() => ({ syncIOSNativeBridge: vi.fn(), failWith: undefined as Error | undefined }))
vi.mock('@/utils/widget', () => ({
  // A failing sync hands back a rejection of its own: the spy's record of the call would otherwise count as
  // handling it, and a rejection the bridge left unhandled could not show.
  syncIOSNativeBridge: (...args: unknown[]) => {
    const result: unknown = widget.syncIOSNativeBridge(...args)
    return widget.failWith ? Promise.reject(widget.failWith) : result
  },
}))
const push = vi.hoisted(() => ({ registerUmengPushCallback: vi.fn() }))
vi.mock('@/utils/umengPush', () => push)
const router = vi.hoisted(() => ({ installIosWidgetRoute: vi.fn() }))
vi.mock('@/utils/iosWidgetRoute', () => router)

const { bridgeHooks, resetBridgeForTests } = await import('./bridge')

/**
 * Sets the system before reading the system info, since `scheduleLaunchWidgetSync` decides by
 * `appMsg.osName`.
 */
function appOn(os: 'ios' | 'android') {
  setHostOs(os)
  return { appMsg: getSystemInfoSync(), platformIndex: 9 }
}

const reasons = () => widget.syncIOSNativeBridge.mock.calls.map(([, options]) => options.reason)

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  setActivePinia(createPinia())
  // Clears a pending launch timer and stops the watcher, which would otherwise stay bound to the
  // previous test's store and keep `startUserInfoWatcher` from starting a new one.
  resetBridgeForTests()
  // Emptied in place, as the spies push into this same array.
  order.length = 0
  widget.failWith = undefined
  // Must return a promise: each caller in the bridge chains `.catch` onto the sync.
  widget.syncIOSNativeBridge.mockReset().mockImplementation(async (_app, options) => {
    order.push(`sync ${options.reason}`)
    return { success: false, skipped: 'debounced' }
  })
  push.registerUmengPushCallback.mockReset().mockImplementation(() => (order.push('push'), false))
  router.installIosWidgetRoute.mockReset().mockImplementation(() => order.push('router'))
})
afterEach(() => vi.useRealTimers())

describe('bridge hooks', () => {
  it('on iOS runs the launch sync once at 1200 ms and app-show syncs only after it started', () => {
    const app = appOn('ios')
    bridgeHooks.launch(app)
    bridgeHooks.show(app)
    expect(order).toEqual(['push', 'router'])
    vi.advanceTimersByTime(1199)
    // One millisecond before the timer a show still starts no sync, since the coming launch sync
    // covers it.
    bridgeHooks.show(app)
    expect(reasons()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(widget.syncIOSNativeBridge).toHaveBeenCalledWith(app, {
      force: true,
      reason: 'app-launch',
      refreshShortcut: true,
    })
    // The launch sync has started, so `scheduleLaunchWidgetSync` now returns false and this show
    // syncs immediately.
    bridgeHooks.show(app)
    expect(widget.syncIOSNativeBridge).toHaveBeenLastCalledWith(app, { force: true, reason: 'app-show' })
    vi.advanceTimersByTime(5000)
    // Later time brings no second launch sync, because `done` stays set once the timer has fired.
    expect(reasons()).toEqual(['app-launch', 'app-show'])
    expect(order.slice(-3)).toEqual(['push', 'router', 'sync app-show'])
  })

  it('arms the launch sync at the first show when launch did not', () => {
    const app = appOn('ios')
    bridgeHooks.show(app)
    // The second show finds the timer armed and sets no other, so 1200 ms give one sync rather
    // than two.
    bridgeHooks.show(app)
    vi.advanceTimersByTime(1200)
    expect(reasons()).toEqual(['app-launch'])
  })

  it('off iOS starts no launch sync and an app-show sync at every show', () => {
    const app = appOn('android')
    bridgeHooks.launch(app)
    bridgeHooks.show(app)
    vi.advanceTimersByTime(2000)
    bridgeHooks.show(app)
    expect(reasons()).toEqual(['app-show', 'app-show'])
    // The launch leaves no trace in the log: off iOS it only starts the watcher, which writes
    // nothing until the user record changes.
    expect(order).toEqual(['push', 'router', 'sync app-show', 'push', 'router', 'sync app-show'])
  })

  it('follows the user record: login-success on login, user-info on logout', async () => {
    const app = appOn('ios')
    bridgeHooks.launch(app)
    // A repeated launch must not add a second watcher, or the login below would sync twice.
    bridgeHooks.launch(app)
    const store = useAppStore()
    store.UPDATE_USERINFO({ id: 7, nickname: 'Lin' })
    // Vue runs the watcher's callback in its next flush, not during the store update.
    await nextTick()
    // No time has been advanced, so the armed launch sync has not run and the count holds syncs
    // from the user record alone.
    expect(widget.syncIOSNativeBridge).toHaveBeenCalledOnce()
    expect(widget.syncIOSNativeBridge).toHaveBeenLastCalledWith(app, {
      force: true,
      reason: 'login-success',
      userInfo: { id: 7, nickname: 'Lin' },
      refreshShortcut: true,
    })
    // Logging out leaves an empty record. Without an id the reason becomes `user-info` and the
    // shortcut is not refreshed.
    store.OUT_LOGIN()
    await nextTick()
    expect(widget.syncIOSNativeBridge).toHaveBeenLastCalledWith(app, {
      force: true,
      reason: 'user-info',
      userInfo: {},
      refreshShortcut: false,
    })
    expect(widget.syncIOSNativeBridge).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a show', () => bridgeHooks.show(appOn('android'))],
    ['the launch', () => bridgeHooks.launch(appOn('ios'))],
    [
      'a change of the user record',
      () => {
        bridgeHooks.launch(appOn('android'))
        useAppStore().UPDATE_USERINFO({ id: 7 })
      },
    ],
  ])('ignores a failed sync started by %s: no rejection is left unhandled', async (_, start) => {
    const unhandled: unknown[] = []
    const note = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', note)
    try {
      widget.failWith = new Error('storage unavailable')
      start()
      await nextTick()
      // Only the iOS launch case needs these 1200 ms; the other two start their sync before this.
      await vi.advanceTimersByTimeAsync(1200)
      expect(widget.syncIOSNativeBridge).toHaveBeenCalled()
      // Node reports a rejection nobody handled once the task that made it has ended.
      vi.useRealTimers()
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).toEqual([])
    } finally {
      // The listener sits on the whole process, so it is removed even when an assertion fails.
      process.off('unhandledRejection', note)
    }
  })
})
