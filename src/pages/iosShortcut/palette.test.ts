/*
 * Pins the colour choice to literal values, so a change in the hash, the palette order or the seed
 * rules shows up as a shortcut changing its look. Real palette functions run without mocks; the
 * expected lists depend on the order of both families and shades.
 */
import { describe, expect, it } from 'vitest'
import {
  getColorPaletteStep,
  getGreatestCommonDivisor,
  getShortcutColorSeed,
  getStableHash,
  getTriggerCardColor,
  hexToRGBA,
} from './palette'

/**
 * Black is passed as the card's own colour, so a fallback to it would stand out in the five
 * results.
 */
const cardColors = (record: { id?: unknown; short_path?: unknown; name?: unknown }) =>
  [0, 1, 2, 3, 4].map((i) => getTriggerCardColor({ color: '#000000' }, record, i))

describe('card colours', () => {
  it('hashes UTF-16 units with base 31', () => {
    expect(getStableHash('abc')).toBe(96354)
    expect(getStableHash('2')).toBe(50)
    // Long texts wrap around 2^32 and stay unsigned.
    const long = getStableHash('x'.repeat(50))
    expect(long).toBeGreaterThanOrEqual(0)
    expect(long).toBeLessThan(2 ** 32)
  })

  // For id 2 the hash is 50, so the base is 50 % 5 = 0 and step 1 visits families 0, 1, 2, 3, 4.
  // For id 10 the hash is 1567, base 2, and step 4 visits 2, 1, 0, 4, 3.
  it.each([
    [2, ['#38BDF8', '#14B8A6', '#F9737A', '#8B5CF6', '#EAB308']],
    [10, ['#FB923C', '#2DD4BF', '#3B82F6', '#EAB308', '#A855F7']],
    [3, ['#14B8A6', '#4880FF', '#FBBF24', '#A78BFA', '#FB923C']],
  ])('shortcut %i shows its five colours', (id, colours) => {
    expect(cardColors({ id, name: 'ignored' })).toEqual(colours)
  })

  it('a numeric id and its digits give the same colours; without id the path, then the name, decide', () => {
    expect(cardColors({ id: '2' })).toEqual(cardColors({ id: 2 }))
    expect(getShortcutColorSeed({ id: 0, short_path: '/p', name: 'n' })).toBe('/p')
    expect(getShortcutColorSeed({ name: 'n' })).toBe('n')
    expect(getShortcutColorSeed({})).toBe('default-shortcut')
  })

  it('falls back to the card colour without a palette', () => {
    expect(getTriggerCardColor({ color: '#00B8D9' }, { id: 2 }, 0, [])).toBe('#00B8D9')
    expect(getTriggerCardColor({}, { id: 2 }, 0, [])).toBe('#4880FF')
  })

  it('picks steps coprime with the family count', () => {
    expect(getColorPaletteStep('2', 5)).toBe(1)
    expect(getColorPaletteStep('10', 5)).toBe(4)
    expect(getColorPaletteStep('any', 1)).toBe(1)
    expect([getGreatestCommonDivisor(0, 0), getGreatestCommonDivisor(-4, 6), getGreatestCommonDivisor(3, 5)]).toEqual([
      1, 2, 1,
    ])
  })
})

describe('hexToRGBA', () => {
  // Text that isn't six hex digits yields the fixed shadow, and the given opacity is dropped with
  // it: 0.9 comes back as 0.28.
  it.each([
    ['#4880FF', 0.28, 'rgba(72,128,255,0.28)'],
    [' #38bdf8 ', 0.5, 'rgba(56,189,248,0.5)'],
    ['#FFF', 0.9, 'rgba(72,128,255,0.28)'],
    ['red', 0.9, 'rgba(72,128,255,0.28)'],
  ])('%s at %d gives %s', (colour, opacity, expected) => {
    expect(hexToRGBA(colour, opacity)).toBe(expected)
  })

  it('defaults the opacity to 0.28', () => {
    expect(hexToRGBA('#000000')).toBe('rgba(0,0,0,0.28)')
  })
})
