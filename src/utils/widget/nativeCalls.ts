import { iosWidgetMethod } from '@/platform/nativeModules'
import type { NativePluginConfig, NativeRefreshResult } from './types'

/** Hands the record over without waiting for the module's answer: only a throwing call counts as failure. */
export function refreshNativeWidget(config: NativePluginConfig): NativeRefreshResult {
  const save = iosWidgetMethod('savePluginConfig')
  if (!save) return { success: false, platform: 'ios', skipped: 'ios-plugin-unavailable' }
  try {
    save(config, () => undefined)
    return { success: true, platform: 'ios' }
  } catch (error) {
    return { success: false, platform: 'ios', skipped: 'savePluginConfig-failed', error }
  }
}
