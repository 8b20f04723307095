// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, testServer } from '../testing.ts'

let server: FastifyInstance

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

describe('agreement pages', () => {
  it.each([
    ['/agreement/agreement/privacy.html?name=Calvora软件', 'Calvora软件隐私政策'],
    ['/agreement/agreement/user.html?name=Calvora软件', 'Calvora软件用户协议'],
    ['/agreement/privacy.html', 'Calvora隐私政策'],
    ['/agreement?id=1&name=Calvora', 'Calvora隐私政策'],
    ['/agreement?id=2&name=Calvora', 'Calvora用户协议'],
  ])('serves %s', async (url, heading) => {
    // encodeURI turns the Chinese characters into percent escapes but leaves "?", "=" and "&"
    // alone, so the query still splits into its parameters.
    const response = await server.inject(encodeURI(url))
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/html')
    // The third case sends no name, and the route then hands an empty string to the page builder.
    // The heading is still expected to begin with Calvora, so the builder has to supply that
    // itself.
    expect(response.body).toContain(`<h1>${heading}</h1>`)
    expect(response.body).toContain('name="viewport"')
  })

  it('escapes the display name it is given', async () => {
    // Here encodeURIComponent is needed: the name holds "=" and "&", and a bare "&" would end the
    // parameter before the whole name had arrived.
    const name = encodeURIComponent('<img src=x onerror=alert(1)>"&')
    const response = await server.inject(`/agreement/agreement/user.html?name=${name}`)
    expect(response.body).not.toContain('<img src=x')
    // Each special character must be escaped once: the trailing quote and ampersand become
    // "&quot;&amp;", not "&amp;quot;".
    expect(response.body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&amp;用户协议')
  })

  // "constructor" and "__proto__" are names that a plain object inherits, so a bare table lookup
  // would find a value for them. They must count as unknown, just like the id 0.
  it.each(['/agreement?id=0', '/agreement?id=constructor', '/agreement/other.html', '/agreement/agreement/__proto__'])(
    'finds nothing at %s',
    async (url) => {
      expect((await server.inject(url)).statusCode).toBe(404)
    },
  )
})

describe('static files', () => {
  it.each([
    ['/flags/1x1/cn.svg', 'image/svg+xml'],
    ['/flags/1x1/sh-ta.svg', 'image/svg+xml'],
    ['/flags/4x3/eu.svg', 'image/svg+xml'],
    ['/media/video/widget.mp4', 'video/mp4'],
    ['/media/video/widget-cover.jpg', 'image/jpeg'],
    ['/media/img/icon-voice.svg', 'image/svg+xml'],
    ['/landing', 'text/html'],
    ['/landing?code=123', 'text/html'],
    ['/landing/shortcut/exchange', 'text/html'],
  ])('serves %s as %s', async (url, type) => {
    const response = await server.inject(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
  })

  it('serves parts of a video, as players ask for them', async () => {
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes. The length is checked on
    // the raw payload because decoding video as text would change it.
    const response = await server.inject({ url: '/media/video/widget.mp4', headers: { range: 'bytes=0-99' } })
    expect(response.statusCode).toBe(206)
    expect(response.rawPayload).toHaveLength(100)
  })

  it.each([
    '/flags/1x1/../../package.json',
    '/flags/1x1/zz.svg',
    '/media/img/icon-constructor.svg',
    '/media/video/../../main.ts',
  ])('finds nothing at %s', async (url) => {
    expect((await server.inject(url)).statusCode).toBe(404)
  })
})

describe('the built app', () => {
  let withApp: FastifyInstance

  beforeAll(async () => {
    // mkdtempSync adds random characters to the prefix, so runs side by side do not share a
    // directory.
    const distDir = mkdtempSync(join(tmpdir(), 'calvora-dist-'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(distDir, 'app.js'), 'console.log(1)')
    withApp = await testServer({ distDir })
  })
  afterAll(() => withApp.close())

  it.each(['/', '/pageHome/newDetails?id=7', '/pages/er/index'])(
    'answers the page path %s with the app',
    async (url) => {
      const response = await withApp.inject(url)
      expect(response.statusCode).toBe(200)
      expect(response.body).toContain('<div id="app">')
    },
  )

  it('serves its files and keeps API answers and missing files apart from the app', async () => {
    expect((await withApp.inject('/app.js')).body).toBe('console.log(1)')
    // A missing script must not get the app page with status 200, or the browser would try to run
    // HTML as JavaScript.
    expect((await withApp.inject('/missing.js')).statusCode).toBe(404)
    const api = await withApp.inject('/apiv1/user/unknown')
    expect(api.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
    expect((await call(withApp, 'apiv1/user/open')).body.code).toBe(1)
  })
})
