import { recordNativeCall, registerNativeModule } from '../host'

export const ANDROID_MODULE_ID = 'z2ovu-core-lib'

/** The Android widget module of the host app: it takes the login token and adds widgets; here it records. */
export function createAndroidModule() {
  return {
    upWgtFun(token: string): void {
      recordNativeCall(ANDROID_MODULE_ID, 'upWgtFun', [token])
    },
    doWgtFun(kind: string, token: string): void {
      recordNativeCall(ANDROID_MODULE_ID, 'doWgtFun', [kind, token])
    },
  }
}

export function installAndroidModule(): void {
  registerNativeModule(ANDROID_MODULE_ID, createAndroidModule())
}
