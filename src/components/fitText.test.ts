/*
 * Runs shrinkToFit on elements with simulated measurements, checking both the returned size and
 * the one left in the style.
 */
import { describe, expect, it } from 'vitest'
import { shrinkToFit } from './fitText'

/** A text whose longest word is `wordEms` font sizes wide and whose height is `lines` lines of 1.35. */
function fixture(wordEms: number, lines: number, width: number, roomHeight: number) {
  const room = document.createElement('div')
  const text = document.createElement('div')
  room.append(text)
  const size = () => parseFloat(text.style.fontSize)
  // Getters, because each measurement must follow the font size that the loop has just set.
  Object.defineProperties(text, {
    scrollWidth: { get: () => Math.max(width, wordEms * size()) },
    clientWidth: { get: () => width },
    offsetHeight: { get: () => lines * 1.35 * size() },
  })
  Object.defineProperty(room, 'clientHeight', { get: () => roomHeight })
  return { text, room }
}

describe('shrinkToFit', () => {
  // In a 148 by 100 box, 9 ems need 153 at size 17 but 144 at 16; four lines need 102.6 at 19 but
  // 97.2 at 18.
  it.each([
    ['keeps a text that fits at the largest size', 5, 2, 20],
    ['shrinks until the longest word fits the width', 9, 2, 16],
    ['shrinks until the lines fit the height', 5, 4, 18],
    ['stops at the smallest size', 30, 2, 14],
  ])('%s', (_, wordEms, lines, expected) => {
    const { text, room } = fixture(wordEms, lines, 148, 100)
    expect(shrinkToFit(text, room, 20, 14)).toBe(expected)
    expect(text.style.fontSize).toBe(`${expected}px`)
  })
})
