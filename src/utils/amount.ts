import Big from 'big.js'

// Converted amounts are money: they are computed in decimal, never in binary floating point, so that
// 1.005 at two places is 1.01 and not 1.00.

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/
const DEFAULT_DECIMALS = 2
// Beyond this no rate board has meaningful digits; a stored value past it is not a setting we wrote.
const MAX_DECIMALS = 20

/** Whether a text is a plain decimal number as the keypad types it ("12", "12.", ".5", "0.25"). */
export function isPlainDecimal(text: string): boolean {
  return PLAIN_DECIMAL.test(text)
}

/**
 * The value of an amount text as typed. The empty text and a lone "." are 0, and a trailing dot is
 * ignored ("12." is 12). Anything that is not a plain decimal has no value.
 */
export function amountValue(text: string): Big | undefined {
  if (text === '' || text === '.') return new Big(0)
  if (!isPlainDecimal(text)) return undefined
  return new Big(text.endsWith('.') ? text.slice(0, -1) : text)
}

/** Whether an amount text is worth more than nothing. */
export function isPositiveAmount(text: string): boolean {
  const value = amountValue(text)
  return value !== undefined && value.gt(0)
}

/**
 * A rate as exact decimal text. Numbers go through their shortest round-trip text ("1.005", "1e-7"), which
 * is what the service wrote, rather than through the binary value's full expansion.
 */
export function rateDecimal(rate: unknown): Big | undefined {
  let text: string
  if (typeof rate === 'number') {
    if (!Number.isFinite(rate)) return undefined
    text = String(rate)
  } else if (typeof rate === 'string') {
    text = rate.trim()
  } else {
    return undefined
  }
  if (text === '') return undefined
  try {
    const value = new Big(text)
    return value.lt(0) ? undefined : value
  } catch {
    return undefined
  }
}

/** The number of decimals of converted amounts; the store keeps it as text ("2"). */
export function decimalPlaces(count: unknown): number {
  const text = typeof count === 'number' ? String(count) : typeof count === 'string' ? count.trim() : ''
  if (!/^\d+$/.test(text)) return DEFAULT_DECIMALS
  const value = Number(text)
  return value <= MAX_DECIMALS ? value : DEFAULT_DECIMALS
}

/** rate × amount of values already read, rounded half up and written with exactly `places` decimals. */
export function formatProduct(rate: Big, amount: Big, places: number): string {
  return rate.times(amount).toFixed(places, Big.roundHalfUp)
}

/**
 * rate × amount, rounded half up to the given number of decimals and written with exactly that many, without
 * grouping. Undefined when the rate or the amount cannot be read.
 */
export function convertAmount(rate: unknown, amountText: string, decimals: unknown): string | undefined {
  const factor = rateDecimal(rate)
  const amount = amountValue(amountText)
  if (factor === undefined || amount === undefined) return undefined
  return formatProduct(factor, amount, decimalPlaces(decimals))
}
