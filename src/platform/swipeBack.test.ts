/*
 * Drives the swipe tracker with made-up touches and checks the offsets it gives and what the
 * release decides. No DOM or real clock is involved, since every point carries its own time. Most
 * cases go through `swipe`, which plays a whole gesture on a fresh tracker; the last one calls the
 * tracker directly to reach `cancel`.
 */
import { describe, expect, it } from 'vitest'
import { createSwipeTracker, type SwipeFrame } from './swipeBack'

/**
 * The time counts from the touch down, not from the previous move.
 */
type Move = [x: number, y: number, ms: number]

const LTR: SwipeFrame = { left: 0, width: 375, rtl: false }
const RTL: SwipeFrame = { ...LTR, rtl: true }

/** One finger: down at `from`, the moves, and the release `lift` ms after the last move. */
function swipe(frame: SwipeFrame, from: [number, number], moves: Move[], lift = 16) {
  const tracker = createSwipeTracker()
  const took = tracker.start({ x: from[0], y: from[1], t: 0 }, frame)
  // Moves are fed in even when `start` refused the touch, so the refusal cases can check that they
  // all give null.
  const offsets = moves.map(([x, y, t]) => tracker.move({ x, y, t }))
  const last = moves.at(-1)?.[2] ?? 0
  return { took, offsets, release: tracker.end(last + lift) }
}

/** A slow pull from the left edge: 10 px every 40 ms, as far as `to`. */
const slowPull = (to: number): Move[] =>
  Array.from({ length: (to - 10) / 10 }, (_, i) => [20 + 10 * i, 400, 40 * (i + 1)])
/**
 * Reflects x across the 375 px page, so 10 becomes 365; it fits only frames that start at 0 with
 * that width.
 */
const mirrored = (moves: Move[]): Move[] => moves.map(([x, y, t]) => [375 - x, y, t])

describe('the edge swipe back', () => {
  // A third of 375 is 125. The pull to 140 travels 130 and goes back; the one to 120 travels 110,
  // and its last 96 ms cover 20 px, about 0.21 px per ms, under the 0.5 of a flick. The flick
  // makes 60 px in 64 ms, about 0.94. The held pull makes 80 px in 300 ms, about 0.27.
  it.each<[string, SwipeFrame, [number, number], Move[], number, 'back' | 'stay']>([
    ['a slow pull past a third of the width goes back', LTR, [10, 400], slowPull(140), 16, 'back'],
    ['a slow pull short of a third springs back', LTR, [10, 400], slowPull(120), 16, 'stay'],
    [
      'a quick flick goes back however short',
      LTR,
      [10, 400],
      [
        [30, 400, 16],
        [70, 402, 48],
      ],
      16,
      'back',
    ],
    [
      'a quick pull held still before the release springs back',
      LTR,
      [10, 400],
      [
        [40, 400, 20],
        [90, 400, 50],
      ],
      250,
      'stay',
    ],
    ['in right-to-left the right edge takes the page leftwards', RTL, [365, 400], mirrored(slowPull(140)), 16, 'back'],
    ['in right-to-left a short pull springs back', RTL, [365, 400], mirrored(slowPull(120)), 16, 'stay'],
  ])('%s', (_, frame, from, moves, lift, release) => {
    const result = swipe(frame, from, moves, lift)
    expect(result.took).toBe(true)
    expect(result.release).toBe(release)
  })

  it('the page follows the finger once it has moved a little, within the width of the page', () => {
    const { offsets } = swipe(
      LTR,
      [10, 400],
      [
        [14, 400, 10],
        [60, 400, 40],
        [500, 400, 80],
      ],
    )
    // 4 px is under the 8 px slop and gives null, 60 - 10 gives 50, and 490 is cut to the width,
    // 375.
    expect(offsets).toEqual([null, 50, 375])
  })

  // The first three start more than 24 px from the back edge and are refused at once. The last is
  // accepted, then dropped for good at its first move, 40 px down against 4 across.
  it.each<[string, SwipeFrame, [number, number], Move[]]>([
    ['a touch away from the edge', LTR, [40, 400], [[200, 400, 40]]],
    ['the edge of the other side', LTR, [365, 400], mirrored([[200, 400, 40]])],
    ['the left edge in right-to-left', RTL, [10, 400], [[200, 400, 40]]],
    [
      'a finger that goes down the page first, then sideways',
      LTR,
      [10, 400],
      [
        [14, 440, 20],
        [200, 440, 60],
      ],
    ],
  ])('%s does not take the page', (_, frame, from, moves) => {
    const { offsets, release } = swipe(frame, from, moves)
    expect(offsets.every((offset) => offset === null)).toBe(true)
    expect(release).toBeNull()
  })

  it('a cancelled touch springs back, and a frame placed off the screen edge is measured from its own edge', () => {
    const tracker = createSwipeTracker()
    expect(tracker.start({ x: 510, y: 300, t: 0 }, { left: 500, width: 390, rtl: false })).toBe(true)
    expect(tracker.move({ x: 700, y: 300, t: 40 })).toBe(190)
    // 190 px is past a third of 390, so `end` would have said "back"; a cancel never does. It also
    // ends the gesture, hence the null that follows.
    expect(tracker.cancel()).toBe('stay')
    expect(tracker.end(60)).toBeNull()
  })
})
