import { readAnyText } from '@/platform/readers'
// Small readers for values that come from storage, the store or a native module: none of them is trusted
// to have the shape the widget bridge wants.

/** Trimmed text; missing values and the texts "null" and "undefined" count as empty. */
export function cleanText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = readAnyText(value).trim()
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
