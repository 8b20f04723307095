// @vitest-environment node
import { createHash } from 'node:crypto'
import { connect, type Socket } from 'node:net'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PAGE_STYLE_BLOCKS } from '../pages.ts'
import { TEST_ACCESS_CODE, testServer } from '../testing.ts'

/**
 * Made while the module loads, because two servers in this file use it: the common one and the one
 * on a real connection.
 */
const distDir = mkdtempSync(join(tmpdir(), 'calvora-dist-'))
/**
 * The page and the expected policy both take the script from here. The hash covers the exact text,
 * so even one added space would make the browser refuse the script.
 */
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
// The server is closed first, so the directory is not removed while it may still be serving from
// it.
afterAll(async () => {
  await server.close()
  rmSync(distDir, { recursive: true, force: true })
})

/**
 * A policy names an inline block by the base64 SHA-256 of the exact text between its tags, written
 * inside single quotes.
 */
const hash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

// Every security header, whole: a directive loosened, added or dropped, or a header gone, fails.
const SECURITY_HEADERS = {
  'content-security-policy': [
    "default-src 'self'",
    `script-src 'self' ${hash(HEAD_SCRIPT)}`,
    "script-src-attr 'none'",
    `style-src 'self' ${PAGE_STYLE_BLOCKS.map(hash).join(' ')}`,
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join(';'),
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
}

// What a reply says about its content and its connection; every other header is a security header.
const NOT_SECURITY = new Set([
  'content-type',
  'content-length',
  'content-encoding',
  'transfer-encoding',
  'vary',
  'date',
  'connection',
  'keep-alive',
  'cache-control',
  'etag',
  'last-modified',
  'accept-ranges',
])
/**
 * Works by leaving out known names, so a new header that is not listed above counts as a security
 * header and fails the comparison. Rate-limit headers are dropped because their values change from
 * request to request.
 */
const securityPart = (headers: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(headers)
      .filter(([name]) => !NOT_SECURITY.has(name.toLowerCase()) && !name.toLowerCase().startsWith('x-ratelimit-'))
      .map(([name, value]) => [name.toLowerCase(), String(value)]),
  )

const withCode = { authorization: `APPCODE ${TEST_ACCESS_CODE}` }

describe('security headers', () => {
  // The rows cover different ways an answer is made: app page, built page, asset, missing file,
  // API answer, compressed answer, refused access and unknown endpoint. The headers must be the
  // same on all of them.
  it.each<[string, number, Record<string, string>?]>([
    ['/', 200],
    ['/pageHome/user/login', 200],
    ['/landing', 200],
    ['/agreement?id=1', 200],
    ['/agreement/user.html', 200],
    ['/assets/app.js', 200],
    ['/assets/missing.js', 404],
    ['/apiv1/user/open', 200, withCode],
    ['/apiv1/index/exchangeRatio?from=CNY', 200, withCode],
    ['/apiv1/user/hlvdata_batch?currency=USD&trend=EUR', 200, { ...withCode, 'accept-encoding': 'gzip' }],
    ['/apiv1/user/open', 401],
    ['/apiv1/nothing', 404, withCode],
  ])('come whole with %s (%i)', async (url, status, headers) => {
    const response = await server.inject({ url, headers })
    expect(response.statusCode).toBe(status)
    expect(securityPart(response.headers)).toEqual(SECURITY_HEADERS)
  })
})

describe('absolute addresses', () => {
  const withHost = (host: string) =>
    server.inject({
      method: 'POST',
      url: '/apiv1/user/version',
      headers: { host, authorization: `APPCODE ${TEST_ACCESS_CODE}` },
    })

  // One host begins with a loopback address and another hides the real name behind "user@", so a
  // test of the prefix alone would be fooled. The whole name has to match, or the configured
  // origin is used.
  it.each(['evil.example', 'evil.example:8080', '127.0.0.1.evil.example', 'user@evil.example'])(
    'ignore a forged Host %j',
    async (host) => {
      expect((await withHost(host)).json()).toMatchObject({ code: 1, url: 'http://127.0.0.1:8080/landing' })
    },
  )

  // Ports 1 and 65535 are the two ends of the valid range. The host is repeated as sent, so plain
  // "localhost" gives an address without a port.
  it.each(['localhost:8080', '127.0.0.1:8080', '[::1]:8080', '127.0.0.1:1', 'localhost:65535', 'localhost'])(
    'follow the loopback name %s',
    async (host) => {
      expect((await withHost(host)).json()).toMatchObject({ url: `http://${host}/landing` })
    },
  )

  // 65536 is one past the highest port, and 0, however many zeros it is written with, is no port
  // to connect to. Each falls back to the configured origin and does not fail the request.
  it.each(['127.0.0.1:99999', 'localhost:65536', '127.0.0.1:0', '[::1]:00000'])(
    'ignore a loopback name with a port that cannot be, %s',
    async (host) => {
      expect((await withHost(host)).json()).toMatchObject({ code: 1, url: 'http://127.0.0.1:8080/landing' })
    },
  )

  it('use the configured origin in the news as well', async () => {
    const reply = await server.inject({
      method: 'GET',
      url: '/apiv1/index/information?page=1&limit=1',
      headers: { host: 'evil.example', authorization: `APPCODE ${TEST_ACCESS_CODE}` },
    })
    // Searching the whole reply as text finds the name at any depth, whichever field an address is
    // in.
    expect(JSON.stringify(reply.json())).not.toContain('evil.example')
  })
})

describe('paths the app has no page for', () => {
  // "%2F" is an escaped slash and "%61" is the letter a, so "/%61piv1/user/nothing" means
  // "/apiv1/user/nothing". A check on the undecoded path would miss these and answer with the app
  // page and status 200.
  it.each(['/apiv1%2Fuser%2Flogin', '/apiv1%2fuser%2fgetUserInfo', '/%61piv1/user/nothing', '/API%2Fanything'])(
    'answer %s with the not-found envelope, not the app page',
    async (url) => {
      const response = await server.inject({ url, headers: withCode })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
    },
  )

  it('still give the app page for a page path written with escapes', async () => {
    // The counterpart: escapes alone do not make a path an API path.
    const response = await server.inject('/pageHome%2Fuser%2Flogin')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/html')
  })
})

/** A reply as it came over the wire: its status, its headers by lower-case name, and its body. */
function parseReply(text: string): { status: number; headers: Record<string, string>; body: string } {
  // The first blank line ends the headers. The defaults keep an empty reply from throwing; its
  // status then comes out as NaN, which fails the caller's check.
  const [head = '', body = ''] = text.split('\r\n\r\n', 2)
  const [statusLine = '', ...lines] = head.split('\r\n')
  // Each line is cut at its first colon only, since values such as the content policy contain
  // colons themselves.
  const headers = Object.fromEntries(
    lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  )
  // The status is the second word of a line such as "HTTP/1.1 408 Request Timeout".
  return { status: Number(statusLine.split(' ')[1]), headers, body }
}

describe('on a real connection', () => {
  // Injected requests do not pass through a socket, so time limits and malformed bytes need a
  // server that really listens.
  let live: FastifyInstance
  let port: number

  beforeAll(async () => {
    // The header and body times are far below the request time, so the moment of closing shows
    // which limit was applied.
    live = await testServer({
      distDir,
      timeouts: { requestMs: 1500, headersMs: 300, bodyMs: 300, idleMs: 3000, keepAliveMs: 200 },
    })
    // Port 0 lets the system choose a free port, which is then read back from the listening
    // server.
    await live.listen({ port: 0, host: '127.0.0.1' })
    port = (live.server.address() as { port: number }).port
  })
  afterAll(() => live.close())

  /** Sends raw bytes and collects what comes back until the service closes the connection. */
  function exchange(request: string): Promise<{ reply: string; closedAfterMs: number }> {
    // Settles when the connection closes, not when the reply looks complete, so each test that
    // uses it also checks that the service hangs up.
    return new Promise((resolve, reject) => {
      const started = Date.now()
      const socket = connect(port, '127.0.0.1', () => socket.write(request))
      let reply = ''
      socket.setEncoding('utf8')
      socket.on('data', (chunk) => (reply += chunk))
      socket.on('error', reject)
      socket.on('close', () => resolve({ reply, closedAfterMs: Date.now() - started }))
      // Ends a test whose connection stays open. After a normal close the timer still fires, but a
      // settled promise ignores the late rejection.
      setTimeout(() => {
        socket.destroy()
        reject(new Error('the connection is still open after 5 s'))
      }, 5000)
    })
  }

  // Announces 1000 bytes and sends 11, so the service is left waiting for the other 989.
  const stalledBody = (contentType: string, path = '/apiv1/user/login') =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: ${contentType}\r\nAuthorization: APPCODE ${TEST_ACCESS_CODE}\r\n` +
    'Content-Length: 1000\r\n\r\naccount=138'

  it('closes a form whose body stalls after the body time, with an envelope and the security headers', async () => {
    const { reply, closedAfterMs } = await exchange(stalledBody('application/x-www-form-urlencoded'))
    // The lower bound sits a little under the 300 ms body time to allow for timer differences. The
    // upper one is below the 1500 ms request time, which shows that the shorter limit did the
    // closing.
    expect(closedAfterMs).toBeGreaterThanOrEqual(250)
    expect(closedAfterMs).toBeLessThan(1400)
    const { status, headers, body } = parseReply(reply)
    expect(status).toBe(408)
    expect(JSON.parse(body)).toEqual({ code: 408, msg: '请求超时', data: null })
    expect(securityPart(headers)).toEqual(SECURITY_HEADERS)
  })

  it('gives an upload whose body stalls the whole request time', async () => {
    const { reply, closedAfterMs } = await exchange(
      stalledBody('multipart/form-data; boundary=x', '/apiv1/common/upload'),
    )
    // Far past the 300 ms body time, so that limit did not apply to the upload; the 1500 ms
    // request time did.
    expect(closedAfterMs).toBeGreaterThanOrEqual(1400)
    expect(parseReply(reply).status).toBe(408)
  })

  // The long address has 17,000 characters where 16 KB is 16,384. The stalled request lacks the
  // blank line that ends its headers, so the 300 ms header time runs out. HTTP/1.1 requires a Host
  // header, so leaving it out is a format error.
  it.each<[string, string, number, string]>([
    [
      'an address over 16 KB',
      `GET /apiv1/index/exchangeRatio?from=${'A'.repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      '请求地址过长',
    ],
    ['headers that stall', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a', 408, '请求超时'],
    ['bytes that are not HTTP', 'HELLO\r\n\r\n', 400, '请求格式错误'],
    ['a request without a Host', 'GET /apiv1/user/open HTTP/1.1\r\nConnection: close\r\n\r\n', 400, '请求格式错误'],
  ])('answers %s with an envelope and the security headers', async (_case, request, status, msg) => {
    const reply = parseReply((await exchange(request)).reply)
    expect(reply.status).toBe(status)
    expect(JSON.parse(reply.body)).toEqual({ code: status, msg, data: null })
    expect(securityPart(reply.headers)).toEqual(SECURITY_HEADERS)
  })

  it('serves a request of HTTP/1.0, which needs no Host', async () => {
    // An HTTP/1.0 connection closes after its reply unless asked to stay, so the exchange ends
    // without a Connection header.
    const { reply } = await exchange(
      `GET /apiv1/user/open HTTP/1.0\r\nAuthorization: APPCODE ${TEST_ACCESS_CODE}\r\n\r\n`,
    )
    expect(JSON.parse(parseReply(reply).body)).toMatchObject({ code: 1 })
  })

  it('still serves after both', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/apiv1/user/open`, {
      headers: { authorization: `APPCODE ${TEST_ACCESS_CODE}` },
    })
    expect(await response.json()).toMatchObject({ code: 1 })
  })
})

describe('open connections', () => {
  let live: FastifyInstance
  let port: number
  // Each socket opened is kept here in order of opening; the tests rely on that order to find the
  // oldest, and afterAll uses the list to close them.
  const sockets: Socket[] = []

  beforeAll(async () => {
    // The keep-alive time is long so that held connections are not closed for idleness while the
    // tests count them.
    live = await testServer({ connections: { perAddress: 3, total: 5 }, timeouts: { keepAliveMs: 10_000 } })
    await live.listen({ port: 0, host: '127.0.0.1' })
    port = (live.server.address() as { port: number }).port
  })
  afterAll(async () => {
    // The clients hang up first, so closing the server does not have to wait for connections still
    // held.
    for (const socket of sockets) socket.destroy()
    await live.close()
  })

  /** A connection from `from` that asks once and stays open: "served", or "refused" when it is closed unanswered. */
  function ask(from: string): Promise<{ outcome: 'served' | 'refused'; socket: Socket }> {
    // Binding to other 127.0.0.x addresses makes one machine look like several clients. The system
    // must allow these as local addresses; where it does not, the connection fails and is reported
    // as "refused".
    return new Promise((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () =>
        socket.write(
          `GET /apiv1/user/open HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: APPCODE ${TEST_ACCESS_CODE}\r\n\r\n`,
        ),
      )
      sockets.push(socket)
      // Whichever comes first, data or close, settles the outcome; a served connection that closes
      // later stays "served".
      socket.once('data', () => resolve({ outcome: 'served', socket }))
      // A socket error without a listener would be thrown. Nothing is done here because close
      // follows and settles the promise.
      socket.on('error', () => {})
      socket.once('close', () => resolve({ outcome: 'refused', socket }))
    })
  }
  // The destroyed flag is looked at first, because a close event that has already passed would
  // never come again.
  const closed = (socket: Socket) =>
    socket.destroyed ? Promise.resolve() : new Promise((r) => socket.once('close', r))

  it('are held per address up to the limit, the one past it refused at once, and a place freed is taken again', async () => {
    const held = []
    // Opened one after another, so their ages are in a known order.
    for (let i = 0; i < 3; i++) held.push(await ask('127.0.0.2'))
    expect(held.map((one) => one.outcome)).toEqual(['served', 'served', 'served'])
    expect((await ask('127.0.0.2')).outcome).toBe('refused')
    // Another address is not held back by this one.
    expect((await ask('127.0.0.3')).outcome).toBe('served')
    held[0]!.socket.destroy()
    // Gives the service time to notice the closed connection and free its place.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect((await ask('127.0.0.2')).outcome).toBe('served')
  })

  it('when all are taken, make room at the busiest address for one that holds fewer, and only for such', async () => {
    // Held now: three from 127.0.0.2, one from 127.0.0.3 (five in all with the next one).
    const fifth = await ask('127.0.0.4')
    // Builds on the connections the test before left open, so the two must run in this order.
    expect(fifth.outcome).toBe('served')
    // Filtering keeps the order of opening, so the first entry is the oldest connection still open
    // from that address.
    const busiestBefore = sockets.filter((socket) => !socket.destroyed && socket.localAddress === '127.0.0.2')
    expect(busiestBefore).toHaveLength(3)
    // A newcomer takes the place of the busiest address's oldest connection.
    expect((await ask('127.0.0.5')).outcome).toBe('served')
    // The service closes the socket from its side, and the client learns of it a little later, so
    // the flags are read only after that.
    await closed(busiestBefore[0]!)
    expect(busiestBefore.map((socket) => socket.destroyed)).toEqual([true, false, false])
    expect((await ask('127.0.0.6')).outcome).toBe('served')
    // Every address holds one now: a newcomer would hold as many as the busiest, and is refused.
    expect((await ask('127.0.0.7')).outcome).toBe('refused')
    // A second connection from .3 would give it more than the busiest address holds, so no room is
    // made for it either.
    expect((await ask('127.0.0.3')).outcome).toBe('refused')
  })
})

it('keeps no connection idle past the keep-alive time', async () => {
  const live = await testServer({ timeouts: { keepAliveMs: 100 } })
  await live.listen({ port: 0, host: '127.0.0.1' })
  const port = (live.server.address() as { port: number }).port
  // The request does not ask for the connection to be closed, so under HTTP/1.1 it stays open
  // until the service ends it. The promise gives the milliseconds until then.
  const closed = await new Promise<number>((resolve) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET /apiv1/user/open HTTP/1.1\r\nHost: x\r\nAuthorization: APPCODE ${TEST_ACCESS_CODE}\r\n\r\n`),
    )
    const started = Date.now()
    // The reply must be read, even if thrown away; with unread data the socket would not reach its
    // end and close would not fire.
    socket.resume()
    socket.on('close', () => resolve(Date.now() - started))
  })
  // Well before the idle time-out of 30 s; Node adds a second of grace to the keep-alive time.
  expect(closed).toBeLessThan(3000)
  await live.close()
})
