// What the rest of the app calls; the sync's own modules are reached only through it, so that their code
// stays out of the start.
export { syncIOSNativeBridge } from './deferredSync'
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
