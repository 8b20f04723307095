import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { registerNativeModule, unregisterNativeModule } from '@/platform/host'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { configureTabBar, tabBarState } from '@/platform/tabBar'

const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', () => media)
const api = vi.hoisted(() => ({ commonUploadApi: vi.fn() }))
vi.mock('@/utils/api', () => api)
const locale = vi.hoisted(() => ({
  translate: vi.fn((key: string) => ({ home: '首页', fx: '汇率换算', ai: 'AI助手', my: '我的' })[key] ?? key),
}))
vi.mock('@/locale', () => locale)

const { doWgtFn, globalMixins, upImgFun, updateTabBar, upWgtFn } = await import('./globalMixins')

const android = { osName: 'android' as const }
const ios = { osName: 'ios' as const }

beforeEach(() => {
  clearStorageSync()
  feedbackState.modal = null
  feedbackState.toast.visible = false
  media.chooseImage.mockReset()
  api.commonUploadApi.mockReset()
  unregisterNativeModule('z2ovu-core-lib')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

async function confirmDialog(confirm: boolean) {
  await Promise.resolve()
  expect(feedbackState.modal).toMatchObject({
    title: '相机权限说明',
    content: '为实现头像更换功能，需要您授权相机权限',
  })
  feedbackState.modal!.resolve({ confirm, cancel: !confirm })
  await new Promise((r) => setTimeout(r, 0))
}

describe('Android widget calls', () => {
  it('hand the stored token to the module on Android and ask nothing elsewhere', () => {
    const module = { upWgtFun: vi.fn(), doWgtFun: vi.fn() }
    registerNativeModule('z2ovu-core-lib', module)
    setStorageSync('LOGIN_TOKEN', 'tok')
    upWgtFn(android)
    doWgtFn(2, android)
    upWgtFn(ios)
    doWgtFn(3, ios)
    expect(module.upWgtFun.mock.calls).toEqual([['tok']])
    expect(module.doWgtFun.mock.calls).toEqual([['2', 'tok']])
  })

  it.each([
    ['no module', undefined],
    ['no methods', {}],
    [
      'throwing methods',
      {
        upWgtFun: () => {
          throw new Error('x')
        },
        doWgtFun: () => {
          throw new Error('x')
        },
      },
    ],
  ])('return normally with %s', (_name, module) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (module) registerNativeModule('z2ovu-core-lib', module)
    expect(() => upWgtFn(android)).not.toThrow()
    expect(() => doWgtFn(1, android)).not.toThrow()
  })
})

describe('upImgFun', () => {
  it('uploads the chosen image after the permission dialog and resolves with its address', async () => {
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [] })
    api.commonUploadApi.mockResolvedValue({ fullurl: 'https://img.test/a.png' })
    const result = upImgFun()
    await confirmDialog(true)
    expect(feedbackState.toast.title).toBe('为实现头像更换功能，需要您授权相机/相册权限')
    await expect(result).resolves.toBe('https://img.test/a.png')
    expect(api.commonUploadApi).toHaveBeenCalledWith('blob:a')
    expect(media.chooseImage.mock.calls[0]![0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
  })

  it('shows "上传失败" and rejects when the upload fails', async () => {
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [] })
    api.commonUploadApi.mockRejectedValue('文件过大')
    const result = expect(upImgFun()).rejects.toBe('文件过大')
    await confirmDialog(true)
    await result
    expect(feedbackState.toast.title).toBe('上传失败')
  })

  it.each([
    ['the dialog is cancelled', false],
    ['the chooser is cancelled', true],
  ])('stays unsettled when %s', async (_name, confirm) => {
    media.chooseImage.mockRejectedValue(new Error('chooseImage:fail cancel'))
    const settled = vi.fn()
    upImgFun().then(settled, settled)
    await confirmDialog(confirm)
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).not.toHaveBeenCalled()
    expect(api.commonUploadApi).not.toHaveBeenCalled()
    expect(media.chooseImage).toHaveBeenCalledTimes(confirm ? 1 : 0)
  })
})

describe('shared page methods on components', () => {
  it('labels the four tabs in the current language', () => {
    configureTabBar({
      color: '#000',
      selectedColor: '#4880FF',
      backgroundColor: '#fff',
      borderStyle: 'white',
      fontSize: '10px',
      iconWidth: '24px',
      spacing: '3px',
      height: '50px',
      list: ['a', 'b', 'c', 'd'].map((pagePath) => ({ pagePath, iconPath: '', selectedIconPath: '', text: '' })),
    })
    updateTabBar()
    expect(tabBarState.config!.list.map((i) => i.text)).toEqual(['首页', '汇率换算', 'AI助手', '我的'])
  })

  it("gives every component the shared data, and a component's own field or method wins", () => {
    const Own = defineComponent({
      mixins: [globalMixins],
      data: () => ({ limit: 50 }),
      methods: { toPage: () => 'own' },
      render: () => h('i'),
    })
    const vm = mount(Own).vm as unknown as { limit: number; page: number; platformIndex: number; toPage: () => string }
    expect([vm.limit, vm.page, vm.platformIndex, vm.toPage()]).toEqual([50, 1, 9, 'own'])
  })
})
