import type { CurrencyRecord } from '@/data/types'
import { isPlainDecimal, isPositiveAmount, rateDecimal } from '@/utils/amount'
import { isRecord } from '@/platform/readers'

/** A currency inside a conversion set; the base row carries the amount. */
export interface ConversionRow extends CurrencyRecord {
  target: boolean
  [member: string]: unknown
}

/** The saved conversion set as the service keeps it. */
export interface ExchangeRateWidgetConfig {
  targetObj: ConversionRow[]
  list: ConversionRow[]
}

export interface RateEntry {
  rate: number | string
  updatetime?: number | string
}

export type RateMap = Record<string, RateEntry>

const DEFAULT_BASE_AMOUNT = '1'

/** A row we can draw needs at least its code; anything else in a saved set is outside input we skip. */
function readableRow(value: unknown): value is Record<string, unknown> & { currency: string } {
  return isRecord(value) && typeof value.currency === 'string' && value.currency !== ''
}

function loadedAmount(value: unknown): string {
  return typeof value === 'string' && value !== '' && isPlainDecimal(value) ? value : DEFAULT_BASE_AMOUNT
}

/** The set the app shows before anything is saved: CNY with 100 as base and the other defaults below it. */
export function defaultSet(defaultCur: readonly CurrencyRecord[]): ExchangeRateWidgetConfig {
  const [first, ...rest] = defaultCur
  const targetObj: ConversionRow[] = first
    ? [{ ...first, target: true, expression: first.expression || DEFAULT_BASE_AMOUNT }]
    : []
  return { targetObj, list: rest.map((record) => ({ ...record, target: false })) }
}

/**
 * What a reply to the set request says: the saved rows, or nothing usable. A reply that arrived and was read but
 * whose set cannot be used (no base row, a base without a code, a base list that is no list) holds nothing of
 * the user's to protect, so it counts as nothing saved: the default set applies, and saving it is allowed.
 */
export type SavedSetReply = { kind: 'saved'; rows: ConversionRow[] } | { kind: 'none' }

/** The rows of a saved set as the service sent it, base first. Rows keep every member they came with. */
export function readSavedSet(data: unknown): SavedSetReply {
  if (!isRecord(data) || !Array.isArray(data.targetObj)) return { kind: 'none' }
  const base: unknown = data.targetObj[0]
  if (!readableRow(base)) return { kind: 'none' }
  const rows: ConversionRow[] = [{ ...base, target: true, expression: loadedAmount(base.expression) } as ConversionRow]
  const list: unknown[] = Array.isArray(data.list) ? data.list : []
  for (const row of list) if (readableRow(row)) rows.push({ ...row, target: false } as ConversionRow)
  return { kind: 'saved', rows }
}

export function rowsOfSet(set: ExchangeRateWidgetConfig): ConversionRow[] {
  return [...set.targetObj.slice(0, 1), ...set.list].map((row) => ({ ...row }))
}

/**
 * The set to save, built from the rows in their order. A base amount worth nothing is saved as "1", since a
 * widget showing zeros everywhere is of no use; the page keeps showing what was typed.
 */
export function buildSavedSet(rows: readonly ConversionRow[], amountText: string): ExchangeRateWidgetConfig {
  const targetObj: ConversionRow[] = []
  const list: ConversionRow[] = []
  for (const row of rows) {
    if (row.target && targetObj.length === 0) {
      targetObj.push({ ...row, target: true, expression: isPositiveAmount(amountText) ? amountText : '1' })
    } else {
      // Only the base row carries an amount: a former base keeps no stale one.
      const { expression: _stale, ...rest } = row
      void _stale
      list.push({ ...rest, target: false } as ConversionRow)
    }
  }
  return { targetObj, list }
}

/** The rates of a reply's `data.list`, keeping only entries whose rate reads as a decimal. */
export function readRateMap(list: unknown): RateMap | undefined {
  if (!isRecord(list)) return undefined
  // No prototype, so that a code such as "__proto__" in the reply is just an entry.
  const map = Object.create(null) as RateMap
  for (const [code, entry] of Object.entries(list)) {
    if (!isRecord(entry)) continue
    const rate = entry.rate
    if ((typeof rate !== 'number' && typeof rate !== 'string') || rateDecimal(rate) === undefined) continue
    const updatetime = entry.updatetime
    map[code] = typeof updatetime === 'number' || typeof updatetime === 'string' ? { rate, updatetime } : { rate }
  }
  return map
}
