/*
 * Registers the routes for flags, videos, pictures and HTML pages on the server it is given. Flags
 * and videos are read from disk by the static plugin, while pictures and pages are looked up or
 * built for each request. The agreement and shortcut tables are read by own keys only, and a miss
 * goes to the server's not-found handler. Query values are reduced to plain strings before they
 * reach a table or a page builder.
 */
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { pictureByName } from '../fixtures/images.ts'
import { SHORTCUT_INSTALL_PAGES } from '../fixtures/shortcuts.ts'
import { agreementPage, landingPage, shortcutInstallPage } from '../pages.ts'
import type { AgreementKind } from '../pages.ts'

/**
 * An ES module has no require of its own; this one is used to find where an installed package
 * lies.
 */
const require = createRequire(import.meta.url)
const FLAGS_DIR = join(dirname(require.resolve('flag-icons/package.json')), 'flags')
/**
 * Taken from this module's own location, so it does not depend on the directory the service is
 * started from.
 */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media')

/**
 * With no-cache a browser may store the page but must check with the service before using it
 * again.
 */
const html = (reply: FastifyReply, text: string): FastifyReply =>
  reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(text)

// The app numbers the agreements 1 (privacy policy) and 2 (user agreement) and opens them by file name;
// both ways of asking lead to the same page.
const AGREEMENT_FILES: Record<string, AgreementKind> = { 'privacy.html': 'privacy', 'user.html': 'user' }
const AGREEMENT_IDS: Record<string, AgreementKind> = { '1': 'privacy', '2': 'user' }

interface AgreementQuery {
  name?: string
  id?: string
}

/**
 * A missing parameter is undefined and a repeated one can arrive as an array; both become an empty
 * string, which matches no agreement id.
 */
const queryText = (value: unknown): string => (typeof value === 'string' ? value : '')
/**
 * Without the own-key check, "constructor" would yield an inherited function, which is truthy and
 * would pass the callers' test for a missing entry.
 */
const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined

/** Flag images, pictures, videos and the service's own web pages. */
export async function pageRoutes(server: FastifyInstance): Promise<void> {
  // The plugin adds sendFile to the reply by default, and adding it twice on one server is an
  // error, so both registrations turn that off.
  await server.register(fastifyStatic, { root: FLAGS_DIR, prefix: '/flags/', decorateReply: false, index: false })
  await server.register(fastifyStatic, {
    root: join(MEDIA_DIR, 'video'),
    prefix: '/media/video/',
    decorateReply: false,
    index: false,
  })

  server.get<{ Params: { name: string } }>('/media/img/:name', async (request, reply) => {
    const picture = pictureByName(request.params.name)
    if (!picture) return reply.callNotFound()
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(picture)
  })

  const agreementByFile = async (request: { params: { file: string }; query: AgreementQuery }, reply: FastifyReply) => {
    const kind = own(AGREEMENT_FILES, request.params.file)
    if (!kind) return reply.callNotFound()
    return html(reply, agreementPage(kind, queryText(request.query.name)))
  }
  server.get<{ Params: { file: string }; Querystring: AgreementQuery }>('/agreement/:file', agreementByFile)
  // The app's agreement base is itself "/agreement", which puts its file names one level further down.
  server.get<{ Params: { file: string }; Querystring: AgreementQuery }>('/agreement/agreement/:file', agreementByFile)
  server.get<{ Querystring: AgreementQuery }>('/agreement', async (request, reply) => {
    const kind = own(AGREEMENT_IDS, queryText(request.query.id))
    if (!kind) return reply.callNotFound()
    return html(reply, agreementPage(kind, queryText(request.query.name)))
  })

  server.get('/landing', async (_request, reply) => html(reply, landingPage()))
  server.get<{ Params: { slug: string } }>('/landing/shortcut/:slug', async (request, reply) => {
    const shortcut = own(SHORTCUT_INSTALL_PAGES, request.params.slug)
    if (!shortcut) return reply.callNotFound()
    return html(reply, shortcutInstallPage(shortcut.name, shortcut.description))
  })
}
