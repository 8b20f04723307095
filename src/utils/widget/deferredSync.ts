import type { NativeRefreshResult, WidgetSyncContext, WidgetSyncOptions } from './types'

/**
 * The sync brings the shortcut cache and the native configuration with it, none of which the first screen
 * needs: its code is fetched at the first sync (a start's own sync waits for the launch delay anyway), and
 * calls reach it in the order they were made. A fetch that fails fails that sync; the next one tries again.
 */
export function syncIOSNativeBridge(app: WidgetSyncContext, options?: WidgetSyncOptions): Promise<NativeRefreshResult> {
  return import('./sync').then((sync) => sync.syncIOSNativeBridge(app, options))
}
