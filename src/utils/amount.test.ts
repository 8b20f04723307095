/*
 * Pins down the decimal arithmetic of converted amounts: how rates and typed amounts are read, how
 * the product is rounded and what counts as unreadable. Results are compared as text, so trailing
 * zeros matter as well as the value.
 */
import { describe, expect, it } from 'vitest'
import { amountValue, convertAmount, decimalPlaces, isPositiveAmount } from './amount'

describe('convertAmount', () => {
  // 156.789 × 99999999 is 15678899843.211, cut to .21. The rate 0.0000001 turns into the text
  // "1e-7", which Big reads, giving 0.0000003000 at ten places.
  it.each([
    // Values where binary floating point rounds the wrong way or shows noise.
    [1.005, '1', '2', '1.01'],
    [1.005, '1', 2, '1.01'],
    [0.1, '3', '2', '0.30'],
    [1.0049999, '1', '2', '1.00'],
    [2.675, '1', '2', '2.68'],
    [0.145, '1', '2', '0.15'],
    [7.1234, '100', '2', '712.34'],
    [1.15, '10', '1', '11.5'],
    [8.345, '1', '2', '8.35'],
    // Large amounts are written out in full, without grouping or exponent.
    [156.789, '99999999', '2', '15678899843.21'],
    [0.0000001, '3', '10', '0.0000003000'],
    // Rates may arrive as text; rounding is half up, never to even.
    ['0.125', '1', '2', '0.13'],
    [' 2.5 ', '1', '0', '3'],
    [1, '', '2', '0.00'],
    [1, '0.', '2', '0.00'],
    [4.2, '12.', '2', '50.40'],
    [4.2, '.5', '3', '2.100'],
    [4.2, '05', '2', '21.00'],
  ])('%s × "%s" at %s decimals is %s', (rate, amount, decimals, expected) => {
    expect(convertAmount(rate, amount, decimals)).toBe(expected)
  })

  // The text 'abc' makes Big throw, which is caught; the other rates fail the type, finite or sign
  // check. Both amounts fail the plain-decimal pattern.
  it.each([
    ['an unreadable rate', 'abc', '1'],
    ['a missing rate', undefined, '1'],
    ['an infinite rate', Infinity, '1'],
    ['a negative rate', -1, '1'],
    ['an amount that is not a plain decimal', 1.5, '1.2.3'],
    ['an amount with a sign', 1.5, '-3'],
  ])('gives nothing for %s', (_label, rate, amount) => {
    expect(convertAmount(rate, amount, '2')).toBeUndefined()
  })

  it('falls back to two decimals when the setting is not a whole number', () => {
    expect(decimalPlaces('x')).toBe(2)
    expect(decimalPlaces('')).toBe(2)
    expect(decimalPlaces('1.5')).toBe(2)
    // All digits, but above the limit of 20, so it falls back like the unreadable texts.
    expect(decimalPlaces('99')).toBe(2)
    expect(decimalPlaces('4')).toBe(4)
  })
})

describe('amount texts', () => {
  it('reads "", "0" and "0." as nothing, and anything above zero as positive', () => {
    expect(['', '0', '0.', '.', '00.000'].map(isPositiveAmount)).toEqual([false, false, false, false, false])
    expect(['1', '0.01', '.5', '12.'].map(isPositiveAmount)).toEqual([true, true, true, true])
    expect(amountValue('12.')?.toString()).toBe('12')
    // Big would accept an exponent, but amounts must pass the keypad pattern first; only rates may
    // have one.
    expect(amountValue('1e3')).toBeUndefined()
  })
})
