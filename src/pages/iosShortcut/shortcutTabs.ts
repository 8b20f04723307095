/*
 * Computes the geometry of the tab strip and drives tab changes on a state object that the caller
 * owns and the view draws. A tap or swipe ends in updateActiveShortcut, which clamps the index,
 * marks the tab active, schedules the scrolling and then either shows the content at once or runs
 * the timed exit and entrance. Scrolling prefers measured elements and falls back to widths
 * estimated from the labels. Timers and touch points are private to each controller, so the page
 * has to clear the animation when it closes.
 */
import { translate } from '@/locale'
import type { GuideShortcut } from './shortcutRecords'

// The tab strip of the guide page, the swipe over the content and the switch animation. The active tab is
// highlighted at once; the displayed tab (whose content is drawn) follows after a short exit animation.

/** The strip's geometry in design units; the stylesheet of the strip draws the same numbers. */
export const SHORTCUT_TABS_LAYOUT = {
  sidePadding: 30,
  gap: 36,
  minTabWidth: 200,
  horizontalPadding: 36,
  iconWidth: 34,
  iconGap: 10,
  fontSize: 28,
  viewportWidth: 750,
} as const

/**
 * The same keys as the constant, but writable and widened to number, because the pixel values are
 * filled in one at a time.
 */
export type ShortcutTabsLayout = { -readonly [K in keyof typeof SHORTCUT_TABS_LAYOUT]: number }

export type SwitchDirection = 'left' | 'right'
export type ShortcutPageAnimation = '' | 'exit-left' | 'exit-right' | 'enter-right' | 'enter-left'

/**
 * The entrance starts when the exit ends, so a switch takes 95 + 260 = 355 ms. The mask is timed
 * from the start and lasts 380 ms, which covers both phases.
 */
export const SWITCH_EXIT_MS = 95
export const SWITCH_ENTER_MS = 260
export const SWITCH_MASK_MS = 380
export const TAB_SCROLL_SETTLE_MS = 60
export const SWIPE_MIN_DISTANCE = 50
/**
 * The horizontal distance must be at least this many times the vertical one, which leaves
 * scrolling of the page alone.
 */
export const SWIPE_HORIZONTAL_RATIO = 1.2

export interface ShortcutTabsState {
  shortcutTabs: GuideShortcut[]
  /**
   * Differs from the displayed index only while a switch is in its exit phase or was stopped
   * there.
   */
  activeShortcutIndex: number
  displayedShortcutIndex: number
  shortcutTabScrollLeft: number
  shortcutTabsOverflow: boolean
  shortcutSwitching: boolean
  shortcutPageAnimation: ShortcutPageAnimation
  shortcutTransitionVisible: boolean
  shortcutTransitionClass: '' | SwitchDirection
}

export interface MeasuredRect {
  left: number
  width: number
}

/**
 * The strip is the visible window, the box holds its full content; both and the tabs must be
 * measured in the same coordinates, since they are subtracted from each other.
 */
export interface StripMeasurement {
  scroll: MeasuredRect | null
  box: MeasuredRect | null
  tabs: MeasuredRect[]
}

export interface ShortcutTabsDeps {
  /** Design units to pixels (750 across the window); absent on a platform without the conversion. */
  toPx?: (units: number) => number
  windowWidth: () => number
  /** One query for the strip, its box and every tab; absent where elements cannot be measured. */
  measureStrip?: () => Promise<StripMeasurement | null>
  nextTick: () => Promise<void>
  /** The view scrolls the strip smoothly to the offset the state now holds. */
  scrollStripTo?: (left: number) => void
  /** The page reads right to left: the strip starts at the right, and the next tab lies to the left. */
  rightToLeft?: () => boolean
  /** A tab became active or displayed: the widget tab loads its article and video. */
  prepareShortcut: (record: GuideShortcut | undefined) => void
}

export function getShortcutTabsLayoutPx(deps: Pick<ShortcutTabsDeps, 'toPx' | 'windowWidth'>): ShortcutTabsLayout {
  // Without a conversion two units make one pixel, which is exact for a window 375 pixels wide.
  const toPx = deps.toPx ?? ((units: number) => units / 2)
  let width: number
  try {
    width = Number(deps.windowWidth()) || 0
  } catch {
    // A window that can't be read counts as width 0, and the viewport then comes from converting
    // the 750 units.
    width = 0
  }
  const { viewportWidth, ...units } = SHORTCUT_TABS_LAYOUT
  const layout = { viewportWidth: width > 0 ? width : toPx(viewportWidth) } as ShortcutTabsLayout
  for (const [name, value] of Object.entries(units)) layout[name as keyof ShortcutTabsLayout] = toPx(value)
  return layout
}

function labelOf(record: GuideShortcut | undefined): string {
  const name = typeof record?.name === 'string' ? record.name : ''
  return name || translate('shortcuts')
}

/**
 * An estimate from the label, never below the minimum. At half a pixel per unit four Chinese
 * characters need 18 + 17 + 5 + 4 × 14 = 96 and get the minimum of 100; five need 110.
 */
export function getEstimatedShortcutTabWidthPx(record: GuideShortcut | undefined, layout: ShortcutTabsLayout): number {
  let units = 0
  // Iterating by code point counts a surrogate pair as one wide character. ASCII characters count
  // as 0.56 of the font size.
  for (const char of labelOf(record)) units += char.codePointAt(0)! <= 0x7f ? 0.56 : 1
  const width = layout.horizontalPadding + layout.iconWidth + layout.iconGap + layout.fontSize * units
  return Math.max(layout.minTabWidth, width)
}

export function getShortcutTabsContentWidthPx(tabs: readonly GuideShortcut[], layout: ShortcutTabsLayout): number {
  if (!tabs.length) return 0
  const widths = tabs.reduce((sum, tab) => sum + getEstimatedShortcutTabWidthPx(tab, layout), 0)
  // Gaps lie only between tabs. Four tabs of 100 pixels with padding 15 and gap 18 make 30 + 400 +
  // 54 = 484.
  return 2 * layout.sidePadding + widths + (tabs.length - 1) * layout.gap
}

export function getEstimatedShortcutTabCenterPx(
  tabs: readonly GuideShortcut[],
  index: number,
  layout: ShortcutTabsLayout,
): number {
  if (!tabs.length) return layout.sidePadding
  const at = clampIndex(index, tabs.length)
  // Adds up the tabs and gaps in front, then half the tab itself: with those sizes index 3 is
  // centred at 15 + 3 × 118 + 50 = 419.
  let left = layout.sidePadding
  for (let i = 0; i < at; i++) left += getEstimatedShortcutTabWidthPx(tabs[i], layout) + layout.gap
  return left + getEstimatedShortcutTabWidthPx(tabs[at], layout) / 2
}

export function isShortcutTabsOverflow(tabs: readonly GuideShortcut[], layout: ShortcutTabsLayout): boolean {
  // Up to two pixels of excess still count as fitting: with a viewport of 375, 377 fits and 378
  // overflows. The sync functions use the same margin.
  return getShortcutTabsContentWidthPx(tabs, layout) > layout.viewportWidth + 2
}

export function isImageIcon(icon: unknown): boolean {
  return typeof icon === 'string' && icon !== '' && (icon.startsWith('http') || icon.startsWith('/'))
}

export function getShortcutInitial(record: GuideShortcut | undefined): string {
  const name = typeof record?.name === 'string' ? record.name : ''
  return (name || translate('shortcutAbbr')).charAt(0)
}

/**
 * Text is converted, fractions are cut and NaN becomes 0. With no tabs the result is 0, so the
 * caller may still find no record there.
 */
function clampIndex(index: unknown, count: number): number {
  const value = Math.trunc(Number(index))
  const number = Number.isNaN(value) ? 0 : value
  return Math.min(Math.max(number, 0), Math.max(count - 1, 0))
}

/** The offset that brings a centre to the middle of the strip, within the strip's range, in whole pixels. */
function centredOffset(centre: number, stripWidth: number, contentWidth: number): number {
  // The furthest the strip can scroll. Content of 484 in a strip of 375 allows 109, so a centre at
  // 419, which asks for 231.5, ends at 109.
  const max = Math.max(contentWidth - stripWidth, 0)
  return Math.round(Math.min(Math.max(centre - stripWidth / 2, 0), max))
}

interface TouchPointSource {
  clientX?: number
  clientY?: number
  pageX?: number
  pageY?: number
}

interface TouchEventLike {
  changedTouches?: ArrayLike<TouchPointSource>
  touches?: ArrayLike<TouchPointSource>
}

export function getShortcutTouchPoint(event: TouchEventLike | null | undefined): { x: number; y: number } | null {
  // Changed touches come first because at the end of a touch the lifted finger is no longer in
  // `touches`.
  const touch = event?.changedTouches?.[0] ?? event?.touches?.[0]
  if (!touch) return null
  const coordinate = (client: unknown, page: unknown) =>
    typeof client === 'number' ? client : typeof page === 'number' ? page : 0
  return { x: coordinate(touch.clientX, touch.pageX), y: coordinate(touch.clientY, touch.pageY) }
}

export function createShortcutTabs(state: ShortcutTabsState, deps: ShortcutTabsDeps) {
  let maskTimer: ReturnType<typeof setTimeout> | undefined
  let switchTimer: ReturnType<typeof setTimeout> | undefined
  let enterTimer: ReturnType<typeof setTimeout> | undefined
  // A null start means that no gesture is being followed; the move and end handlers then do
  // nothing.
  const touch = {
    startX: null as number | null,
    startY: null as number | null,
    lastX: null as number | null,
    lastY: null as number | null,
  }

  const layout = () => getShortcutTabsLayoutPx(deps)
  const recordAt = (index: number) => state.shortcutTabs[index]
  const rightToLeft = () => deps.rightToLeft?.() === true
  /** Which way the content slides to bring in the tab at `to`: away from the side that tab lies on. */
  const slideTowards = (to: number): SwitchDirection =>
    to > state.activeShortcutIndex !== rightToLeft() ? 'left' : 'right'

  // Keeps the stored offset and the view together; change the offset only through here.
  function setScrollLeft(left: number): void {
    state.shortcutTabScrollLeft = left
    deps.scrollStripTo?.(left)
  }

  function syncShortcutTabScrollByEstimate(index: number): void {
    const sizes = layout()
    const contentWidth = getShortcutTabsContentWidthPx(state.shortcutTabs, sizes)
    state.shortcutTabsOverflow = contentWidth > sizes.viewportWidth + 2
    if (!state.shortcutTabsOverflow) return setScrollLeft(0)
    const centre = getEstimatedShortcutTabCenterPx(state.shortcutTabs, index, sizes)
    setScrollLeft(centredOffset(centre, sizes.viewportWidth, contentWidth))
  }

  async function syncShortcutTabScroll(index: number): Promise<void> {
    if (!deps.measureStrip) return syncShortcutTabScrollByEstimate(index)
    let measured: StripMeasurement | null
    try {
      // The measurement is awaited, so the tabs may have changed by the time it resolves; the
      // index is clamped again below.
      measured = await deps.measureStrip()
    } catch {
      measured = null
    }
    // A partial measurement is discarded as a whole, so the estimate doesn't mix with missing
    // rectangles.
    if (!measured?.scroll || !measured.box || !measured.tabs.length) return syncShortcutTabScrollByEstimate(index)
    const sizes = layout()
    const box = measured.box
    const stripWidth = measured.scroll.width || sizes.viewportWidth
    const contentWidth = box.width || getShortcutTabsContentWidthPx(state.shortcutTabs, sizes)
    state.shortcutTabsOverflow = contentWidth > stripWidth + 2
    if (!state.shortcutTabsOverflow) return setScrollLeft(0)
    const at = clampIndex(index, measured.tabs.length)
    const tab = measured.tabs[at]
    // Offsets count from the start of the strip, which is its right edge in a right-to-left page.
    const fromStart = tab && (rightToLeft() ? box.left + box.width - (tab.left + tab.width) : tab.left - box.left)
    // Taking the tab relative to the box removes the box's own place in the window. Right to left,
    // a box at -100 of width 475 and a tab at 275 of width 100 both end at 375, so the distance
    // from the start is 0.
    const centre = tab
      ? Math.max(fromStart || 0, 0) + (tab.width || 0) / 2
      : getEstimatedShortcutTabCenterPx(state.shortcutTabs, index, sizes)
    setScrollLeft(centredOffset(centre, stripWidth, contentWidth))
  }

  /** Centres once the view has drawn the new selection; these waits are never cancelled. */
  function updateShortcutTabScroll(index: number): void {
    void deps.nextTick().then(() => {
      setTimeout(() => void syncShortcutTabScroll(index), TAB_SCROLL_SETTLE_MS)
    })
  }

  // Leaves the displayed index alone. Stopped before the exit is over, the old content stays on
  // display, so a caller that wants the new tab must set the index itself, as the immediate path
  // does.
  function clearShortcutPageAnimation(): void {
    clearTimeout(maskTimer)
    clearTimeout(switchTimer)
    clearTimeout(enterTimer)
    maskTimer = switchTimer = enterTimer = undefined
    state.shortcutSwitching = false
    state.shortcutPageAnimation = ''
    state.shortcutTransitionVisible = false
    state.shortcutTransitionClass = ''
  }

  function animateShortcutContent(index: number, direction: SwitchDirection | undefined): void {
    if (!direction) return
    // Has to precede the assignments below, because it resets the same flags, and it keeps the
    // timers of an earlier switch from finishing inside this one.
    clearShortcutPageAnimation()
    state.shortcutSwitching = true
    state.shortcutTransitionVisible = true
    state.shortcutTransitionClass = direction
    state.shortcutPageAnimation = direction === 'left' ? 'exit-left' : 'exit-right'
    switchTimer = setTimeout(() => {
      switchTimer = undefined
      // The content is swapped between the two phases, when the old one has slid out. Content that
      // left to the left is followed by content entering from the right.
      state.displayedShortcutIndex = index
      deps.prepareShortcut(recordAt(index))
      state.shortcutPageAnimation = direction === 'left' ? 'enter-right' : 'enter-left'
      // Nested so that the entrance counts from the swap. Its end lifts `shortcutSwitching`, and
      // new swipes are accepted again.
      enterTimer = setTimeout(() => {
        enterTimer = undefined
        state.shortcutPageAnimation = ''
        state.shortcutSwitching = false
      }, SWITCH_ENTER_MS)
    }, SWITCH_EXIT_MS)
    maskTimer = setTimeout(() => {
      maskTimer = undefined
      state.shortcutTransitionVisible = false
      state.shortcutTransitionClass = ''
    }, SWITCH_MASK_MS)
  }

  function updateActiveShortcut(
    index: unknown,
    options: { direction?: SwitchDirection; immediate?: boolean } = {},
  ): void {
    const at = clampIndex(index, state.shortcutTabs.length)
    // Nothing to animate: the strip is centred again and the record prepared once more. Opening
    // the first tab after a reset takes this path, and so does a swipe beyond either end.
    if (state.activeShortcutIndex === at && state.displayedShortcutIndex === at) {
      updateShortcutTabScroll(at)
      deps.prepareShortcut(recordAt(at))
      return
    }
    // Must be worked out before the active index changes, since the direction comes from comparing
    // the new index with the old one.
    const direction = options.direction ?? slideTowards(at)
    state.activeShortcutIndex = at
    updateShortcutTabScroll(at)
    // Called as soon as the tab is active, so loading can begin during the exit; the animation
    // calls it a second time when the content is displayed.
    deps.prepareShortcut(recordAt(at))
    if (options.immediate) {
      // Ends a switch still under way, whose timer would otherwise put its own tab on display
      // later.
      clearShortcutPageAnimation()
      state.displayedShortcutIndex = at
    } else {
      animateShortcutContent(at, direction)
    }
  }

  function selectShortcut(index: unknown): void {
    const value = Number(index)
    const at = Number.isNaN(value) ? 0 : value
    updateActiveShortcut(at, { direction: slideTowards(at) })
  }

  function resetShortcutTouchState(): void {
    touch.startX = touch.startY = touch.lastX = touch.lastY = null
  }

  function onShortcutTouchStart(event: TouchEventLike): void {
    // With a single tab or during a switch the start isn't recorded, so the rest of that gesture
    // is ignored.
    if (state.shortcutTabs.length <= 1 || state.shortcutSwitching) return
    const point = getShortcutTouchPoint(event)
    if (!point) return
    touch.startX = touch.lastX = point.x
    touch.startY = touch.lastY = point.y
  }

  function onShortcutTouchMove(event: TouchEventLike): void {
    if (touch.startX === null) return
    const point = getShortcutTouchPoint(event)
    if (!point) return
    touch.lastX = point.x
    touch.lastY = point.y
  }

  function onShortcutTouchEnd(event: TouchEventLike): void {
    if (touch.startX === null || touch.startY === null) return
    // An end event without coordinates uses the last point seen, which is the start itself if the
    // finger never moved.
    const point = getShortcutTouchPoint(event) ?? { x: touch.lastX ?? touch.startX, y: touch.lastY ?? touch.startY }
    const dx = point.x - touch.startX
    const dy = point.y - touch.startY
    // Cleared before the distance is judged, so a rejected gesture leaves nothing behind for the
    // next one.
    resetShortcutTouchState()
    // With dx = -60 and dy = 40 the limit is 1.2 × 40 = 48 and the swipe counts; with dy = 55 it
    // is 66 and the movement is taken as vertical.
    if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < SWIPE_HORIZONTAL_RATIO * Math.abs(dy)) return
    // A swipe to the left brings in the tab lying to the right: the next one, the previous one right to left.
    const step = rightToLeft() ? -1 : 1
    // The direction follows the finger in both reading directions; only the index step is
    // mirrored. An index past either end is clamped back to the current tab.
    if (dx < 0) updateActiveShortcut(state.activeShortcutIndex + step, { direction: 'left' })
    else updateActiveShortcut(state.activeShortcutIndex - step, { direction: 'right' })
  }

  function onShortcutTouchCancel(): void {
    resetShortcutTouchState()
  }

  return {
    selectShortcut,
    updateActiveShortcut,
    animateShortcutContent,
    clearShortcutPageAnimation,
    updateShortcutTabScroll,
    syncShortcutTabScroll,
    syncShortcutTabScrollByEstimate,
    onShortcutTouchStart,
    onShortcutTouchMove,
    onShortcutTouchEnd,
    onShortcutTouchCancel,
    resetShortcutTouchState,
    layout,
  }
}

export type ShortcutTabsController = ReturnType<typeof createShortcutTabs>
