import type { ComponentOptions } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { requireNativePlugin } from '@/platform/host'
import { chooseImage } from '@/platform/media'
import { navigateBack, navigateTo } from '@/platform/pageHost'
import { getStorageText } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { setTabBarItem } from '@/platform/tabBar'
import { translate } from '@/locale'
import { commonUploadApi } from '@/utils/api'

// The methods and data every page, component and the app component share. Pages written with <script setup>
// import the functions; the mixin gives the same names to templates and options components, and a page's own
// field or method of the same name wins over it.

export type AppMsg = Partial<SystemInfo>

const ANDROID_MODULE = 'z2ovu-core-lib'
const TAB_TEXT_KEYS = ['home', 'fx', 'ai', 'my'] as const

export function readAppMsg(): AppMsg {
  try {
    return getSystemInfoSync()
  } catch {
    return {}
  }
}

export function toPage(url: string): void {
  navigateTo(url).catch((error: unknown) => console.warn('页面打开失败', url, error))
}

export function toBack(): void {
  navigateBack().catch(() => undefined)
}

export function updateTabBar(): void {
  TAB_TEXT_KEYS.forEach((key, index) => {
    setTabBarItem({ index, text: translate(key) }).catch(() => undefined)
  })
}

export function isIOSFn(): boolean {
  return readAppMsg().platform === 'ios'
}

/**
 * Choose and upload an avatar. Resolves with the stored image's address; stays unsettled when the user
 * declines the permission or cancels the chooser, since the caller has nothing to do then.
 */
export function upImgFun(): Promise<string> {
  return new Promise((resolve, reject) => {
    showModal({ title: '相机权限说明', content: '为实现头像更换功能，需要您授权相机权限' }).then(({ confirm }) => {
      if (!confirm) return
      showToast({ title: '为实现头像更换功能，需要您授权相机/相册权限', icon: 'none', duration: 15000 })
      chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then(
        ({ tempFilePaths }) => {
          const path = tempFilePaths[0]
          if (!path) return
          commonUploadApi(path).then(
            (result) => resolve(result.fullurl),
            (error: unknown) => {
              showToast({ title: '上传失败', icon: 'none' })
              reject(error)
            },
          )
        },
        () => undefined,
      )
    })
  })
}

interface AndroidWidgetModule {
  doWgtFun?: (kind: string, token: string) => unknown
  upWgtFun?: (token: string) => unknown
}

function androidModule(appMsg: AppMsg): AndroidWidgetModule | undefined {
  if (appMsg.osName !== 'android') return undefined
  return requireNativePlugin<AndroidWidgetModule>(ANDROID_MODULE)
}

// A missing module or method is an ordinary build without widgets: the caller carries on with its next step.
function callNative(call: () => unknown): void {
  try {
    call()
  } catch (error) {
    console.warn('小组件模块调用失败', error)
  }
}

export function doWgtFn(kind: number | string, appMsg: AppMsg = readAppMsg()): void {
  console.log('调用启动小组件方法', kind)
  const module = androidModule(appMsg)
  if (typeof module?.doWgtFun === 'function')
    callNative(() => module.doWgtFun!(String(kind), getStorageText('LOGIN_TOKEN')))
}

export function upWgtFn(appMsg: AppMsg = readAppMsg()): void {
  console.log('调用更新小组件方法')
  const module = androidModule(appMsg)
  if (typeof module?.upWgtFun === 'function') callNative(() => module.upWgtFun!(getStorageText('LOGIN_TOKEN')))
}

interface SharedData {
  appMsg: AppMsg
  platformIndex: number
  page: number
  limit: number
  isMore: boolean
}

export const globalMixins: ComponentOptions = {
  data(): SharedData {
    return { appMsg: readAppMsg(), platformIndex: 9, page: 1, limit: 10, isMore: false }
  },
  methods: {
    translate,
    toPage,
    toBack,
    updateTabBar,
    isIOSFn,
    upImgFun,
    doWgtFn(this: SharedData, kind: number | string) {
      doWgtFn(kind, this.appMsg)
    },
    upWgtFn(this: SharedData) {
      upWgtFn(this.appMsg)
    },
  },
}
