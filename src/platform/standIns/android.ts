import { recordNativeCall, registerNativeModule } from '../host'
import { ANDROID_WIDGET_MODULE_ID, type AndroidWidgetModule } from '../nativeModules'

/** The Android widget module of the host app: it takes the login token and adds widgets; here it records. */
export function createAndroidModule(): AndroidWidgetModule {
  return {
    upWgtFun(token: string): void {
      recordNativeCall(ANDROID_WIDGET_MODULE_ID, 'upWgtFun', [token])
    },
    doWgtFun(kind: string, token: string): void {
      recordNativeCall(ANDROID_WIDGET_MODULE_ID, 'doWgtFun', [kind, token])
    },
  }
}

export function installAndroidModule(): void {
  registerNativeModule(ANDROID_WIDGET_MODULE_ID, createAndroidModule())
}
