/*
 * Pins down which values each reader accepts and what it falls back to: an empty record, an empty
 * text or, for numbers, undefined. The four text readers get the same values side by side, so each
 * row shows how they widen from texts alone, to finite numbers, to booleans and bigints, and at
 * last to records and lists written as JSON.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, readAnyText, readNumber, readRecord, readScalarText, readString, readText } from './readers'

describe('isRecord and readRecord', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [3, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
    // Equality would also pass for a copy, so identity has its own test below.
    expect(readRecord(value)).toEqual(expected ? value : {})
  })

  it('hands back the record itself, not a copy', () => {
    const record = { a: 1 }
    expect(readRecord(record)).toBe(record)
  })
})

describe('text readers', () => {
  // JSON would write NaN as null, so the `NaN` in the last column shows that it does not go
  // through JSON.
  const cases: [string, unknown, string, string, string, string][] = [
    // name, value, readString, readText, readScalarText, readAnyText
    ['a text', ' a ', ' a ', ' a ', ' a ', ' a '],
    ['the empty text', '', '', '', '', ''],
    ['a number', 12.5, '', '12.5', '12.5', '12.5'],
    ['zero', 0, '', '0', '0', '0'],
    ['NaN', Number.NaN, '', '', '', 'NaN'],
    ['true', true, '', '', 'true', 'true'],
    ['false', false, '', '', 'false', 'false'],
    ['a bigint', 7n, '', '', '7', '7'],
    ['a record', { a: 1 }, '', '', '', '{"a":1}'],
    ['a list', [1, 'b'], '', '', '', '[1,"b"]'],
    ['null', null, '', '', '', 'null'],
    ['undefined', undefined, '', '', '', ''],
  ]
  it.each(cases)('%s', (_name, value, string, text, scalar, any) => {
    expect([readString(value), readText(value), readScalarText(value), readAnyText(value)]).toEqual([
      string,
      text,
      scalar,
      any,
    ])
  })

  it('gives some text for a record that cannot be written as JSON', () => {
    const loop: Record<string, unknown> = {}
    // A record that contains itself makes `JSON.stringify` throw, which forces the plain text
    // form.
    loop.self = loop
    expect(readAnyText(loop)).toBe('[object Object]')
  })
})

describe('readNumber', () => {
  // A bare `Number()` would turn the blank texts and null into 0 and true into 1; these rows keep
  // a missing value from passing as a number.
  it.each([
    [3, 3],
    [-1.5, -1.5],
    ['7.25', 7.25],
    [' 8 ', 8],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [Number.NaN, undefined],
    [true, undefined],
    [null, undefined],
    [{}, undefined],
  ])('%j reads as %s', (value, expected) => {
    expect(readNumber(value)).toBe(expected)
  })
})
