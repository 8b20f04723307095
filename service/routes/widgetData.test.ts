// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, loginToken, testServer } from '../testing.ts'

let server: FastifyInstance

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * The extra members are spread last, so they can override the defaults, as target does for the
 * base row.
 */
const row = (currency: string, name: string, flag: string, extra: Record<string, unknown> = {}) => ({
  currency,
  name,
  chinese: name,
  english: currency,
  flag,
  checked: true,
  target: false,
  ...extra,
})

const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth)

/**
 * The members beyond the common ones, such as note on the JPY row, are there to show that the
 * service hands back what it was given without dropping any.
 */
const savedSet = {
  targetObj: [row('USD', '美元', 'fi-us', { target: true, expression: '250', num: 0, slideDistance: 0 })],
  list: [row('EUR', '欧元', 'fi-eu'), row('JPY', '日元', 'fi-jp', { note: 'kept' }), row('GBP', '英镑', 'fi-gb')],
}

describe('saved conversion set', () => {
  it('gives an empty record to a user who is logged out or has saved nothing', async () => {
    expect((await call(server, 'apiv1/user/jsdata_get_2', {}, { method: 'GET' })).body).toMatchObject({
      code: 1,
      data: {},
    })
    // This has to run before the tests that save: each login is for the same user on one shared
    // server, so a set saved earlier would show up here.
    const token = await loginToken(server)
    expect((await call(server, 'apiv1/user/jsdata_get_2', {}, { method: 'GET', token })).body.data).toEqual({})
  })

  it('reads back exactly the set saved last, extra members included, and only for its user', async () => {
    const token = await loginToken(server)
    // A shorter set goes in first, with one list row instead of three. Reading back the full set
    // afterwards shows that a save replaces the old one.
    const first = { ...savedSet, list: savedSet.list.slice(0, 1) }
    expect(
      (await call(server, 'apiv1/user/jsdata_set_2', { widgetData: JSON.stringify(first) }, { token })).body.code,
    ).toBe(1)
    expect((await call(server, 'apiv1/user/jsdata_get_2', {}, { token })).body.data).toEqual(first)
    const saved = await call(server, 'apiv1/user/jsdata_set_2', { widgetData: JSON.stringify(savedSet) }, { token })
    expect(saved.body.code).toBe(1)
    expect((await call(server, 'apiv1/user/jsdata_get_2', {}, { method: 'GET', token })).body.data).toEqual(savedSet)
    // A second login of the same user sees it; a logged-out request does not.
    const again = await loginToken(server)
    expect((await call(server, 'apiv1/user/jsdata_get_2', {}, { token: again })).body.data).toEqual(savedSet)
    // Without a token the reply is the empty record, although a set is stored by now.
    expect((await call(server, 'apiv1/user/jsdata_get_2')).body.data).toEqual({})
  })

  it.each([
    ['text that is not JSON', '{"targetObj":['],
    ['an empty text', ''],
    ['a list instead of a record', '[]'],
    ['a set without a base row', JSON.stringify({ ...savedSet, targetObj: [] })],
    ['an extra member nested 4,200 deep', JSON.stringify({ ...savedSet, extra: 0 }).replace('0', nested(4200))],
  ])('refuses %s and keeps what was saved before', async (_case, widgetData) => {
    // Every case saves a good set of its own first, so the last read has something to compare
    // with, whichever cases ran before.
    const token = await loginToken(server)
    await call(server, 'apiv1/user/jsdata_set_2', { widgetData: JSON.stringify(savedSet) }, { token })
    const reply = await call(server, 'apiv1/user/jsdata_set_2', { widgetData }, { token })
    expect(reply.body).toMatchObject({ code: 2, data: null })
    // Either message will do, since the table does not say which check refuses which text.
    expect(String(reply.body.msg)).toMatch(/^数据格式错误|^基准币种设置错误/)
    expect((await call(server, 'apiv1/user/jsdata_get_2', {}, { token })).body.data).toEqual(savedSet)
  })
})
