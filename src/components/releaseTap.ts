import { onBeforeUnmount, onMounted, type Ref } from 'vue'

// A tap on a button acts when the finger lifts, as it always has; what this saves is the way there. Left to
// itself the browser turns a lifted finger into a click through a tap gesture, hover, mouse events, a focus
// change and a hit test for each, and on a slow phone that alone takes most of a frame before the click
// handler runs. Here the tap is recognised from the touch itself, the click that would follow is cancelled, and
// the button is clicked at once, so that each tap still acts exactly once and through the button's own handler.
//
// Only what the browser would have called a tap is taken: one finger, lifted without sliding away and before
// a long press. Everything else (mouse, keyboard, a slide, a second finger) goes the browser's usual way.

/** How far a finger may move and still tap, in CSS px: about what the browser allows before it scrolls. */
export const TAP_SLOP_PX = 10
/** The pressed look lasts at least this long, so that a quick tap is seen, as the browser does for `:active`. */
export const MIN_PRESSED_MS = 150

export interface ReleaseTapOptions {
  /** The buttons inside the root that act on release. */
  selector: string
  /** Class that gives a button its pressed look while a finger is on it. */
  pressedClass?: string
}

interface Press {
  button: HTMLElement
  id: number
  x: number
  y: number
  at: number
}

/** Makes taps on the matching buttons inside `root` act on release. Returns the function that undoes it. */
export function actOnRelease(root: HTMLElement, options: ReleaseTapOptions): () => void {
  let press: Press | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function unpress(current: Press): void {
    const { pressedClass } = options
    if (!pressedClass) return
    const wait = MIN_PRESSED_MS - (performance.now() - current.at)
    if (wait <= 0) {
      current.button.classList.remove(pressedClass)
      return
    }
    const timer = setTimeout(() => {
      timers.delete(timer)
      // A new press of the same button keeps its look.
      if (press?.button !== current.button) current.button.classList.remove(pressedClass)
    }, wait)
    timers.add(timer)
  }

  function release(): void {
    if (press) unpress(press)
    press = undefined
  }

  function onStart(event: TouchEvent): void {
    release()
    const touch = event.changedTouches[0]
    if (event.touches.length !== 1 || !touch) return
    const button = (event.target as Element | null)?.closest?.<HTMLElement>(options.selector)
    if (!button || !root.contains(button) || button.matches(':disabled')) return
    press = { button, id: touch.identifier, x: touch.clientX, y: touch.clientY, at: performance.now() }
    if (options.pressedClass) button.classList.add(options.pressedClass)
  }

  function onMove(event: TouchEvent): void {
    if (!press) return
    for (const touch of Array.from(event.changedTouches)) {
      if (touch.identifier !== press.id) continue
      if (Math.hypot(touch.clientX - press.x, touch.clientY - press.y) > TAP_SLOP_PX) release()
    }
  }

  function onEnd(event: TouchEvent): void {
    const current = press
    if (!current) return
    const ended = Array.from(event.changedTouches).some((touch) => touch.identifier === current.id)
    if (!ended) return
    release()
    if (event.touches.length > 0 || !current.button.isConnected || !event.cancelable) return
    // No mouse events and no click follow a cancelled touch end: this is the tap's only action.
    event.preventDefault()
    current.button.click()
  }

  // A slide that scrolls or a long press: the browser makes no click of it, nor do we. A second finger ends the
  // press in onStart.
  function onCancel(): void {
    release()
  }

  const passive = { capture: true, passive: true } as const
  root.addEventListener('touchstart', onStart, passive)
  root.addEventListener('touchmove', onMove, passive)
  root.addEventListener('touchend', onEnd, { capture: true, passive: false })
  root.addEventListener('touchcancel', onCancel, passive)
  root.addEventListener('contextmenu', onCancel, true)
  return () => {
    root.removeEventListener('touchstart', onStart, passive)
    root.removeEventListener('touchmove', onMove, passive)
    root.removeEventListener('touchend', onEnd, { capture: true })
    root.removeEventListener('touchcancel', onCancel, passive)
    root.removeEventListener('contextmenu', onCancel, true)
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    if (press && options.pressedClass) press.button.classList.remove(options.pressedClass)
    press = undefined
  }
}

/** `actOnRelease` on a component's element for as long as the component is mounted. */
export function useActOnRelease(root: Readonly<Ref<HTMLElement | null | undefined>>, options: ReleaseTapOptions): void {
  let stop: (() => void) | undefined
  onMounted(() => {
    if (root.value) stop = actOnRelease(root.value, options)
  })
  onBeforeUnmount(() => stop?.())
}
