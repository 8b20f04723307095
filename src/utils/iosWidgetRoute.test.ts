/*
 * Checks how a widget link becomes a navigation: a link set as launch argument is parsed, held
 * back for 160 ms and then opened as a tab or a pushed page, with one fallback when that is
 * refused. The page stack and the two navigations are mocks, and the clock is faked, so the delay
 * and the 1200 ms repeat window are stepped by hand. The router keeps its last link and timer in
 * module state, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { sendNewIntent, setLaunchArguments } from '@/platform/host'

type Page = { route: string; options: Record<string, string> }
const nav = vi.hoisted(() => ({
  getCurrentPages: vi.fn((): Page[] => []),
  switchTab: vi.fn((_url: string) => Promise.resolve()),
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { handleIosWidgetRoute, installIosWidgetRoute, isCurrentRoute, parseQuery, resetIosWidgetRouteForTests } =
  await import('./iosWidgetRoute')

const home: Page = { route: 'pages/index/index', options: {} }
const activity: Page = { route: 'pageHome/activity/activity', options: {} }
// Tab pages and routed pages of the app; anything else is refused the way the page host refuses it.
const TABS = ['pages/index/index', 'pages/er/index', 'pages/ai/ai', 'pages/user/index']
/**
 * The converter page pages/er/index stands among the tabs here but not in the router's own tab
 * list, so the router pushes it, is refused because it is missing from PAGES, and goes to the
 * fallback.
 */
const PAGES = ['pageHome/newDetails/newDetails', 'pages/iosShortcut/index']

/**
 * Lists tab switches before pushes, whatever order they happened in: a refused push followed by
 * its fallback tab reads as tab, then push. The table of links below therefore compares sorted
 * lists.
 */
function navigations(): string[] {
  return [
    ...nav.switchTab.mock.calls.map(([url]) => `tab ${url}`),
    ...nav.navigateTo.mock.calls.map(([url]) => `push ${url}`),
  ]
}

let log: MockInstance<typeof console.log>

beforeEach(() => {
  vi.useFakeTimers()
  resetIosWidgetRouteForTests()
  setLaunchArguments('')
  // The activity page is on top by default, so no linked target counts as already open; with home
  // on top, a link to the home tab would navigate nowhere.
  nav.getCurrentPages.mockReset().mockReturnValue([home, activity])
  nav.switchTab.mockReset().mockImplementation(async (url) => {
    if (!TABS.includes(url.slice(1).split('?')[0]!)) throw new Error('switchTab:fail')
  })
  nav.navigateTo.mockReset().mockImplementation(async (url) => {
    if (!PAGES.includes(url.slice(1).split('?')[0]!)) throw new Error('navigateTo:fail')
  })
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

async function route(link: string): Promise<boolean> {
  setLaunchArguments(link)
  const accepted = handleIosWidgetRoute('show')
  await vi.advanceTimersByTimeAsync(160)
  return accepted
}

describe('handleIosWidgetRoute', () => {
  it.each<[string, string, string[]]>([
    ['scheme and host in capitals', 'PLORVEX://SHORTCUT?type=login', ['tab /pages/user/index']],
    ['the type in the path part', 'plorvex://shortcut/login', ['tab /pages/user/index']],
    ['the type in any case', ' plorvex://shortcut?type=LOGIN ', ['tab /pages/user/index']],
    ['neither type nor path', 'plorvex://shortcut', ['tab /pages/index/index']],
    [
      'a page with its own query',
      'plorvex://shortcut?path=%2FpageHome%2FnewDetails%2FnewDetails%3Fid%3D3',
      ['push /pageHome/newDetails/newDetails?id=3'],
    ],
    [
      'an assistant tab with a query, which is dropped',
      'plorvex://shortcut?path=pages/ai/ai%3Fq%3D1',
      ['tab /pages/ai/ai'],
    ],
    [
      'a "+" read as a space',
      'plorvex://shortcut?path=pages/iosShortcut/index%3Fname%3Da+b',
      ['push /pages/iosShortcut/index?name=a b'],
    ],
    [
      'the converter tab, which cannot be pushed: the fallback',
      'plorvex://shortcut?path=pages/er/index',
      ['tab /pages/index/index', 'push /pages/er/index'],
    ],
    [
      'an unknown page with the login type: the login fallback',
      'plorvex://shortcut?type=login&path=pageHome/nowhere',
      ['tab /pages/user/index', 'push /pageHome/nowhere'],
    ],
    [
      'a query part that does not decode stays as written',
      'plorvex://shortcut?type=%E0%A4%A&path=',
      ['tab /pages/index/index'],
    ],
  ])('%s', async (_case, link, expected) => {
    expect(await route(link)).toBe(true)
    expect(navigations().sort()).toEqual(expected.sort())
    expect(log).toHaveBeenCalledWith('[iosWidgetRoute] handled', 'show', expect.objectContaining({ raw: link.trim() }))
  })

  // Wrong scheme, wrong host, a JSON record and no text at all: parseWidgetLaunchURL gives nothing
  // for these, so the handler returns before it touches the repeat state, the timer or the log.
  it.each([['https://shortcut?type=login'], ['plorvex://widget?type=login'], ['{"path":"/pages/ai/ai"}'], ['']])(
    'ignores %j without a log line',
    async (link) => {
      expect(await route(link)).toBe(false)
      expect(navigations()).toEqual([])
      expect(log).not.toHaveBeenCalled()
    },
  )

  it('does nothing when the page is already on top with the same query', async () => {
    nav.getCurrentPages.mockReturnValue([home, { route: 'pageHome/newDetails/newDetails', options: { id: '3' } }])
    expect(await route('plorvex://shortcut?path=pageHome/newDetails/newDetails%3Fid%3D3')).toBe(true)
    expect(navigations()).toEqual([])
  })

  it('retries once only: a failing fallback ends it', async () => {
    nav.switchTab.mockRejectedValue(new Error('switchTab:fail'))
    await route('plorvex://shortcut?path=pageHome/nowhere')
    expect(navigations()).toEqual(['tab /pages/index/index', 'push /pageHome/nowhere'])
  })

  it('handles the same link once when it comes again within 1200 ms, and again after', async () => {
    const link = 'plorvex://shortcut?type=login'
    expect(await route(link)).toBe(true)
    // The first call is at 0 ms, the repeat at 160 + 140 = 300 ms, the last at 300 + 160 + 1000 =
    // 1460 ms. A refused repeat does not move the start of the window: counted from 300 ms, the
    // last would be only 1160 ms on and refused too.
    await vi.advanceTimersByTimeAsync(140)
    expect(await route(link)).toBe(false)
    expect(navigations()).toEqual(['tab /pages/user/index'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(await route(link)).toBe(true)
    expect(navigations()).toHaveLength(2)
  })

  it('lets a second link within 160 ms replace the first one\u2019s navigation', async () => {
    setLaunchArguments('plorvex://shortcut?type=login')
    handleIosWidgetRoute('show')
    // The second link comes at 100 ms and clears the first timer, due at 160 ms. Its own delay
    // counts from there, so nothing has moved at 200 ms and the tab opens at 260 ms.
    await vi.advanceTimersByTimeAsync(100)
    setLaunchArguments('plorvex://shortcut?path=pages/ai/ai')
    handleIosWidgetRoute('newintent')
    await vi.advanceTimersByTimeAsync(100)
    expect(navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(60)
    expect(navigations()).toEqual(['tab /pages/ai/ai'])
  })
})

describe('installIosWidgetRoute', () => {
  it('reads the first show\u2019s link once and listens for new intents once', async () => {
    setLaunchArguments('plorvex://shortcut?type=login')
    installIosWidgetRoute()
    installIosWidgetRoute()
    installIosWidgetRoute()
    await vi.advanceTimersByTimeAsync(300)
    // The same link in a new intent right after the cold start is the same tap.
    sendNewIntent('plorvex://shortcut?type=login')
    await vi.advanceTimersByTimeAsync(300)
    expect(navigations()).toEqual(['tab /pages/user/index'])

    sendNewIntent('plorvex://shortcut?path=pages/ai/ai')
    await vi.advanceTimersByTimeAsync(160)
    expect(navigations()).toEqual(['tab /pages/user/index', 'tab /pages/ai/ai'])
    // Only the changed link logs as newintent; the repeated one, 300 ms after the show, returns
    // before the log.
    expect(log.mock.calls.filter((call) => call[1] === 'newintent')).toHaveLength(1)
  })
})

describe('isCurrentRoute', () => {
  const top = (route: string, options: Record<string, string>) =>
    nav.getCurrentPages.mockReturnValue([home, { route, options }])

  // Key order and a leading slash make no difference, but the number of keys does. In the encoded
  // case a%2520b becomes a%20b in parseQuery and "a b" in canonicalQuery, which decodes once more,
  // so it equals the shown name. An empty target names no route and is never current.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['pageHome/newDetails/newDetails', { id: '3', from: 'w' }, 'pageHome/newDetails/newDetails?from=w&id=3', true],
    ['pageHome/newDetails/newDetails', { id: '3' }, '/pageHome/newDetails/newDetails?id=3', true],
    ['pageHome/newDetails/newDetails', { id: '3' }, 'pageHome/newDetails/newDetails?id=4', false],
    ['pageHome/newDetails/newDetails', { id: '3', from: 'w' }, 'pageHome/newDetails/newDetails?id=3', false],
    ['pages/iosShortcut/index', { name: 'a b' }, 'pages/iosShortcut/index?name=a%2520b', true],
    ['pages/iosShortcut/index', {}, 'pages/ai/ai', false],
    ['pages/iosShortcut/index', {}, '', false],
  ])('top %s %j against %j: %s', (route, options, target, expected) => {
    top(route, options)
    expect(isCurrentRoute(target)).toBe(expected)
  })

  it('is false without pages', () => {
    nav.getCurrentPages.mockReturnValue([])
    expect(isCurrentRoute('pages/index/index')).toBe(false)
  })
})

describe('parseQuery', () => {
  it('skips empty parts and keys, lets a later key win, keeps undecodable parts as written', () => {
    // In %zz+y the plus is turned into a space only in the copy handed to the decoder; when that
    // throws, the untouched text comes back, plus included. A part is cut at its first "=", so d
    // keeps e=f.
    expect(parseQuery('a=1&&=x&b=%zz+y&a=2&c&d=e=f')).toEqual({ a: '2', b: '%zz+y', c: '', d: 'e=f' })
  })
})
