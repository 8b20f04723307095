import type { NativeRefreshResult, WidgetSyncContext, WidgetSyncOptions } from './types'

export async function syncIOSNativeBridge(
  app: WidgetSyncContext,
  options: WidgetSyncOptions = {},
): Promise<NativeRefreshResult> {
  void app
  void options
  return { success: false, skipped: 'not-ios' }
}
