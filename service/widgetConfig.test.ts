// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CURRENCY_CODES } from './fixtures/rates.ts'
import { parseWidgetConfig } from './widgetConfig.ts'

/**
 * Both row constants leave out what `rowProblem` treats differently for the base: a test adds
 * `target` and `expression` itself. `checked` is a member the parser never looks at, so it stands
 * for the extras the app saves along.
 */
const base = { currency: 'CNY', name: '人民币', chinese: '中国', english: 'china', flag: 'fi-cn', checked: false }
const other = { currency: 'USD', name: '美元', chinese: '美国', english: 'United States of America', flag: 'fi-us' }

/**
 * Both parameters are `unknown` so that malformed rows fit in. The default list is one valid row,
 * so a refusal then comes from the base row under test.
 */
const config = (baseRow: unknown, list: unknown[] = [{ ...other, target: false }]): string =>
  JSON.stringify({ targetObj: [baseRow], list })

describe('parseWidgetConfig', () => {
  it('accepts the default set as the app saves it', () => {
    const text = config({ ...base, target: true, expression: '100' })
    // Comparing with the freshly parsed text proves that unchecked members such as `checked` come
    // back untouched.
    expect(parseWidgetConfig(text)).toEqual({ ok: true, config: JSON.parse(text) })
  })

  it.each([
    ['a base row with target false', config({ ...base, target: false, expression: '100' })],
    ['a base row without expression', config({ ...base, target: true })],
    ['a base amount that is not a number', config({ ...base, target: true, expression: '1+1' })],
    ['a base row with an unknown code', config({ ...base, currency: 'XYZ', target: true, expression: '1' })],
    ['a row whose flag is not text', config({ ...base, flag: 5, target: true, expression: '1' })],
    ['a row whose target is text', config({ ...base, target: 'true', expression: '1' })],
    ['a second base row in the list', config({ ...base, target: true, expression: '1' }, [{ ...other, target: true }])],
    ['a list row that is not a record', config({ ...base, target: true, expression: '1' }, ['USD'])],
    ['two base rows', JSON.stringify({ targetObj: [{ ...base, target: true, expression: '1' }, base], list: [] })],
    ['a missing list', JSON.stringify({ targetObj: [{ ...base, target: true, expression: '1' }] })],
    ['null', 'null'],
    ['a text over 64 kB', config({ ...base, target: true, expression: '1', padding: 'x'.repeat(70_000) })],
  ])('refuses %s', (_case, text) => {
    // Only `ok` is compared, because these cases end at different checks with different messages:
    // two base rows fail on the length of `targetObj`, before any row is examined.
    expect(parseWidgetConfig(text).ok).toBe(false)
  })

  it('takes up to 150 rows besides the base, and 64 kB of text', () => {
    const baseRow = { ...base, target: true, expression: '1' }
    // The modulo wraps index 150 back to code 0, so the 151-row list still has a code in every row
    // and repeats one. The row count is checked before the rows are.
    const rows = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ ...other, currency: CURRENCY_CODES[i % 150], target: false }))
    expect(parseWidgetConfig(config(baseRow, rows(150))).ok).toBe(true)
    expect(parseWidgetConfig(config(baseRow, rows(151)))).toEqual({ ok: false, msg: '币种数量过多' })
    // Measures in bytes, since the Chinese characters in the rows take three bytes each in UTF-8.
    // Each `x` adds exactly one byte to the text with empty padding, so the result is `bytes`
    // long.
    const padded = (bytes: number): string => {
      const text = config({ ...baseRow, padding: '' })
      return text.replace('"padding":""', `"padding":"${'x'.repeat(bytes - Buffer.byteLength(text))}"`)
    }
    expect(Buffer.byteLength(padded(64 * 1024))).toBe(64 * 1024)
    expect(parseWidgetConfig(padded(64 * 1024)).ok).toBe(true)
    // The limit is inclusive: 65536 bytes pass and 65537 are refused.
    expect(parseWidgetConfig(padded(64 * 1024 + 1))).toEqual({ ok: false, msg: '数据过大' })
  })

  it('takes extra members nested up to 32 deep in all, and not one deeper', () => {
    // The set is the first level; the extra member's outermost list the second.
    const withExtra = (depth: number): string =>
      config({ ...base, target: true, expression: '1' }).replace(
        /}$/,
        `,"extra":${'['.repeat(depth)}${']'.repeat(depth)}}`,
      )
    expect(parseWidgetConfig(withExtra(31)).ok).toBe(true)
    // With 32 lists inside the outer record the depth is 33. The brackets balance, so `JSON.parse`
    // succeeds and it is the depth check that refuses.
    expect(parseWidgetConfig(withExtra(32))).toEqual({ ok: false, msg: '数据格式错误' })
  })

  it.each(['12.', '0.5', '.5', '99999999'])('accepts the amount %j', (expression) => {
    expect(parseWidgetConfig(config({ ...base, target: true, expression })).ok).toBe(true)
  })
})
