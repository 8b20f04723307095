// The phone framework's HTTP client: form-encoded requests with headers and a time-out (the multipart upload of
// one file is `upload.ts`). Failures reject with an Error whose message reads like the framework's
// ("request:fail timeout"), because callers tell a time-out from other failures by that word.

import { earlyReplyKey, keepEarlyReply, mayRequestAhead, takeEarlyReply, type EarlyReply } from './earlyReplies'

export type FieldValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[]
export type Fields = Record<string, FieldValue | object>

export interface HttpReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Fields
  header?: Record<string, string>
  timeout?: number
  dataType?: 'json' | 'text'
}

export const DEFAULT_REQUEST_TIMEOUT = 60000

/**
 * Lists are written as repeated "name[]" fields in their order, so that the service reads back exactly the
 * list that was sent, one element and all.
 */
export function encodeForm(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    if (Array.isArray(value)) {
      for (const item of value) params.append(`${key}[]`, String(item))
    } else if (value === null) {
      params.append(key, '')
    } else if (typeof value === 'object') {
      params.append(key, JSON.stringify(value))
    } else {
      params.append(key, String(value))
    }
  }
  return params.toString()
}

export function failure(operation: string, reason: string): Error {
  return new Error(`${operation}:fail ${reason}`)
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, key) => (header[key] = value))
  return header
}

function parseBody(text: string, dataType: 'json' | 'text'): unknown {
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One fetch under a time-out, its failures worded as the framework words them; `upload.ts` sends through it too. */
export async function send(
  operation: string,
  url: string,
  init: RequestInit,
  timeout: number,
  dataType: 'json' | 'text',
): Promise<HttpReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    const text = await response.text()
    return { statusCode: response.status, data: parseBody(text, dataType), header: headersOf(response) }
  } catch (error) {
    if (timedOut) throw failure(operation, 'timeout')
    throw failure(operation, error instanceof Error ? error.message : String(error))
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The reply the page head already asked for. Should that request have failed, this one is sent afresh: the
 * head's attempt is only a head start.
 */
async function takeOver(
  early: Promise<EarlyReply>,
  resend: () => Promise<HttpReply>,
  timeout: number,
  dataType: 'json' | 'text',
): Promise<HttpReply> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), timeout)
  })
  let reply: EarlyReply | 'late'
  try {
    reply = await Promise.race([early, late])
  } catch {
    return resend()
  } finally {
    clearTimeout(timer)
  }
  if (reply === 'late') throw failure('request', 'timeout')
  return { statusCode: reply.status, data: parseBody(reply.text, dataType), header: Object.fromEntries(reply.headers) }
}

interface Prepared {
  url: string
  init: RequestInit
  /** What identifies the request among those the page head sent ahead. */
  key: string
}

function prepare(options: RequestOptions): Prepared {
  const method = options.method ?? 'GET'
  const body = encodeForm(options.data ?? {})
  const init: RequestInit = { method, headers: { ...options.header } }
  let url = options.url
  const key = earlyReplyKey(method, url, new URLSearchParams(body))
  if (method === 'GET') {
    if (body) url += (url.includes('?') ? '&' : '?') + body
  } else {
    init.body = body
  }
  return { url, init, key }
}

export function request(options: RequestOptions): Promise<HttpReply> {
  const timeout = options.timeout ?? DEFAULT_REQUEST_TIMEOUT
  const dataType = options.dataType ?? 'json'
  const { url, init, key } = prepare(options)
  const early = takeEarlyReply(key)
  if (early) return takeOver(early, () => send('request', url, init, timeout, dataType), timeout, dataType)
  return send('request', url, init, timeout, dataType)
}

/**
 * Sends a request from the page head, before the app's code has loaded. `request` with the same options (but
 * for the moment of sending) takes its reply instead of sending it again. Too late, once the app has started
 * sending its own: rejected, and nothing is sent.
 */
export function requestAhead(options: RequestOptions): Promise<EarlyReply> {
  if (!mayRequestAhead()) return Promise.reject(new Error('the app sends its own requests'))
  const { url, init, key } = prepare(options)
  const reply = fetch(url, init).then(async (response) => {
    const text = await response.text()
    const headers: [string, string][] = []
    response.headers.forEach((value, name) => headers.push([name, value]))
    return { status: response.status, text, headers }
  })
  keepEarlyReply(key, reply)
  return reply
}
