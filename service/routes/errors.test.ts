// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { STORAGE_FULL_MESSAGE } from '../server.ts'
import { DEMO_MOBILE, DEMO_PASSWORD, call, loginToken, testServer } from '../testing.ts'

/**
 * Each test gets a server of its own, because the spies replace methods on that server's state.
 */
let server: FastifyInstance
/**
 * What the server logs, one entry per write. It is emptied before each test, since the tests below
 * compare the whole log and not just its end.
 */
let lines: string[]

beforeEach(async () => {
  lines = []
  server = await testServer({ logStream: { write: (line) => void lines.push(line) } })
})
afterEach(async () => {
  vi.restoreAllMocks()
  await server.close()
})

/**
 * Both are functions, so that each throw makes a fresh error. A full disk shows itself in two
 * ways, as an SQLite error code or as the ENOSPC code of a file system call, and the service must
 * know both.
 */
const diskFull = () => new Database.SqliteError('database or disk is full', 'SQLITE_FULL')
const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
/**
 * Only the target row carries an `expression`: for the others the spread gets `false`, which adds
 * no key.
 */
const row = (currency: string, name: string, target: boolean) => ({
  currency,
  name,
  chinese: name,
  english: currency,
  flag: `fi-${currency.slice(0, 2).toLowerCase()}`,
  checked: true,
  target,
  ...(target && { expression: '1' }),
})
const SAVED_SET = JSON.stringify({ targetObj: [row('CNY', '人民币', true)], list: [row('EUR', '欧元', false)] })

describe('a full disk', () => {
  it.each([
    ['SQLite', diskFull],
    ['the file system', noSpace],
  ] as const)('gives a login the failure envelope, told by %s', async (_case, error) => {
    // The account and password are right, so the login gets as far as opening its session, and the
    // write that fails is the one under test.
    vi.spyOn(server.calvora.state, 'createSession').mockImplementation(() => {
      throw error()
    })
    const reply = await call(server, 'apiv1/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(reply).toEqual({ status: 200, body: { code: 2, msg: STORAGE_FULL_MESSAGE, data: null } })
  })

  it('gives a save the failure envelope, and the set saved before stays', async () => {
    const token = await loginToken(server)
    expect((await call(server, 'apiv1/user/jsdata_set_2', { widgetData: SAVED_SET }, { token })).body.code).toBe(1)
    vi.spyOn(server.calvora.state, 'saveSet').mockImplementation(() => {
      throw diskFull()
    })
    // The second set differs from the first in its currency, so finding CNY at the end proves that
    // the earlier set survived and not merely that some set is there.
    const other = SAVED_SET.replaceAll('CNY', 'USD')
    const reply = await call(server, 'apiv1/user/jsdata_set_2', { widgetData: other }, { token })
    expect(reply).toEqual({ status: 200, body: { code: 2, msg: STORAGE_FULL_MESSAGE, data: null } })
    // Takes the failing save away before the set is read back from the real state.
    vi.restoreAllMocks()
    const saved = await call(server, 'apiv1/user/jsdata_get_2', {}, { method: 'GET', token })
    expect(JSON.stringify(saved.body.data)).toContain('CNY')
  })

  // The error class is the same as for the full disk and only the code differs, so the service has
  // to decide by code. Treating every SQLite error as a full disk would hide a damaged database
  // behind a harmless message.
  it('is told apart from other server errors, which stay a 500 envelope', async () => {
    vi.spyOn(server.calvora.state, 'createSession').mockImplementation(() => {
      throw new Database.SqliteError('database disk image is malformed', 'SQLITE_CORRUPT')
    })
    const reply = await call(server, 'apiv1/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(reply).toEqual({ status: 500, body: { code: 500, msg: '服务器内部错误', data: null } })
  })
})

describe('server errors', () => {
  // Each log line is a JSON object of its own.
  const logged = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>)

  it('are logged one line each, at the error level, with the request id, and without query, body or token', async () => {
    // The login must come before the spies, as it needs the real `createSession` to get a token.
    const token = await loginToken(server)
    vi.spyOn(server.calvora.state, 'savedSet').mockImplementation(() => {
      throw new Error('disk I/O error')
    })
    // The token goes into the query here, so the log would show it if the path were written with
    // its query string.
    const get = await server.inject({
      url: `/apiv1/user/jsdata_get_2?token=${token}&timestamp=1`,
      headers: { authorization: `APPCODE ${'0123456789abcdef'.repeat(2)}` },
    })
    expect(get.statusCode).toBe(500)
    vi.spyOn(server.calvora.state, 'createSession').mockImplementation(() => {
      throw new Error('disk I/O error')
    })
    expect((await call(server, 'apiv1/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).status).toBe(500)

    // Matching an array also fixes its length: exactly two lines, one for each failed request.
    // Level 50 is the logger's error level.
    expect(logged()).toMatchObject([
      { level: 50, reqId: expect.stringMatching(/\S/), method: 'GET', path: '/apiv1/user/jsdata_get_2' },
      { level: 50, reqId: expect.stringMatching(/\S/), method: 'POST', path: '/apiv1/user/login' },
    ])
    const [first, second] = logged()
    // Ids that differ are what lets a line be traced to one request.
    expect(first!.reqId).not.toBe(second!.reqId)
    expect((first!.err as { message: string }).message).toBe('disk I/O error')
    const text = lines.join('\n')
    for (const secret of [token, DEMO_PASSWORD, DEMO_MOBILE, 'APPCODE']) expect(text).not.toContain(secret)
  })

  // A wrong password, a null authorization, an unknown path and broken JSON are all answered
  // without a log line, so the log holds only what the service itself failed at.
  it('and only they: refusals and failures of the request leave no line', async () => {
    await call(server, 'apiv1/user/login', { account: DEMO_MOBILE, password: 'wrong-one' })
    await call(server, 'apiv1/user/open', {}, { authorization: null })
    await server.inject('/apiv1/nothing')
    await server.inject({
      method: 'POST',
      url: '/apiv1/user/login',
      headers: { 'content-type': 'application/json' },
      payload: '{',
    })
    expect(lines).toEqual([])
  })

  // The client sees status 200 with a failure envelope, yet the operator still needs the line, so
  // the log must not go by the status of the response.
  it('the full disk included', async () => {
    vi.spyOn(server.calvora.state, 'createSession').mockImplementation(() => {
      throw diskFull()
    })
    await call(server, 'apiv1/user/login', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(logged()).toMatchObject([{ level: 50, path: '/apiv1/user/login', err: { code: 'SQLITE_FULL' } }])
  })
})
