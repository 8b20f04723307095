import type { Fields } from '@/platform/http'
import { getStorageText } from '@/platform/storage'
import { API_ACCESS_CODE } from '@/settings'
import { LOGIN_TOKEN } from '@/store/keys'

// What every request to the API service carries and how its reply reads, apart from the client's toasts and
// loading mask: the page head sends the first screen's requests with these before the client is loaded.

/** The first screen's endpoints: the page head asks for them too, so their paths stand apart from `api.ts`. */
export const INFORMATION_PATH = 'apiv1/index/information'
export const JSDATA_GET_PATH = 'apiv1/user/jsdata_get_2'
export const EXCHANGE_RATIO_PATH = 'apiv1/index/exchangeRatio'
export const HLVDATA_BATCH_PATH = 'apiv1/user/hlvdata_batch'

export function storedToken(): string {
  return getStorageText(LOGIN_TOKEN)
}

export function apiHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `APPCODE ${API_ACCESS_CODE}` }
}

/** The caller's fields, then the login and the moment of sending, which the service wants with every request. */
export function sessionFields(fields: Fields): Fields {
  return { ...fields, token: storedToken(), timestamp: Date.now() }
}

/** Success is 1 or 200, as a number or as its text. */
export function replyCode(body: Record<string, unknown>): number | undefined {
  const code = body.code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '' && !Number.isNaN(Number(code))) return Number(code)
  return undefined
}

export function isSuccessCode(code: number | undefined): boolean {
  return code === 1 || code === 200
}
