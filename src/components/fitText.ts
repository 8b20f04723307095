import { onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Lowers the font size of `text`, a pixel at a time from `largest` down to `smallest`, until no word of it is
 * wider than its box and it is no taller than the inner height of `room`. Returns the size it settled on.
 */
export function shrinkToFit(text: HTMLElement, room: HTMLElement, largest: number, smallest: number): number {
  const style = getComputedStyle(room)
  const height = room.clientHeight - (parseFloat(style.paddingTop) || 0) - (parseFloat(style.paddingBottom) || 0)
  const overflows = () => text.scrollWidth > text.clientWidth || text.offsetHeight > height
  let size = largest
  text.style.fontSize = `${size}px`
  while (size > smallest && overflows()) {
    size -= 1
    text.style.fontSize = `${size}px`
  }
  return size
}

/**
 * Keeps `text` fitted into `room` while both are shown: when they appear, and again whenever either changes size
 * (fonts arriving, a new text).
 */
export function useShrinkToFit(
  text: Ref<HTMLElement | null>,
  room: Ref<HTMLElement | null>,
  largest: number,
  smallest: number,
): void {
  let frame = 0
  const fit = () => {
    frame = 0
    if (text.value && room.value) shrinkToFit(text.value, room.value, largest, smallest)
  }
  // Fitted in the next frame rather than inside the observer's callback: the fit resizes what it observes.
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(fit)
  }
  let fontsAsked = false
  watch(
    [text, room],
    ([shown, around], _, onCleanup) => {
      if (!shown || !around) return
      fit()
      // Asked only once there is a text to fit: reading `document.fonts.ready` lays the whole page out at once.
      if (!fontsAsked) {
        fontsAsked = true
        void document.fonts?.ready.then(schedule)
      }
      if (typeof ResizeObserver === 'undefined') return
      const observer = new ResizeObserver(schedule)
      observer.observe(shown)
      observer.observe(around)
      onCleanup(() => observer.disconnect())
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
  })
}
