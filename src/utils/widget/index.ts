export { syncIOSNativeBridge } from './sync'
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
