// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseWidgetConfig } from './widgetConfig.ts'

const base = { currency: 'CNY', name: '人民币', chinese: '中国', english: 'china', flag: 'fi-cn', checked: false }
const other = { currency: 'USD', name: '美元', chinese: '美国', english: 'United States of America', flag: 'fi-us' }

const config = (baseRow: unknown, list: unknown[] = [{ ...other, target: false }]): string =>
  JSON.stringify({ targetObj: [baseRow], list })

describe('parseWidgetConfig', () => {
  it('accepts the default set as the app saves it', () => {
    const text = config({ ...base, target: true, expression: '100' })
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
    expect(parseWidgetConfig(text).ok).toBe(false)
  })

  it.each(['12.', '0.5', '.5', '99999999'])('accepts the amount %j', (expression) => {
    expect(parseWidgetConfig(config({ ...base, target: true, expression })).ok).toBe(true)
  })
})
