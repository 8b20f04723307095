import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { getTouchPoint, swipeDirection, useSwipe } from './useSwipe'

const touches = (x: number, y: number) => ({ changedTouches: [{ clientX: x, clientY: y }] })

/** A touch event as the browser dispatches it on the element. */
function dispatch(element: EventTarget, type: string, x?: number, y?: number): void {
  const event = new Event(type)
  const list = x === undefined ? [] : [{ clientX: x, clientY: y }]
  Object.defineProperty(event, 'changedTouches', { value: list })
  element.dispatchEvent(event)
}

describe('direction', () => {
  it.each([
    [-49, 0, 'none'],
    [-50, 0, 'left'],
    [-60, 40, 'left'],
    [-60, 51, 'none'],
    [80, -20, 'right'],
    [0, 0, 'none'],
  ])('dx %i dy %i is %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction)
  })
})

describe('tracking a touch', () => {
  it('listens on the element while it is there, and only then', async () => {
    const target = ref<HTMLElement>()
    const onSwipeEnd = vi.fn()
    useSwipe(target, { onSwipeEnd })
    const element = document.createElement('div')
    target.value = element
    await nextTick()
    dispatch(element, 'touchstart', 300, 100)
    dispatch(element, 'touchmove', 250, 100)
    dispatch(element, 'touchend', 200, 110)
    expect(onSwipeEnd).toHaveBeenCalledTimes(1)
    expect(onSwipeEnd.mock.calls[0]![1]).toBe('left')

    target.value = undefined
    await nextTick()
    dispatch(element, 'touchstart', 100, 100)
    dispatch(element, 'touchend', 300, 100)
    expect(onSwipeEnd).toHaveBeenCalledTimes(1)
  })

  it('an end without a point uses the last move, a cancel forgets the touch, a refused start is not tracked', () => {
    const onSwipeEnd = vi.fn()
    let allowed = true
    const swipe = useSwipe(undefined, { canStart: () => allowed, onSwipeEnd })
    swipe.onTouchStart(touches(100, 100))
    swipe.onTouchMove(touches(200, 100))
    swipe.onTouchEnd({})
    expect(onSwipeEnd.mock.calls.map((call) => call[1])).toEqual(['right'])
    expect(swipe.coordsStart.value).toBeNull()

    swipe.onTouchStart(touches(300, 100))
    swipe.onTouchCancel()
    swipe.onTouchEnd(touches(100, 100))
    allowed = false
    swipe.onTouchStart(touches(300, 100))
    swipe.onTouchEnd(touches(100, 100))
    expect(onSwipeEnd).toHaveBeenCalledTimes(1)
  })

  it('reads client coordinates, then page coordinates', () => {
    expect(getTouchPoint({ touches: [{ pageX: 5, pageY: 6 }] })).toEqual({ x: 5, y: 6 })
    expect(getTouchPoint({ changedTouches: [{ clientX: 1, pageX: 9 }] })).toEqual({ x: 1, y: 0 })
    expect(getTouchPoint({ changedTouches: [], touches: [] })).toBeNull()
  })
})
