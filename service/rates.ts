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
  return seriesOf(base, today).get(to)?.series ?? computeSeries(base, usdHistory(base, today), to, today)
}

function computeSeries(base: string, baseHistory: number[], to: string, today: number): TrendSeries {
  const toHistory = usdHistory(to, today)
  const data = toHistory.map((value, i) => ({
    c: to === base ? 1 : roundRate(value / baseHistory[i]!),
    t: (today - (TREND_DAYS - 1) + i) * DAY_SECONDS,
  }))
  return { to, data }
}

// The series only change with the day, so each base's are computed once a day, with their JSON text, and
// shared by every request (read only: they go straight into replies). A few bases are kept; the least
// recently asked for go first.
const BASES_KEPT = 24
let cachedDay = -1

interface CachedSeries {
  series: TrendSeries
  json: string
}

const cachedBases = new Map<string, ReadonlyMap<string, CachedSeries>>()

function seriesOf(base: string, today: number): ReadonlyMap<string, CachedSeries> {
  if (today !== cachedDay) {
    cachedBases.clear()
    cachedDay = today
  }
  let series = cachedBases.get(base)
  if (series) {
    cachedBases.delete(base)
  } else {
    const baseHistory = usdHistory(base, today)
    series = new Map(
      Object.keys(USD_RATES).map((to) => {
        const one = computeSeries(base, baseHistory, to, today)
        return [to, { series: one, json: JSON.stringify(one) }]
      }),
    )
    if (cachedBases.size >= BASES_KEPT) cachedBases.delete(cachedBases.keys().next().value!)
  }
  cachedBases.set(base, series)
  return series
}

/**
 * The series for a list of codes as the app sends it: unknown codes are skipped and each code answered
 * once, in the order first asked, so no list can ask for more than the 150 known currencies.
 */
function pick(base: string, codes: readonly string[], nowMs: number): CachedSeries[] {
  const series = seriesOf(base, Math.floor(nowMs / 1000 / DAY_SECONDS))
  const answered = new Set<string>()
  const list: CachedSeries[] = []
  for (const code of codes) {
    if (answered.size === series.size) break
    const one = series.get(code)
    if (!one || answered.has(code)) continue
    answered.add(code)
    list.push(one)
  }
  return list
}

export interface TrendPick {
  /** Names the answer: the day, the base and the codes answered, in order. */
  key: string
  /** The list as JSON text, put together from the texts made once a day. */
  json(): string
}

export function trendPick(base: string, codes: readonly string[], nowMs: number): TrendPick {
  const list = pick(base, codes, nowMs)
  return {
    key: `${Math.floor(nowMs / 1000 / DAY_SECONDS)}:${base}:${list.map((one) => one.series.to).join(',')}`,
    json: () => `[${list.map((one) => one.json).join(',')}]`,
  }
}
