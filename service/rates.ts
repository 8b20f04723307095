import { PEGGED_CODES, USD_RATES, isCurrencyCode } from './fixtures/rates.ts'
import { seededRandom } from './fixtures/images.ts'

export interface RateEntry {
  rate: number
  updatetime: number
}

export interface TrendPoint {
  c: number
  t: number
}

export interface TrendSeries {
  to: string
  data: TrendPoint[]
}

const DAY_SECONDS = 86400
export const TREND_DAYS = 30

/** Six significant digits: what a rate board shows, and enough for any amount the keypad can type. */
export function roundRate(value: number): number {
  return Number(value.toPrecision(6))
}

function usdRate(code: string): number | undefined {
  return isCurrencyCode(code) ? USD_RATES[code] : undefined
}

/** The rates of every currency against `from`, or undefined for a code the service does not know. */
export function crossRates(from: string, updatetime: number): Record<string, RateEntry> | undefined {
  const base = usdRate(from)
  if (base === undefined) return undefined
  const list: Record<string, RateEntry> = {}
  for (const [code, rate] of Object.entries(USD_RATES)) {
    list[code] = { rate: code === from ? 1 : roundRate(rate / base), updatetime }
  }
  return list
}

// Currencies whose central bank steers the rate within a narrow band move less than free-floating ones.
const MANAGED_CODES: ReadonlySet<string> = new Set(['CNY', 'TWD', 'SGD', 'INR', 'VND', 'MYR', 'THB', 'IDR', 'KWD'])

function dailyVolatility(code: string): number {
  if (code === 'USD') return 0
  if (PEGGED_CODES.has(code)) return 0.0002
  return MANAGED_CODES.has(code) ? 0.0015 : 0.003
}

/**
 * One currency's rate against the dollar over the last TREND_DAYS days, ending today at today's rate.
 * Each day's move depends only on the currency and the date, so the history is the same on every call.
 */
function usdHistory(code: string, today: number): number[] {
  const rate = usdRate(code) ?? 1
  const volatility = dailyVolatility(code)
  const values = [rate]
  for (let back = 0; back < TREND_DAYS - 1; back++) {
    const random = seededRandom(`${code}:${today - back}`)
    const move = (random() + random() + random() - 1.5) * 2 * volatility
    values.unshift(values[0]! / Math.exp(move))
  }
  return values
}

/** Daily closing rates of `to` against `base`; the last point is today's rate. */
export function trendSeries(base: string, to: string, nowMs: number): TrendSeries {
  const today = Math.floor(nowMs / 1000 / DAY_SECONDS)
  const baseHistory = usdHistory(base, today)
  const toHistory = usdHistory(to, today)
  const data = toHistory.map((value, i) => ({
    c: to === base ? 1 : roundRate(value / baseHistory[i]!),
    t: (today - (TREND_DAYS - 1) + i) * DAY_SECONDS,
  }))
  return { to, data }
}
