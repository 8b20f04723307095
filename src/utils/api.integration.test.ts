// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
// eslint-disable-next-line no-restricted-imports -- the service under test lives beside src/, not in it
import { createServer } from '../../service/server'
import { API_ACCESS_CODE } from '@/settings'
import { apiRequest } from './request'

// The request client against the real stand-in service: whatever the form encoder writes for a list, the
// service must read back the same codes in the same order.
let server: FastifyInstance
let base: string

beforeAll(async () => {
  server = await createServer({ accessCode: API_ACCESS_CODE, logger: false })
  base = await server.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => server.close())

describe('trend lists reach the service intact', () => {
  it.each([
    [['USD']],
    [['USD', 'EUR', 'JPY', 'GBP', 'HKD', 'KRW', 'AUD', 'CAD', 'MOP', 'TWD', 'RUB']],
    [['ZAR', 'AED', 'USD', 'BRL']],
  ])('%j', async (trend) => {
    const reply = await apiRequest<{ data: { to: string }[] }>(
      `${base}/apiv1/user/hlvdata_batch`,
      { currency: 'CNY', trend, isLoading: true },
      'post',
    )
    expect(reply.data.data.map((series) => series.to)).toEqual(trend)
  })
})
