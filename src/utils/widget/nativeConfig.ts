/*
 * Assembles the record handed to the native widgets from four sources: the sync's context and
 * options, device storage, the settings and the app store. buildNativePluginConfig drives it, and
 * the resolve functions each settle one value by trying their sources in a fixed order. Storage
 * failures are not treated alike: an unreadable token key or decimal count has a fallback, while
 * an unreadable user record makes the whole build throw.
 */
import { getStorageSync } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { API_BASE, apiAddress, PROMOTION_PAGE_URL } from '@/settings'
import { useAppStore } from '@/store'
import { filterShortcutsWithPath } from './shortcutCache'
import type { NativePluginConfig, WidgetSyncContext, WidgetSyncOptions } from './types'
import { cleanText, firstUserId, USER_ID_FIELDS } from './values'
import { isRecord } from '@/platform/readers'
import { DECIMALCOUNT, LOGIN_TOKEN, USER_INFO } from '@/store/keys'

/**
 * Tried in this order, after the token inside the stored user record.
 */
const TOKEN_KEYS = [LOGIN_TOKEN, 'token'] as const
const INITIAL_DECIMAL_COUNT = '2'

/** The context's system information, or fresh when it carries none. */
export function contextSystemInfo(context: WidgetSyncContext): Partial<SystemInfo> {
  const appMsg = context.appMsg
  // An empty record counts as none, so the system is asked instead.
  if (isRecord(appMsg) && Object.keys(appMsg).length > 0) return appMsg
  return getSystemInfoSync()
}

/** The API address of a path, as the widgets call it: exactly one "/" between base and path. */
export function buildApiURL(path: string): string {
  return apiAddress(path)
}

export function buildWidgetEndpointURLs(): Partial<NativePluginConfig> {
  const urls: Record<string, string> = {
    exchangeRateWidgetConfigURL: buildApiURL('apiv1/user/jsdata_get_2'),
    exchangeRateWidgetRateURL: buildApiURL('apiv1/index/exchangeRatio'),
    exchangeRateWidgetTrendURL: buildApiURL('apiv1/user/hlvdata_batch'),
    exchangeRateWidgetNewsURL: buildApiURL('apiv1/index/information'),
    exchangeRateWidgetPromotionURL: PROMOTION_PAGE_URL,
  }
  // Blank addresses are left out, so an unset promotion page gives no field at all rather than an
  // empty one.
  const present: Record<string, string> = {}
  for (const [field, url] of Object.entries(urls)) {
    const trimmed = url.trim()
    if (trimmed) present[field] = trimmed
  }
  return present
}

export function readStoredUserInfo(): Record<string, unknown> {
  // Read outside the try on purpose of the result: text that does not parse counts as an empty
  // record, but a failing storage read reaches the caller.
  const stored = getStorageSync(USER_INFO)
  if (isRecord(stored)) return stored
  if (typeof stored !== 'string' || !stored) return {}
  try {
    const parsed: unknown = JSON.parse(stored)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

export function resolveWidgetUserId(context: WidgetSyncContext, options: WidgetSyncOptions = {}): string {
  // Options win over the context whenever they carry userInfo at all. With {} in the options and
  // id 5 in the context, the context is not consulted and the stored user decides.
  const given = options.userInfo !== undefined ? options.userInfo : context.userInfo
  if (isRecord(given)) {
    const field = USER_ID_FIELDS.find((name) => given[name] !== undefined && given[name] !== null)
    const id = field ? cleanText(given[field]) : ''
    if (id) return id
  }
  return firstUserId(readStoredUserInfo())
}

/** A token may have been stored JSON-quoted; the widgets need the bare text. */
function unwrapToken(value: unknown): string {
  const cleaned = cleanText(value)
  if (!cleaned) return ''
  // The quoted text "abc" parses to abc, while a bare tok-3 is not JSON and is returned as
  // cleaned.
  try {
    return cleanText(JSON.parse(cleaned))
  } catch {
    return cleaned
  }
}

function readKeySafely(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch {
    // An empty value makes resolveWidgetToken move on to its next source instead of failing.
    return ''
  }
}

/** The login token of the stored user; none without a stored user id, whatever token lies around. */
export function resolveWidgetToken(): string {
  const stored = readStoredUserInfo()
  if (!firstUserId(stored)) return ''
  // Both keys are read before the loop starts, so a throwing read of the first would otherwise
  // also cost the second.
  for (const value of [stored.token, ...TOKEN_KEYS.map(readKeySafely)]) {
    const token = unwrapToken(value)
    if (token) return token
  }
  return ''
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : cleanText(value)
}

export function resolveWidgetDecimalCount(context: WidgetSyncContext): string | undefined {
  // A key that can be read but was never written leaves this without text, and the result is
  // undefined: the context and the store are asked only when the read throws.
  let found: unknown
  try {
    found = getStorageSync(DECIMALCOUNT)
  } catch {
    // Only an unreadable key falls back to what the app itself holds; the store's getter, finding the key
    // unreadable too, gives its field.
    found = [context.decimalCount, useAppStore().decimalCount, INITIAL_DECIMAL_COUNT].find((value) =>
      valueText(value).trim(),
    )
  }
  const text = valueText(found)
  return text.trim() ? text : undefined
}

function storedText(key: string): string {
  // Not caught here, so an unreadable isAgreement or bookId fails the build.
  return valueText(getStorageSync(key))
}

export function buildNativePluginConfig(
  context: WidgetSyncContext,
  options: WidgetSyncOptions = {},
): NativePluginConfig {
  const info = contextSystemInfo(context)
  // Built field by field in the order the module documents, optional fields only when they hold something.
  const record: Record<string, unknown> = {}
  const cid = cleanText(info.deviceId)
  const tid = cleanText(info.deviceModel)
  const brand = cleanText(info.brand)
  if (cid) record.cid = cid
  if (tid) record.tid = tid
  if (brand) record.brand = brand
  record.source = typeof context.platformIndex === 'number' ? context.platformIndex : 0
  // Any non-blank stored value becomes "1"; the text itself is not passed on.
  record.isAgreement = storedText('isAgreement').trim() ? '1' : ''
  const token = resolveWidgetToken()
  // bookId goes only with a token, and is then present even when empty.
  if (token) {
    record.token = token
    record.bookId = storedText('bookId')
  }
  record.userId = resolveWidgetUserId(context, options)
  record.baseApi = API_BASE.trim()
  // An empty path gives the base address with a single "/" at its end.
  record.baseURL = buildApiURL('')
  record.analyzeTextURL = buildApiURL('apiv1/openai/chatText')
  record.ocrURL = buildApiURL('apiv1/openai/upload')
  Object.assign(record, buildWidgetEndpointURLs())
  const decimalCount = resolveWidgetDecimalCount(context)
  if (decimalCount !== undefined) record.decimalCount = decimalCount
  const language = cleanText(useAppStore().language)
  if (language) record.appLanguage = language
  // An empty list leaves the field out, but a list whose items all lack a path still gives an
  // empty shortcut_list.
  if (Array.isArray(options.shortcutList) && options.shortcutList.length > 0) {
    record.shortcut_list = filterShortcutsWithPath(options.shortcutList)
  }
  if (options.widgetStateOnly === true) {
    // Laid over last, so a widget state field replaces one of the same name set above. The rest of
    // the record stays, and without widgetStateOnly the state is ignored.
    if (isRecord(options.widgetState)) Object.assign(record, options.widgetState)
    record.widgetStateOnly = true
  }
  return record as NativePluginConfig
}
