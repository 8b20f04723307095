/*
 * Runs upImgFun through its three steps, permission dialog, chooser and upload, and checks when
 * its promise settles. The chooser and the upload are mocks, while the dialog and the toast are
 * the real modules, read and answered through their state. A test starts upImgFun, answers the
 * dialog with confirmDialog, then looks at the promise, the toast and the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dialogState } from '@/platform/dialogs'
import { feedbackState } from '@/platform/feedback'

const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/media', () => media)
const api = vi.hoisted(() => ({ commonUploadApi: vi.fn() }))
vi.mock('@/utils/uploadApi', () => api)

const { upImgFun } = await import('./avatarUpload')

beforeEach(() => {
  dialogState.modal = null
  feedbackState.toast.visible = false
  media.chooseImage.mockReset()
  api.commonUploadApi.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The dialog has to be open already, so upImgFun is called first. Resolving the modal by hand
 * stands for the user's tap, and the flush lets the chooser and upload promises run on before the
 * test looks.
 */
async function confirmDialog(confirm: boolean) {
  await Promise.resolve()
  expect(dialogState.modal).toMatchObject({
    title: '相机权限说明',
    content: '为实现头像更换功能，需要您授权相机权限',
  })
  dialogState.modal!.resolve({ confirm, cancel: !confirm })
  await flushPromises()
}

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
    // The rejection comes while confirmDialog is still flushing, so its handler is attached before
    // the dialog is answered; otherwise it would pass as an unhandled rejection.
    const result = expect(upImgFun()).rejects.toBe('文件过大')
    await confirmDialog(true)
    await result
    expect(feedbackState.toast.title).toBe('上传失败')
  })

  it.each([
    ['the dialog is cancelled', false],
    ['the chooser is cancelled', true],
  ])('stays unsettled when %s', async (_name, confirm) => {
    vi.useFakeTimers()
    media.chooseImage.mockRejectedValue(new Error('chooseImage:fail cancel'))
    const settled = vi.fn()
    upImgFun().then(settled, settled)
    await confirmDialog(confirm)
    // Past the 15 s permission toast: still nothing settles and nothing is uploaded.
    await vi.advanceTimersByTimeAsync(20000)
    expect(settled).not.toHaveBeenCalled()
    expect(api.commonUploadApi).not.toHaveBeenCalled()
    expect(media.chooseImage).toHaveBeenCalledTimes(confirm ? 1 : 0)
  })
})
