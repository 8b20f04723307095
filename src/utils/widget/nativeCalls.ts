import { IOS_WIDGET_MODULE_ID, lookUpNativeModule } from '@/platform/nativeModules'
import type { NativePluginConfig, NativeRefreshResult } from './types'

export type NativeModule = Record<string, unknown>

/** The host's module with that id, provided it offers the method; a failing lookup counts as none. */
export function findNativeModule(moduleId: string, methodName: string): NativeModule | undefined {
  const module = lookUpNativeModule(moduleId)
  return module && typeof module[methodName] === 'function' ? module : undefined
}

/** Hands the record over without waiting for the module's answer: only a throwing call counts as failure. */
export function callSavePluginConfig(module: NativeModule, config?: NativePluginConfig): NativeRefreshResult {
  try {
    const save = module.savePluginConfig as (config: unknown, callback: () => void) => unknown
    save.call(module, config ?? {}, () => undefined)
    return { success: true, platform: 'ios' }
  } catch (error) {
    return { success: false, platform: 'ios', skipped: 'savePluginConfig-failed', error }
  }
}

export function refreshNativeWidget(config: NativePluginConfig): NativeRefreshResult {
  const module = findNativeModule(IOS_WIDGET_MODULE_ID, 'savePluginConfig')
  if (!module) return { success: false, platform: 'ios', skipped: 'ios-plugin-unavailable' }
  return callSavePluginConfig(module, config)
}
