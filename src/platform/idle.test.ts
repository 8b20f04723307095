/*
 * Exercises the gate that holds work back until the first screen is complete or a fixed wait has
 * run out. Time is faked and the browser's idle and frame callbacks are collected in arrays, so a
 * test decides when they fire: it moves the clock or signals completion, drains the array and
 * counts the calls. The gate keeps its state in its module, which is why it is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterFirstScreen,
  FIRST_SCREEN_WAIT_MS,
  firstScreenComplete,
  resetFirstScreen,
  whenFirstScreenIdle,
} from './idle'

describe('work that waits for the first screen', () => {
  let idle: (() => void)[]
  beforeEach(() => {
    vi.useFakeTimers()
    resetFirstScreen()
    idle = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Emptying the array before running its entries means that work queued meanwhile waits for the
  // next drain.
  const runIdle = () => idle.splice(0).forEach((work) => work())

  it('runs once the first screen is complete and the main thread is idle, not before', () => {
    const work = vi.fn()
    whenFirstScreenIdle(work)
    // At 3999 of 4000 ms the timer has not fired, so nothing is queued for idle yet.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1)
    runIdle()
    expect(work).not.toHaveBeenCalled()

    firstScreenComplete()
    expect(work).not.toHaveBeenCalled()
    runIdle()
    expect(work).toHaveBeenCalledTimes(1)

    // Neither the wait running out nor a second completion runs it again.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS)
    firstScreenComplete()
    runIdle()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs after the wait when the first screen never completes', () => {
    const work = vi.fn()
    whenFirstScreenIdle(work)
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS)
    runIdle()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('asked for after the first screen is complete, runs at the next idle moment', () => {
    firstScreenComplete()
    const work = vi.fn()
    whenFirstScreenIdle(work)
    expect(work).not.toHaveBeenCalled()
    runIdle()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('after the first screen: once it is complete and its frame painted, or after the wait, once', () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (work: () => void) => frames.push(work))
    const paint = () => {
      frames.splice(0).forEach((work) => work())
      // The frame callback only sets a zero-delay timer, so the clock must be advanced, even by 0,
      // for the work to run.
      vi.advanceTimersByTime(0)
    }
    const work = vi.fn()
    afterFirstScreen(work)
    paint()
    expect(work).not.toHaveBeenCalled()
    // Completed in the task that draws it: the work keeps out of that drawing.
    firstScreenComplete()
    expect(work).not.toHaveBeenCalled()
    frames.splice(0).forEach((frame) => frame())
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS)
    paint()
    expect(work).toHaveBeenCalledTimes(1)

    // Without this the gate would still count as complete and the wait would not be tested.
    resetFirstScreen()
    const late = vi.fn()
    afterFirstScreen(late)
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS)
    paint()
    expect(late).toHaveBeenCalledTimes(1)
  })
})
