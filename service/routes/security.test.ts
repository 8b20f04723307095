// @vitest-environment node
import { connect } from 'node:net'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { TEST_ACCESS_CODE, testServer } from '../testing.ts'

const distDir = mkdtempSync(join(tmpdir(), 'calvora-dist-'))
const HEAD_SCRIPT = "(function(){document.documentElement.dataset.ready='1'})()"
let server: FastifyInstance

beforeAll(async () => {
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(
    join(distDir, 'index.html'),
    `<!doctype html><html><head><script>${HEAD_SCRIPT}</script>` +
      '<script type="module" src="/assets/app.js"></script></head><body></body></html>',
  )
  writeFileSync(join(distDir, 'assets', 'app.js'), 'export {}')
  server = await testServer({ distDir, origin: 'http://127.0.0.1:8080' })
})
afterAll(async () => {
  await server.close()
  rmSync(distDir, { recursive: true, force: true })
})

const directives = (header: unknown): Map<string, string[]> =>
  new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name!, values]),
  )

describe('security headers', () => {
  it.each(['/', '/pageHome/user/login', '/landing', '/agreement?id=1', '/agreement/user.html', '/assets/app.js'])(
    'come with %s',
    async (url) => {
      const response = await server.inject(url)
      expect(response.statusCode).toBe(200)
      expect(response.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'same-origin',
      })
      const policy = directives(response.headers['content-security-policy'])
      expect(policy.get('default-src')).toEqual(["'self'"])
      expect(policy.get('frame-ancestors')).toEqual(["'self'"])
      expect(policy.get('object-src')).toEqual(["'none'"])
      expect(policy.get('script-src')).not.toContain("'unsafe-inline'")
      expect(policy.get('script-src')).not.toContain("'unsafe-eval'")
      expect(policy.has('upgrade-insecure-requests')).toBe(false)
    },
  )

  it("allow the app page's own head script by its hash and nothing else inline", async () => {
    const { createHash } = await import('node:crypto')
    const hash = `'sha256-${createHash('sha256').update(HEAD_SCRIPT).digest('base64')}'`
    const policy = directives((await server.inject('/')).headers['content-security-policy'])
    expect(policy.get('script-src')).toEqual(["'self'", hash])
  })

  it('come with API replies too', async () => {
    const response = await server.inject({
      url: '/apiv1/user/open',
      headers: { authorization: `APPCODE ${TEST_ACCESS_CODE}` },
    })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['content-security-policy']).toBeDefined()
  })
})

describe('absolute addresses', () => {
  const withHost = (host: string) =>
    server.inject({
      method: 'POST',
      url: '/apiv1/user/version',
      headers: { host, authorization: `APPCODE ${TEST_ACCESS_CODE}` },
    })

  it.each(['evil.example', 'evil.example:8080', '127.0.0.1.evil.example', 'user@evil.example'])(
    'ignore a forged Host %j',
    async (host) => {
      expect((await withHost(host)).json()).toMatchObject({ code: 1, url: 'http://127.0.0.1:8080/landing' })
    },
  )

  it.each(['localhost:8080', '127.0.0.1:8080', '[::1]:8080'])('follow the loopback name %s', async (host) => {
    expect((await withHost(host)).json()).toMatchObject({ url: `http://${host}/landing` })
  })

  it('use the configured origin in the news as well', async () => {
    const reply = await server.inject({
      method: 'GET',
      url: '/apiv1/index/information?page=1&limit=1',
      headers: { host: 'evil.example', authorization: `APPCODE ${TEST_ACCESS_CODE}` },
    })
    expect(JSON.stringify(reply.json())).not.toContain('evil.example')
  })
})

describe('on a real connection', () => {
  let live: FastifyInstance
  let port: number

  beforeAll(async () => {
    live = await testServer({ timeouts: { requestMs: 300, headersMs: 300, idleMs: 2000, keepAliveMs: 200 } })
    await live.listen({ port: 0, host: '127.0.0.1' })
    port = (live.server.address() as { port: number }).port
  })
  afterAll(() => live.close())

  /** Sends raw bytes and collects what comes back until the service closes the connection. */
  function exchange(request: string): Promise<{ reply: string; closedAfterMs: number }> {
    return new Promise((resolve, reject) => {
      const started = Date.now()
      const socket = connect(port, '127.0.0.1', () => socket.write(request))
      let reply = ''
      socket.setEncoding('utf8')
      socket.on('data', (chunk) => (reply += chunk))
      socket.on('error', reject)
      socket.on('close', () => resolve({ reply, closedAfterMs: Date.now() - started }))
      setTimeout(() => {
        socket.destroy()
        reject(new Error('the connection is still open after 5 s'))
      }, 5000)
    })
  }

  it('closes a request whose body stalls, after the request time-out', async () => {
    const { reply, closedAfterMs } = await exchange(
      'POST /apiv1/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        `Authorization: APPCODE ${TEST_ACCESS_CODE}\r\nContent-Length: 1000\r\n\r\naccount=138`,
    )
    expect(closedAfterMs).toBeGreaterThanOrEqual(250)
    expect(reply).toMatch(/^HTTP\/1\.1 408 /)
    expect(reply).toContain('"code":408')
  })

  it('answers an address over 16 KB with an envelope', async () => {
    const { reply } = await exchange(
      `GET /apiv1/index/exchangeRatio?from=${'A'.repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    )
    expect(reply).toMatch(/^HTTP\/1\.1 431 /)
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 431,
      msg: '请求地址过长',
      data: null,
    })
  })

  it('still serves after both', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/apiv1/user/open`, {
      headers: { authorization: `APPCODE ${TEST_ACCESS_CODE}` },
    })
    expect(await response.json()).toMatchObject({ code: 1 })
  })
})

it('keeps no connection idle past the keep-alive time', async () => {
  const live = await testServer({ timeouts: { keepAliveMs: 100 } })
  await live.listen({ port: 0, host: '127.0.0.1' })
  const port = (live.server.address() as { port: number }).port
  const closed = await new Promise<number>((resolve) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET /apiv1/user/open HTTP/1.1\r\nHost: x\r\nAuthorization: APPCODE ${TEST_ACCESS_CODE}\r\n\r\n`),
    )
    const started = Date.now()
    socket.resume()
    socket.on('close', () => resolve(Date.now() - started))
  })
  // Well before the idle time-out of 30 s; Node adds a second of grace to the keep-alive time.
  expect(closed).toBeLessThan(3000)
  await live.close()
})
