import type { FastifyRequest } from 'fastify'
import type { Envelope } from './envelope.ts'
import type { FormFields } from './fields.ts'
import type { ServiceState, UserRecord } from './state.ts'

export interface ResolvedOptions {
  accessCode: string
  latestVersion: string
  latestVersionUrl: string | undefined
  distDir: string | undefined
  uploadDir: string
  uploadLimitBytes: number
}

export interface EndpointContext {
  fields: FormFields
  /** The logged-in user, when the request carried a live token. */
  user: UserRecord | undefined
  token: string
  origin: string
  state: ServiceState
  options: ResolvedOptions
  now: number
}

export interface Endpoint {
  /** The path below the origin, without a leading slash, as the app's endpoint table names it. */
  path: string
  needsLogin?: boolean
  handle(context: EndpointContext): Envelope | Promise<Envelope>
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** The origin the client reached this service at, which every absolute address in a reply uses. */
export function originOf(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : '127.0.0.1'
  return `${request.protocol}://${host}`
}

/** A path on this service made absolute; addresses that are already absolute pass unchanged. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address
}

/** The user record of the login replies. */
export function userInfo(user: UserRecord, token: string, origin: string): Record<string, unknown> {
  return { id: user.id, token, nickname: user.nickname, avatar: absolute(origin, user.avatar), mobile: user.mobile }
}
