/*
 * Turns raw messages from the native push callback into one PushMessage shape, drops quick
 * repeats, opens a page for taps and emits the message to the rest of the app.
 * registerUmengPushCallback hands handleUmengPushMessage to the module; from there a message
 * passes buildPushMessage, the duplicate check, routeClick and the badge reset before PUSH_EVENT
 * fires. The module-level state holds the registration flags, the looked-up module and the last
 * accepted message, so callers share one registration. Navigation goes through resolvePushPath,
 * which accepts only routes in PUSH_ALLOWED_PAGES.
 */
import { emit } from '@/platform/events'
import { setBadgeNumber } from '@/platform/host'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/pageHost'
import { getStorageSync } from '@/platform/storage'
import { isRecord, readScalarText } from '@/platform/readers'
import { iosWidgetModule, type IosWidgetModule } from '@/platform/nativeModules'
import { LOGIN_TOKEN } from '@/store/keys'

// Push messages arrive through the iOS widget module, which wraps the push service. A tapped message may
// open one of a few pages, and only for a logged-in user: a push must never carry someone into the app.

export const DUPLICATE_WINDOW_MS = 1200
export const PUSH_EVENT = 'umengPushMessage'

export const PUSH_TAB_PAGES: readonly string[] = ['pages/index/index', 'pages/ai/ai', 'pages/user/index']
/**
 * Routes are compared exactly, without leading slash or query. The tab pages are spread in, so a
 * page added to PUSH_TAB_PAGES is allowed as well.
 */
export const PUSH_ALLOWED_PAGES: readonly string[] = [
  ...PUSH_TAB_PAGES,
  'pages/agreement/index',
  'pages/agreement/privacy',
]

export interface PushMessage {
  eventId: string
  source: string
  type: string
  nativeSource: string
  applicationState: string
  timestamp: number
  payload: Record<string, unknown>
}

/**
 * "page-not-found" means the route is not in PUSH_ALLOWED_PAGES; it does not report a failed
 * navigation.
 */
export type PushPathRefusal = 'invalid-path' | 'page-not-found'

export interface PushPathResult {
  valid: boolean
  /** The page route, without query. */
  path: string
  /** "/" + route, with the query when there is one. */
  url: string
  isTab: boolean
  /**
   * "already-current" comes with valid true: the path was acceptable, but nothing had to be
   * opened.
   */
  reason?: PushPathRefusal | 'already-current'
  /**
   * Left unset by resolvePushPath; navigateToPushPath fills it in for a valid path. True means the
   * navigation was requested, not that it succeeded.
   */
  navigated?: boolean
  mode?: 'switchTab' | 'navigateTo'
}

const state = {
  registered: false,
  registering: false,
  lookedUp: false,
  module: undefined as Partial<IosWidgetModule> | undefined,
  lastKey: '',
  lastAt: 0,
}

function textField(record: Record<string, unknown>, field: string, fallback: string): string {
  return readScalarText(record[field]) || fallback
}

export function buildPushMessage(raw: unknown): PushMessage {
  const record = isRecord(raw) ? raw : {}
  // A missing timestamp becomes NaN and a null one becomes 0; both are replaced by the current
  // time below.
  const timestamp = Number(record.timestamp)
  return {
    eventId: textField(record, 'eventId', ''),
    source: textField(record, 'source', 'umeng'),
    type: textField(record, 'type', 'receive'),
    nativeSource: textField(record, 'nativeSource', ''),
    applicationState: textField(record, 'applicationState', ''),
    timestamp: Number.isFinite(timestamp) && timestamp !== 0 ? timestamp : Date.now(),
    payload: isRecord(record.payload) ? record.payload : {},
  }
}

function lookUpModule(): Partial<IosWidgetModule> | undefined {
  if (!state.lookedUp) {
    // Set before the lookup, so the module is asked for once and its answer is kept, even when
    // that is undefined.
    state.lookedUp = true
    state.module = iosWidgetModule()
  }
  return state.module
}

export function registerUmengPushCallback(source: string): boolean {
  if (state.registered) return true
  // Covers a call that arrives while the native registration below is still running: it gets false
  // instead of registering the handler twice.
  if (state.registering) return false
  const module = lookUpModule()
  if (!module || typeof module.onUmengPushMessage !== 'function') {
    console.log('友盟原生回调暂未就绪', source)
    return false
  }
  state.registering = true
  try {
    module.onUmengPushMessage({}, handleUmengPushMessage)
    // Set only after the native call has returned. If that call throws, the flag stays false and a
    // later call can try again.
    state.registered = true
    console.log('友盟原生回调已注册', source)
    return true
  } catch (error) {
    console.log('友盟原生回调注册失败', source, error)
    return false
  } finally {
    state.registering = false
  }
}

/** The push service repeats a message now and then; the same message within the window counts once. */
function isDuplicate(message: PushMessage): boolean {
  let key: string
  try {
    // The timestamp is left out, so a repeat that differs only in its time still matches.
    key = JSON.stringify([
      message.eventId,
      message.type,
      message.nativeSource,
      message.applicationState,
      message.payload,
    ])
  } catch {
    // A payload that cannot be serialised has no key to compare, so the message counts as new and
    // the last key stays as it was.
    return false
  }
  const now = Date.now()
  // A dropped repeat does not move lastAt, so the window runs from the accepted message: with one
  // accepted at 0 ms, a repeat at 1000 ms is dropped and one at 1300 ms passes. Only the latest
  // key is kept, so A, B, A within the window lets all three through.
  if (key === state.lastKey && now - state.lastAt < DUPLICATE_WINDOW_MS) return true
  state.lastKey = key
  state.lastAt = now
  return false
}

export function handleUmengPushMessage(raw: unknown): void {
  const message = buildPushMessage(raw)
  if (isDuplicate(message)) return
  console.log('收到友盟原生推送', message)
  // Runs before the emit, so listeners of PUSH_EVENT hear of a click after its navigation has been
  // requested.
  routeClick(message)
  try {
    setBadgeNumber(0)
  } catch {
    // A host without badges simply keeps none.
  }
  emit(PUSH_EVENT, message)
}

function tokenTextPresent(text: string): boolean {
  const trimmed = text.trim()
  if (!trimmed || trimmed === 'null' || trimmed === 'undefined') return false
  let parsed: unknown
  try {
    // The token may be stored as plain or as JSON text. Plain text such as abc fails to parse and
    // counts as present, while a quoted empty string, 0 and false parse to values that count as
    // absent.
    parsed = JSON.parse(trimmed)
  } catch {
    return true
  }
  if (typeof parsed === 'string') return parsed.trim() !== ''
  return parsed !== 0 && parsed !== false && parsed !== null
}

export function isPushLoggedIn(): boolean {
  const stored = getStorageSync(LOGIN_TOKEN)
  if (typeof stored === 'string') return tokenTextPresent(stored)
  if (Array.isArray(stored)) return stored.length > 0
  if (isRecord(stored)) return Object.keys(stored).length > 0
  return stored !== undefined && stored !== null && stored !== 0 && stored !== false
}

function routeClick(message: PushMessage): void {
  // buildPushMessage gives a message without a type "receive", so only an explicit "click" can
  // open a page.
  if (message.type !== 'click') return
  const path = message.payload.path
  // An empty path names no page: nothing to open, so not even the login is asked about.
  if (typeof path !== 'string' || path === '') return
  if (!isPushLoggedIn()) {
    console.log('友盟 path 当前未登录，跳过自动跳转', path)
    return
  }
  const outcome = navigateToPushPath(path)
  if (outcome.navigated) console.log('友盟 path 自动跳转成功', outcome.mode, outcome.url)
  else if (outcome.reason === 'already-current') console.log('友盟 path 已在当前页面，跳过自动跳转', outcome.url)
  else console.log('友盟 path 未命中页面规则，跳过自动跳转', path, outcome.reason)
}

export function normalizePushPath(text: string): string {
  let path = text.trim().replace(/^[#/]+/, '')
  path = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return path.split('?')[0]!.split('#')[0]!
}

/**
 * Checks a path without navigating. For "/pages/ai/ai?x=1#top" the leading slash and the fragment
 * go first, then the "?" splits off x=1, which gives path "pages/ai/ai", url "/pages/ai/ai?x=1"
 * and isTab true.
 */
export function resolvePushPath(text: string): PushPathResult {
  const refused = (reason: PushPathRefusal, path = '', url = ''): PushPathResult => ({
    valid: false,
    path,
    url,
    isTab: false,
    reason,
  })
  const trimmed = typeof text === 'string' ? text.trim() : ''
  // Text that starts with a scheme and "://" is an outside address and is refused before its
  // slashes are touched.
  if (!trimmed || /^[a-z]+:\/\//i.test(trimmed)) return refused('invalid-path')
  // Leading "#" and "/" must go before the split at "#", or a hash-style path such as
  // "#/pages/ai/ai" would be left empty.
  const [pathPart = '', query = ''] = trimmed
    .replace(/^[#/]+/, '')
    .split('#')[0]!
    .split('?')
  const path = normalizePushPath(pathPart)
  if (!path) return refused('invalid-path')
  const url = '/' + path + (query ? '?' + query : '')
  if (!PUSH_ALLOWED_PAGES.includes(path)) return refused('page-not-found', path, url)
  return { valid: true, path, url, isTab: PUSH_TAB_PAGES.includes(path) }
}

export function navigateToPushPath(text: string): PushPathResult {
  const resolved = resolvePushPath(text)
  if (!resolved.valid) return resolved
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  // Only the routes are compared, so a path to the current page with another query does not
  // navigate either.
  if (top && normalizePushPath(top.route) === resolved.path) {
    return { ...resolved, navigated: false, reason: 'already-current' }
  }
  // The navigation's own outcome is not waited for: a refused page simply leaves the screen as it is.
  if (resolved.isTab) {
    switchTab(resolved.url).catch(() => undefined)
    return { ...resolved, navigated: true, mode: 'switchTab' }
  }
  navigateTo(resolved.url).catch(() => undefined)
  return { ...resolved, navigated: true, mode: 'navigateTo' }
}

export function resetUmengPushForTests(): void {
  Object.assign(state, { registered: false, registering: false, lookedUp: false, module: undefined })
  state.lastKey = ''
  state.lastAt = 0
}
