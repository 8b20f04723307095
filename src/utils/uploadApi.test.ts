/*
 * Checks apiUpload against a stubbed uploadFile: what it sends, what it resolves to, and which
 * toast and loading state each kind of failure leaves. Storage and feedbackState are the real
 * shared modules, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadOptions, UploadReply } from '@/platform/upload'
import { feedbackState } from '@/platform/feedback'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

/**
 * vi.mock is lifted above the imports, so the stub its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const upload = vi.hoisted(() => ({ uploadFile: vi.fn<(options: UploadOptions) => Promise<UploadReply>>() }))
vi.mock('@/platform/upload', () => upload)

const { apiUpload } = await import('./uploadApi')

beforeEach(() => {
  clearStorageSync()
  feedbackState.loading.visible = false
  feedbackState.toast.visible = false
  // Clears recorded calls as well as replies; the first test reads calls[0] and needs it to be its
  // own.
  upload.uploadFile.mockReset()
})

describe('apiUpload', () => {
  it('sends the file under its field with only the token as form data and no headers of its own', async () => {
    setStorageSync('LOGIN_TOKEN', 't1')
    upload.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 1, data: { fullurl: 'u' } }) })
    await expect(apiUpload('https://api.test/up', 'blob:x')).resolves.toEqual({ fullurl: 'u' })
    const options = upload.uploadFile.mock.calls[0]![0]
    expect(options).toMatchObject({ filePath: 'blob:x', name: 'file', formData: { token: 't1' } })
    expect(options.header).toBeUndefined()
    expect(options.timeout).toBeUndefined()
    expect(feedbackState.loading.visible).toBe(false)
  })

  // The rows are text that does not parse, a refusal with its own msg, and a refusal without one,
  // which falls back to the general text.
  it.each([
    ['not json', '数据解析失败'],
    [JSON.stringify({ code: 2, msg: '仅支持图片文件' }), '仅支持图片文件'],
    [JSON.stringify({ code: 2 }), '上传失败'],
  ])('reply %s shows "%s" and rejects', async (data, toast) => {
    upload.uploadFile.mockResolvedValue({ statusCode: 200, data })
    // The rejection is an Error for unparsable text but a plain string for a refusal, so the rows
    // share only that it is defined.
    await expect(apiUpload('https://api.test/up', 'blob:x')).rejects.toBeDefined()
    expect(feedbackState.toast.title).toBe(toast)
    expect(feedbackState.loading.visible).toBe(false)
  })

  it('no reply at all ends the indicator and rejects', async () => {
    upload.uploadFile.mockRejectedValue(new Error('uploadFile:fail timeout'))
    await expect(apiUpload('https://api.test/up', 'blob:x')).rejects.toThrow('timeout')
    expect(feedbackState.loading.visible).toBe(false)
  })
})
