import { ref } from 'vue'

// Only keys under this prefix belong to the app; clearing never touches anything else on the origin
// (the simulated host keeps its device id outside it).
export const STORAGE_PREFIX = 'calvora:'
const PREFIX = STORAGE_PREFIX

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/**
 * Bumped on every write so that computed values which read storage re-evaluate. Marked pure so that the page
 * head's script, which reads storage but never watches it, is bundled without Vue.
 */
export const storageRevision = /* @__PURE__ */ ref(0)

// Parsed values are cached so that reading a record twice gives the same object, which keeps watchers of
// stored records quiet until the record is written again.
const cache = new Map<string, unknown>()

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorageSync(key: string): unknown {
  if (cache.has(key)) return cache.get(key)
  const raw = backend()?.getItem(PREFIX + key)
  let value: unknown = ''
  if (raw != null) {
    try {
      value = JSON.parse(raw)
    } catch {
      value = ''
    }
  }
  cache.set(key, value)
  return value
}

/** Reads a text value; records, lists and missing keys read as "". */
export function getStorageText(key: string): string {
  const value = getStorageSync(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value)
  backend()?.setItem(PREFIX + key, text)
  cache.set(key, JSON.parse(text))
  storageRevision.value++
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
  cache.delete(key)
  storageRevision.value++
}

export function storageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length))
  }
  return keys
}

/** Removes every key of the app, and only those. */
export function clearStorageSync(): void {
  const store = backend()
  for (const key of storageKeys()) store?.removeItem(PREFIX + key)
  cache.clear()
  storageRevision.value++
}
