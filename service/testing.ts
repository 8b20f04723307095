// Helpers for the service's tests: a server on a data folder of its own (a fresh temporary one unless the
// test names one), and requests shaped the way the app's request client sends them.
import type { FastifyInstance } from 'fastify'
import { createServer } from './server.ts'
import type { ServiceOptions } from './server.ts'

export const TEST_ACCESS_CODE = '0123456789abcdef0123456789abcdef'
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'calvora123'

export function testServer(options: Partial<ServiceOptions> = {}): Promise<FastifyInstance> {
  // Refusals are sent at once, so that tests of the limits do not wait for the hold meant for floods.
  return createServer({
    accessCode: TEST_ACCESS_CODE,
    ...options,
    limitRules: { refusalDelayMs: 0, ...options.limitRules },
  })
}

/** Field pairs in sending order, so that a test can repeat a key as the app does for lists. */
export type FieldPairs = [string, string][] | Record<string, string>

export interface CallOptions {
  method?: 'GET' | 'POST'
  token?: string
  authorization?: string | null
}

export interface Reply {
  status: number
  body: Record<string, unknown>
}

/** One request of the app's request client: form-encoded, with `token`, `timestamp` and the access code. */
export async function call(
  server: FastifyInstance,
  path: string,
  fields: FieldPairs = {},
  { method = 'POST', token = '', authorization = `APPCODE ${TEST_ACCESS_CODE}` }: CallOptions = {},
): Promise<Reply> {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields)
  const form = new URLSearchParams([...pairs, ['token', token], ['timestamp', String(Date.now())]]).toString()
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (authorization !== null) headers.authorization = authorization
  const response = await server.inject({
    method,
    url: method === 'GET' ? `/${path}?${form}` : `/${path}`,
    headers,
    ...(method === 'POST' ? { payload: form } : {}),
  })
  return { status: response.statusCode, body: response.json() }
}

export async function loginToken(
  server: FastifyInstance,
  account = DEMO_MOBILE,
  password = DEMO_PASSWORD,
): Promise<string> {
  const reply = await call(server, 'apiv1/user/login', { account, password })
  const data = reply.body.data as { userinfo?: { token?: unknown } } | null
  const token = data?.userinfo?.token
  if (typeof token !== 'string') throw new Error(`login failed: ${JSON.stringify(reply.body)}`)
  return token
}
