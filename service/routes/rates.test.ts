// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { CURRENCY_CODES, USD_RATES } from '../fixtures/rates.ts'
import { TEST_ACCESS_CODE, call, testServer } from '../testing.ts'
import type { FieldPairs } from '../testing.ts'

let server: FastifyInstance

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const headers = { authorization: `APPCODE ${TEST_ACCESS_CODE}`, 'content-type': 'application/x-www-form-urlencoded' }
/**
 * Takes pairs as well as an object because an object cannot hold the same key twice, which
 * repeated trend[] fields need. An empty token field is added at the end.
 */
const form = (fields: FieldPairs): string =>
  new URLSearchParams([...(Array.isArray(fields) ? fields : Object.entries(fields)), ['token', '']]).toString()

type RateList = Record<string, { rate: number; updatetime: number }>
type Series = { to: string; data: { c: number; t: number }[] }[]

async function rates(from: string): Promise<RateList> {
  const reply = await call(server, 'apiv1/index/exchangeRatio', { from }, { method: 'GET' })
  // Checked before the cast below, so a refused request fails here on its code and not later on a
  // missing list.
  expect(reply.body.code).toBe(1)
  return (reply.body.data as { list: RateList }).list
}

async function trends(fields: FieldPairs, method: 'GET' | 'POST' = 'POST'): Promise<Series> {
  const reply = await call(server, 'apiv1/user/hlvdata_batch', fields, { method })
  expect(reply.body.code).toBe(1)
  return (reply.body.data as { data: Series }).data
}

describe('exchange rates', () => {
  it('gives consistent cross rates for all 150 currencies against any base', async () => {
    expect(CURRENCY_CODES).toHaveLength(150)
    const cny = await rates('CNY')
    const jpy = await rates('JPY')
    for (const [base, list] of [
      ['CNY', cny],
      ['JPY', jpy],
    ] as const) {
      // Comparing arrays checks order too: the list must name the currencies in the order of
      // CURRENCY_CODES.
      expect(Object.keys(list)).toEqual(CURRENCY_CODES)
      expect(list[base]!.rate).toBe(1)
      for (const code of CURRENCY_CODES) {
        // The table holds units per US dollar, so a cross rate is the target divided by the base.
        // With 150 yen and 7.5 yuan to the dollar, one yuan would be 150 / 7.5 = 20 yen.
        const expected = USD_RATES[code]! / USD_RATES[base]!
        // The error is measured relative to the expected rate, because rates differ widely in size
        // and one absolute tolerance would not suit them all.
        expect(Math.abs(list[code]!.rate / expected - 1)).toBeLessThan(1e-5)
      }
    }
    // Going there and back again lands where it started.
    expect(cny.JPY!.rate * jpy.CNY!.rate).toBeCloseTo(1, 4)
    // The table gives yuan per dollar, so dollars per yuan is its reciprocal.
    expect(cny.USD!.rate).toBeCloseTo(1 / USD_RATES.CNY!, 6)
  })

  it('gives every currency a positive, finite rate', async () => {
    const list = await rates('KWD')
    expect(Object.keys(list)).toEqual(CURRENCY_CODES)
    for (const entry of Object.values(list)) {
      expect(Number.isFinite(entry.rate) && entry.rate > 0).toBe(true)
      expect(Number.isInteger(entry.updatetime)).toBe(true)
    }
  })

  // Covers an empty code, an unknown one, one that is too short, and a name that plain objects
  // inherit.
  it.each([[''], ['XXX'], ['US'], ['constructor']])('refuses the base %j', async (from) => {
    const reply = await call(server, 'apiv1/index/exchangeRatio', { from })
    expect(reply.body).toEqual({ code: 2, msg: '不支持的币种', data: null })
  })
})

describe('trends', () => {
  it.each<[string, FieldPairs, string[]]>([
    [
      'repeated trend[] keys',
      [
        ['currency', 'CNY'],
        ['trend[]', 'USD'],
        ['trend[]', 'EUR'],
        ['trend[]', 'JPY'],
        ['trend[]', 'AUD'],
      ],
      ['USD', 'EUR', 'JPY', 'AUD'],
    ],
    [
      'a single trend[] key',
      [
        ['currency', 'CNY'],
        ['trend[]', 'GBP'],
      ],
      ['GBP'],
    ],
    [
      'plain trend keys',
      [
        ['currency', 'USD'],
        ['trend', 'KRW'],
        ['trend', 'HKD'],
      ],
      ['KRW', 'HKD'],
    ],
    [
      'unknown codes among them',
      [
        ['currency', 'CNY'],
        ['trend[]', 'EUR'],
        ['trend[]', 'ZZZ'],
        ['trend[]', 'MOP'],
      ],
      ['EUR', 'MOP'],
    ],
    ['no trend at all', [['currency', 'CNY']], []],
  ])('answers %s with the series in the order sent', async (_case, fields, expected) => {
    // The same fields go once in the body and once in the query, and both must be read alike.
    for (const method of ['POST', 'GET'] as const) {
      // An unknown code is left out without failing the request: EUR, ZZZ, MOP gives EUR, MOP.
      // With no trend at all the answer is still a success, with an empty list.
      expect((await trends(fields, method)).map((series) => series.to)).toEqual(expected)
    }
  })

  it('gives thirty daily closes ending at the current cross rate, the same on every call', async () => {
    const fields: FieldPairs = [
      ['currency', 'EUR'],
      ['trend[]', 'JPY'],
      ['trend[]', 'HKD'],
    ]
    const first = await trends(fields)
    expect(await trends(fields)).toEqual(first)
    const list = await rates('EUR')
    for (const series of first) {
      expect(series.data).toHaveLength(30)
      const times = series.data.map((point) => point.t)
      // Times are in seconds, so neighbouring closes lie 86400 apart. The first point has nothing
      // before it and is let through.
      expect(times.every((t, i) => i === 0 || t - times[i - 1]! === 86400)).toBe(true)
      // Compared exactly, not approximately: the last close and the quoted rate must be the same
      // number, so a change to the rounding of one has to be made to the other.
      expect(series.data.at(-1)!.c).toBe(list[series.to]!.rate)
      for (const point of series.data) expect(Math.abs(point.c / list[series.to]!.rate - 1)).toBeLessThan(0.3)
    }
  })

  it('answers one list alike however it is written, and anew on the next day', async () => {
    // Only Date is faked. Faked timers would stand still until moved on by hand, and the server
    // could be left waiting for them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is noon UTC on 10 January.
    vi.setSystemTime(Date.UTC(2026, 0, 10, 12))
    // Returns the body as text, so that toBe below compares the answers character by character.
    const ask = async (fields: FieldPairs) =>
      (await server.inject({ method: 'POST', url: '/apiv1/user/hlvdata_batch', payload: form(fields), headers })).body
    const first = await ask([
      ['currency', 'GBP'],
      ['trend[]', 'USD'],
      ['trend[]', 'CNY'],
    ])
    // Lower case, a space after a comma, a repeated USD and one joined value in place of two keys
    // must all come down to the same list: USD, CNY.
    expect(
      await ask([
        ['currency', 'gbp'],
        ['trend', 'usd, CNY,USD'],
      ]),
    ).toBe(first)
    // Just past midnight UTC. Only about twelve hours have gone by, but the day number, which is
    // the time divided by 86,400,000 ms and rounded down, has risen by one, so an answer kept for
    // the day before must not be used.
    vi.setSystemTime(Date.UTC(2026, 0, 11, 0, 0, 1))
    const next = JSON.parse(
      await ask([
        ['currency', 'GBP'],
        ['trend[]', 'USD'],
        ['trend[]', 'CNY'],
      ]),
    ) as { data: { data: Series } }
    const lastDay = (text: string) => (JSON.parse(text) as { data: { data: Series } }).data.data[0]!.data.at(-1)!.t
    // The last close moves on by one whole day, although the clock moved by only half of one.
    expect(next.data.data[0]!.data.at(-1)!.t - lastDay(first)).toBe(86400)
    vi.useRealTimers()
  })

  // A weight of q=0 refuses a coding, and "*" stands only for codings not named, so "gzip;q=0, *"
  // still rules gzip out. Where br is preferred but gzip is accepted, gzip is what comes back.
  it.each<[string | undefined, boolean]>([
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['*', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['deflate, br', false],
    ['identity', false],
    [undefined, false],
  ])('sends the answer compressed when Accept-Encoding is %j: %s', async (acceptEncoding, compressed) => {
    // Asking for all 150 currencies with 30 closes each gives 4,500 points, a body large enough
    // for compression to show clearly.
    const payload = form([
      ['currency', 'USD'],
      ['trend', CURRENCY_CODES.join(',')],
    ])
    const response = await server.inject({
      method: 'POST',
      url: '/apiv1/user/hlvdata_batch',
      payload,
      headers: { ...headers, ...(acceptEncoding !== undefined && { 'accept-encoding': acceptEncoding }) },
    })
    // Expected on plain answers as well, so that a cache does not hand a compressed answer to a
    // client that cannot read it.
    expect(response.headers.vary).toBe('accept-encoding')
    expect(response.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined)
    // The raw bytes are used because decoding gzip data as text would damage it.
    const body = compressed ? gunzipSync(response.rawPayload) : response.rawPayload
    if (compressed) expect(response.rawPayload.length).toBeLessThan(body.length / 2)
    const reply = JSON.parse(body.toString('utf8')) as { code: number; data: { data: Series } }
    expect(reply.code).toBe(1)
    expect(reply.data.data.map((series) => series.to)).toEqual(CURRENCY_CODES)
  })

  it('refuses, with the busy envelope, a trend request past what all addresses may have begun', async () => {
    // A server of its own, so the tight limits do not touch the other tests. The first request is
    // answered before the second is sent, so the second is refused for what has already begun, not
    // for what is still running.
    const busy = await testServer({ trendsInFlight: { running: 1, perSecond: 1, waiting: 0 } })
    const fields: FieldPairs = [
      ['currency', 'USD'],
      ['trend', 'EUR'],
    ]
    expect((await call(busy, 'apiv1/user/hlvdata_batch', fields)).body.code).toBe(1)
    expect(await call(busy, 'apiv1/user/hlvdata_batch', fields)).toEqual({
      status: 429,
      body: { code: 429, msg: '请求过于频繁，请稍后再试', data: null },
    })
    // Other requests are not held back by it.
    expect((await call(busy, 'apiv1/index/exchangeRatio', { from: 'USD' })).body.code).toBe(1)
    // The shared afterAll closes only the common server.
    await busy.close()
  })

  it('refuses an unknown base', async () => {
    const reply = await call(server, 'apiv1/user/hlvdata_batch', [
      ['currency', 'ABC'],
      ['trend[]', 'USD'],
    ])
    expect(reply.body).toMatchObject({ code: 2, msg: '不支持的币种' })
  })
})
