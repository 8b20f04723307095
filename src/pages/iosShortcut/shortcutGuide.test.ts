import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const widget = vi.hoisted(() => ({ syncIOSNativeBridge: vi.fn() }))
vi.mock('@/utils/widget', () => widget)
const api = vi.hoisted(() => ({ iosShortcutApi: vi.fn(), informationDetailApi: vi.fn() }))
vi.mock('@/utils/api', () => api)
const install = vi.hoisted(() => ({
  handleShortcutAdd: vi.fn(),
  playGuideVideo: vi.fn(),
  generateGuideVideoCover: vi.fn(),
  prepareGuideVideoPlayback: vi.fn(),
}))
vi.mock('@/utils/shortcutInstall', async (original) => ({
  ...(await original<typeof import('@/utils/shortcutInstall')>()),
  ...install,
}))
vi.mock('@/locale', () => ({
  translate: (key: string) => ({ shortcuts: '快捷指令', widget: '小组件' })[key] ?? `t:${key}`,
}))

const { useShortcutGuidePage } = await import('./shortcutGuide')

const SERVICE_LIST = [
  { id: 3, name: '多币种换算', short_path: '/pageHome/erIndex', weigh: 80, shortcut_type: 'multiRate' },
  { id: 2, name: '汇率换算', short_path: '/pages/er/index', weigh: 100, click_path: 'https://x/install' },
  {
    id: 21,
    name: '小组件',
    click_path: '/pageHome/newDetails?id=101',
    widget_video_url: 'https://x/widget.mp4',
    widget_video_cover: 'https://x/cover.jpg',
    weigh: 70,
  },
  { name: '', weigh: 90 },
]

function page(reply: unknown, appMsg: Record<string, unknown> = { osName: 'ios' }) {
  const loadShortcuts = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)))
  return { guide: useShortcutGuidePage({ appMsg, loadShortcuts }), loadShortcuts }
}

beforeEach(() => {
  vi.useFakeTimers()
  widget.syncIOSNativeBridge.mockReset().mockResolvedValue({ success: true })
  for (const fn of Object.values(install)) fn.mockReset()
  api.informationDetailApi.mockReset().mockResolvedValue({ code: 1, data: { content: '<p>guide</p>' } })
})
afterEach(() => vi.useRealTimers())

describe('loading the list', () => {
  it('shows the tabs by weight, hands the sorted entries as received to the widgets and opens the asked tab', async () => {
    const { guide, loadShortcuts } = page({ code: 1, data: { list: SERVICE_LIST } })
    expect(guide.shortcutConfigLoading.value).toBe(true)
    await guide.onPageLoad({ id: ' 21 ' })
    expect(loadShortcuts).toHaveBeenCalledTimes(1)
    expect(guide.shortcutConfigLoading.value).toBe(false)
    expect(guide.shortcutTabs.value.map((tab) => [tab.id, tab.name])).toEqual([
      [2, '汇率换算'],
      ['shortcut-1', '快捷指令2'],
      [3, '多币种换算'],
      [21, '小组件'],
    ])
    expect(widget.syncIOSNativeBridge).toHaveBeenCalledTimes(1)
    const [context, options] = widget.syncIOSNativeBridge.mock.calls[0]!
    expect(context).toEqual({ appMsg: { osName: 'ios' }, platformIndex: 9 })
    expect(options).toEqual({
      force: true,
      reason: 'shortcut-guide',
      delay: 0,
      shortcutList: [SERVICE_LIST[1], SERVICE_LIST[3], SERVICE_LIST[0], SERVICE_LIST[2]],
    })
    // The widget tab opens at once, without the switch, and starts loading its article and cover.
    expect([guide.tabs.activeShortcutIndex.value, guide.tabs.displayedShortcutIndex.value]).toEqual([3, 3])
    expect(guide.tabs.shortcutSwitching.value).toBe(false)
    expect(guide.isWidgetShortcut(guide.currentShortcut.value)).toBe(true)
    expect(api.informationDetailApi).toHaveBeenCalledWith({ news_id: '101' })
    expect(guide.widget.getWidgetVideoCover(guide.currentShortcut.value)).toBe('https://x/cover.jpg')
    expect(guide.tabs.shortcutTabsOverflow.value).toBe(true)
  })

  it.each([
    ['a failed request', new Error('timeout')],
    ['an empty list', { code: 1, data: [] }],
    ['a reply without a list', { code: 1, data: { items: SERVICE_LIST } }],
  ])('%s ends in the empty state without a widget sync', async (_case, reply) => {
    const { guide } = page(reply)
    await guide.onPageLoad({})
    expect(guide.shortcutConfigLoading.value).toBe(false)
    expect(guide.shortcutTabs.value).toEqual([])
    expect(guide.currentShortcut.value).toBeUndefined()
    expect(widget.syncIOSNativeBridge).not.toHaveBeenCalled()
  })

  it('a failing widget sync does not keep the tabs from showing', async () => {
    widget.syncIOSNativeBridge.mockRejectedValue(new Error('storage'))
    const { guide } = page({ code: 1, data: SERVICE_LIST })
    await guide.onPageLoad({ id: 'none' })
    expect(guide.shortcutTabs.value).toHaveLength(4)
    expect(guide.tabs.activeShortcutIndex.value).toBe(0)
  })

  it.each([
    [{ osName: 'android' }, false, 0],
    [{}, true, 1],
    [{ osName: '' }, true, 1],
  ])('on %j the page shows: %s, requests: %i', async (appMsg, shown, requests) => {
    const { guide, loadShortcuts } = page({ code: 1, data: [] }, appMsg)
    await guide.onPageLoad({})
    expect(guide.isAppShow.value).toBe(shown)
    expect(loadShortcuts).toHaveBeenCalledTimes(requests)
  })
})

describe('while open', () => {
  it('opens and closes the description panel for a card and a shortcut', async () => {
    const { guide } = page({ code: 1, data: SERVICE_LIST })
    await guide.onPageLoad({})
    const card = guide.triggerCards.value[2]!
    guide.openTriggerDesc(card, guide.currentShortcut.value)
    expect(guide.triggerDescVisible.value).toBe(true)
    expect(guide.triggerDescCard.value?.id).toBe('actionButton')
    expect(guide.triggerDescShortcut.value?.name).toBe('汇率换算')
    guide.closeTriggerDesc()
    expect([guide.triggerDescVisible.value, guide.triggerDescCard.value, guide.triggerDescShortcut.value]).toEqual([
      false,
      null,
      null,
    ])
  })

  it('the first-step buttons install with the page record and play the install video', async () => {
    const { guide } = page({ code: 1, data: SERVICE_LIST })
    await guide.onPageLoad({})
    const current = guide.currentShortcut.value
    guide.handleFirstStepAdd(current)
    guide.handleFirstStepVideo(current)
    expect(install.handleShortcutAdd).toHaveBeenCalledWith('https://x/install', current, 't:addLinkNotConfigured')
    expect(install.playGuideVideo).toHaveBeenCalledWith('', 't:videoTutorialNotConfigured', '', false)
  })

  it('unload stops a running switch', async () => {
    const { guide } = page({ code: 1, data: SERVICE_LIST })
    await guide.onPageLoad({})
    guide.tabs.selectShortcut(2)
    guide.onPageUnload()
    vi.advanceTimersByTime(1000)
    expect(guide.tabs.displayedShortcutIndex.value).toBe(0)
    expect(guide.tabs.shortcutTransitionVisible.value).toBe(false)
  })
})
