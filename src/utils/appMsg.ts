import { getSystemInfoSync, type SystemInfo } from '@/platform/system'

/** The system information as pages keep it: every field may be missing on a host that reports less. */
export type AppMsg = Partial<SystemInfo>

/** Read synchronously when a page or the app is created; an empty record when the host reports none. */
export function readAppMsg(): AppMsg {
  try {
    return getSystemInfoSync()
  } catch {
    return {}
  }
}

// A page and all of its parts are made in one run of the main thread, each with its own copy of the system
// information. Nothing in it can change before that run ends, so the run reads it once and hands out copies.
let thisRun: SystemInfo | undefined

/** The system information as this run of the main thread read it, in a record of the caller's own. */
export function readAppMsgOfThisRun(): AppMsg {
  if (!thisRun) {
    try {
      thisRun = getSystemInfoSync()
    } catch {
      return {}
    }
    queueMicrotask(() => (thisRun = undefined))
  }
  return { ...thisRun, safeArea: { ...thisRun.safeArea }, safeAreaInsets: { ...thisRun.safeAreaInsets } }
}

/** Read anew at each call, so that a page created before the host answered still gets it right. */
export function isIOSFn(): boolean {
  return readAppMsg().platform === 'ios'
}
