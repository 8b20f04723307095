// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { TEST_ACCESS_CODE, call, loginToken, testServer } from '../testing.ts'

/**
 * One server serves the whole file, so its request log and sessions build up from test to test.
 * Tests that count log entries or need other options start a server of their own and close it
 * themselves.
 */
let server: FastifyInstance

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

describe('access code', () => {
  // Null stands for a request without the header. The last row adds one character to the right
  // code, so matching only its beginning would not be enough.
  it.each([
    ['no header', null],
    ['a wrong code', 'APPCODE ffffffffffffffffffffffffffffffff'],
    ['another scheme', `Bearer ${TEST_ACCESS_CODE}`],
    ['the code alone', TEST_ACCESS_CODE],
    ['a longer code', `APPCODE ${TEST_ACCESS_CODE}0`],
  ])('refuses %s with 401', async (_case, authorization) => {
    for (const path of ['apiv1/user/version', 'apiv1/index/exchangeRatio', 'api/v5/widget/shortcut']) {
      const reply = await call(server, path, { from: 'USD' }, { authorization })
      // This refusal shows in the HTTP status as well as in the envelope, while refusals by the
      // endpoints come with status 200 and a code in the body.
      expect(reply).toEqual({ status: 401, body: { code: 401, msg: '接入码无效', data: null } })
    }
  })

  it('lets the right code through, on GET and POST alike', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await call(server, 'apiv1/index/exchangeRatio', { from: 'USD' }, { method })
      expect(reply.body.code).toBe(1)
    }
  })
})

describe('login tokens', () => {
  // 64 lowercase hex characters, the shape of a real token, so only the session lookup can turn it
  // down.
  const stale = 'ab'.repeat(32)

  // The list includes endpoints that work without a login, even the login itself, because the
  // token is checked in the shared handler before any endpoint runs.
  it.each([
    'apiv1/user/version',
    'apiv1/index/exchangeRatio',
    'apiv1/user/jsdata_get_2',
    'apiv1/user/jsdata_set_2',
    'apiv1/user/login',
    'api/v5/widget/shortcut',
  ])('answers code 0 to a token that names no session on %s', async (path) => {
    const reply = await call(server, path, { from: 'USD' }, { token: stale })
    expect(reply.body).toEqual({ code: 0, msg: '登录已失效，请重新登录', data: null })
  })

  // An empty token skips the check for an expired login, which is what keeps code 0 for tokens
  // that were really sent.
  it('never answers code 0 to a request without a token', async () => {
    const paths = ['apiv1/index/device', 'apiv1/user/open', 'apiv1/user/jsdata_get_2', 'apiv1/index/iosShortcut']
    for (const path of paths) expect((await call(server, path)).body.code).toBe(1)
  })

  it.each(['apiv1/user/jsdata_set_2', 'apiv1/user/getUserInfo', 'apiv1/user/profile'])(
    'asks for a login on %s without a token',
    async (path) => {
      // The nickname would be valid, so the refusal comes from the missing login and not from the
      // fields.
      expect((await call(server, path, { nickname: 'x' })).body).toEqual({ code: 2, msg: '请先登录', data: null })
    },
  )

  it('accepts the token of a login', async () => {
    const token = await loginToken(server)
    expect((await call(server, 'apiv1/user/getUserInfo', {}, { token })).body.code).toBe(1)
  })
})

describe('replies at the top level', () => {
  it('reports the latest version and where to get it', async () => {
    const reply = await call(server, 'apiv1/user/version', { type: 'ios' })
    // The version and address stand beside the code at the top level, not inside data.
    expect(reply.body).toMatchObject({ code: 1, version: '1.2.3', url: 'http://localhost:80/landing' })
  })

  it('takes the latest version and address from the options', async () => {
    // Options are fixed when a server is created, so other values need another server.
    const other = await testServer({ latestVersion: '2.0.0', latestVersionUrl: 'https://example.test/app' })
    const reply = await call(other, 'apiv1/user/version', { type: 'android' })
    expect(reply.body).toMatchObject({ version: '2.0.0', url: 'https://example.test/app' })
    await other.close()
  })

  it('reports the app status "1"', async () => {
    expect((await call(server, 'apiv1/user/open')).body).toMatchObject({ code: 1, status: '1' })
  })
})

describe('request log', () => {
  it('keeps the order in which requests arrived, with the device fields', async () => {
    // A new server starts with an empty log; the shared one already holds the requests of earlier
    // tests.
    const own = await testServer()
    await call(own, 'apiv1/index/device', { cid: 'device-1', tid: 'iPhone15,2', brand: 'Apple', source: 'app' })
    await call(own, 'apiv1/user/version', { type: 'ios' })
    await call(own, 'apiv1/user/open')
    // Each request is awaited before the next is sent, so the order is certain. The hook logs the
    // path without its query.
    expect(own.calvora.requestLog.map((entry) => entry.path)).toEqual([
      '/apiv1/index/device',
      '/apiv1/user/version',
      '/apiv1/user/open',
    ])
    // Array lengths must match here, so this also shows that the other two requests recorded no
    // device.
    expect(own.calvora.devices).toMatchObject([{ cid: 'device-1', tid: 'iPhone15,2', brand: 'Apple', source: 'app' }])
    await own.close()
  })

  it('keeps 200 characters of each device field', async () => {
    const own = await testServer()
    // One value sits on the limit and one just past it: 200 characters stay whole, 201 lose the
    // last.
    await call(own, 'apiv1/index/device', { cid: 'c'.repeat(200), tid: 't'.repeat(201), brand: '', source: '' })
    expect(own.calvora.devices).toMatchObject([{ cid: 'c'.repeat(200), tid: 't'.repeat(200) }])
    await own.close()
  })
})

describe('bad requests', () => {
  // These requests bypass the call helper to control the raw body, so they must bring the access
  // code themselves; without it the hook would answer 401 first.
  const auth = { authorization: `APPCODE ${TEST_ACCESS_CODE}` }

  // All three fail while the body is being read, before the login handler runs. The last body is
  // 1,100,005 bytes long.
  it.each([
    ['broken JSON', 'application/json', '{"from":', 400],
    ['an unknown content type', 'application/xml', '<from>USD</from>', 415],
    ['a body over the size limit', 'application/x-www-form-urlencoded', `from=${'A'.repeat(1_100_000)}`, 413],
  ])('answers %s with an envelope and keeps running', async (_case, type, payload, status) => {
    const response = await server.inject({
      method: 'POST',
      url: '/apiv1/user/login',
      headers: { ...auth, 'content-type': type },
      payload,
    })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ code: status, data: null })
    // The reply must not carry a stack trace line, such as one ending in "api.ts:12".
    expect(response.body).not.toMatch(/at .*\.ts:\d+/)
    // A normal request to the same server shows that it still answers after the failure.
    expect((await call(server, 'apiv1/user/open')).body.code).toBe(1)
  })

  it('reads a plain-text or JSON body as form fields', async () => {
    for (const [type, payload] of [
      ['text/plain', 'from=EUR'],
      ['application/json', '{"from":"EUR"}'],
    ]) {
      const response = await server.inject({
        method: 'POST',
        url: '/apiv1/index/exchangeRatio',
        headers: { ...auth, 'content-type': type! },
        payload,
      })
      // The reply repeats the currency it was asked for, which shows that the field was read from
      // either kind of body.
      expect(response.json()).toMatchObject({ code: 1, data: { from: 'EUR' } })
    }
  })

  it('answers fields of the wrong shape with a failure, not a crash', async () => {
    // One value is not a number and the other is negative; both arrive as plain text.
    const reply = await call(server, 'apiv1/index/information', { page: 'first', limit: '-3' })
    expect(reply).toMatchObject({ status: 200, body: { code: 2, msg: '分页参数错误' } })
  })

  it('answers an unknown API path with a 404 envelope', async () => {
    const reply = await call(server, 'apiv1/user/nothing')
    expect(reply).toEqual({ status: 404, body: { code: 404, msg: '接口不存在', data: null } })
  })
})
