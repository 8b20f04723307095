/*
 * Drives the launch checks with stubbed service calls and a fake clock, and pins how two version
 * texts compare. The flow tests start runLaunchChecks, let pending timers and promises run, then
 * look at the stubs and the shared dialog state. That state, the host system and the stubs outlive
 * a test, so they are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { dialogState } from '@/platform/dialogs'
import * as host from '@/platform/host'
import { clearStorageSync } from '@/platform/storage'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs these stubs to exist
 * by then.
 */
const api = vi.hoisted(() => ({
  versionApi: vi.fn(),
  deviceApi: vi.fn(),
  appStatusApi: vi.fn(),
}))
vi.mock('@/utils/api', () => api)

const { compareVersion, runLaunchChecks } = await import('./launchChecks')

describe('compareVersion', () => {
  // 1.2.3 against 1.2.10 ends at 3 < 10 and is outdated, though a plain text comparison would rank
  // "3" above "10".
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

describe('the launch checks', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    clearStorageSync()
    setActivePinia(createPinia())
    host.setHostOs('ios')
    dialogState.modal = null
    // The default reply carries no version, so latest becomes an empty text, compareVersion
    // returns true and no dialog opens.
    for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue({ code: 1 })
  })
  afterEach(() => vi.useRealTimers())

  // checkVersion is called first but awaits getSystemInfo before its request, which lets the
  // device and status calls go out ahead of it.
  it('registers the device and asks for the status before the version request', async () => {
    const order: string[] = []
    api.deviceApi.mockImplementation(async () => (order.push('device'), { code: 1 }))
    api.appStatusApi.mockImplementation(async () => (order.push('status'), { code: 1 }))
    api.versionApi.mockImplementation(async () => (order.push('version'), { code: 1, version: '1.2.3' }))
    runLaunchChecks()
    await vi.runAllTimersAsync()
    expect(order).toEqual(['device', 'status', 'version'])
    expect(api.deviceApi.mock.calls[0]![0]).toMatchObject({ source: 'app', isLoading: true })
    expect(api.versionApi).toHaveBeenCalledWith({ type: 'ios' })
    expect(dialogState.modal).toBeNull()
  })

  it.each([
    ['ios', 'launchApplication'],
    ['android', 'openURL'],
  ] as const)('an outdated version on %s asks without cancel, opens the url with %s, then quits', async (os, how) => {
    host.setHostOs(os)
    const quit = vi.spyOn(host, 'quit').mockImplementation(() => undefined)
    const open = vi.spyOn(host, how).mockImplementation(() => undefined)
    api.versionApi.mockResolvedValue({ code: 1, version: '1.3.0', url: 'https://get.test/app' })
    runLaunchChecks()
    await vi.runAllTimersAsync()
    expect(dialogState.modal).toMatchObject({
      title: '提示',
      content: '当前版本已过期，请更新最新版本',
      showCancel: false,
    })
    dialogState.modal!.resolve({ confirm: true, cancel: false })
    // Resolving the dialog only queues the rest of checkVersion; this async step lets it reach the
    // open call.
    await vi.advanceTimersByTimeAsync(0)
    expect(open).toHaveBeenCalledWith(os === 'ios' ? { action: 'https://get.test/app' } : 'https://get.test/app')
    await vi.runAllTimersAsync()
    expect(quit).toHaveBeenCalledOnce()
  })
})
