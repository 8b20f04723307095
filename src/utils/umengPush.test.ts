/*
 * Checks the way of a push message from registering the native callback to opening a page. An
 * accepted message clears the badge and is emitted as an event; a click may also navigate,
 * depending on its path, the login and the current page. Navigation, badge and clock are doubles,
 * while events and storage are real. The code under test remembers the module look-up and the last
 * accepted message between calls, so its state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { on } from '@/platform/events'
import { registerNativeModule, unregisterNativeModule } from '@/platform/host'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

const nav = vi.hoisted(() => ({
  getCurrentPages: vi.fn((): { route: string; options: Record<string, string> }[] => []),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
// Only the three navigation functions are replaced; the rest of the page host keeps its real
// behaviour.
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
const badge = vi.hoisted(() => vi.fn())
// Module registration must stay real, because the tests register their native module through this
// same host.
vi.mock('@/platform/host', async (importOriginal) => ({ ...(await importOriginal<object>()), setBadgeNumber: badge }))

const { handleUmengPushMessage, isPushLoggedIn, registerUmengPushCallback, resetUmengPushForTests, resolvePushPath } =
  await import('./umengPush')

const MODULE_ID = 'Vantrel-TestModule'
/**
 * The event id is fixed, so two clicks with the same path are repeats of each other, while another
 * path makes a new message.
 */
const click = (path: unknown, extra: Record<string, unknown> = {}) => ({
  eventId: 'e1',
  type: 'click',
  payload: { path },
  ...extra,
})

let log: MockInstance<typeof console.log>
/**
 * Matches the first argument only and returns whole calls, so a test can also compare the path or
 * reason logged after the text.
 */
const logged = (text: string) => log.mock.calls.filter((call) => call[0] === text)

beforeEach(() => {
  // The fake clock also drives `Date`, so advancing it moves both the repeat window and the
  // default time stamp.
  vi.useFakeTimers()
  // Without this, a registration or a failed look-up from one test would decide the answer in the
  // next.
  resetUmengPushForTests()
  clearStorageSync()
  unregisterNativeModule(MODULE_ID)
  // The default current page is not a target of the clicks below, so none is skipped as already
  // open unless a test changes this.
  nav.getCurrentPages.mockReset().mockReturnValue([{ route: 'pages/index/index', options: {} }])
  // Clearing drops the recorded calls and keeps the resolving implementation. `navigateTo` needs
  // the full reset because one test makes it reject.
  nav.switchTab.mockClear()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  badge.mockReset()
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('registerUmengPushCallback', () => {
  it('registers the callback once and answers true afterwards', () => {
    const onUmengPushMessage = vi.fn()
    registerNativeModule(MODULE_ID, { onUmengPushMessage })
    expect(registerUmengPushCallback('show')).toBe(true)
    expect(registerUmengPushCallback('show')).toBe(true)
    expect(onUmengPushMessage).toHaveBeenCalledOnce()
    // The module receives an empty options object first and the message handler second.
    expect(onUmengPushMessage).toHaveBeenCalledWith({}, handleUmengPushMessage)
    expect(logged('友盟原生回调已注册')).toEqual([['友盟原生回调已注册', 'show']])
  })

  it('logs "not ready" at every try when the first look-up found no module, which is remembered', () => {
    expect(registerUmengPushCallback('show')).toBe(false)
    registerNativeModule(MODULE_ID, { onUmengPushMessage: vi.fn() })
    // The module exists by now, but the earlier empty look-up still decides the answer until the
    // state is reset.
    expect(registerUmengPushCallback('show')).toBe(false)
    expect(logged('友盟原生回调暂未就绪')).toHaveLength(2)
  })

  it('tries again at the next show when the registration throws', () => {
    // Only the first call throws. Unlike a missing module, a failed registration is not
    // remembered, so the next try reaches the module again.
    const onUmengPushMessage = vi.fn().mockImplementationOnce(() => {
      throw new Error('not yet')
    })
    registerNativeModule(MODULE_ID, { onUmengPushMessage })
    expect(registerUmengPushCallback('show')).toBe(false)
    expect(logged('友盟原生回调注册失败')).toHaveLength(1)
    expect(registerUmengPushCallback('show')).toBe(true)
  })
})

describe('handleUmengPushMessage', () => {
  let events: unknown[]
  let stopListening: () => void
  beforeEach(() => {
    // Runs after the outer hook has cleared the storage, so these tests start logged in; those
    // about a logged-out user clear it again.
    setStorageSync('LOGIN_TOKEN', 'token-1')
    events = []
    stopListening = on('umengPushMessage', (message) => events.push(message))
  })
  // The listener pushes into whatever array `events` currently holds, so one left behind would
  // record each message of the next test twice.
  afterEach(() => stopListening())

  // Each field of the repeat key, changed alone, makes the message a new one.
  const RECEIVED = {
    eventId: 'e7',
    type: 'receive',
    nativeSource: 'apns',
    applicationState: 'active',
    payload: { title: 'EUR', body: '1.0831' },
  }
  it.each<[string, Record<string, unknown>]>([
    ['eventId', { eventId: 'e8' }],
    ['type', { type: 'click' }],
    ['nativeSource', { nativeSource: 'local' }],
    ['applicationState', { applicationState: 'background' }],
    ['payload, a value inside it', { payload: { title: 'EUR', body: '1.0832' } }],
    ['payload, one more field', { payload: { ...RECEIVED.payload, path: '' } }],
  ])('a message that differs in %s only is not a repeat', (_field, change) => {
    handleUmengPushMessage(RECEIVED)
    // 100 ms lies well inside the repeat window, so only the changed field can explain why the
    // second message is accepted.
    vi.advanceTimersByTime(100)
    handleUmengPushMessage({ ...RECEIVED, ...change })
    expect(events).toEqual([expect.objectContaining(RECEIVED), expect.objectContaining(change)])
    expect(logged('收到友盟原生推送')).toHaveLength(2)
    expect(badge).toHaveBeenCalledTimes(2)
  })

  it('drops without a trace a repeat that differs only in time stamp and source', () => {
    handleUmengPushMessage({ ...RECEIVED, timestamp: 1, source: 'umeng' })
    // Forgets what the accepted message left behind, so the checks below see the repeat alone.
    badge.mockClear()
    log.mockClear()
    vi.advanceTimersByTime(600)
    handleUmengPushMessage({ ...RECEIVED, timestamp: 2, source: 'apns' })
    expect(events).toHaveLength(1)
    expect(badge).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
  })

  it('counts a repeat once up to 1199 ms after the accepted message, not from the dropped one, and again at 1200 ms', () => {
    handleUmengPushMessage(click('pages/ai/ai'))
    vi.advanceTimersByTime(1000)
    // Dropped: it does not start the window again.
    handleUmengPushMessage(click('pages/ai/ai'))
    // Now 1199 ms after the accepted click and 199 ms after the dropped one: still a repeat.
    vi.advanceTimersByTime(199)
    handleUmengPushMessage(click('pages/ai/ai'))
    expect(nav.switchTab).toHaveBeenCalledOnce()
    expect(events).toHaveLength(1)
    // Reaches exactly 1200 ms after the accepted click. Had a dropped click restarted the window,
    // this one would be dropped too.
    vi.advanceTimersByTime(1)
    handleUmengPushMessage(click('pages/ai/ai'))
    expect(nav.switchTab).toHaveBeenCalledTimes(2)
    expect(events).toHaveLength(2)
  })

  it('starts the window at each accepted message: a repeat of the older one is new again', () => {
    handleUmengPushMessage(click('pages/ai/ai'))
    vi.advanceTimersByTime(100)
    handleUmengPushMessage(click('pages/user/index'))
    vi.advanceTimersByTime(100)
    // Comes 200 ms after its twin, but only the latest accepted message is compared, and that is
    // the one for the user page.
    handleUmengPushMessage(click('pages/ai/ai'))
    expect(events).toHaveLength(3)
  })

  it('builds the message with its defaults, clears the badge and emits it', () => {
    vi.setSystemTime(5000)
    // Input that is not a record is read as an empty message. The type falls back to `receive`, so
    // nothing is opened.
    handleUmengPushMessage('not a record')
    expect(events).toEqual([
      {
        eventId: '',
        source: 'umeng',
        type: 'receive',
        nativeSource: '',
        applicationState: '',
        timestamp: 5000,
        payload: {},
      },
    ])
    expect(badge).toHaveBeenCalledWith(0)
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('switches to the assistant tab on a click while logged in, and skips it when already there', () => {
    handleUmengPushMessage(click('pages/ai/ai'))
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/ai/ai')
    // Read without waiting, so the line is written when the navigation starts, not when its
    // promise settles.
    expect(logged('友盟 path 自动跳转成功')).toEqual([['友盟 path 自动跳转成功', 'switchTab', '/pages/ai/ai']])

    nav.getCurrentPages.mockReturnValue([{ route: 'pages/ai/ai', options: {} }])
    // Past the 1200 ms window, so the same click is accepted again and only the page comparison
    // can stop it.
    vi.advanceTimersByTime(1300)
    handleUmengPushMessage(click('pages/ai/ai'))
    expect(nav.switchTab).toHaveBeenCalledOnce()
    expect(logged('友盟 path 已在当前页面，跳过自动跳转')).toHaveLength(1)
  })

  it('does not navigate while logged out', () => {
    clearStorageSync()
    handleUmengPushMessage(click('pages/ai/ai'))
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(logged('友盟 path 当前未登录，跳过自动跳转')).toEqual([
      ['友盟 path 当前未登录，跳过自动跳转', 'pages/ai/ai'],
    ])
    // The login guards only the navigation; listeners still get the message.
    expect(events).toHaveLength(1)
  })

  it.each([
    ['an empty path', ''],
    ['no path', undefined],
    ['a path that is no text', 7],
  ])('a click with %s opens nothing and asks nothing, logged in or out', (_, path) => {
    for (const loggedIn of [true, false]) {
      if (!loggedIn) clearStorageSync()
      // Both rounds send an equal message, so without this step the second would be dropped as a
      // repeat and the counts below would be 1.
      vi.advanceTimersByTime(1300)
      handleUmengPushMessage(click(path))
    }
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Not even the logged-out line appears, so a missing path ends the matter before the login is
    // looked at.
    expect(log.mock.calls.filter((call) => String(call[0]).startsWith('友盟 path'))).toEqual([])
    expect(events).toHaveLength(2)
    expect(badge).toHaveBeenCalledTimes(2)
  })

  it('pushes an allowed page that no route has; the refused navigation changes nothing', async () => {
    nav.navigateTo.mockRejectedValue(new Error('navigateTo:fail page not found'))
    handleUmengPushMessage(click('pages/agreement/privacy'))
    // Gives the rejected promise a turn to reach its handler; an unhandled rejection would fail
    // the test run.
    await Promise.resolve()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/agreement/privacy')
    expect(logged('友盟 path 自动跳转成功')).toHaveLength(1)
  })

  it('refuses a page outside the allow-list with its reason', () => {
    handleUmengPushMessage(click('pageHome/newDetails/newDetails?id=3'))
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The log keeps the path as it was sent, query included, followed by the reason.
    expect(logged('友盟 path 未命中页面规则，跳过自动跳转')).toEqual([
      ['友盟 path 未命中页面规则，跳过自动跳转', 'pageHome/newDetails/newDetails?id=3', 'page-not-found'],
    ])
  })
})

describe('resolvePushPath', () => {
  // A leading `#/`, outer spaces and a trailing slash are removed. The query stays in `url` but
  // not in `path`, and a fragment is dropped from both. An address with a scheme, or one with
  // nothing left such as `#//`, is invalid, whereas a well-formed page that is not allowed still
  // reports its path and url.
  it.each([
    ['#/pages/user/index/', { valid: true, path: 'pages/user/index', url: '/pages/user/index', isTab: true }],
    ['  /pages/ai/ai?from=push#top ', { valid: true, path: 'pages/ai/ai', url: '/pages/ai/ai?from=push', isTab: true }],
    ['pages/agreement/index', { valid: true, path: 'pages/agreement/index', isTab: false }],
    ['https://example.com/pages/ai/ai', { valid: false, reason: 'invalid-path' }],
    ['Plorvex://shortcut', { valid: false, reason: 'invalid-path' }],
    ['', { valid: false, reason: 'invalid-path' }],
    ['#//', { valid: false, reason: 'invalid-path' }],
    ['pages/er/index', { valid: false, reason: 'page-not-found', path: 'pages/er/index', url: '/pages/er/index' }],
  ])('%j', (text, expected) => {
    // Compares only the fields a row names, so a row may leave out `url`.
    expect(resolvePushPath(text)).toMatchObject(expected)
  })
})

describe('isPushLoggedIn', () => {
  // The token may be stored as plain text, as JSON text or as a raw value. Quoted text is judged
  // by its content: `"tok"` counts, two quoted spaces do not. Words for empty values, zero, false,
  // and empty objects or arrays count as logged out.
  it.each<[unknown, boolean]>([
    ['', false],
    ['  ', false],
    ['null', false],
    ['undefined', false],
    ['""', false],
    ['0', false],
    ['false', false],
    ['"  "', false],
    ['"tok"', true],
    ['plain-token', true],
    ['{"t":1}', true],
    [0, false],
    [false, false],
    [12345, true],
    [{}, false],
    [[], false],
    [{ t: 1 }, true],
  ])('stored %j counts as logged in: %s', (stored, expected) => {
    setStorageSync('LOGIN_TOKEN', stored)
    expect(isPushLoggedIn()).toBe(expected)
  })
})
