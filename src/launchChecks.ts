import { showModal } from '@/platform/dialogs'
import { launchApplication, openURL, quit } from '@/platform/host'
import { getDeviceInfo, getSystemInfo, getSystemInfoSync } from '@/platform/system'
import { useAppStore } from '@/store'
import { deviceApi, versionApi } from '@/utils/api'

// What the app asks of the service at every launch for itself: it registers the device, asks for the app status
// and checks that the installed version is still current.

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

/** The device first, then the app status, then the version, as the service expects them. */
export function runLaunchChecks(): void {
  checkVersion().catch((error: unknown) => console.error('版本检查失败', error))
  registerDevice()
  useAppStore().APPSTATUS()
}
