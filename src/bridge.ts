import { watch } from 'vue'
import type { AppContext, BridgeHooks } from './App'
import { useAppStore, type UserInfo } from '@/store'
import { installIosWidgetRoute } from '@/utils/iosWidgetRoute'
import { registerUmengPushCallback } from '@/utils/umengPush'
import { syncIOSNativeBridge } from '@/utils/widget'

// The app's hooks into push messages, deep links and the iOS widgets, run from its launch and show.

export const LAUNCH_SYNC_DELAY = 1200

const launchSync = {
  armed: false,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  done: false,
}
let userInfoWatcher: (() => void) | undefined

function ignore(): void {}

/** Arms the one launch sync on iOS; true while it is still to come. */
export function scheduleLaunchWidgetSync(app: AppContext): boolean {
  if (!app.appMsg || app.appMsg.osName !== 'ios') return false
  if (launchSync.done) return false
  if (!launchSync.armed && launchSync.timer === undefined) {
    launchSync.armed = true
    launchSync.timer = setTimeout(() => {
      launchSync.timer = undefined
      launchSync.done = true
      syncIOSNativeBridge(app, { force: true, reason: 'app-launch', refreshShortcut: true }).catch(ignore)
    }, LAUNCH_SYNC_DELAY)
  }
  return true
}

export function runShowHooks(app: AppContext): void {
  registerUmengPushCallback('show')
  installIosWidgetRoute()
  // Until the launch sync has started, a show adds nothing: that sync brings the widgets up to date.
  if (!scheduleLaunchWidgetSync(app)) syncIOSNativeBridge(app, { force: true, reason: 'app-show' }).catch(ignore)
}

function hasUserId(record: UserInfo | undefined): boolean {
  if (!record || typeof record !== 'object') return false
  return [record.id, record.userId, record.user_id, record.userid].some(
    (value) => value !== undefined && value !== null && String(value).trim() !== '',
  )
}

export function syncNativeBridgeByUserInfo(app: AppContext, record: UserInfo): void {
  const identified = hasUserId(record)
  syncIOSNativeBridge(app, {
    force: true,
    reason: identified ? 'login-success' : 'user-info',
    userInfo: record,
    refreshShortcut: identified,
  }).catch(ignore)
}

/** Login, profile reload, logout and account deletion all change the stored user record. */
export function startUserInfoWatcher(app: AppContext): void {
  if (userInfoWatcher) return
  const store = useAppStore()
  userInfoWatcher = watch(
    () => store.userInfo,
    (record) => syncNativeBridgeByUserInfo(app, record),
  )
}

export const bridgeHooks: BridgeHooks = {
  launch(app) {
    startUserInfoWatcher(app)
    scheduleLaunchWidgetSync(app)
  },
  show(app) {
    runShowHooks(app)
  },
}

export function resetBridgeForTests(): void {
  if (launchSync.timer !== undefined) clearTimeout(launchSync.timer)
  Object.assign(launchSync, { armed: false, timer: undefined, done: false })
  userInfoWatcher?.()
  userInfoWatcher = undefined
}
