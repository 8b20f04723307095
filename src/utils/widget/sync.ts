/*
 * Brings the iOS widget module up to date in three steps: settle the shortcut list, wait out a
 * delay, then build one record and hand it over. The shortcut step runs for each iOS sync, while
 * the hand-over is shared: the sync that reaches the wait last replaces the one waiting.
 */
import type { SystemInfo } from '@/platform/system'
import { refreshNativeWidget } from './nativeCalls'
import { buildNativePluginConfig, contextSystemInfo, resolveWidgetToken } from './nativeConfig'
import { syncShortcutList } from './shortcutCache'
import type { NativeRefreshResult, ShortcutSyncResult, WidgetSyncContext, WidgetSyncOptions } from './types'
import { isRecord } from '@/platform/readers'
import { readAppMsg } from '@/utils/appMsg'

export const DEFAULT_SYNC_DELAY = 800

const VERSION_FIELDS = ['appId', 'appName', 'appVersion', 'appVersionCode', 'version', 'versionCode'] as const

/** Identifies the installed build; a new build must fetch the shortcut list afresh. */
export function appVersionSignature(appMsg?: Partial<SystemInfo> | null): string {
  const info: Record<string, unknown> = { ...readAppMsg() }
  // The caller's values win even when blank or undefined, and such a field is then left out.
  if (isRecord(appMsg)) Object.assign(info, appMsg)
  const parts: string[] = []
  for (const field of VERSION_FIELDS) {
    const value = info[field]
    if (value === undefined || value === null) continue
    const text = typeof value === 'string' ? value : String(value)
    if (text.trim()) parts.push(text)
  }
  return parts.join('|')
}

interface PendingSync {
  timer: ReturnType<typeof setTimeout>
  complete: (result: NativeRefreshResult) => void
  shortcutSync: ShortcutSyncResult
}

// One timer for the whole app: a newer sync replaces the waiting one, so a burst reaches the module once.
let pending: PendingSync | undefined

function syncDelay(delay: unknown): number {
  // Zero passes through and still goes by way of a timer; '0' and NaN become 800.
  return typeof delay === 'number' && !Number.isNaN(delay) ? delay : DEFAULT_SYNC_DELAY
}

export async function syncIOSNativeBridge(
  app: WidgetSyncContext,
  options: WidgetSyncOptions = {},
): Promise<NativeRefreshResult> {
  const info = contextSystemInfo(app)
  if (info.osName !== 'ios') return { success: false, skipped: 'not-ios' }

  const shortcutSync = await syncShortcutList(options, appVersionSignature(app.appMsg))

  // Returning before the waiting sync is touched lets that one still run.
  if (options.force === false && !resolveWidgetToken()) return { success: false, skipped: 'token-empty', shortcutSync }

  if (pending) {
    // The cleared timer can no longer settle this promise, so it is completed here or its caller
    // would wait forever.
    const replaced = pending
    pending = undefined
    clearTimeout(replaced.timer)
    replaced.complete({ success: false, skipped: 'debounced', shortcutSync: replaced.shortcutSync })
  }

  return new Promise<NativeRefreshResult>((resolve, reject) => {
    const timer = setTimeout(() => {
      pending = undefined
      try {
        // Built now, not when the sync started, so the widgets get the login and settings of this moment.
        const config = buildNativePluginConfig(app, options)
        // An empty list does not overwrite what the options put into the record.
        if (shortcutSync.list.length > 0) config.shortcut_list = shortcutSync.list
        resolve({ ...refreshNativeWidget(config), shortcutSync })
      } catch (error) {
        // A throw inside a timer callback would not reach the caller by itself.
        reject(error)
      }
    }, syncDelay(options.delay))
    pending = { timer, complete: resolve, shortcutSync }
  })
}

export function resetWidgetSyncForTests(): void {
  if (pending) clearTimeout(pending.timer)
  pending = undefined
}
