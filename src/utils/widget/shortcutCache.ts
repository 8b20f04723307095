/*
 * Decides whether the shortcut list comes from the caller, the service or storage, and keeps the
 * stored copy beside two texts, one to tell lists apart and one for the build. `syncShortcutList`
 * is the way in: a provided list is stored at once, otherwise any of four conditions leads to a
 * fetch, and the cache answers when none holds. A failed fetch ends in the cache too, marked by
 * its `source`.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { widgetShortcutApi } from '@/utils/api'
import type { ShortcutItem, ShortcutSyncResult, WidgetSyncOptions } from './types'
import { isRecord } from '@/platform/readers'

export const SHORTCUT_LIST_CACHE_KEY = 'clvr_ios_shortcut_list_cache_v1'
export const SHORTCUT_LIST_SIGNATURE_KEY = 'clvr_ios_shortcut_list_signature_v1'
export const SHORTCUT_APP_VERSION_KEY = 'clvr_ios_shortcut_app_version_v1'

/**
 * These reasons fetch even when a list is cached and the build is known.
 */
export const shortcutRefreshReasons: readonly string[] = [
  'app-launch',
  'login-success',
  'shortcut-guide',
  'shortcut-config-version',
]

// The fields whose change means the widgets must be told about a new list; aliases in order of preference.
const SIGNATURE_FIELDS: readonly (readonly [string, readonly string[]])[] = [
  ['id', ['id']],
  ['name', ['name']],
  ['subname', ['subname']],
  ['shortcut_type', ['shortcut_type', 'shortcutType', 'feature']],
  ['shortcut_feature', ['shortcut_feature', 'shortcutFeature']],
  ['min_ios_version', ['min_ios_version', 'minIOSVersion']],
  ['minimum_ios_version', ['minimum_ios_version', 'minimumIOSVersion']],
  ['minimum_system_version', ['minimum_system_version', 'minimumSystemVersion']],
  ['click_path', ['click_path']],
  ['short_path', ['short_path']],
  ['video_url', ['video_url']],
  ['touch_guide', ['touch_guide']],
  ['back_tap_guide', ['back_tap_guide']],
  ['button_guide', ['button_guide']],
  ['control_guide', ['control_guide']],
  ['weigh', ['weigh']],
  ['updatetime', ['updatetime']],
  ['deletetime', ['deletetime']],
]

function isSet(value: unknown): boolean {
  // Zero and false count as unset, so `weigh: 0` and a missing `weigh` give the same signature.
  // The text '0' is set.
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

function hasShortPath(item: Record<string, unknown>): boolean {
  const path = item.short_path
  if (typeof path === 'string') return path.trim() !== ''
  // A numeric path is kept, 0 included; other values that are not text drop the item.
  return typeof path === 'number'
}

export function filterShortcutsWithPath(list: unknown): ShortcutItem[] {
  if (!Array.isArray(list)) return []
  return list.filter((item): item is ShortcutItem => isRecord(item) && hasShortPath(item))
}

/**
 * Key order comes from the table, so an item with its keys rearranged gives the same text, while
 * rearranged items do not. Changing the table makes lists stored earlier look changed.
 */
export function shortcutListSignature(list: ShortcutItem[]): string {
  const entries = list.map((item) => {
    const entry: Record<string, unknown> = {}
    for (const [field, aliases] of SIGNATURE_FIELDS) {
      // With `shortcut_type: ''` and `shortcutType: 'a'` the first alias is passed over and the
      // entry gets 'a'.
      const alias = aliases.find((name) => isSet(item[name]))
      entry[field] = alias ? item[alias] : ''
    }
    return entry
  })
  return JSON.stringify(entries)
}

function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

export function readShortcutListCache(): ShortcutItem[] {
  let value = getStorageSync(SHORTCUT_LIST_CACHE_KEY)
  // Storage may give back the list itself or its JSON text. Text that does not parse reads as an
  // empty list, which makes the next sync fetch.
  if (typeof value === 'string') {
    if (!value) return []
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return filterShortcutsWithPath(value)
}

export function storeShortcutListCache(
  list: unknown,
): Pick<ShortcutSyncResult, 'list' | 'signature' | 'versionChanged'> {
  const kept = filterShortcutsWithPath(list)
  // An empty list never replaces the cache: the widgets keep the last shortcuts they knew.
  if (kept.length === 0) return { list: [], signature: '', versionChanged: false }
  const signature = shortcutListSignature(kept)
  // Read before the writes below, or the new signature would be compared with itself.
  const previous = storedText(SHORTCUT_LIST_SIGNATURE_KEY)
  // The list goes first: if this write throws, the old signature still stands beside the old list.
  setStorageSync(SHORTCUT_LIST_CACHE_KEY, kept)
  setStorageSync(SHORTCUT_LIST_SIGNATURE_KEY, signature)
  return { list: kept, signature, versionChanged: signature !== previous }
}

export function isAppVersionChanged(signature: string): boolean {
  // An empty signature means the build is unknown, which does not count as a change.
  return signature !== '' && signature !== storedText(SHORTCUT_APP_VERSION_KEY)
}

export function storeAppVersionSignature(signature: string): void {
  if (signature) setStorageSync(SHORTCUT_APP_VERSION_KEY, signature)
}

function fromCache(source: 'cache' | 'cache-fallback', appVersionChanged: boolean): ShortcutSyncResult {
  return {
    list: readShortcutListCache(),
    signature: storedText(SHORTCUT_LIST_SIGNATURE_KEY),
    versionChanged: false,
    source,
    appVersionChanged,
  }
}

function replyList(reply: unknown): unknown[] {
  const data = isRecord(reply) ? reply.data : undefined
  return isRecord(data) && Array.isArray(data.list) ? data.list : []
}

// One request at a time: every sync that needs the list while it runs shares its answer.
let fetchInFlight: Promise<ShortcutSyncResult> | undefined

function fetchShortcutList(signature: string, appVersionChanged: boolean): Promise<ShortcutSyncResult> {
  // A caller that joins gets the first caller's result; its own signature and flag go unused.
  if (fetchInFlight) return fetchInFlight
  const fetching = (async (): Promise<ShortcutSyncResult> => {
    try {
      const reply: unknown = await widgetShortcutApi({ isLoading: true })
      const list = replyList(reply)
      const cached = storeShortcutListCache(list)
      // Only once the list is cached: after a failure here the next sync still sees the build as new and fetches.
      storeAppVersionSignature(signature)
      return { ...cached, source: 'remote', appVersionChanged }
    } catch {
      return fromCache('cache-fallback', appVersionChanged)
    }
  })()
  fetchInFlight = fetching
  const clear = () => {
    // After a reset an older request may settle while a newer one runs, and it must not clear that
    // one.
    if (fetchInFlight === fetching) fetchInFlight = undefined
  }
  fetching.then(clear, clear)
  return fetching
}

export async function syncShortcutList(options: WidgetSyncOptions, signature: string): Promise<ShortcutSyncResult> {
  // An empty array also counts as provided: nothing is fetched and the cached list stays.
  if (options.shortcutList !== undefined && options.shortcutList !== null) {
    // Must precede the store on the next line, after which the two signatures would be equal.
    const appVersionChanged = isAppVersionChanged(signature)
    storeAppVersionSignature(signature)
    return { ...storeShortcutListCache(options.shortcutList), source: 'provided', appVersionChanged }
  }
  const reason = options.reason ?? 'app-show'
  const mustFetch =
    options.refreshShortcut === true ||
    shortcutRefreshReasons.includes(reason) ||
    isAppVersionChanged(signature) ||
    readShortcutListCache().length === 0
  if (!mustFetch) return fromCache('cache', false)
  return fetchShortcutList(signature, isAppVersionChanged(signature))
}

export function resetShortcutSyncForTests(): void {
  fetchInFlight = undefined
}
