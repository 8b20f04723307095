// The security headers of every reply. The policy is the one the app runs under: its own scripts (and the
// one small script in the head of its page, allowed by its hash), its styles plus the style attributes
// that Vue and the rich-text viewer set, pictures and videos of this origin or chosen on the phone (blob:
// and data: addresses), the agreement pages in a frame of its own, and its API on the same origin.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyHelmetOptions } from '@fastify/helmet'
import { PAGE_STYLE_BLOCKS } from './pages.ts'

const hashSource = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The hashes of the inline scripts of the built app's page. */
export function inlineScriptHashes(distDir: string | undefined): string[] {
  const index = distDir ? join(distDir, 'index.html') : undefined
  if (!index || !existsSync(index)) return []
  const html = readFileSync(index, 'utf8')
  const hashes: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue
    hashes.push(hashSource(match[2] ?? ''))
  }
  return hashes
}

export function securityHeaders(distDir: string | undefined): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(distDir)],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", ...PAGE_STYLE_BLOCKS.map(hashSource)],
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'data:', 'blob:'],
        frameSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'same-origin' },
    // The service speaks plain HTTP on loopback: a promise of HTTPS would be a lie.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  }
}

type HelmetMiddleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void
type Helmet = (options: Omit<FastifyHelmetOptions, 'global'>) => HelmetMiddleware

/**
 * The security headers as a name → value map, for the replies written to the connection before any route
 * (headers too large, a time-out, bytes that are not HTTP). They come from the very Helmet that
 * @fastify/helmet runs, with the same options, so that these replies cannot drift from the others.
 */
export function securityHeaderMap(distDir: string | undefined): Record<string, string> {
  const pluginRequire = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'))
  const helmet = pluginRequire('helmet') as Helmet
  const { global: _global, ...options } = securityHeaders(distDir)
  const headers: Record<string, string> = {}
  const collector = {
    setHeader: (name: string, value: unknown) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
    getHeader: (name: string) => headers[name.toLowerCase()],
  }
  helmet(options)({} as IncomingMessage, collector as unknown as ServerResponse, () => {})
  return headers
}
