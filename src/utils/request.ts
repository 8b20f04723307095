import { request, type Fields } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/pageHost'
import { LOGIN_PAGE } from '@/pageAddresses'
import { isRecord } from '@/platform/readers'
import { apiHeaders, isSuccessCode, replyCode, sessionFields } from './apiEnvelope'

/** What the user reads when no usable reply came: a request's, or a page's code that did not arrive. */
export function showTransportFailure(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error)
  showToast({ title: message.includes('timeout') ? '请求超时，请稍后重试' : '系统错误！', icon: 'none' })
}

/** The service's reply envelope. Two replies carry their result beside `code` instead of in `data`. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg: string
  data: T
  version?: string
  url?: string
  status?: string | number
  [field: string]: unknown
}

export type RequestFields = Fields & { isLoading?: boolean }
export type Method = 'get' | 'post'

export const REQUEST_TIMEOUT = 10000

export function messageOf(body: Record<string, unknown>): string {
  return typeof body.msg === 'string' ? body.msg : ''
}

let loginExpiredHandler: (() => void) | undefined

/**
 * The app tells the client at start how to forget a login that the service no longer accepts (the store's
 * logout); the client itself knows nothing of the store.
 */
export function onLoginExpired(handler: (() => void) | undefined): void {
  loginExpiredHandler = handler
}

/** The login is no longer valid: forget it everywhere and send the user to the login page. */
function expireLogin(): void {
  loginExpiredHandler?.()
  redirectTo(LOGIN_PAGE).catch((error: unknown) => console.error('打开登录页失败', error))
}

export async function apiRequest<T = unknown>(
  url: string,
  fields: RequestFields = {},
  method: Method = 'get',
): Promise<ApiReply<T>> {
  const { isLoading, ...rest } = fields
  if (isLoading !== true) showLoading({ mask: true })
  const data = sessionFields(rest)
  let body: unknown
  try {
    const reply = await request({
      url,
      method: method === 'post' ? 'POST' : 'GET',
      data,
      header: apiHeaders(),
      timeout: REQUEST_TIMEOUT,
      dataType: 'json',
    })
    body = reply.data
    // Cut-off JSON, an error page of a proxy, an empty body: no envelope to read a code from, so to the user it
    // is the same as no reply at all.
    if (!isRecord(body))
      throw new Error(body === '' || body == null ? 'request:fail empty reply' : 'request:fail unreadable reply')
  } catch (error) {
    hideLoading()
    showTransportFailure(error)
    throw error
  }
  hideLoading()
  const envelope = body as Record<string, unknown>
  const code = replyCode(envelope)
  if (isSuccessCode(code)) return envelope as ApiReply<T>
  const msg = messageOf(envelope)
  if (code === 0) {
    // The caller hears of the rejection after the logout and the redirect have started.
    const rejection = Promise.reject(msg)
    expireLogin()
    return rejection
  }
  throw msg || '系统错误'
}
