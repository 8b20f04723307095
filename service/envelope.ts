import { gzipSync } from 'node:zlib'

// The reply envelope every API endpoint answers with. Code 1 is success; 0 is reserved for a login token
// that is no longer valid (the app logs the user out on it), so ordinary refusals use FAILURE instead.

export const SUCCESS = 1
export const EXPIRED_LOGIN = 0
export const FAILURE = 2

export interface Envelope {
  code: number
  msg: string
  data: unknown
  [topLevel: string]: unknown
}

export function ok(data: unknown = null, msg = 'ok', topLevel: Record<string, unknown> = {}): Envelope {
  return { ...topLevel, code: SUCCESS, msg, data }
}

export function fail(msg: string, code = FAILURE): Envelope {
  return { code, msg, data: null }
}

export const expiredLogin = (): Envelope => fail('登录已失效，请重新登录', EXPIRED_LOGIN)
export const loginRequired = (): Envelope => fail('请先登录')

const HTTP_MESSAGES: Record<number, string> = {
  400: '请求格式错误',
  401: '接入码无效',
  404: '接口不存在',
  405: '请求方式不支持',
  406: '请求格式错误',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
  431: '请求地址过长',
}

/** An envelope for a request that failed at the HTTP level; its code is the HTTP status, never 0 or 1. */
export function httpFailure(status: number): Envelope {
  const code = status >= 400 && status < 600 ? status : 500
  return fail(HTTP_MESSAGES[code] ?? (code >= 500 ? '服务器内部错误' : '请求失败'), code)
}

/**
 * A success reply whose JSON text is already made: for answers too large to serialise on every request. Its
 * compressed form is made once too, the first time a client that takes it asks.
 */
export class PreparedReply {
  readonly body: Buffer
  private compressed: Buffer | undefined
  constructor(json: string) {
    this.body = Buffer.from(json, 'utf8')
  }

  get gzipped(): Buffer {
    return (this.compressed ??= gzipSync(this.body))
  }
}

/** Whether an Accept-Encoding header takes gzip: named, or by "*", and not with a weight of 0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (typeof header !== 'string') return false
  const weights = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [coding = '', ...params] = part.split(';').map((text) => text.trim())
    const q = params.find((param) => param.startsWith('q='))
    weights.set(coding, q === undefined ? 1 : Number(q.slice(2)) || 0)
  }
  return (weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0) > 0
}

/** The success envelope around `dataJson`, which must be the JSON text of the payload. */
export const preparedOk = (dataJson: string, msg = 'ok'): PreparedReply =>
  new PreparedReply(`{"code":${SUCCESS},"msg":${JSON.stringify(msg)},"data":${dataJson}}`)
