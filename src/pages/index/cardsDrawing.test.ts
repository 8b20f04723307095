/*
 * Drives the cards drawing with a reactive source and fake timers, and checks which changes reach
 * the drawn copy at once and which wait. Drawn values are read right after a write, without
 * awaiting, because the drawing's watcher flushes synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { createCardsDrawing, SETTLE_MS, type CardsData } from './cardsDrawing'

describe('what the amount panels draw', () => {
  let state: CardsData
  let drawing: ReturnType<typeof createCardsDrawing>
  const aSet = { targetObj: [], list: [] }
  const rates = markRaw({ USD: { rate: 0.14 } })

  beforeEach(() => {
    vi.useFakeTimers()
    state = reactive<CardsData>({ set: {}, rateMap: markRaw({}), rateBase: '' })
    drawing = createCardsDrawing(() => state)
  })
  afterEach(() => vi.useRealTimers())

  it('is every change at once while nothing is held', () => {
    state.set = aSet
    expect(drawing.drawn.set).toBe(state.set)
  })

  it('draws a held set together with its rates when they come', () => {
    const release = drawing.hold()
    state.set = aSet
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(drawing.drawn.set).toEqual({})

    state.rateMap = rates
    state.rateBase = 'CNY'
    release()
    expect(drawing.drawn).toEqual({ set: aSet, rateMap: rates, rateBase: 'CNY' })
    // A second call of the same release changes nothing, so the count of holds stays at 0 and the
    // next change is drawn at once.
    release()
    state.rateBase = 'USD'
    expect(drawing.drawn.rateBase).toBe('USD')
  })

  it('draws a held set SETTLE_MS after it came when its rates are still out, and the rates when they come', () => {
    const release = drawing.hold()
    state.set = aSet
    vi.advanceTimersByTime(SETTLE_MS)
    expect(drawing.drawn).toEqual({ set: aSet, rateMap: {}, rateBase: '' })

    state.rateMap = rates
    // The set's timer has fired, so the rates start a wait of their own.
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(drawing.drawn.rateMap).toEqual({})
    release()
    expect(drawing.drawn.rateMap).toBe(rates)
  })
})
