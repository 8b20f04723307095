import { computed, nextTick, ref, type MaybeRefOrGetter, type Ref } from 'vue'
import type { GuideShortcut } from './shortcutRecords'
import {
  centredOffset,
  clampIndex,
  getEstimatedShortcutTabCenterPx,
  getShortcutTabsContentWidthPx,
  getShortcutTabsLayoutPx,
  isShortcutTabsOverflow,
  type LayoutSource,
  type StripMeasurement,
} from './tabStrip'
import { getTouchPoint, useSwipe } from './useSwipe'

// Selecting a tab of the guide page by tap or swipe, and the animation with which the content follows. The active
// tab is highlighted at once; the displayed tab (whose content is drawn) follows after a short exit animation.

export type SwitchDirection = 'left' | 'right'
export type ShortcutPageAnimation = '' | 'exit-left' | 'exit-right' | 'enter-right' | 'enter-left'

export const SWITCH_EXIT_MS = 95
export const SWITCH_ENTER_MS = 260
export const SWITCH_MASK_MS = 380
export const TAB_SCROLL_SETTLE_MS = 60

export interface ShortcutTabsOptions extends LayoutSource {
  /** One query for the strip, its box and every tab; absent where elements cannot be measured. */
  measureStrip?: () => Promise<StripMeasurement | null>
  nextTick?: () => Promise<void>
  /** The view scrolls the strip smoothly to the offset the strip now holds. */
  scrollStripTo?: (left: number) => void
  /** The page reads right to left: the strip starts at the right, and the next tab lies to the left. */
  rightToLeft?: () => boolean
  /** A tab became active or displayed: the widget tab loads its article and video. */
  onShow?: (record: GuideShortcut | undefined) => void
  /** The content area whose horizontal swipes select the next or previous tab. */
  swipeTarget?: MaybeRefOrGetter<EventTarget | null | undefined>
}

export function useShortcutTabs(tabs: Ref<GuideShortcut[]>, options: ShortcutTabsOptions) {
  const activeShortcutIndex = ref(0)
  const displayedShortcutIndex = ref(0)
  const shortcutTabScrollLeft = ref(0)
  const shortcutTabsOverflow = ref(false)
  const shortcutSwitching = ref(false)
  const shortcutPageAnimation = ref<ShortcutPageAnimation>('')
  const shortcutTransitionVisible = ref(false)
  const shortcutTransitionClass = ref<'' | SwitchDirection>('')
  let maskTimer: ReturnType<typeof setTimeout> | undefined
  let switchTimer: ReturnType<typeof setTimeout> | undefined
  let enterTimer: ReturnType<typeof setTimeout> | undefined

  const tabsScrollable = computed(() => tabs.value.length > 4 || shortcutTabsOverflow.value)
  const currentShortcut = computed<GuideShortcut | undefined>(() => {
    const list = tabs.value
    if (!list.length) return undefined
    return list[clampIndex(displayedShortcutIndex.value, list.length)] ?? list[0]
  })

  const layout = () => getShortcutTabsLayoutPx(options)
  const recordAt = (index: number) => tabs.value[index]
  const rightToLeft = () => options.rightToLeft?.() === true
  /** Which way the content slides to bring in the tab at `to`: away from the side that tab lies on. */
  const slideTowards = (to: number): SwitchDirection =>
    to > activeShortcutIndex.value !== rightToLeft() ? 'left' : 'right'
  const show = (index: number) => options.onShow?.(recordAt(index))

  function setScrollLeft(left: number): void {
    shortcutTabScrollLeft.value = left
    options.scrollStripTo?.(left)
  }

  /** Back to the first tab with nothing to scroll, before a new list is shown. */
  function resetShortcutSelection(): void {
    shortcutTabsOverflow.value = false
    activeShortcutIndex.value = 0
    displayedShortcutIndex.value = 0
  }

  function refreshShortcutTabsOverflow(): void {
    shortcutTabsOverflow.value = isShortcutTabsOverflow(tabs.value, layout())
  }

  function syncShortcutTabScrollByEstimate(index: number): void {
    const sizes = layout()
    const contentWidth = getShortcutTabsContentWidthPx(tabs.value, sizes)
    shortcutTabsOverflow.value = contentWidth > sizes.viewportWidth + 2
    if (!shortcutTabsOverflow.value) return setScrollLeft(0)
    const centre = getEstimatedShortcutTabCenterPx(tabs.value, index, sizes)
    setScrollLeft(centredOffset(centre, sizes.viewportWidth, contentWidth))
  }

  async function syncShortcutTabScroll(index: number): Promise<void> {
    if (!options.measureStrip) return syncShortcutTabScrollByEstimate(index)
    let measured: StripMeasurement | null
    try {
      measured = await options.measureStrip()
    } catch {
      measured = null
    }
    if (!measured?.scroll || !measured.box || !measured.tabs.length) return syncShortcutTabScrollByEstimate(index)
    const sizes = layout()
    const box = measured.box
    const stripWidth = measured.scroll.width || sizes.viewportWidth
    const contentWidth = box.width || getShortcutTabsContentWidthPx(tabs.value, sizes)
    shortcutTabsOverflow.value = contentWidth > stripWidth + 2
    if (!shortcutTabsOverflow.value) return setScrollLeft(0)
    const tab = measured.tabs[clampIndex(index, measured.tabs.length)]
    // Offsets count from the start of the strip, which is its right edge in a right-to-left page.
    const fromStart = tab && (rightToLeft() ? box.left + box.width - (tab.left + tab.width) : tab.left - box.left)
    const centre = tab
      ? Math.max(fromStart || 0, 0) + (tab.width || 0) / 2
      : getEstimatedShortcutTabCenterPx(tabs.value, index, sizes)
    setScrollLeft(centredOffset(centre, stripWidth, contentWidth))
  }

  /** Centres once the view has drawn the new selection; these waits are never cancelled. */
  function updateShortcutTabScroll(index: number): void {
    void (options.nextTick ?? nextTick)().then(() => {
      setTimeout(() => void syncShortcutTabScroll(index), TAB_SCROLL_SETTLE_MS)
    })
  }

  function clearShortcutPageAnimation(): void {
    clearTimeout(maskTimer)
    clearTimeout(switchTimer)
    clearTimeout(enterTimer)
    maskTimer = switchTimer = enterTimer = undefined
    shortcutSwitching.value = false
    shortcutPageAnimation.value = ''
    shortcutTransitionVisible.value = false
    shortcutTransitionClass.value = ''
  }

  function animateShortcutContent(index: number, direction: SwitchDirection | undefined): void {
    if (!direction) return
    clearShortcutPageAnimation()
    shortcutSwitching.value = true
    shortcutTransitionVisible.value = true
    shortcutTransitionClass.value = direction
    shortcutPageAnimation.value = direction === 'left' ? 'exit-left' : 'exit-right'
    switchTimer = setTimeout(() => {
      switchTimer = undefined
      displayedShortcutIndex.value = index
      show(index)
      shortcutPageAnimation.value = direction === 'left' ? 'enter-right' : 'enter-left'
      enterTimer = setTimeout(() => {
        enterTimer = undefined
        shortcutPageAnimation.value = ''
        shortcutSwitching.value = false
      }, SWITCH_ENTER_MS)
    }, SWITCH_EXIT_MS)
    maskTimer = setTimeout(() => {
      maskTimer = undefined
      shortcutTransitionVisible.value = false
      shortcutTransitionClass.value = ''
    }, SWITCH_MASK_MS)
  }

  function updateActiveShortcut(
    index: unknown,
    selection: { direction?: SwitchDirection; immediate?: boolean } = {},
  ): void {
    const at = clampIndex(index, tabs.value.length)
    if (activeShortcutIndex.value === at && displayedShortcutIndex.value === at) {
      updateShortcutTabScroll(at)
      show(at)
      return
    }
    const direction = selection.direction ?? slideTowards(at)
    activeShortcutIndex.value = at
    updateShortcutTabScroll(at)
    show(at)
    if (selection.immediate) {
      clearShortcutPageAnimation()
      displayedShortcutIndex.value = at
    } else {
      animateShortcutContent(at, direction)
    }
  }

  function selectShortcut(index: unknown): void {
    const value = Number(index)
    const at = Number.isNaN(value) ? 0 : value
    updateActiveShortcut(at, { direction: slideTowards(at) })
  }

  const swipe = useSwipe(options.swipeTarget, {
    canStart: () => tabs.value.length > 1 && !shortcutSwitching.value,
    onSwipeEnd(_event, direction) {
      // A swipe to the left brings in the tab lying to the right: the next one, the previous one right to left.
      const step = rightToLeft() ? -1 : 1
      if (direction === 'left') updateActiveShortcut(activeShortcutIndex.value + step, { direction: 'left' })
      else if (direction === 'right') updateActiveShortcut(activeShortcutIndex.value - step, { direction: 'right' })
    },
  })

  return {
    activeShortcutIndex,
    displayedShortcutIndex,
    shortcutTabScrollLeft,
    shortcutTabsOverflow,
    shortcutSwitching,
    shortcutPageAnimation,
    shortcutTransitionVisible,
    shortcutTransitionClass,
    tabsScrollable,
    currentShortcut,
    selectShortcut,
    updateActiveShortcut,
    animateShortcutContent,
    clearShortcutPageAnimation,
    updateShortcutTabScroll,
    syncShortcutTabScroll,
    syncShortcutTabScrollByEstimate,
    resetShortcutSelection,
    refreshShortcutTabsOverflow,
    onShortcutTouchStart: swipe.onTouchStart,
    onShortcutTouchMove: swipe.onTouchMove,
    onShortcutTouchEnd: swipe.onTouchEnd,
    onShortcutTouchCancel: swipe.onTouchCancel,
    resetShortcutTouchState: swipe.reset,
    getShortcutTouchPoint: getTouchPoint,
    layout,
  }
}

export type ShortcutTabs = ReturnType<typeof useShortcutTabs>
