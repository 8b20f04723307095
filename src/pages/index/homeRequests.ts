import type { TrendPoint } from '@/components/trendMiniChart'
import type { CurrencyRecord } from '@/data/types'
import { isRecord } from '@/platform/readers'
import { defaultSet, readSavedSet, type ConversionRow } from '@/conversion/conversionSet'

// What the home tab asks for and how it reads the saved set, with no view and no store in it: the home tab
// loads with these, and the page head sends the same requests with them before the app's code has loaded.

export const NEWS_LIMIT = 5

/** A row of the home set; it gains its trend once the trend reply is in. */
export type HomeRow = ConversionRow & { trendData?: TrendPoint[] }

export interface HomeSet {
  targetObj: ConversionRow[]
  list: HomeRow[]
}

export function newsQuery(): { page: number; limit: number } {
  return { page: 0, limit: NEWS_LIMIT }
}

/**
 * The set the home tab shows: the saved rows in their order, then every default currency that is neither
 * saved nor the base, so the cards always have enough rows to draw. Undefined when the reply holds no usable
 * set, in which case the default set applies.
 */
export function mergeSavedSet(data: unknown, defaultCur: readonly CurrencyRecord[]): HomeSet | undefined {
  if (!isRecord(data) || Object.keys(data).length === 0 || !Array.isArray(data.list)) return undefined
  const read = readSavedSet(data)
  if (read.kind !== 'saved') return undefined
  const [base, ...saved] = read.rows
  const seen = new Set([base!.currency])
  const list: HomeRow[] = []
  for (const row of [...saved, ...defaultCur.map((record) => ({ ...record, target: false }))]) {
    if (seen.has(row.currency)) continue
    seen.add(row.currency)
    list.push(row)
  }
  return { targetObj: [base!], list }
}

/**
 * The set to show once the saved set's request is over, given its reply (undefined when the request failed).
 * The home tab never saves, so nothing is at risk: a set that did not arrive, or arrived unusable, is drawn as
 * the default set.
 */
export function setAfterReply(reply: { data: unknown } | undefined, defaultCur: readonly CurrencyRecord[]): HomeSet {
  return (reply ? mergeSavedSet(reply.data, defaultCur) : undefined) ?? defaultSet(defaultCur)
}

/** The currency the rates are asked against: the first base row's. */
export function baseOf(set: Partial<HomeSet>): string {
  return set.targetObj?.[0]?.currency ?? ''
}

export function ratesQuery(base: string): { from: string } {
  return { from: base }
}

/** The codes whose trends are asked for: every listed row's, in list order. */
export function listedCodes(set: Partial<HomeSet>): string[] {
  return (set.list ?? []).map((row) => row.currency)
}

export function trendQuery(base: string, codes: readonly string[]): { currency: string; trend: string[] } {
  return { currency: base, trend: [...codes] }
}
