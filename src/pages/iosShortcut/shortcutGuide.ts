import { computed, nextTick, reactive } from 'vue'
import { createTitleMsg } from '@/components/titleMsg'
import { translate } from '@/locale'
import { readAppMsg, type AppMsg } from '@/mixins/globalMixins'
import type { PageQuery } from '@/platform/lifecycle'
import { getSystemInfoSync, rpx } from '@/platform/system'
import { iosShortcutApi } from '@/utils/api'
import { handleShortcutAdd, playGuideVideo } from '@/utils/shortcutInstall'
import { syncIOSNativeBridge } from '@/utils/widget'
import { createWidgetGuideVideo, createWidgetVideoState, type CoverVideoView } from '@/utils/widgetGuideVideo'
import { triggerColorFamilies } from './palette'
import {
  getInitialShortcutIndex,
  isWidgetShortcut,
  normalizeShortcutId,
  normalizeShortcutItem,
  resolveShortcutConfigList,
  sortShortcutEntries,
  type GuideShortcut,
} from './shortcutRecords'
import {
  createShortcutTabs,
  getShortcutTabsLayoutPx,
  isShortcutTabsOverflow,
  type ShortcutTabsState,
  type StripMeasurement,
} from './shortcutTabs'
import { createTriggerCards, getTriggerCards, type TriggerCard } from './triggerCards'

// The shortcut guide page: loads the shortcuts the service offers, hands them to the widgets, and shows one
// tab per shortcut with how to install and trigger it, or the widget's guide video on the widget tab.

export interface ShortcutGuideDeps {
  appMsg: AppMsg
  loadShortcuts: () => Promise<unknown>
  measureStrip?: () => Promise<StripMeasurement | null>
  scrollStripTo?: (left: number) => void
  rightToLeft?: () => boolean
  coverVideo?: CoverVideoView
}

export const PLATFORM_INDEX = 9

export function createShortcutGuidePage(overrides: Partial<ShortcutGuideDeps> = {}) {
  const deps: ShortcutGuideDeps = {
    appMsg: readAppMsg(),
    loadShortcuts: () => iosShortcutApi({ isLoading: true }),
    ...overrides,
  }
  const appMsg = deps.appMsg
  const cards = createTriggerCards()

  const titleMsg = createTitleMsg({
    type: 1,
    bgColor: '',
    color: '#1F2B46',
    title: translate('shortcuts'),
    opacity: 0,
    isBack: true,
  })

  const state = reactive({
    isAppShow: true,
    shortcutConfigLoading: true,
    targetShortcutId: '',
    shortcutTabs: [] as GuideShortcut[],
    activeShortcutIndex: 0,
    displayedShortcutIndex: 0,
    shortcutTabScrollLeft: 0,
    shortcutTabsOverflow: false,
    shortcutSwitching: false,
    shortcutPageAnimation: '' as ShortcutTabsState['shortcutPageAnimation'],
    shortcutTransitionVisible: false,
    shortcutTransitionClass: '' as ShortcutTabsState['shortcutTransitionClass'],
    triggerColorFamilies,
    ...cards,
    triggerDescVisible: false,
    triggerDescCard: null as TriggerCard | null,
    triggerDescShortcut: null as GuideShortcut | null,
    ...createWidgetVideoState(),
  })

  const currentShortcut = computed<GuideShortcut | undefined>(() => {
    const tabs = state.shortcutTabs
    if (!tabs.length) return undefined
    const at = Math.min(Math.max(state.displayedShortcutIndex, 0), tabs.length - 1)
    return tabs[at] ?? tabs[0]
  })

  const widget = createWidgetGuideVideo(state, {
    currentShortcut: () => currentShortcut.value,
    isWidgetShortcut: (record) => isWidgetShortcut(record as GuideShortcut | undefined),
    view: deps.coverVideo,
  })

  const tabs = createShortcutTabs(state, {
    toPx: rpx,
    windowWidth: () => getSystemInfoSync().windowWidth,
    measureStrip: deps.measureStrip,
    scrollStripTo: deps.scrollStripTo,
    rightToLeft: deps.rightToLeft,

    nextTick: () => nextTick(),
    prepareShortcut: (record) => {
      widget.prepareWidgetRichText(record)
      widget.prepareWidgetVideo(record)
    },
  })

  const tabsScrollable = computed(() => state.shortcutTabs.length > 4 || state.shortcutTabsOverflow)
  const triggerCards = computed(() => getTriggerCards(state))

  function startWidgetSync(entries: unknown[]): void {
    try {
      syncIOSNativeBridge(
        { appMsg, platformIndex: PLATFORM_INDEX },
        { force: true, reason: 'shortcut-guide', shortcutList: entries, delay: 0 },
      ).catch(() => undefined)
    } catch {
      // The tabs show whether or not the widgets took the list.
    }
  }

  function applyShortcutConfig(list: unknown): void {
    const sorted = sortShortcutEntries(list)
    state.shortcutConfigLoading = false
    state.shortcutTabs = []
    state.shortcutTabsOverflow = false
    state.activeShortcutIndex = 0
    state.displayedShortcutIndex = 0
    if (!sorted.length) return
    startWidgetSync(sorted)
    const records = sorted.map((entry, position) => normalizeShortcutItem(entry, position)).filter((r) => r.name !== '')
    if (!records.length) return
    state.shortcutTabs = records
    state.shortcutTabsOverflow = isShortcutTabsOverflow(
      records,
      getShortcutTabsLayoutPx({ toPx: rpx, windowWidth: () => getSystemInfoSync().windowWidth }),
    )
    tabs.updateActiveShortcut(getInitialShortcutIndex(records, state.targetShortcutId), { immediate: true })
  }

  async function getShortcutConfig(): Promise<void> {
    state.shortcutConfigLoading = true
    let list: unknown[]
    try {
      list = resolveShortcutConfigList(await deps.loadShortcuts())
    } catch {
      // The request client has already told the user when no reply came; the page shows its empty state.
      list = []
    }
    applyShortcutConfig(list)
  }

  function onPageLoad(query: PageQuery = {}): Promise<void> | undefined {
    const osName = appMsg.osName
    if (osName && osName !== 'ios') {
      state.isAppShow = false
      return undefined
    }
    state.targetShortcutId = normalizeShortcutId(query.id)
    return getShortcutConfig()
  }

  function onPageUnload(): void {
    tabs.clearShortcutPageAnimation()
    widget.clearWidgetVideoCaptureTimer()
  }

  function openTriggerDesc(card: TriggerCard, record: GuideShortcut | undefined): void {
    state.triggerDescCard = card
    state.triggerDescShortcut = record ?? null
    state.triggerDescVisible = true
  }

  function closeTriggerDesc(): void {
    state.triggerDescVisible = false
    state.triggerDescCard = null
    state.triggerDescShortcut = null
  }

  function handleFirstStepVideo(record: GuideShortcut | undefined): void {
    playGuideVideo(record?.video_url ?? '', translate('videoTutorialNotConfigured'), '', false)
  }

  function handleFirstStepAdd(record: GuideShortcut | undefined): void {
    handleShortcutAdd(record?.click_path ?? '', record, translate('addLinkNotConfigured'))
  }

  return {
    titleMsg,
    state,
    currentShortcut,
    tabsScrollable,
    triggerCards,
    tabs,
    widget,
    isWidgetShortcut,
    onPageLoad,
    onPageUnload,
    getShortcutConfig,
    applyShortcutConfig,
    openTriggerDesc,
    closeTriggerDesc,
    handleFirstStepVideo,
    handleFirstStepAdd,
  }
}

export type ShortcutGuidePage = ReturnType<typeof createShortcutGuidePage>
