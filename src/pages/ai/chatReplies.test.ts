/*
 * Pins how pageHeights falls back when the phone's figures are zero, partial or missing.
 */
import { describe, expect, it } from 'vitest'
import { pageHeights } from './chatReplies'

describe('page height', () => {
  // Row three has no inset, so the safe bottom is 800 - 766 = 34; row four's 0 - 766 is clamped to
  // 0.
  it.each([
    [{ windowHeight: 700, screenHeight: 800, safeAreaInsets: { top: 0, bottom: 20, left: 0, right: 0 } }, 700, 20],
    [{ windowHeight: 0, screenHeight: 800 }, 800, 0],
    [
      { screenHeight: 800, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, safeArea: { bottom: 766 } },
      800,
      34,
    ],
    [{ safeArea: { bottom: 766 } }, 0, 0],
    [{}, 0, 0],
  ])('heights from %j: screen %i, safe bottom %i', (info, screenHeight, safeBottom) => {
    expect(pageHeights(info as Parameters<typeof pageHeights>[0])).toEqual({ screenHeight, safeBottom })
  })
})
