import { hostOs, type OsName } from './host'

export const APP_ID = 'com.calvora.app'
export const APP_NAME = 'Calvora软件'
export const APP_VERSION = '1.2.3'
export const APP_VERSION_CODE = 123

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  osName: OsName
  platform: OsName
  osVersion: string
  deviceId: string
  deviceModel: string
  model: string
  deviceBrand: string
  brand: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appId: string
  appName: string
  appVersion: string
  appVersionCode: number
  appLanguage: string
}

const DEVICE_ID_KEY = 'calvora-host:device-id'

const DEVICES: Record<OsName, { model: string; brand: string; osVersion: string; statusBar: number; bottom: number }> =
  {
    ios: { model: 'iPhone15,2', brand: 'apple', osVersion: '17.5', statusBar: 44, bottom: 34 },
    android: { model: 'Pixel 8', brand: 'google', osVersion: '14', statusBar: 24, bottom: 0 },
    web: { model: 'Browser', brand: 'web', osVersion: '', statusBar: 0, bottom: 0 },
  }

// The device id lives beside the app's storage, not in it, so logging out (which clears the app's keys)
// keeps the phone the same phone.
let knownDeviceId: string | null = null

function deviceId(): string {
  knownDeviceId ??= readDeviceId()
  return knownDeviceId
}

function readDeviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY)
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(16))
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
      localStorage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  } catch {
    return 'SIMULATED-DEVICE'
  }
}

// Reading the frame's size forces a layout; pages ask for it many times while they build, so the size is
// measured once and measured again only when the frame itself changes size.
let frameSize: { frame: HTMLElement; width: number; height: number } | null = null
let watchedFrame: HTMLElement | null = null

function forgetFrameSize(): void {
  frameSize = null
}

function watchFrame(frame: HTMLElement): void {
  if (watchedFrame === frame) return
  watchedFrame = frame
  globalThis.addEventListener?.('resize', forgetFrameSize)
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(forgetFrameSize).observe(frame)
}

function viewport(): { width: number; height: number } {
  const frame = typeof document === 'undefined' ? null : document.getElementById('app')
  if (frame && frameSize?.frame === frame) return { width: frameSize.width, height: frameSize.height }
  const frameWidth = frame?.clientWidth ?? 0
  const frameHeight = frame?.clientHeight ?? 0
  const width = frameWidth || globalThis.innerWidth || 375
  const height = frameHeight || globalThis.innerHeight || 812
  // An empty or hidden frame has no size yet: keep asking until it has one.
  if (frame && frameWidth && frameHeight) {
    watchFrame(frame)
    frameSize = { frame, width, height }
  }
  return { width, height }
}

export function getSystemInfoSync(): SystemInfo {
  const os = hostOs()
  const device = DEVICES[os]
  const { width, height } = viewport()
  const insets = { top: device.statusBar, bottom: device.bottom, left: 0, right: 0 }
  return {
    osName: os,
    platform: os,
    osVersion: device.osVersion,
    deviceId: deviceId(),
    deviceModel: device.model,
    model: device.model,
    deviceBrand: device.brand,
    brand: device.brand,
    statusBarHeight: device.statusBar,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    safeArea: {
      top: insets.top,
      bottom: height - insets.bottom,
      left: 0,
      right: width,
      width,
      height: height - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
    appId: APP_ID,
    appName: APP_NAME,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    appLanguage: typeof navigator === 'undefined' ? 'zh-CN' : navigator.language,
  }
}

/** The phone answers system information asynchronously; callers must not rely on it being immediate. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(getSystemInfoSync()), 0))
}

export interface DeviceInfo {
  deviceId: string
  deviceModel: string
  deviceBrand: string
  deviceType: 'phone'
  osName: OsName
}

export function getDeviceInfo(): DeviceInfo {
  const info = getSystemInfoSync()
  return {
    deviceId: info.deviceId,
    deviceModel: info.deviceModel,
    deviceBrand: info.deviceBrand,
    deviceType: 'phone',
    osName: info.osName,
  }
}

/** Design units: 750 across the window. */
export function rpx(value: number): number {
  return (value * viewport().width) / 750
}
