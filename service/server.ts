import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Socket } from 'node:net'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyFormbody from '@fastify/formbody'
import fastifyHelmet from '@fastify/helmet'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import { defaultConnectionLimits, limitConnections } from './connections.ts'
import { openDatabase } from './db.ts'
import { fail, httpFailure } from './envelope.ts'
import { depthOver } from './fields.ts'
import { DEFAULT_LIMIT_RULES, createLimits } from './limits.ts'
import { apiRoutes } from './routes/api.ts'
import { pageRoutes } from './routes/pages.ts'
import { uploadRoutes } from './routes/uploads.ts'
import { securityHeaderMap, securityHeaders } from './security.ts'
import { DEFAULT_LIMITS, ServiceState } from './state.ts'
import type { ConnectionLimits } from './connections.ts'
import type { GateLimits } from './gate.ts'
import type { ResolvedOptions } from './context.ts'
import type { LimitRules } from './limits.ts'
import type { DeviceRecord, RequestLogEntry, StateLimits } from './state.ts'

export interface ServiceOptions {
  /** The code the app sends as "APPCODE <code>" in its Authorization header. */
  accessCode: string
  /** What the version check reports as the latest app version. */
  latestVersion?: string
  /** Where the version check sends users of an older version; the landing page of this service by default. */
  latestVersionUrl?: string
  /** The built app, served at "/" with index.html for every page path. */
  distDir?: string
  /**
   * Where the database and the uploaded pictures are kept; a fresh temporary folder by default, so that
   * a service made for a test or a tool starts empty. `npm start` passes the DATA_DIR setting.
   */
  dataDir?: string
  uploadLimitBytes?: number
  /** Start on an empty database where the data folder's one is missing or empty after use. */
  freshStart?: boolean
  /**
   * The origin of absolute addresses in replies when a request arrives by a name that is not this
   * machine's (the Host header is not trusted); by default the address the service listens on.
   */
  origin?: string
  /** How long a login, a code and an unused upload live, and how much may be uploaded. */
  limits?: Partial<StateLimits>
  /** How many wrong passwords, codes and costly requests are allowed, and in what time. */
  limitRules?: Partial<LimitRules>
  /** How many trend requests are worked on at once, and wait for their turn, across all addresses. */
  trendsInFlight?: Partial<GateLimits>
  timeouts?: Partial<Timeouts>
  /** How many connections are held open; by default well under the process's limit of open files. */
  connections?: Partial<ConnectionLimits>
  /** How often expired logins and codes and unused uploads are cleared away. */
  sweepIntervalMs?: number
  /** Server errors are logged, one JSON line each, unless this is false. */
  logger?: boolean
  /** Where the log lines go; standard error by default. */
  logStream?: { write(line: string): void }
}

export interface Timeouts {
  /** The whole request, headers and body, must have arrived within this time: an upload's time. */
  requestMs: number
  headersMs: number
  /** The body of a request that is not an upload must have arrived within this time. */
  bodyMs: number
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number
  /** How long a connection is kept open for the next request. */
  keepAliveMs: number
}

// An upload within the app's own upload time-out, any other request within the request client's ten seconds,
// after which the app has given up on it; headers come in one packet, so a few seconds are plenty. A
// connection may sit still for half a minute, which a login waiting for its turn at the hashing during a
// flood can take.
const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 60_000,
  headersMs: 5_000,
  bodyMs: 10_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
}

/** What tests and tools can read of a running service. */
export interface CalvoraHandle {
  readonly requestLog: readonly RequestLogEntry[]
  readonly devices: readonly DeviceRecord[]
  readonly uploadDir: string
  readonly dataDir: string
  readonly state: ServiceState
}

declare module 'fastify' {
  interface FastifyInstance {
    calvora: CalvoraHandle
  }
}

const JSON_DEPTH_LIMIT = 32
const DEFAULT_TRENDS_IN_FLIGHT: GateLimits = { running: 4, perSecond: 500, waiting: 256 }
const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024
const DEFAULT_SWEEP_INTERVAL = 10 * 60 * 1000

function checkedOrigin(origin: string | undefined): string | undefined {
  if (origin === undefined || origin.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(origin.trim())
  } catch {
    throw new Error(`The origin must be an address such as http://127.0.0.1:8080, not "${origin}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('The origin must be an http(s) address')
  return url.origin
}

function resolveOptions(options: ServiceOptions, dataDir: string): ResolvedOptions {
  const accessCode = options.accessCode.trim()
  if (accessCode === '') throw new Error('The access code must not be empty')
  const uploadDir = join(dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const limit = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT
  if (!Number.isInteger(limit) || limit <= 0) throw new Error('The upload limit must be a positive whole number')
  return {
    accessCode,
    latestVersion: options.latestVersion ?? '1.2.3',
    latestVersionUrl: options.latestVersionUrl,
    distDir: options.distDir,
    uploadDir,
    uploadLimitBytes: limit,
    origin: checkedOrigin(options.origin),
    limitRules: { ...DEFAULT_LIMIT_RULES, ...options.limitRules },
    trendsInFlight: { ...DEFAULT_TRENDS_IN_FLIGHT, ...options.trendsInFlight },
  }
}

const isApiPath = (path: string): boolean => /^\/+(apiv1|api)(\/|$)/i.test(path)
const pathOf = (url: string): string => url.split('?')[0] ?? ''

/** The path with its escapes read, so that "/apiv1%2Fuser" is known for what it names; undefined when broken. */
function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(pathOf(url))
  } catch {
    return undefined
  }
}

// A write that failed for want of room: the request was sound, and the user may try again later.
const STORAGE_FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT'])
export const STORAGE_FULL_MESSAGE = '服务器存储空间不足，请稍后再试'

function errorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500
  if (status >= 500) {
    // The request id ties the line to the request; the path is logged without its query, where tokens go.
    request.log.error({ err: error, method: request.method, path: pathOf(request.url) }, 'server error')
  }
  if (status >= 500 && STORAGE_FULL.has(String(error.code))) return reply.code(200).send(fail(STORAGE_FULL_MESSAGE))
  return reply.code(status).send(httpFailure(status))
}

const CLIENT_ERROR_STATUS: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  ERR_HTTP_HEADERS_TIMEOUT: 408,
}

/**
 * A request that breaks off before it reaches a route (headers too large, a time-out, bytes that are
 * not HTTP) still gets an envelope, with the security headers of every reply, when its connection can take one.
 */
function clientErrorReply(securityHeaders: Record<string, string>) {
  const headerLines = Object.entries(securityHeaders)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (!socket.writable || error.code === 'ECONNRESET') {
      socket.destroy()
      return
    }
    const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400
    const body = JSON.stringify(httpFailure(status))
    socket.end(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `${headerLines}Connection: close\r\n\r\n${body}`,
    )
  }
}

/**
 * A small file read once and again only when it changes (a new build). The app's page is asked for on every
 * start and is a kilobyte: read at once, it never waits behind file reads, or a flood, on the thread pool.
 */
function cachedFile(path: string): () => Buffer {
  let seen = ''
  let bytes = Buffer.alloc(0)
  return () => {
    const stat = statSync(path)
    const stamp = `${stat.mtimeMs}:${stat.size}`
    if (stamp !== seen) {
      bytes = readFileSync(path)
      seen = stamp
    }
    return bytes
  }
}

export async function createServer(options: ServiceOptions): Promise<FastifyInstance> {
  const ownTemporaryFolder = options.dataDir === undefined
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'calvora-data-'))
  const resolved = resolveOptions(options, dataDir)
  const db = openDatabase(dataDir, { uploadDir: resolved.uploadDir, freshStart: options.freshStart })
  const state = new ServiceState(db, resolved.uploadDir, { ...DEFAULT_LIMITS, ...options.limits })
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
  const connectionLimits = { ...defaultConnectionLimits(), ...options.connections }
  const server = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: 'error',
            stream: options.logStream ?? process.stderr,
            // Request bodies are never logged, nor queries: the app's GET requests carry the login token there.
            serializers: { req: (request) => ({ method: request.method, path: pathOf(request.url ?? '') }) },
          },
    clientErrorHandler: clientErrorReply(securityHeaderMap(resolved.distDir)),
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // Node's own server, so that a body that stalls is cut off: its request time-out is checked only as
    // often as its checking interval says, which Fastify leaves at half a minute.
    serverFactory: (handler) => {
      const http = createHttpServer(
        {
          requestTimeout: timeouts.requestMs,
          headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
          keepAliveTimeout: timeouts.keepAliveMs,
          connectionsCheckingInterval: Math.max(50, Math.min(1000, timeouts.headersMs / 4)),
          // A request without a Host is answered below, with an envelope, rather than by Node's bare 400.
          requireHostHeader: false,
        },
        handler,
      )
      http.setTimeout(timeouts.idleMs, (socket) => socket.destroy())
      limitConnections(http, connectionLimits)
      return http
    },
  })

  server.decorate('calvora', {
    requestLog: state.requestLog,
    devices: state.devices,
    uploadDir: resolved.uploadDir,
    dataDir,
    state,
  } satisfies CalvoraHandle)

  state.sweep()
  const sweeper = setInterval(() => state.sweep(), options.sweepIntervalMs ?? DEFAULT_SWEEP_INTERVAL)
  sweeper.unref()
  server.addHook('onClose', async () => {
    clearInterval(sweeper)
    db.close()
    if (ownTemporaryFolder) rmSync(dataDir, { recursive: true, force: true })
  })

  const appPage = resolved.distDir ? cachedFile(join(resolved.distDir, 'index.html')) : undefined
  const sendAppPage = (reply: FastifyReply): FastifyReply =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(appPage!())

  server.setNotFoundHandler(async (request, reply) => {
    const path = decodedPath(request.url)
    const lastSegment = path?.split('/').pop() ?? ''
    // Page paths of the app ("/pageHome/newDetails") are routes of the app, not files: they get its index.
    if (
      resolved.distDir &&
      path !== undefined &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      !lastSegment.includes('.')
    ) {
      return sendAppPage(reply)
    }
    return reply.code(404).send(httpFailure(404))
  })

  await server.register(fastifyHelmet, securityHeaders(resolved.distDir))
  server.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) return reply.code(400).send(httpFailure(400))
    // Uploads have the whole request time; any other body must be in within the body time.
    if (request.headers['content-type']?.toLowerCase().startsWith('multipart/')) return
    if (request.raw.complete || timeouts.bodyMs >= timeouts.requestMs) return
    const timer = setTimeout(() => {
      if (!request.raw.complete && !reply.sent) reply.code(408).header('connection', 'close').send(httpFailure(408))
    }, timeouts.bodyMs)
    reply.raw.once('close', () => clearTimeout(timer))
  })
  await server.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('rate limited'), { statusCode: context.statusCode }),
  })
  const limits = createLimits(db, resolved.limitRules)
  server.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.statusCode === 429) await limits.holdRefusal()
    return errorReply(error, request, reply)
  })
  // JSON bodies are read as form fields; one nested deeper than any field could be is refused as a whole.
  const parseJson = server.getDefaultJsonParser('error', 'error')
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parseJson(request, body as string, (error: Error | null, value?: unknown) => {
      if (error) return done(error)
      if (value !== null && typeof value === 'object' && depthOver(value, JSON_DEPTH_LIMIT)) {
        return done(Object.assign(new Error('body nested too deep'), { statusCode: 400 }))
      }
      done(null, value)
    })
  })
  await server.register(fastifyFormbody)
  await server.register(fastifyMultipart, {
    limits: { fileSize: resolved.uploadLimitBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  })

  await server.register(apiRoutes(resolved, state, limits))
  await server.register(uploadRoutes(resolved, state))
  await server.register(pageRoutes)

  if (resolved.distDir) {
    await server.register(fastifyStatic, {
      root: resolved.distDir,
      prefix: '/',
      decorateReply: false,
      index: false,
    })
    server.get('/', (_request, reply) => sendAppPage(reply))
  }

  return server
}
