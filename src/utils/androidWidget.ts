import { androidWidgetMethod } from '@/platform/nativeModules'
import { getStorageText } from '@/platform/storage'
import { LOGIN_TOKEN } from '@/store/keys'
import { readAppMsg, type AppMsg } from './appMsg'

// The Android home-screen widgets take the login token from the host's module. A missing module or method is
// an ordinary build without widgets, and a throwing one must not stop the caller: each call returns normally
// so that the caller carries on with its next step (a toast, a navigation).

function callNative(call: () => unknown): void {
  try {
    call()
  } catch (error) {
    console.warn('小组件模块调用失败', error)
  }
}

export function doWgtFn(kind: number | string, appMsg: AppMsg = readAppMsg()): void {
  console.log('调用启动小组件方法', kind)
  if (appMsg.osName !== 'android') return
  const start = androidWidgetMethod('doWgtFun')
  if (start) callNative(() => start(String(kind), getStorageText(LOGIN_TOKEN)))
}

export function upWgtFn(appMsg: AppMsg = readAppMsg()): void {
  console.log('调用更新小组件方法')
  if (appMsg.osName !== 'android') return
  const update = androidWidgetMethod('upWgtFun')
  if (update) callNative(() => update(getStorageText(LOGIN_TOKEN)))
}
