import { hostOs } from './host'
import { hostState, navigateBack, type PageEntry } from './pageHost'
import { SETTLE_MS, swipeState } from './swipeState'

// The edge swipe back of a page: the finger takes the page from the edge it starts on (the left edge, the right
// one in right-to-left languages), the page follows it, and on release it goes back when it was pulled past a
// third of its width or flicked, and springs back otherwise. The page host draws the page below while it shows.

/** How far from the edge a touch may start and still take the page. */
export const EDGE_WIDTH = 24
/** Travel before the gesture decides whether it is a swipe back or a scroll. */
const SLOP = 8
/** A release at this speed towards the back edge, in px per ms, goes back however short the pull. */
export const FLICK_SPEED = 0.5
/** The speed at release is taken over the finger's last moments. */
const SPEED_WINDOW_MS = 100

export interface TouchPoint {
  x: number
  y: number
  t: number
}

export interface SwipeFrame {
  left: number
  width: number
  rtl: boolean
}

export type SwipeRelease = 'back' | 'stay'

/**
 * Follows one finger. `start` says whether the touch begins at the back edge; `move` gives the offset to draw
 * (towards the back edge positive), or null while the gesture is not, or no longer, a swipe back; `end` tells
 * what the release does, null when there was no swipe.
 */
export function createSwipeTracker() {
  let phase: 'idle' | 'pending' | 'dragging' | 'ignored' = 'idle'
  let origin: TouchPoint = { x: 0, y: 0, t: 0 }
  let frame: SwipeFrame = { left: 0, width: 0, rtl: false }
  let offset = 0
  let samples: { offset: number; t: number }[] = []

  // How far the finger has gone away from the back edge: rightwards in left-to-right, leftwards in right-to-left.
  const along = (point: TouchPoint) => (frame.rtl ? origin.x - point.x : point.x - origin.x)

  function start(point: TouchPoint, at: SwipeFrame): boolean {
    frame = at
    const fromEdge = at.rtl ? at.left + at.width - point.x : point.x - at.left
    if (fromEdge < 0 || fromEdge > EDGE_WIDTH) {
      phase = 'idle'
      return false
    }
    origin = point
    offset = 0
    samples = [{ offset: 0, t: point.t }]
    phase = 'pending'
    return true
  }

  function move(point: TouchPoint): number | null {
    if (phase === 'pending') {
      const dx = along(point)
      const dy = Math.abs(point.y - origin.y)
      if (Math.max(Math.abs(dx), dy) < SLOP) return null
      // A finger that goes up or down first, or away from the page, is not taking it.
      if (dx <= 0 || dy >= dx) {
        phase = 'ignored'
        return null
      }
      phase = 'dragging'
    }
    if (phase !== 'dragging') return null
    offset = Math.min(frame.width, Math.max(0, along(point)))
    samples.push({ offset, t: point.t })
    while (samples.length > 2 && point.t - samples[0]!.t > SPEED_WINDOW_MS) samples.shift()
    return offset
  }

  function end(t: number): SwipeRelease | null {
    const dragging = phase === 'dragging'
    phase = 'idle'
    if (!dragging) return null
    const first = samples[0]!
    const elapsed = t - first.t
    const speed = elapsed > 0 ? (offset - first.offset) / elapsed : 0
    return offset > frame.width / 3 || speed >= FLICK_SPEED ? 'back' : 'stay'
  }

  function cancel(): SwipeRelease | null {
    const dragging = phase === 'dragging'
    phase = 'idle'
    return dragging ? 'stay' : null
  }

  return {
    start,
    move,
    end,
    cancel,
    get dragging() {
      return phase === 'dragging'
    },
  }
}

export interface EdgeSwipe {
  /** The frame is going: its listeners go, and a slide it left unfinished is dropped. */
  stop(): void
}

/**
 * Lets the finger take a page frame from its back edge while the page may be swiped: the page follows the finger,
 * and on release the page below comes back or the page springs back.
 */
export function followEdgeSwipe(frame: HTMLElement, entry: PageEntry, active: () => boolean): EdgeSwipe {
  const tracker = createSwipeTracker()
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  function allowed(): boolean {
    return (
      hostOs() === 'ios' &&
      active() &&
      entry.style.swipeBack === true &&
      (entry.page.swipeBackWhile?.() ?? true) &&
      hostState.stack.length > 1 &&
      !hostState.inputHeld &&
      !swipeState.settling
    )
  }

  const pointOf = (touch: Touch, event: TouchEvent): TouchPoint => ({
    x: touch.clientX,
    y: touch.clientY,
    t: event.timeStamp,
  })

  function onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0]
    if (event.touches.length !== 1 || !touch || !allowed()) return
    const box = frame.getBoundingClientRect()
    const rtl = getComputedStyle(frame).direction === 'rtl'
    if (tracker.start(pointOf(touch, event), { left: box.left, width: box.width, rtl })) swipeState.rtl = rtl
  }

  function onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0]
    if (!touch) return
    const offset = tracker.move(pointOf(touch, event))
    if (offset === null) return
    // The page is the finger's now: nothing beneath it scrolls.
    if (event.cancelable) event.preventDefault()
    swipeState.pageId = entry.id
    swipeState.offset = offset
  }

  function reset(): void {
    if (swipeState.pageId !== entry.id) return
    swipeState.pageId = 0
    swipeState.offset = 0
    swipeState.settling = false
  }

  function release(outcome: SwipeRelease | null): void {
    if (!outcome) return
    swipeState.settling = true
    swipeState.offset = outcome === 'back' ? frame.getBoundingClientRect().width : 0
    settleTimer = setTimeout(() => {
      settleTimer = undefined
      if (outcome === 'stay') reset()
      else navigateBack().then(reset, reset)
    }, SETTLE_MS)
  }

  const onTouchEnd = (event: TouchEvent) => release(tracker.end(event.timeStamp))
  const onTouchCancel = () => release(tracker.cancel())

  frame.addEventListener('touchstart', onTouchStart, { passive: true })
  // Not passive: once the finger has taken the page, its moves must not scroll what is under it.
  frame.addEventListener('touchmove', onTouchMove, { passive: false })
  frame.addEventListener('touchend', onTouchEnd, { passive: true })
  frame.addEventListener('touchcancel', onTouchCancel, { passive: true })

  return {
    stop() {
      frame.removeEventListener('touchstart', onTouchStart)
      frame.removeEventListener('touchmove', onTouchMove)
      frame.removeEventListener('touchend', onTouchEnd)
      frame.removeEventListener('touchcancel', onTouchCancel)
      clearTimeout(settleTimer)
      reset()
    },
  }
}
