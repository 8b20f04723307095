import { mkdtempSync, mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { httpFailure } from './envelope.ts'
import { apiRoutes } from './routes/api.ts'
import { pageRoutes } from './routes/pages.ts'
import { uploadRoutes } from './routes/uploads.ts'
import { ServiceState } from './state.ts'
import type { ResolvedOptions } from './context.ts'
import type { DeviceRecord, RequestLogEntry } from './state.ts'

export interface ServiceOptions {
  /** The code the app sends as "APPCODE <code>" in its Authorization header. */
  accessCode: string
  /** What the version check reports as the latest app version. */
  latestVersion?: string
  /** Where the version check sends users of an older version; the landing page of this service by default. */
  latestVersionUrl?: string
  /** The built app, served at "/" with index.html for every page path. */
  distDir?: string
  /** Where uploaded pictures are kept; a fresh temporary folder by default. */
  uploadDir?: string
  uploadLimitBytes?: number
  logger?: boolean
}

/** What tests and tools can read of a running service. */
export interface CalvoraHandle {
  readonly requestLog: readonly RequestLogEntry[]
  readonly devices: readonly DeviceRecord[]
  readonly uploadDir: string
}

declare module 'fastify' {
  interface FastifyInstance {
    calvora: CalvoraHandle
  }
}

const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024

function resolveOptions(options: ServiceOptions): ResolvedOptions {
  const accessCode = options.accessCode.trim()
  if (accessCode === '') throw new Error('The access code must not be empty')
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'calvora-uploads-'))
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
  }
}

const isApiPath = (path: string): boolean => /^\/+(apiv1|api)(\/|$)/i.test(path)

function errorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500
  if (status >= 500) request.log.error(error)
  return reply.code(status).send(httpFailure(status))
}

export async function createServer(options: ServiceOptions): Promise<FastifyInstance> {
  const resolved = resolveOptions(options)
  const state = new ServiceState()
  const server = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  })

  server.decorate('calvora', {
    requestLog: state.requestLog,
    devices: state.devices,
    uploadDir: resolved.uploadDir,
  } satisfies CalvoraHandle)

  server.setErrorHandler(errorReply)
  server.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    const lastSegment = path.split('/').pop() ?? ''
    // Page paths of the app ("/pageHome/newDetails") are routes of the app, not files: they get its index.
    if (
      resolved.distDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      !lastSegment.includes('.')
    ) {
      const index = await readFile(join(resolved.distDir, 'index.html'))
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(index)
    }
    return reply.code(404).send(httpFailure(404))
  })

  await server.register(fastifyFormbody)
  await server.register(fastifyMultipart, {
    limits: { fileSize: resolved.uploadLimitBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  })

  await server.register(apiRoutes(resolved, state))
  await server.register(uploadRoutes(resolved, state))
  await server.register(pageRoutes)

  if (resolved.distDir) {
    await server.register(fastifyStatic, {
      root: resolved.distDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
    })
  }

  return server
}
