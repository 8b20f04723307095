/*
 * Describes the data that passes through a widget sync: the options and context going in, the
 * shortcut result settled on the way, the record for the native module and the outcome returned.
 * Items and the record also accept unlisted fields, so a misspelt name there is not a type error.
 */
import type { SystemInfo } from '@/platform/system'
import type { UserInfo } from '@/store'

export type WidgetSyncReason =
  | 'app-launch'
  | 'app-show'
  | 'login-success'
  | 'user-info'
  | 'language-change'
  | 'exchange-rate-widget-er-config'
  | 'exchange-rate-widget-state'
  | 'exchange-rate-widget-small-tab'
  | 'exchange-rate-widget-medium-tab'
  | 'exchange-rate-widget-large-tab'
  | 'exchange-rate-widget-medium-layout'
  | 'exchange-rate-widget-large-layout'
  | 'shortcut-guide'
  | 'shortcut-config-version'

/** What each iOS widget shows; the home tab's preview cards choose it. */
export interface ExchangeRateWidgetState {
  exchangeRateWidgetTabSmall?: 'amount' | 'promotion'
  exchangeRateWidgetTabMedium?: 'amount' | 'news' | 'promotion'
  exchangeRateWidgetTabLarge?: 'amount' | 'news' | 'promotion'
  exchangeRateWidgetAmountLayoutSmall?: 'trend' | 'multiRate'
  exchangeRateWidgetAmountLayoutMedium?: 'trend' | 'multiRate'
  exchangeRateWidgetAmountLayoutLarge?: 'trend' | 'multiRate'
}

/** One phone shortcut as the services deliver it; only `short_path` matters to the widget bridge. */
export interface ShortcutItem {
  id?: string | number
  name?: string
  subname?: string
  click_path?: string
  /**
   * Filtering checks this at run time and also keeps items whose path is a number.
   */
  short_path?: string
  video_url?: string
  weigh?: string | number
  [field: string]: unknown
}

export interface WidgetSyncOptions {
  /**
   * Only an explicit false makes the sync skip when nobody is logged in.
   */
  force?: boolean
  /**
   * Any text is accepted; one outside `shortcutRefreshReasons` just does not force a fetch.
   */
  reason?: WidgetSyncReason | string
  /** Milliseconds; only a number counts, anything else waits the default. */
  delay?: unknown
  /**
   * Has no effect when `shortcutList` is given, as that list is used without a request.
   */
  refreshShortcut?: boolean
  userInfo?: UserInfo
  shortcutList?: unknown[]
  widgetState?: ExchangeRateWidgetState
  widgetStateOnly?: boolean
}

/** What the sync reads from the calling page or the app component. */
export interface WidgetSyncContext {
  appMsg?: Partial<SystemInfo> | null
  platformIndex?: number
  userInfo?: UserInfo
  decimalCount?: string
}

export type ShortcutSyncSource = 'provided' | 'cache' | 'remote' | 'cache-fallback'

export interface ShortcutSyncResult {
  list: ShortcutItem[]
  /**
   * Empty when a provided or fetched list has no item with a path.
   */
  signature: string
  /**
   * Compares with the last stored list; results read from the cache report false.
   */
  versionChanged: boolean
  source: ShortcutSyncSource
  appVersionChanged: boolean
}

export type NativeRefreshSkip =
  'not-ios' | 'token-empty' | 'debounced' | 'ios-plugin-unavailable' | 'savePluginConfig-failed'

export interface NativeRefreshResult {
  success: boolean
  /**
   * Absent on results that never reached the module, such as `debounced`.
   */
  platform?: 'ios'
  skipped?: NativeRefreshSkip
  error?: unknown
  /**
   * Missing for `not-ios`, which returns before the shortcut step.
   */
  shortcutSync?: ShortcutSyncResult
}

/** The record the iOS widget module receives. */
export interface NativePluginConfig {
  cid?: string
  tid?: string
  brand?: string
  source: number
  isAgreement: string
  token?: string
  bookId?: string
  userId: string
  baseApi: string
  baseURL: string
  analyzeTextURL: string
  ocrURL: string
  exchangeRateWidgetConfigURL?: string
  exchangeRateWidgetRateURL?: string
  exchangeRateWidgetTrendURL?: string
  exchangeRateWidgetNewsURL?: string
  exchangeRateWidgetPromotionURL?: string
  decimalCount?: string
  appLanguage?: string
  /**
   * May be an empty array, which differs from being left out.
   */
  shortcut_list?: ShortcutItem[]
  exchangeRateWidgetTabSmall?: string
  exchangeRateWidgetTabMedium?: string
  exchangeRateWidgetTabLarge?: string
  exchangeRateWidgetAmountLayoutSmall?: string
  exchangeRateWidgetAmountLayoutMedium?: string
  exchangeRateWidgetAmountLayoutLarge?: string
  widgetStateOnly?: boolean
  [field: string]: unknown
}
