import { requireNativePlugin } from './host'
import { isRecord } from './readers'

// The host app's native modules that the app calls, with what it calls on them. The app and the stand-ins of
// the browser build both go through these types, so a method the app relies on cannot drift from what the
// stand-ins offer. A build without a module, or an older module without a method, is an ordinary case: each
// lookup says "none" and the caller decides what that means.

export const IOS_WIDGET_MODULE_ID = 'Vantrel-TestModule'
export const ANDROID_WIDGET_MODULE_ID = 'z2ovu-core-lib'

export type NativeAnswer = (answer: unknown) => void
export type NativeMethod = (options: unknown, callback: NativeAnswer) => unknown

/** Widgets, shortcut installs, guide videos and push messages of the iOS host. */
export interface IosWidgetModule {
  savePluginConfig: NativeMethod
  openShortcutInstallerFunc: NativeMethod
  openSettingsPictureInPictureVideo: NativeMethod
  generateSettingsPictureInPictureVideoCover: NativeMethod
  prepareSettingsPictureInPictureVideo: NativeMethod
  onUmengPushMessage: NativeMethod
}

/** The Android host's widgets: both calls hand over the login token. */
export interface AndroidWidgetModule {
  upWgtFun: (token: string) => unknown
  doWgtFun: (kind: string, token: string) => unknown
}

/** The host's module with that id, looked up at each call: a lookup that throws counts as no module. */
export function lookUpNativeModule(id: string): Record<string, unknown> | undefined {
  try {
    const found: unknown = requireNativePlugin(id)
    return isRecord(found) ? found : undefined
  } catch {
    return undefined
  }
}

function method<M extends object, K extends keyof M>(id: string, name: K): M[K] | undefined {
  const module = lookUpNativeModule(id)
  const found = module?.[name as string]
  return module && typeof found === 'function' ? (found.bind(module) as M[K]) : undefined
}

export function iosWidgetModule(): Partial<IosWidgetModule> | undefined {
  return lookUpNativeModule(IOS_WIDGET_MODULE_ID) as Partial<IosWidgetModule> | undefined
}

/** The iOS module's method bound to the module; undefined when the build lacks either. */
export function iosWidgetMethod<K extends keyof IosWidgetModule>(name: K): IosWidgetModule[K] | undefined {
  return method<IosWidgetModule, K>(IOS_WIDGET_MODULE_ID, name)
}

/** The Android module's method bound to the module; undefined when the build lacks either. */
export function androidWidgetMethod<K extends keyof AndroidWidgetModule>(name: K): AndroidWidgetModule[K] | undefined {
  return method<AndroidWidgetModule, K>(ANDROID_WIDGET_MODULE_ID, name)
}
