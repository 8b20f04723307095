import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { isRecord } from '@/platform/readers'
import { uploadFile } from '@/platform/upload'
import { apiAddress } from '@/settings'
import { isSuccessCode, replyCode, storedToken } from './apiEnvelope'
import { messageOf } from './request'

// The API service's uploads: the client and its two endpoints, apart from `api.ts` and the request client since
// only the assistant and the profile page upload a picture.

export interface UploadResult {
  fullurl: string
  url?: string
  [field: string]: unknown
}

export async function apiUpload(
  url: string,
  filePath: string,
  formData: Record<string, string> = {},
  name = 'file',
): Promise<UploadResult> {
  showLoading({ mask: true })
  let text: string
  try {
    const reply = await uploadFile({ url, filePath, name, formData: { ...formData, token: storedToken() } })
    text = reply.data
  } catch (error) {
    // No reply at all: end the indicator and let the caller's own failure handling run.
    hideLoading()
    throw error
  }
  let body: unknown
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text
  } catch (error) {
    hideLoading()
    showToast({ title: '数据解析失败', icon: 'none' })
    throw error
  }
  hideLoading()
  const envelope = isRecord(body) ? body : {}
  if (isSuccessCode(replyCode(envelope))) return (isRecord(envelope.data) ? envelope.data : {}) as UploadResult
  const msg = messageOf(envelope)
  showToast({ title: msg || '上传失败', icon: 'none' })
  throw msg || '上传失败'
}

const upload = (path: string) => (filePath: string) => apiUpload(apiAddress(path), filePath)

export const chatUploadApi = upload('apiv1/openai/upload')
export const commonUploadApi = upload('apiv1/common/upload')
