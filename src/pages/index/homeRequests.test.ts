/*
 * Checks how a saved reply and the default currencies merge into the home set: an unusable reply
 * gives undefined, and a usable one keeps its order and gains the defaults it lacks.
 */
import { describe, expect, it } from 'vitest'
import { findCurrency } from '@/data/currencies'
import { createDefaultCur } from '@/data/popularCurrencies'
import { mergeSavedSet } from './homeRequests'

const row = (code: string, extra: Record<string, unknown> = {}) => ({ ...findCurrency(code)!, ...extra })

describe('the home set', () => {
  const defaults = createDefaultCur()

  it.each([
    ['nothing saved', {}],
    ['no list', { targetObj: [row('USD', { expression: '5' })] }],
    ['an empty base', { targetObj: [], list: [row('EUR')] }],
    ['a reply that is not a record', 'x'],
    ['a base that cannot be read', { targetObj: [null], list: [row('EUR')] }],
    ['a base without a code', { targetObj: [{}], list: [row('EUR')] }],
    ['a base list that is no list', { targetObj: 'USD', list: [row('EUR')] }],
  ])('is the default set (undefined) with %s', (_label, data) => {
    expect(mergeSavedSet(data, defaults)).toBeUndefined()
  })

  // USD counts as seen from the start because it is the base, so the listed USD drops out, as does
  // the second EUR. EUR, JPY and GBP remain, and the twelve defaults less those four codes add the
  // other eight, from CNY to AUD.
  it('puts the saved rows first, then the defaults that are neither saved nor the base, each once', () => {
    const set = mergeSavedSet(
      {
        targetObj: [row('USD', { target: true, expression: '5' })],
        list: [row('EUR'), row('JPY'), row('USD'), row('EUR'), row('GBP')],
      },
      defaults,
    )!
    expect(set.targetObj.map((r) => [r.currency, r.expression])).toEqual([['USD', '5']])
    expect(set.list.map((r) => r.currency)).toEqual([
      'EUR',
      'JPY',
      'GBP',
      'CNY',
      'TWD',
      'HKD',
      'MOP',
      'KRW',
      'RUB',
      'CAD',
      'AUD',
    ])
  })
})
