// Small readers for values that come from storage, the store or a native module: none of them is trusted
// to have the shape the widget bridge wants.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

/** Trimmed text; missing values and the texts "null" and "undefined" count as empty. */
export function cleanText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = asText(value).trim()
  return text === 'null' || text === 'undefined' ? '' : text
}

export const USER_ID_FIELDS = ['id', 'userId', 'user_id', 'userid'] as const

/** The first user id field holding something, cleaned; "" when none does. */
export function firstUserId(record: Record<string, unknown>): string {
  for (const field of USER_ID_FIELDS) {
    const id = cleanText(record[field])
    if (id) return id
  }
  return ''
}
