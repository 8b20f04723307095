// Readers of outside data: replies of the services, stored values, answers of native modules and launch
// arguments. None of these is trusted to have the shape its reader wants; each reader says what it accepts
// and gives a plain empty value for everything else, so a malformed reply never reaches a page as a crash.

export type UnknownRecord = Record<string, unknown>

/** A keyed record; lists and null are not records. */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record itself, or an empty record for anything else. */
export function readRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {}
}

/** Texts only: a number or a flag in a text field is not a text. */
export function readString(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Texts as they are and finite numbers as their digits, for fields the service sends either way. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Like readText, and flags as "true"/"false": for fields whose senders also use a flag as a value. */
export function readScalarText(value: unknown): string {
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return readText(value)
}

/** Every value as some text: records and lists as their JSON, so that a present value never reads as none. */
export function readAnyText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

/** A finite number given as a number or as a non-blank text of one; undefined otherwise. */
export function readNumber(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}
