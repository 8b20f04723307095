/*
 * Plays finger gestures as synthetic touch events on a one-button page and checks which of them
 * actOnRelease turns into a click of its own. Before each test the page is rebuilt, the click
 * count reset and the listeners attached; the helpers then build touches, send them and combine
 * them into a whole tap. Two results decide a case: the click count and whether touchend was
 * cancelled. The two belong together, because the code under test cancels touchend right before it
 * clicks the button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { actOnRelease, MIN_PRESSED_MS, TAP_SLOP_PX } from './releaseTap'

let root: HTMLElement
let key: HTMLButtonElement
let clicks: number
let stop: () => void

function touch(target: Element, id: number, x: number, y: number): Touch {
  return new Touch({ identifier: id, target, clientX: x, clientY: y })
}

/** Sends a touch event; returns whether the page cancelled it. */
function send(type: string, changed: Touch[], touches: Touch[] = []): boolean {
  // Has to be cancelable, since onEnd gives up without clicking otherwise. The touches list holds
  // the fingers still down, so it stays empty for a lifted single finger.
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, changedTouches: changed, touches })
  ;(changed[0]?.target as Element).dispatchEvent(event)
  return event.defaultPrevented
}

function tap(target: Element = key, moveTo?: [number, number]): boolean {
  const down = touch(target, 1, 10, 10)
  send('touchstart', [down], [down])
  // The distance is measured on touchmove alone; a touchend at another place would not end the
  // press.
  if (moveTo) send('touchmove', [touch(target, 1, ...moveTo)], [touch(target, 1, ...moveTo)])
  return send('touchend', [touch(target, 1, ...(moveTo ?? [10, 10]))])
}

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="root"><button class="key"><span>5</span></button><p class="other"></p></div>'
  root = document.getElementById('root')!
  key = root.querySelector('.key')!
  clicks = 0
  key.addEventListener('click', () => clicks++)
  stop = actOnRelease(root, { selector: '.key', pressedClass: 'pressed' })
})

afterEach(() => {
  // Runs while the fake clock is still installed, so pending timers are cleared on the clock that
  // made them.
  stop()
  vi.useRealTimers()
})

describe('taps acting on release', () => {
  it('clicks the button once as the finger lifts and cancels the browser’s own click', () => {
    // The finger lands on the span, so the button has to be found through closest().
    const down = touch(key.firstElementChild!, 1, 10, 10)
    send('touchstart', [down], [down])
    expect(clicks).toBe(0)
    expect(send('touchend', [down])).toBe(true)
    expect(clicks).toBe(1)
  })

  // The slide covers 11 px against a slop of 10, which drops the press before the finger lifts.
  it.each([
    ['a finger that slides away', () => tap(key, [10 + TAP_SLOP_PX + 1, 10])],
    ['a touch outside the buttons', () => tap(root.querySelector('.other')!)],
  ])('leaves %s to the browser', (_name, run) => {
    expect(run()).toBe(false)
    expect(clicks).toBe(0)
  })

  it('still takes a finger that trembles within the slop', () => {
    expect(tap(key, [10 + TAP_SLOP_PX - 1, 10])).toBe(true)
    expect(clicks).toBe(1)
  })

  it.each([
    ['a long press', () => key.dispatchEvent(new Event('contextmenu', { bubbles: true }))],
    ['a cancelled touch', () => send('touchcancel', [touch(key, 1, 10, 10)])],
    [
      'a second finger',
      () => send('touchstart', [touch(key, 2, 20, 20)], [touch(key, 1, 10, 10), touch(key, 2, 20, 20)]),
    ],
  ])('makes no click of %s', (_name, interrupt) => {
    const down = touch(key, 1, 10, 10)
    send('touchstart', [down], [down])
    // Each interruption clears the stored press, the second finger through the release() that
    // opens onStart, so the later touchend finds nothing to act on.
    interrupt()
    expect(send('touchend', [down])).toBe(false)
    expect(clicks).toBe(0)
  })

  it('shows the pressed look from the touch until a short while after a quick release', () => {
    const down = touch(key, 1, 10, 10)
    send('touchstart', [down], [down])
    expect(key.classList.contains('pressed')).toBe(true)
    send('touchend', [down])
    expect(key.classList.contains('pressed')).toBe(true)
    // The remaining wait is at most the full minimum, so advancing by that much runs the timer.
    vi.advanceTimersByTime(MIN_PRESSED_MS)
    expect(key.classList.contains('pressed')).toBe(false)
  })

  it('leaves mouse clicks and everything once undone to the browser', () => {
    key.click()
    expect(clicks).toBe(1)
    stop()
    expect(tap()).toBe(false)
    expect(clicks).toBe(1)
  })
})
