// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { amountIn, currenciesIn } from './chat.ts'

describe('reading a question', () => {
  // "澳门元对日元" covers overlapping names: the yuan alias "元" occurs inside both, yet CNY must stay
  // out of the result.
  it.each([
    ['100美元能换多少人民币', ['USD', 'CNY']],
    ['港元和新台币哪个更值钱', ['HKD', 'TWD']],
    ['EUR兑JPY', ['EUR', 'JPY']],
    ['what is the usd to eur rate', ['USD', 'EUR']],
    ['Is it all I can try at the top?', []],
    ['澳门元对日元', ['MOP', 'JPY']],
    ['人民幣兌澳幣最新匯率是多少？', ['CNY', 'AUD']],
    ['1萬日圓等於多少人民幣？', ['JPY', 'CNY']],
  ])('finds the currencies of %j', (message, codes) => {
    expect(currenciesIn(message)).toEqual(codes)
  })

  // "3万日元" is 3 × 10000 = 30000, and text without digits gives undefined, not 0.
  it.each([
    ['100美元', 100],
    ['1,250.5 EUR', 1250.5],
    ['3万日元', 30000],
    ['美元汇率', undefined],
  ])('finds the amount of %j', (message, amount) => {
    expect(amountIn(message)).toBe(amount)
  })
})
