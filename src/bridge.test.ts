import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setHostOs } from '@/platform/host'
import { clearStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { appStore, resetStoreForTests } from '@/store'

const order: string[] = []
const widget = vi.hoisted(() => ({ syncIOSNativeBridge: vi.fn() }))
vi.mock('@/utils/widget', () => widget)
const push = vi.hoisted(() => ({ registerUmengPushCallback: vi.fn() }))
vi.mock('@/utils/umengPush', () => push)
const router = vi.hoisted(() => ({ installIosWidgetRoute: vi.fn() }))
vi.mock('@/utils/iosWidgetRoute', () => router)

const { bridgeHooks, resetBridgeForTests } = await import('./bridge')

function appOn(os: 'ios' | 'android') {
  setHostOs(os)
  return { appMsg: getSystemInfoSync(), platformIndex: 9 }
}

const reasons = () => widget.syncIOSNativeBridge.mock.calls.map(([, options]) => options.reason)

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  resetStoreForTests()
  resetBridgeForTests()
  order.length = 0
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
    vi.advanceTimersByTime(1000)
    bridgeHooks.show(app)
    expect(reasons()).toEqual([])
    vi.advanceTimersByTime(200)
    expect(widget.syncIOSNativeBridge).toHaveBeenCalledWith(app, {
      force: true,
      reason: 'app-launch',
      refreshShortcut: true,
    })
    bridgeHooks.show(app)
    expect(widget.syncIOSNativeBridge).toHaveBeenLastCalledWith(app, { force: true, reason: 'app-show' })
    vi.advanceTimersByTime(5000)
    expect(reasons()).toEqual(['app-launch', 'app-show'])
    expect(order.slice(-3)).toEqual(['push', 'router', 'sync app-show'])
  })

  it('arms the launch sync at the first show when launch did not', () => {
    const app = appOn('ios')
    bridgeHooks.show(app)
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
    expect(order).toEqual(['push', 'router', 'sync app-show', 'push', 'router', 'sync app-show'])
  })

  it('follows the user record: login-success on login, user-info on logout', async () => {
    const app = appOn('ios')
    bridgeHooks.launch(app)
    bridgeHooks.launch(app)
    const store = appStore()
    store.UPDATE_USERINFO({ id: 7, nickname: 'Lin' })
    await nextTick()
    expect(widget.syncIOSNativeBridge).toHaveBeenCalledOnce()
    expect(widget.syncIOSNativeBridge).toHaveBeenLastCalledWith(app, {
      force: true,
      reason: 'login-success',
      userInfo: { id: 7, nickname: 'Lin' },
      refreshShortcut: true,
    })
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

  it('ignores a failed sync', async () => {
    const app = appOn('android')
    widget.syncIOSNativeBridge.mockRejectedValue(new Error('storage unavailable'))
    expect(() => bridgeHooks.show(app)).not.toThrow()
    await vi.advanceTimersByTimeAsync(0)
  })
})
