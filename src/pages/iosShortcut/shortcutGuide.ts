/*
 * Builds the state and handlers of the guide page in one composable. Loading checks the operating
 * system, remembers the asked id, unwraps and sorts the reply, passes the sorted entries on to the
 * widgets and turns them into tabs, then opens the asked tab without animation. The tab controller
 * and the widget video work on the same current record, and a tab change reaches the widget side
 * through the onShow hook. Unloading stops the timers both of them hold.
 */
import { computed, ref, shallowRef, type MaybeRefOrGetter } from 'vue'
import { createTitleMsg } from '@/components/titleMsg'
import { translate } from '@/locale'
import { readAppMsg, type AppMsg } from '@/utils/appMsg'
import type { PageQuery } from '@/platform/lifecycle'
import { getSystemInfoSync, rpx } from '@/platform/system'
import { iosShortcutApi } from '@/utils/api'
import { handleShortcutAdd, playGuideVideo } from '@/utils/shortcutInstall'
import { syncIOSNativeBridge } from '@/utils/widget'
import type { CoverVideoView } from './coverVideo'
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
import type { StripMeasurement } from './tabStrip'
import { createTriggerCards, getTriggerCards, useTriggerDesc } from './triggerCards'
import { useShortcutTabs } from './useShortcutTabs'
import { useWidgetGuideVideo } from './useWidgetGuideVideo'

// The shortcut guide page: loads the shortcuts the service offers, hands them to the widgets, and shows one
// tab per shortcut with how to install and trigger it, or the widget's guide video on the widget tab.

export interface ShortcutGuideDeps {
  appMsg: AppMsg
  loadShortcuts: () => Promise<unknown>
  measureStrip?: () => Promise<StripMeasurement | null>
  scrollStripTo?: (left: number) => void
  rightToLeft?: () => boolean
  coverVideo?: CoverVideoView
  /** The content area, whose horizontal swipes switch the tab. */
  swipeTarget?: MaybeRefOrGetter<EventTarget | null | undefined>
}

export const PLATFORM_INDEX = 9

/**
 * Overrides are spread over the defaults, so a key that is present but undefined replaces its
 * default; leave the key out to keep it.
 */
export function useShortcutGuidePage(overrides: Partial<ShortcutGuideDeps> = {}) {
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

  const isAppShow = shallowRef(true)
  // Starts as true so that the page is in its loading state before the first request, not in the
  // empty state.
  const shortcutConfigLoading = shallowRef(true)
  const targetShortcutId = shallowRef('')
  const shortcutTabs = ref<GuideShortcut[]>([])

  const tabs = useShortcutTabs(shortcutTabs, {
    toPx: rpx,
    windowWidth: () => getSystemInfoSync().windowWidth,
    measureStrip: deps.measureStrip,
    scrollStripTo: deps.scrollStripTo,
    rightToLeft: deps.rightToLeft,
    swipeTarget: deps.swipeTarget,
    onShow: prepareWidget,
  })
  const currentShortcut = tabs.currentShortcut
  const widget = useWidgetGuideVideo(currentShortcut, { view: deps.coverVideo })
  const desc = useTriggerDesc()
  const triggerCards = computed(() => getTriggerCards(cards))

  // Passed to useShortcutTabs before `widget` is assigned. That works because the hook reads
  // `widget` only when called, so the tab controller must not call it during setup.
  function prepareWidget(record: GuideShortcut | undefined): void {
    widget.prepareWidgetRichText(record)
    widget.prepareWidgetVideo(record)
  }

  // Started without waiting. The inner catch takes a rejected promise and the outer one an
  // exception thrown by the call itself, so neither stops the tabs from being filled.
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
    shortcutConfigLoading.value = false
    // The old tabs go before the selection is reset, so an empty reply leaves no earlier tab on
    // the page.
    shortcutTabs.value = []
    tabs.resetShortcutSelection()
    if (!sorted.length) return
    // The widgets get the entries as received, only reordered; defaults and aliases apply to the
    // page's own records.
    startWidgetSync(sorted)
    // The position is the place in the sorted list, before filtering. A nameless entry sorted
    // second becomes "shortcut-1" and takes the default name with the number 2.
    const records = sorted.map((entry, position) => normalizeShortcutItem(entry, position)).filter((r) => r.name !== '')
    if (!records.length) return
    shortcutTabs.value = records
    tabs.refreshShortcutTabsOverflow()
    // Runs after the tabs are assigned, because the index is clamped to their count. With
    // `immediate` the content is there at once, with no exit animation from the first tab.
    tabs.updateActiveShortcut(getInitialShortcutIndex(records, targetShortcutId.value), { immediate: true })
  }

  async function getShortcutConfig(): Promise<void> {
    shortcutConfigLoading.value = true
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
    // An empty or missing system name counts as allowed; only a different, known name hides the
    // page, and then no request is made.
    if (osName && osName !== 'ios') {
      isAppShow.value = false
      return undefined
    }
    // Must be set before the load starts, since applying the list reads it to find the first tab.
    targetShortcutId.value = normalizeShortcutId(query.id)
    return getShortcutConfig()
  }

  function onPageUnload(): void {
    tabs.clearShortcutPageAnimation()
    widget.clearWidgetVideoCaptureTimer()
  }

  function handleFirstStepVideo(record: GuideShortcut | undefined): void {
    playGuideVideo(record?.video_url ?? '', translate('videoTutorialNotConfigured'), '', false)
  }

  function handleFirstStepAdd(record: GuideShortcut | undefined): void {
    handleShortcutAdd(record?.click_path ?? '', record, translate('addLinkNotConfigured'))
  }

  return {
    titleMsg,
    isAppShow,
    shortcutConfigLoading,
    targetShortcutId,
    shortcutTabs,
    currentShortcut,
    triggerColorFamilies,
    ...cards,
    triggerCards,
    tabs,
    widget,
    ...desc,
    isWidgetShortcut,
    onPageLoad,
    onPageUnload,
    getShortcutConfig,
    applyShortcutConfig,
    handleFirstStepVideo,
    handleFirstStepAdd,
  }
}

export type ShortcutGuidePage = ReturnType<typeof useShortcutGuidePage>
