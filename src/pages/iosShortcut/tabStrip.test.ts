/*
 * Checks the pure functions that estimate tab widths, centres and overflow without a rendered
 * strip, and those that choose a tab's icon. The width cases share one layout built from a
 * 375-pixel window, so the expected numbers are design units halved. Translation is replaced by a
 * two-word table before the module under test is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GuideShortcut } from './shortcutRecords'

vi.mock('@/locale', () => ({ translate: (key: string) => ({ shortcuts: '快捷指令', shortcutAbbr: '捷' })[key] ?? key }))

const {
  getEstimatedShortcutTabCenterPx,
  getEstimatedShortcutTabWidthPx,
  getShortcutInitial,
  getShortcutTabsContentWidthPx,
  getShortcutTabsLayoutPx,
  isImageIcon,
  isShortcutTabsOverflow,
} = await import('./tabStrip')

const tab = (name: string, id: number | string = name) => ({ id, name }) as GuideShortcut
const chineseTabs = (count: number) => Array.from({ length: count }, (_, i) => tab('汇率换算', i))

// A 375-pixel window: every design unit is half a pixel.
const phone = { toPx: (units: number) => units / 2, windowWidth: () => 375 }

describe('width estimate', () => {
  const layout = getShortcutTabsLayoutPx(phone)

  it('measures labels by character class with a minimum width', () => {
    // Nine ASCII characters count 0.56 each, so the width is 18 + 17 + 5 + 14 × 5.04 = 110.56,
    // above the 100-pixel minimum.
    expect(getEstimatedShortcutTabWidthPx(tab('Shortcuts'), layout)).toBeCloseTo(110.56, 5)
    // Four wide characters give 40 + 4 × 14 = 96, so the minimum of 100 wins.
    expect(getEstimatedShortcutTabWidthPx(tab('汇率换算'), layout)).toBe(100)
    // A character outside the basic plane counts once, as a wide character.
    expect(getEstimatedShortcutTabWidthPx(tab('😀'.repeat(6) + 'ab'), layout)).toBeCloseTo(40 + 6 * 14 + 2 * 7.84, 5)
  })

  it('adds the side padding and the gaps to the tab widths', () => {
    // Padding of 15 on both sides, six tabs of 100 and five gaps of 18.
    expect(getShortcutTabsContentWidthPx(chineseTabs(6), layout)).toBe(720)
    expect(getShortcutTabsContentWidthPx([], layout)).toBe(0)
    expect(getEstimatedShortcutTabCenterPx(chineseTabs(6), 2, layout)).toBe(15 + 2 * 118 + 50)
    // An index past the end is clamped to the last tab, number 5.
    expect(getEstimatedShortcutTabCenterPx(chineseTabs(6), 99, layout)).toBe(15 + 5 * 118 + 50)
  })

  it('knows when the tabs are wider than the strip', () => {
    // Three tabs need 30 + 300 + 36 = 366 pixels and fit in 375; six need 720.
    expect(isShortcutTabsOverflow(chineseTabs(3), layout)).toBe(false)
    expect(isShortcutTabsOverflow(chineseTabs(6), layout)).toBe(true)
  })

  it('uses 750 design units for the strip when the window width is unknown', () => {
    expect(getShortcutTabsLayoutPx({ toPx: phone.toPx, windowWidth: () => 0 }).viewportWidth).toBe(375)
    const failing = () => {
      throw new Error('no info')
    }
    // Without toPx the units are halved by default, and the thrown error counts as width 0.
    expect(getShortcutTabsLayoutPx({ windowWidth: failing }).viewportWidth).toBe(375)
  })
})

describe('tab icon', () => {
  it('shows images for http and absolute paths, else the first character', () => {
    expect(['http://x/i.png', '/media/i.svg', 'icon-x', '', undefined].map(isImageIcon)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
    expect(getShortcutInitial(tab('汇率'))).toBe('汇')
    expect(getShortcutInitial(tab(''))).toBe('捷')
  })
})
