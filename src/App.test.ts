/*
 * Checks the order and timing of the app's launch and show work, and how a bridge that loads late
 * still gets its calls in order. The first group builds hooks around a spied bridge and steps fake
 * timers through the delay before launch arguments are opened. The launch arguments are state
 * shared through the host module, so they are emptied before each of those tests. The second group
 * drives `deferBridge` alone, on real timers, with loads that the test settles or rejects itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as host from '@/platform/host'
import type { BridgeHooks } from './App'

/**
 * Hoisted because the `vi.mock` factory below runs before ordinary constants exist. It returns a
 * promise since `openLaunchArguments` chains `.catch` onto the call.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { createAppContext, createAppHooks, deferBridge } = await import('./App')

describe('app launch and show', () => {
  const bridge = { launch: vi.fn(), show: vi.fn() }
  const checks = { runLaunchChecks: vi.fn() }
  const hooksOf = (hooked: BridgeHooks = bridge) =>
    createAppHooks(createAppContext(), hooked, () => Promise.resolve(checks))

  beforeEach(() => {
    vi.useFakeTimers()
    host.setLaunchArguments('')
    checks.runLaunchChecks.mockClear()
    nav.navigateTo.mockClear()
    bridge.launch.mockClear()
    bridge.show.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('runs the launch checks once their code is there, and arms the bridge at once', async () => {
    hooksOf().onLaunch?.()
    // The bridge is called within `onLaunch` itself, while the checks wait for their loader's
    // promise.
    expect(bridge.launch).toHaveBeenCalledOnce()
    await vi.runAllTimersAsync()
    expect(checks.runLaunchChecks).toHaveBeenCalledOnce()
  })

  it('opens the page of JSON launch arguments 200 ms after each show and clears them', async () => {
    host.setLaunchArguments(JSON.stringify({ path: '/pageHome/newDetails?id=7' }))
    const hooks = hooksOf()
    hooks.onShow?.()
    expect(bridge.show).toHaveBeenCalledOnce()
    // The async variant lets the promise around `bridge.show` settle first; only then does
    // `onShow` set its 200 ms timer. 199 ms fall just short, and the next one fires it.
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
      // Reads the arguments at 500 ms and then settles. The 200 ms delay starts only there, so
      // clearing happens at 700 ms, within the 800 advanced below.
      show: () => new Promise<void>((done) => setTimeout(() => done(void (seen = host.getLaunchArguments())), 500)),
    }
    hooksOf(late).onShow?.()
    await vi.advanceTimersByTimeAsync(800)
    expect(seen).toBe(link)
    expect(host.getLaunchArguments()).toBe('')
  })

  // `null` is valid JSON but no record, so it takes the same branch as text that does not parse.
  it.each(['plorvex://shortcut?type=login', 'null'])(
    'logs launch arguments %s as not JSON and clears them',
    async (text) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
      host.setLaunchArguments(text)
      hooksOf().onShow?.()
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
    // Keeps the promise's resolver, so the load stays pending until the test calls it. The `!` is
    // needed because TypeScript cannot see the assignment inside the executor.
    let arrive!: (hooks: { launch(): void; show(): void }) => void
    const load = vi.fn(() => new Promise<{ launch(): void; show(): void }>((resolve) => (arrive = resolve)))
    const bridge = deferBridge(load)
    bridge.launch(app)
    bridge.show(app)
    bridge.show(app)
    // `deferBridge` calls `load` from a queued `then`, not during `launch`, hence the wait.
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
    // The launch and the first show each trigger a load of their own, because a failure drops the
    // remembered promise. Two rejections use up both, and the third load succeeds.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'))
    load.mockResolvedValue(hooks)
    const bridge = deferBridge(load)
    bridge.launch(app)
    bridge.show(app)
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2))
    expect(calls).toEqual([])
    bridge.show(app)
    // The launch stayed owed through both failures, but the show that failed is not repeated: two
    // shows were asked for and one arrives.
    await vi.waitFor(() => expect(calls).toEqual(['launch', 'show']))
    expect(load).toHaveBeenCalledTimes(3)
  })
})
