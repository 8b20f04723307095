export { appVersionSignature, DEFAULT_SYNC_DELAY, syncIOSNativeBridge } from './sync'
export { refreshNativeWidget } from './nativeCalls'
export {
  buildApiURL,
  buildNativePluginConfig,
  buildWidgetEndpointURLs,
  readStoredUserInfo,
  resolveWidgetDecimalCount,
  resolveWidgetToken,
  resolveWidgetUserId,
} from './nativeConfig'
export {
  filterShortcutsWithPath,
  isAppVersionChanged,
  readShortcutListCache,
  SHORTCUT_APP_VERSION_KEY,
  SHORTCUT_LIST_CACHE_KEY,
  SHORTCUT_LIST_SIGNATURE_KEY,
  shortcutListSignature,
  shortcutRefreshReasons,
  storeAppVersionSignature,
  storeShortcutListCache,
  syncShortcutList,
} from './shortcutCache'
export type {
  ExchangeRateWidgetState,
  NativePluginConfig,
  NativeRefreshResult,
  NativeRefreshSkip,
  ShortcutItem,
  ShortcutSyncResult,
  ShortcutSyncSource,
  WidgetSyncContext,
  WidgetSyncOptions,
  WidgetSyncReason,
} from './types'
