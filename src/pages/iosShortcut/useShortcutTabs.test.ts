/*
 * Drives the tab controller through taps, swipes and direct updates, and reads the result from its
 * refs and callbacks without mounting a component. Fake timers let the tests stop just before and
 * exactly at each step of a switch: the content swap, the end of the switch and the end of the
 * sweep mask. Centring also waits for a promise, so those tests advance time asynchronously. Strip
 * measurements are supplied by the tests; without them the expected offsets follow from estimated
 * widths in a 375-pixel window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { GuideShortcut } from './shortcutRecords'

vi.mock('@/locale', () => ({ translate: (key: string) => ({ shortcuts: '快捷指令', shortcutAbbr: '捷' })[key] ?? key }))

const { useShortcutTabs } = await import('./useShortcutTabs')
type Options = Parameters<typeof useShortcutTabs>[1]

const tab = (name: string, id: number | string = name) => ({ id, name }) as GuideShortcut
/**
 * Equal names give each tab the same estimated width of 100 pixels, while the index keeps the ids
 * distinct.
 */
const chineseTabs = (count: number) => Array.from({ length: count }, (_, i) => tab('汇率换算', i))

// A 375-pixel window: every design unit is half a pixel.
const phone = { toPx: (units: number) => units / 2, windowWidth: () => 375 }

function setup(list: GuideShortcut[], options: Partial<Options> = {}) {
  const tabs = ref(list)
  const onShow = vi.fn()
  // The options are spread last so that a test can replace any default, or add a measurement, a
  // scroll callback or a right-to-left strip.
  const controller = useShortcutTabs(tabs, { ...phone, nextTick: () => Promise.resolve(), onShow, ...options })
  return { tabs, controller, onShow }
}

/** The selection as plain values, to compare at a glance. */
function selection(controller: ReturnType<typeof setup>['controller']) {
  return {
    activeShortcutIndex: controller.activeShortcutIndex.value,
    displayedShortcutIndex: controller.displayedShortcutIndex.value,
    shortcutTabScrollLeft: controller.shortcutTabScrollLeft.value,
    shortcutTabsOverflow: controller.shortcutTabsOverflow.value,
    shortcutSwitching: controller.shortcutSwitching.value,
    shortcutPageAnimation: controller.shortcutPageAnimation.value,
    shortcutTransitionVisible: controller.shortcutTransitionVisible.value,
    shortcutTransitionClass: controller.shortcutTransitionClass.value,
  }
}

const touches = (x: number, y: number) => ({ changedTouches: [{ clientX: x, clientY: y }] })

/**
 * Sends a whole gesture from (200, 300): a move halfway, then the end at the full distance. A
 * negative dx is a swipe to the left. The move reports its point in touches and the end in
 * changedTouches, as browsers do for a finger that has been lifted.
 */
function swipe(controller: ReturnType<typeof setup>['controller'], dx: number, dy: number): void {
  controller.onShortcutTouchStart(touches(200, 300))
  controller.onShortcutTouchMove({ touches: [{ clientX: 200 + dx / 2, clientY: 300 + dy / 2 }] })
  controller.onShortcutTouchEnd(touches(200 + dx, 300 + dy))
}

/** Lets the next-update promise settle, then the 60 ms settle timer run, then the measurement. */
async function settleScroll(): Promise<void> {
  // The async variant also lets promises settle, which the synchronous one would not, so a timer
  // started after the next update still falls inside these 61 ms.
  await vi.advanceTimersByTimeAsync(61)
}

// Fake timers are installed before a controller exists, so the timers it starts are under the
// test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('centring the strip', () => {
  // Tab centres lie at 65 + 118 × index and half the strip is 187.5. Tab 1 gives 183 - 187.5,
  // which is clamped to 0; tab 2 gives 113.5, rounded to 114; tab 4 gives 349.5, cut to the
  // furthest offset, 720 - 375 = 345.
  it.each([
    [0, 0],
    [1, 0],
    [2, 114],
    [3, 232],
    [4, 345],
    [5, 345],
  ])('six Chinese tabs by estimate: tab %i scrolls to %i', async (index, left) => {
    const scrollStripTo = vi.fn()
    const { controller } = setup(chineseTabs(6), { scrollStripTo })
    controller.updateActiveShortcut(index, { immediate: true })
    await settleScroll()
    expect(controller.shortcutTabsOverflow.value).toBe(true)
    expect(controller.shortcutTabScrollLeft.value).toBe(left)
    expect(scrollStripTo).toHaveBeenLastCalledWith(left)
  })

  it('tabs that fit never scroll, by estimate or by measurement', async () => {
    const estimated = setup(chineseTabs(3))
    // A leftover offset shows that centring brings fitting tabs back to 0 instead of leaving the
    // strip where it was.
    estimated.controller.shortcutTabScrollLeft.value = 50
    estimated.controller.selectShortcut(2)
    await settleScroll()
    expect([estimated.controller.shortcutTabsOverflow.value, estimated.controller.shortcutTabScrollLeft.value]).toEqual(
      [false, 0],
    )

    // The box is one pixel wider than the strip, and that still counts as fitting. Four tabs are
    // estimated at 484 pixels, which would overflow, so the expected result can come only from the
    // measurement.
    const fitting = { scroll: { left: 0, width: 375 }, box: { left: 0, width: 376 }, tabs: [{ left: 300, width: 60 }] }
    const measured = setup(chineseTabs(4), { measureStrip: async () => fitting })
    measured.controller.selectShortcut(3)
    await settleScroll()
    expect([measured.controller.shortcutTabsOverflow.value, measured.controller.shortcutTabScrollLeft.value]).toEqual([
      false,
      0,
    ])
  })

  it('uses the measurement when it is complete and the estimate when it is not', async () => {
    // Positions are measured from the window, not the box: the box starts at 10, and that has to
    // be taken off each tab's left edge.
    const measured = {
      scroll: { left: 0, width: 300 },
      box: { left: 10, width: 700 },
      tabs: [0, 1, 2, 3].map((i) => ({ left: 10 + 15 + i * 150, width: 120 })),
    }
    // The first centring gets a full measurement; the second gets one without tabs, which is
    // incomplete and must not be used.
    const measureStrip = vi
      .fn()
      .mockResolvedValueOnce(measured)
      .mockResolvedValueOnce({ ...measured, tabs: [] })
    const { controller } = setup(chineseTabs(6), { measureStrip })
    controller.updateActiveShortcut(2, { immediate: true })
    await settleScroll()
    // Centre of the third measured tab: 15 + 300 + 60 = 375, minus half the strip.
    expect(controller.shortcutTabScrollLeft.value).toBe(225)
    // Updating to the tab that is already active centres the strip again, now by estimate: 301 -
    // 187.5, rounded to 114.
    controller.updateActiveShortcut(2)
    await settleScroll()
    expect(controller.shortcutTabScrollLeft.value).toBe(114)
  })
})

describe('switching', () => {
  it('a tab tap highlights at once, swaps the content after the exit and ends the mask last', () => {
    const { controller, onShow } = setup(chineseTabs(3))
    controller.selectShortcut(2)
    // Right after the tap the highlight and the content disagree on purpose: the old content has
    // to stay until its exit animation is over.
    expect(selection(controller)).toMatchObject({
      activeShortcutIndex: 2,
      displayedShortcutIndex: 0,
      shortcutSwitching: true,
      shortcutPageAnimation: 'exit-left',
      shortcutTransitionVisible: true,
      shortcutTransitionClass: 'left',
    })
    // The exit lasts 95 ms, then the new content enters from the opposite side.
    vi.advanceTimersByTime(95)
    expect([controller.displayedShortcutIndex.value, controller.shortcutPageAnimation.value]).toEqual([
      2,
      'enter-right',
    ])
    expect(onShow).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(259)
    expect(controller.shortcutSwitching.value).toBe(true)
    // The switch ends 95 + 260 = 355 ms after the tap, 25 ms before the mask goes, so the mask is
    // still visible here.
    vi.advanceTimersByTime(1)
    expect([
      controller.shortcutSwitching.value,
      controller.shortcutPageAnimation.value,
      controller.shortcutTransitionVisible.value,
    ]).toEqual([false, '', true])
    // A swipe is taken again while the sweep mask is still fading.
    swipe(controller, 80, 0)
    expect(controller.activeShortcutIndex.value).toBe(1)
    expect(controller.shortcutPageAnimation.value).toBe('exit-right')
  })

  it('a tap during the exit goes straight to the tapped tab', () => {
    const { controller } = setup(chineseTabs(4))
    controller.selectShortcut(1)
    vi.advanceTimersByTime(50)
    controller.selectShortcut(3)
    // The second tap, at 50 ms, starts the 95 ms exit afresh: the swap comes at 145 ms. The old
    // content is still shown at 144 ms, so tab 1 is skipped.
    vi.advanceTimersByTime(94)
    expect(controller.displayedShortcutIndex.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(controller.displayedShortcutIndex.value).toBe(3)
  })

  it('the sweep mask goes 380 ms after the tap', () => {
    const { controller } = setup(chineseTabs(3))
    controller.selectShortcut(1)
    // The mask's time runs from the tap, not from the content swap.
    vi.advanceTimersByTime(379)
    expect(controller.shortcutTransitionVisible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect([controller.shortcutTransitionVisible.value, controller.shortcutTransitionClass.value]).toEqual([false, ''])
  })

  // With the tab already both active and displayed there is nothing to swap, so no switch begins,
  // but onShow has still received the tab.
  it('a tap on the displayed active tab only centres the strip', () => {
    const { tabs, controller, onShow } = setup(chineseTabs(3))
    controller.selectShortcut(0)
    expect(controller.shortcutSwitching.value).toBe(false)
    expect(onShow).toHaveBeenCalledWith(tabs.value[0])
  })

  it('clearing the animation stops the pending swap where it is', () => {
    const { controller } = setup(chineseTabs(3))
    controller.selectShortcut(1)
    controller.clearShortcutPageAnimation()
    // One second is well past the swap, the end of the switch and the end of the mask, so a timer
    // left running would show in the selection.
    vi.advanceTimersByTime(1000)
    expect(selection(controller)).toMatchObject({
      displayedShortcutIndex: 0,
      shortcutSwitching: false,
      shortcutTransitionVisible: false,
    })
  })
})

describe('swipes', () => {
  // A distance of 49 is too short. At 60 the swipe counts with 40 of vertical drift but not with
  // 51, although it is still more horizontal than vertical.
  it.each([
    [-49, 0, 0],
    [-60, 40, 1],
    [-60, 51, 0],
  ])('dx %i dy %i selects tab %i', (dx, dy, active) => {
    const { controller } = setup(chineseTabs(3))
    swipe(controller, dx, dy)
    expect(controller.activeShortcutIndex.value).toBe(active)
  })

  it('past either end, with one tab or during a switch nothing animates', () => {
    const ends = setup(chineseTabs(3))
    swipe(ends.controller, 80, 0)
    expect(ends.controller.shortcutSwitching.value).toBe(false)
    // Jumps to the last tab without an animation, since a switch in progress would itself block
    // the swipe and hide what is tested.
    ends.controller.updateActiveShortcut(2, { immediate: true })
    swipe(ends.controller, -80, 0)
    expect([ends.controller.activeShortcutIndex.value, ends.controller.shortcutSwitching.value]).toEqual([2, false])

    const single = setup(chineseTabs(1))
    swipe(single.controller, -80, 0)
    expect(single.controller.shortcutSwitching.value).toBe(false)

    const busy = setup(chineseTabs(3))
    busy.controller.selectShortcut(1)
    swipe(busy.controller, -80, 0)
    // Waiting past the whole switch shows that the ignored swipe is not queued and carried out
    // later.
    vi.advanceTimersByTime(400)
    expect(busy.controller.activeShortcutIndex.value).toBe(1)
  })

  it('an end without a point uses the last move, and a cancel forgets the touch', () => {
    const { controller } = setup(chineseTabs(3))
    controller.onShortcutTouchStart(touches(300, 100))
    controller.onShortcutTouchMove(touches(200, 100))
    // The end carries no point, so the last move decides: 200 - 300 = -100, a swipe to the next
    // tab.
    controller.onShortcutTouchEnd({})
    expect(controller.activeShortcutIndex.value).toBe(1)
    // The first switch must be over, or the next touch would be ignored for that reason and the
    // cancel would prove nothing.
    vi.advanceTimersByTime(400)
    controller.onShortcutTouchStart(touches(300, 100))
    controller.onShortcutTouchCancel()
    // Without the cancel this would be a 200-pixel swipe to the left and would select tab 2.
    controller.onShortcutTouchEnd(touches(100, 100))
    expect(controller.activeShortcutIndex.value).toBe(1)
  })
})

describe('a right-to-left strip', () => {
  const rtl = { rightToLeft: () => true }

  // The next tab lies to the left here, so a swipe to the right brings it in. The content follows
  // the finger, and a tap slides it the same way as the swipe that reaches the same tab.
  it.each([
    // [how the tab is reached, the tab, the way the content slides]
    ['swipe to the left', -80, 0, 'left'],
    ['swipe to the right', 80, 2, 'right'],
    ['tap on the next tab', 2, 2, 'right'],
    ['tap on the previous tab', 0, 0, 'left'],
  ] as const)('a %s from the middle tab brings tab %i in, sliding %s', (how, move, active, slide) => {
    const { controller } = setup(chineseTabs(3), rtl)
    controller.updateActiveShortcut(1, { immediate: true })
    // The second column of the table is a distance in pixels for a swipe and a tab index for a
    // tap.
    if (how.startsWith('swipe')) swipe(controller, move, 0)
    else controller.selectShortcut(move)
    expect([controller.activeShortcutIndex.value, controller.shortcutTransitionClass.value]).toEqual([active, slide])
    expect(controller.shortcutPageAnimation.value).toBe(`exit-${slide}`)
  })

  it('counts a measured tab from the right edge of the strip', async () => {
    // Four 120-pixel tabs from the right: the third one's right edge is 15 + 300 in from the box's right edge.
    const measured = {
      scroll: { left: 0, width: 300 },
      box: { left: -400, width: 700 },
      tabs: [0, 1, 2, 3].map((i) => ({ left: 300 - 15 - 120 - i * 150, width: 120 })),
    }
    // The box ends at -400 + 700 = 300 and the third tab at -135 + 120 = -15, 315 further in.
    // Adding half its width gives a centre of 375, and taking off half the strip leaves 225, the
    // same positive offset as in a left-to-right strip. The estimate would have given 114.
    const scrollStripTo = vi.fn()
    const { controller } = setup(chineseTabs(6), { ...rtl, measureStrip: async () => measured, scrollStripTo })
    controller.updateActiveShortcut(2, { immediate: true })
    await settleScroll()
    expect(controller.shortcutTabScrollLeft.value).toBe(225)
    expect(scrollStripTo).toHaveBeenLastCalledWith(225)
  })
})
