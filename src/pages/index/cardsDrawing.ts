import { shallowReactive, watch } from 'vue'
import type { RateMap } from '@/conversion/conversionSet'

/**
 * How long an arrived reply may wait to be drawn with the next one: about the longest a change can take to show
 * without the wait being noticed.
 */
export const SETTLE_MS = 100

/** `Set` is the conversion set on display. */
export interface CardsData<Set = object> {
  set: Set
  rateMap: RateMap
  /** The base the rates were quoted for. */
  rateBase: string
}

// The set and its rates come one after the other, the rates asked for as soon as the set is in. Drawn alone, the set
// would lay out and paint the cards once with "--" for every amount while the rates reply, due moments later,
// waits behind that work. So the set is drawn with its rates when they come, or SETTLE_MS after the set came if
// they are still out then; any other change is drawn at once.

export function createCardsDrawing<Set>(source: () => CardsData<Set>) {
  const drawn = shallowReactive({ ...source() }) as CardsData<Set>
  let holds = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function draw(): void {
    clearTimeout(timer)
    timer = undefined
    Object.assign(drawn, source())
  }

  watch(
    () => {
      const { set, rateMap, rateBase } = source()
      return [set, rateMap, rateBase]
    },
    () => {
      if (holds === 0) draw()
      else timer ??= setTimeout(draw, SETTLE_MS)
    },
    { flush: 'sync' },
  )

  /** Changes wait to be drawn until the returned release is called (once is enough), or SETTLE_MS at most. */
  function hold(): () => void {
    holds++
    let released = false
    return () => {
      if (released) return
      released = true
      holds--
      if (holds === 0) draw()
    }
  }

  return { drawn: drawn as Readonly<CardsData<Set>>, hold }
}

export type CardsDrawing = ReturnType<typeof createCardsDrawing>
