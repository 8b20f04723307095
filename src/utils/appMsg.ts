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

/** Read anew at each call, so that a page created before the host answered still gets it right. */
export function isIOSFn(): boolean {
  return readAppMsg().platform === 'ios'
}
