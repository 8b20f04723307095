// @vitest-environment node
// Whatever a careless or hostile client sends, every endpoint answers with an envelope and never with a
// server error: one table of bodies over all of them.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dotenvValue } from '../dotenv.ts'
import { TEST_ACCESS_CODE, testServer } from '../testing.ts'
import { ENDPOINTS } from './api.ts'
import { UPLOAD_PATHS } from './uploads.ts'

let server: FastifyInstance

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const FIELD_NAMES = [
  'from',
  'currency',
  'trend',
  'account',
  'password',
  'mobile',
  'code',
  'event',
  'nickname',
  'avatar',
  'message',
  'imageurl',
  'lang',
  'widgetData',
  'news_id',
  'page',
  'limit',
  'type',
  'cid',
  'token',
]
const nested = (depth: number): string => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
const everyField = (value: unknown): string =>
  JSON.stringify(Object.fromEntries(FIELD_NAMES.map((name) => [name, value])))

interface BodyCase {
  type: string
  payload: string
  /** The HTTP status and envelope code that the case must get, when it is refused before any endpoint. */
  refused?: number
  /** The case reaches the endpoint, which answers it as it would any other request. */
  read?: boolean
}

const CASES: Record<string, BodyCase> = {
  'a JSON body nested 5,000 deep': { type: 'application/json', payload: nested(5000), refused: 400 },
  'a JSON body nested 33 deep': { type: 'application/json', payload: nested(33), refused: 400 },
  'a JSON body nested 32 deep, which is read': { type: 'application/json', payload: nested(32), read: true },
  'a deep structure in one field': {
    type: 'application/json',
    payload: `{"token":"","widgetData":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    refused: 400,
  },
  'a JSON string of 1 MB': { type: 'application/json', payload: `{"from":"${'A'.repeat(1024 * 1024)}"}`, refused: 413 },
  'form fields just under 1 MB each of them long': {
    type: 'application/x-www-form-urlencoded',
    payload: FIELD_NAMES.map((name) => `${name}=${'9'.repeat(45_000)}`).join('&'),
  },
  'lists where texts are expected': { type: 'application/json', payload: everyField(['USD', 'EUR']) },
  'records where texts are expected': { type: 'application/json', payload: everyField({ toString: 'x' }) },
  'numbers and nulls where texts are expected': { type: 'application/json', payload: everyField(null) },
  'a __proto__ key': { type: 'application/json', payload: '{"__proto__":{"admin":true},"from":"USD"}', refused: 400 },
  'a constructor key': { type: 'application/json', payload: '{"constructor":{"prototype":{"admin":1}}}', refused: 400 },
  '__proto__ fields in a form': {
    type: 'application/x-www-form-urlencoded',
    payload: '__proto__=1&__proto__[admin]=1&constructor[prototype][admin]=1&from=USD',
  },
  'a JSON body that is a list': { type: 'application/json', payload: '[{"from":"USD"}]' },
  'a JSON body that is a bare text': { type: 'application/json', payload: '"from=USD"' },
}

const PATHS = [...ENDPOINTS.map((endpoint) => endpoint.path), ...UPLOAD_PATHS]

describe.each(Object.entries(CASES))('%s', (_case, { type, payload, refused, read }) => {
  it.each(PATHS)('gets an envelope from %s', async (path) => {
    const response = await server.inject({
      method: 'POST',
      url: `/${path}`,
      headers: { authorization: `APPCODE ${TEST_ACCESS_CODE}`, 'content-type': type },
      payload,
    })
    expect(response.statusCode).toBeLessThan(500)
    const body = response.json()
    expect(body).toEqual({ ...body, code: expect.any(Number), msg: expect.any(String) })
    expect(body.code).not.toBe(500)
    if (refused) expect({ status: response.statusCode, code: body.code }).toEqual({ status: refused, code: refused })
    if (read) expect(response.statusCode).toBe(200)
  })
})

it('goes over every endpoint that the app calls, and the service answers no other', () => {
  // The endpoint functions, the uploads among them, and the paths they share with the page head's requests.
  const appSource = ['api.ts', 'uploadApi.ts', 'apiEnvelope.ts']
    .map((file) => readFileSync(new URL(`../../src/utils/${file}`, import.meta.url), 'utf8'))
    .join('\n')
  const appPaths = [...appSource.matchAll(/'(apiv1\/[\w/]+)'/g)].map((match) => match[1])
  // The widget shortcuts come from an address of their own, which the repository's settings point here.
  const settings = readFileSync(new URL('../../.env', import.meta.url), 'utf8')
  appPaths.push(dotenvValue(settings, 'VITE_WIDGET_SHORTCUT_SERVICE_URL').replace(/^\//, ''))
  expect(appPaths.length).toBeGreaterThan(1)
  expect([...PATHS].sort()).toEqual([...new Set(appPaths)].sort())
})
