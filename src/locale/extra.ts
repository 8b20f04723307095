// Status labels of a withdrawal record, and the texts of loads and sends that failed. Every language carries
// them beside its table (as its `extra`), since the tables themselves have no such keys.
const EXTRA_MESSAGE_KEYS = [
  'pendingReview',
  'approved',
  'rejected',
  'unknownStatus',
  'savedSetLoadFailed',
  'savedSetNotSaved',
  'retry',
  'sendFailed',
  'resend',
] as const

export type ExtraMessageKey = (typeof EXTRA_MESSAGE_KEYS)[number]

/** One language's texts of the keys above. */
export type ExtraTable = Record<ExtraMessageKey, string>

const keys: ReadonlySet<string> = new Set(EXTRA_MESSAGE_KEYS)

export function isExtraMessageKey(key: string): key is ExtraMessageKey {
  return keys.has(key)
}
