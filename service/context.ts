import type { FastifyRequest } from 'fastify'
import type { Envelope, PreparedReply } from './envelope.ts'
import type { FormFields } from './fields.ts'
import type { GateLimits } from './gate.ts'
import type { LimitRules, Limits } from './limits.ts'
import type { ServiceState, UserRecord } from './state.ts'

export interface ResolvedOptions {
  accessCode: string
  latestVersion: string
  latestVersionUrl: string | undefined
  distDir: string | undefined
  uploadDir: string
  uploadLimitBytes: number
  /** The origin of absolute addresses when the request did not come by one of the service's own names. */
  origin: string | undefined
  limitRules: LimitRules
  /** How many trend requests are worked on at once, and wait for their turn, across all addresses. */
  trendsInFlight: GateLimits
}

export interface EndpointContext {
  fields: FormFields
  /** The logged-in user, when the request carried a live token. */
  user: UserRecord | undefined
  token: string
  origin: string
  /** The client's address, which attempt limits count by. */
  ip: string
  state: ServiceState
  options: ResolvedOptions
  limits: Limits
  now: number
}

export interface Endpoint {
  /** The path below the origin, without a leading slash, as the app's endpoint table names it. */
  path: string
  needsLogin?: boolean
  /** A limit on requests per client address, for endpoints whose answers are costly. */
  limit?: 'trendsPerAddress'
  /** A bound on how many of these are worked on at once, whoever asks. */
  inFlight?: 'trendsInFlight'
  handle(context: EndpointContext): Envelope | PreparedReply | Promise<Envelope | PreparedReply>
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])

const hostnameOf = (host: string): string => host.replace(/:\d{1,5}$/, '').toLowerCase()

/**
 * The origin that every absolute address in a reply uses. The Host header is outside input: it is taken
 * only when it names this machine's loopback or the configured origin's host (so that the app opened at
 * "localhost" gets addresses of its own origin), and otherwise the configured origin stands.
 */
export function originOf(request: FastifyRequest, configured: string | undefined): string {
  const fallback = (): string => configured ?? ownAddress(request) ?? 'http://127.0.0.1'
  const host = request.host
  if (!HOST.test(host)) return fallback()
  const name = hostnameOf(host)
  const configuredName = configured ? hostnameOf(new URL(configured).host) : undefined
  if (!LOOPBACK_NAMES.has(name) && name !== configuredName) return fallback()
  // Only a port that can be connected to is ever written into an address.
  const port = /:(\d+)$/.exec(host)?.[1]
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return fallback()
  return `${request.protocol}://${host}`
}

function ownAddress(request: FastifyRequest): string | undefined {
  const address = request.server.server.address()
  if (!address || typeof address !== 'object') return undefined
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
  const shown = host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host
  return `http://${shown}:${address.port}`
}
/** A path on this service made absolute; addresses that are already absolute pass unchanged. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address
}

/** The user record of the login replies. */
export function userInfo(user: UserRecord, token: string, origin: string): Record<string, unknown> {
  return { id: user.id, token, nickname: user.nickname, avatar: absolute(origin, user.avatar), mobile: user.mobile }
}
