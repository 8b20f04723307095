// @vitest-environment node
// Whatever a careless or hostile client sends, every endpoint answers with an envelope and never with a
// server error: one table of bodies over all of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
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
}

const CASES: Record<string, BodyCase> = {
  'a JSON body nested 5,000 deep': { type: 'application/json', payload: nested(5000), refused: 400 },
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

describe.each(Object.entries(CASES))('%s', (_case, { type, payload, refused }) => {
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
  })
})

it('has a table over every endpoint of the app', () => {
  expect(PATHS).toHaveLength(19)
})
