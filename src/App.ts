import { reactive } from 'vue'
import { showModal } from '@/platform/feedback'
import { launchApplication, openURL, quit } from '@/platform/host'
import { navigateTo } from '@/platform/pageHost'
import { getDeviceInfo, getSystemInfo, getSystemInfoSync } from '@/platform/system'
import type { AppHooks } from '@/platform/app'
import { useAppStore } from '@/store'
import { deviceApi, versionApi } from '@/utils/api'
import { readAppMsg, type AppMsg } from '@/utils/appMsg'
import { clearLaunchArguments, readLaunchArguments } from '@/utils/launchArguments'

/** The app component's own share of the page data: the widget bridge reads it from here. */
export interface AppContext {
  appMsg: AppMsg
  platformIndex: number
}

/** What the widget, push and deep-link bridge hooks into the app's launch and show. */
export interface BridgeHooks {
  launch(app: AppContext): void
  /** May settle later: the launch arguments are left alone until it has, since a widget link reads them. */
  show(app: AppContext): void | Promise<void>
}

export const LAUNCH_ARGUMENTS_DELAY = 200

/**
 * Push, widgets and deep links need nothing of the first screen, nor it of them: their code is its own chunk,
 * fetched at launch, and the launch and each show reach it in their order once it is there. A fetch that
 * fails is tried again at the next show, which hands on the launch first if it is still owed.
 */
export function deferBridge(load: () => Promise<BridgeHooks>): BridgeHooks {
  let bridge: Promise<BridgeHooks> | undefined
  let owedLaunch: AppContext | undefined
  let queue = Promise.resolve()
  const handOn = (shown?: AppContext): Promise<void> => {
    queue = queue
      .then(() => (bridge ??= load()))
      .then(async (hooks) => {
        const launch = owedLaunch
        owedLaunch = undefined
        if (launch) hooks.launch(launch)
        if (shown) await hooks.show(shown)
      })
      .catch((error: unknown) => {
        bridge = undefined
        console.error('推送与小组件模块加载失败', error)
      })
    return queue
  }
  return {
    launch(app) {
      owedLaunch = app
      void handOn()
    },
    show: handOn,
  }
}

export function createAppContext(): AppContext {
  return reactive({ appMsg: readAppMsg(), platformIndex: 9 })
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const digits = /^\s*(\d+)/.exec(part)
    return digits ? Number(digits[1]) : 0
  })
}

/**
 * True when the installed version counts as current. The parts are compared as whole numbers (1.10 is
 * newer than 1.9) and a missing part counts as 0; an empty text on either side is taken as current.
 */
export function compareVersion(installed: string, latest: string): boolean {
  if (!installed || !latest) return true
  const a = versionParts(installed)
  const b = versionParts(latest)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return true
}

export function indexDeviceFn(deviceId: string, model: string, brand: string): void {
  deviceApi({ cid: deviceId, tid: model, brand, source: 'app', isLoading: true }).catch(() => undefined)
}

async function checkVersion(): Promise<void> {
  const info = await getSystemInfo()
  let reply
  try {
    reply = await versionApi({ type: info.osName })
  } catch {
    return
  }
  const installed = getSystemInfoSync().appVersion
  const latest = typeof reply.version === 'string' ? reply.version : ''
  if (compareVersion(installed, latest)) return
  const url = typeof reply.url === 'string' ? reply.url : ''
  const result = await showModal({ title: '提示', content: '当前版本已过期，请更新最新版本', showCancel: false })
  if (!result.confirm) return
  if (getSystemInfoSync().osName === 'ios') launchApplication({ action: url })
  else openURL(url)
  setTimeout(quit, 0)
}

function registerDevice(): void {
  try {
    const device = getDeviceInfo()
    console.log('设备信息:', device)
    console.log('设备品牌:', device.deviceBrand)
    console.log('设备型号:', device.deviceModel)
    console.log('设备标识:', device.deviceId)
    indexDeviceFn(device.deviceId, device.deviceModel, device.deviceBrand)
  } catch (error) {
    console.error('获取设备信息失败', error)
  }
}

export function openLaunchArguments(): void {
  const launch = readLaunchArguments()
  if (launch.text) {
    if (!launch.isRecord) console.log('启动参数解析失败或为普通字符串:', launch.text)
    else if (launch.page)
      navigateTo(launch.page).catch((error: unknown) => console.warn('启动参数页面打开失败:', launch.page, error))
  }
  clearLaunchArguments()
}

export function createAppHooks(app: AppContext, bridge: BridgeHooks): AppHooks {
  return {
    onLaunch() {
      checkVersion().catch((error: unknown) => console.error('版本检查失败', error))
      registerDevice()
      useAppStore().APPSTATUS()
      bridge.launch(app)
    },
    onShow() {
      console.log('App Show')
      void Promise.resolve(bridge.show(app)).then(() => setTimeout(openLaunchArguments, LAUNCH_ARGUMENTS_DELAY))
    },
    onHide() {
      console.log('App Hide')
    },
  }
}
