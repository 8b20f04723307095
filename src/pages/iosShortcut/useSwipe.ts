import { shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'

// A horizontal swipe over an element: the finger's start and last point, and at the end the direction, when the
// movement was long enough and more sideways than up or down.

export type SwipeDirection = 'left' | 'right' | 'none'

export interface TouchPoint {
  x: number
  y: number
}

interface TouchPointSource {
  clientX?: number
  clientY?: number
  pageX?: number
  pageY?: number
}

export interface TouchEventLike {
  changedTouches?: ArrayLike<TouchPointSource>
  touches?: ArrayLike<TouchPointSource>
}

export interface SwipeOptions {
  /** Pixels the finger must move sideways. */
  threshold?: number
  /** How many times the vertical movement the sideways movement must be. */
  horizontalRatio?: number
  /** Whether a touch may start a swipe now; a touch that may not is not tracked. */
  canStart?: () => boolean
  /** Every tracked touch that ends, with "none" when it was too short or too steep. */
  onSwipeEnd?: (event: TouchEventLike, direction: SwipeDirection) => void
}

export const SWIPE_MIN_DISTANCE = 50
export const SWIPE_HORIZONTAL_RATIO = 1.2

/** The event's first changed touch, else its first touch; client coordinates, else page coordinates. */
export function getTouchPoint(event: TouchEventLike | null | undefined): TouchPoint | null {
  const touch = event?.changedTouches?.[0] ?? event?.touches?.[0]
  if (!touch) return null
  const coordinate = (client: unknown, page: unknown) =>
    typeof client === 'number' ? client : typeof page === 'number' ? page : 0
  return { x: coordinate(touch.clientX, touch.pageX), y: coordinate(touch.clientY, touch.pageY) }
}

export function swipeDirection(
  dx: number,
  dy: number,
  threshold = SWIPE_MIN_DISTANCE,
  ratio = SWIPE_HORIZONTAL_RATIO,
): SwipeDirection {
  if (Math.abs(dx) < threshold || Math.abs(dx) < ratio * Math.abs(dy)) return 'none'
  return dx < 0 ? 'left' : 'right'
}

/**
 * Tracks touches on the target while it is there; without a target (or where the view binds the events itself)
 * the returned handlers serve as the element's touch listeners.
 */
export function useSwipe(
  target: MaybeRefOrGetter<EventTarget | null | undefined> | undefined,
  options: SwipeOptions = {},
) {
  const coordsStart = shallowRef<TouchPoint | null>(null)
  const coordsLast = shallowRef<TouchPoint | null>(null)

  function reset(): void {
    coordsStart.value = null
    coordsLast.value = null
  }

  function onTouchStart(event: TouchEventLike): void {
    if (options.canStart && !options.canStart()) return
    const point = getTouchPoint(event)
    if (!point) return
    coordsStart.value = point
    coordsLast.value = point
  }

  function onTouchMove(event: TouchEventLike): void {
    if (!coordsStart.value) return
    const point = getTouchPoint(event)
    if (point) coordsLast.value = point
  }

  function onTouchEnd(event: TouchEventLike): void {
    const start = coordsStart.value
    if (!start) return
    const end = getTouchPoint(event) ?? coordsLast.value ?? start
    reset()
    const direction = swipeDirection(end.x - start.x, end.y - start.y, options.threshold, options.horizontalRatio)
    options.onSwipeEnd?.(event, direction)
  }

  const listeners: [string, (event: TouchEventLike) => void, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart, { passive: true }],
    ['touchmove', onTouchMove, { passive: true }],
    ['touchend', onTouchEnd, {}],
    ['touchcancel', reset, {}],
  ]

  const stop = watch(
    () => (target === undefined ? undefined : toValue(target)),
    (element, _previous, onCleanup) => {
      if (!element) return
      for (const [type, listener, flags] of listeners) element.addEventListener(type, listener as EventListener, flags)
      onCleanup(() => {
        for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener)
      })
    },
    { immediate: true, flush: 'post' },
  )

  return { coordsStart, coordsLast, onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: reset, reset, stop }
}
