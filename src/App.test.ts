import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackState } from '@/platform/feedback'
import * as host from '@/platform/host'
import { clearStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({
  versionApi: vi.fn(),
  deviceApi: vi.fn(),
  appStatusApi: vi.fn(),
}))
vi.mock('@/utils/api', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { compareVersion, createAppContext, createAppHooks, deferBridge } = await import('./App')

describe('compareVersion', () => {
  it.each([
    ['1.2.3', '1.2.3', true],
    ['1.2.3', '', true],
    ['', '9.9.9', true],
    ['1.2.3', '1.2.4', false],
    ['1.2.3', '1.2.10', false],
    ['1.2.10', '1.2.3', true],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2', '1.2.0', true],
    ['1.2', '1.2.1', false],
    ['2.0', '1.99.99', true],
    ['1.3', '1.2.9', true],
  ])('installed %s against latest %s is current: %s', (installed, latest, current) => {
    expect(compareVersion(installed, latest)).toBe(current)
  })
})

describe('app launch and show', () => {
  const bridge = { launch: vi.fn(), show: vi.fn() }

  beforeEach(() => {
    vi.useFakeTimers()
    clearStorageSync()
    setActivePinia(createPinia())
    host.setLaunchArguments('')
    host.setHostOs('ios')
    feedbackState.modal = null
    for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({ code: 1 })
    nav.navigateTo.mockClear()
    bridge.launch.mockClear()
    bridge.show.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('registers the device and asks for the status before the version request, then arms the bridge', async () => {
    const order: string[] = []
    api.deviceApi.mockImplementation(async () => (order.push('device'), { code: 1 }))
    api.appStatusApi.mockImplementation(async () => (order.push('status'), { code: 1 }))
    api.versionApi.mockImplementation(async () => (order.push('version'), { code: 1, version: '1.2.3' }))
    createAppHooks(createAppContext(), bridge).onLaunch?.()
    expect(bridge.launch).toHaveBeenCalledOnce()
    await vi.runAllTimersAsync()
    expect(order).toEqual(['device', 'status', 'version'])
    expect(api.deviceApi.mock.calls[0]![0]).toMatchObject({ source: 'app', isLoading: true })
    expect(api.versionApi).toHaveBeenCalledWith({ type: 'ios' })
    expect(feedbackState.modal).toBeNull()
  })

  it.each([
    ['ios', 'launchApplication'],
    ['android', 'openURL'],
  ] as const)('an outdated version on %s asks without cancel, opens the url with %s, then quits', async (os, how) => {
    host.setHostOs(os)
    const quit = vi.spyOn(host, 'quit').mockImplementation(() => undefined)
    const open = vi.spyOn(host, how).mockImplementation(() => undefined)
    api.versionApi.mockResolvedValue({ code: 1, version: '1.3.0', url: 'https://get.test/app' })
    createAppHooks(createAppContext(), bridge).onLaunch?.()
    await vi.runAllTimersAsync()
    expect(feedbackState.modal).toMatchObject({
      title: '提示',
      content: '当前版本已过期，请更新最新版本',
      showCancel: false,
    })
    feedbackState.modal!.resolve({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(open).toHaveBeenCalledWith(os === 'ios' ? { action: 'https://get.test/app' } : 'https://get.test/app')
    await vi.runAllTimersAsync()
    expect(quit).toHaveBeenCalledOnce()
  })

  it('opens the page of JSON launch arguments 200 ms after each show and clears them', async () => {
    host.setLaunchArguments(JSON.stringify({ path: '/pageHome/newDetails?id=7' }))
    const hooks = createAppHooks(createAppContext(), bridge)
    hooks.onShow?.()
    expect(bridge.show).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(199)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pageHome/newDetails?id=7')
    expect(host.getLaunchArguments()).toBe('')
  })

  it('leaves the launch arguments to a bridge whose show settles late', async () => {
    const link = 'plorvex://shortcut?type=login'
    host.setLaunchArguments(link)
    let seen = ''
    const late = {
      launch: vi.fn(),
      show: () => new Promise<void>((done) => setTimeout(() => done(void (seen = host.getLaunchArguments())), 500)),
    }
    createAppHooks(createAppContext(), late).onShow?.()
    await vi.advanceTimersByTimeAsync(800)
    expect(seen).toBe(link)
    expect(host.getLaunchArguments()).toBe('')
  })

  it.each(['plorvex://shortcut?type=login', 'null'])(
    'logs launch arguments %s as not JSON and clears them',
    async (text) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
      host.setLaunchArguments(text)
      createAppHooks(createAppContext(), bridge).onShow?.()
      await vi.advanceTimersByTimeAsync(200)
      expect(log).toHaveBeenCalledWith('启动参数解析失败或为普通字符串:', text)
      expect(nav.navigateTo).not.toHaveBeenCalled()
      expect(host.getLaunchArguments()).toBe('')
    },
  )
})

describe('the bridge fetched at launch', () => {
  const app = { appMsg: {}, platformIndex: 9 } as never

  it('hands on the launch and every show in their order once its code is there', async () => {
    const calls: string[] = []
    let arrive!: (hooks: { launch(): void; show(): void }) => void
    const load = vi.fn(() => new Promise<{ launch(): void; show(): void }>((resolve) => (arrive = resolve)))
    const bridge = deferBridge(load)
    bridge.launch(app)
    bridge.show(app)
    bridge.show(app)
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce())
    expect(calls).toEqual([])
    arrive({ launch: () => calls.push('launch'), show: () => calls.push('show') })
    await vi.waitFor(() => expect(calls).toEqual(['launch', 'show', 'show']))
    expect(load).toHaveBeenCalledOnce()
  })

  it('tries again at the next show after a failed fetch, and still hands on the launch first', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const calls: string[] = []
    const hooks = { launch: () => calls.push('launch'), show: () => calls.push('show') }
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'))
    load.mockResolvedValue(hooks)
    const bridge = deferBridge(load)
    bridge.launch(app)
    bridge.show(app)
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2))
    expect(calls).toEqual([])
    bridge.show(app)
    await vi.waitFor(() => expect(calls).toEqual(['launch', 'show']))
    expect(load).toHaveBeenCalledTimes(3)
  })
})
