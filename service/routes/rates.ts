import { fail, ok, preparedOk } from '../envelope.ts'
import { isCurrencyCode } from '../fixtures/rates.ts'
import { crossRates, trendListJson } from '../rates.ts'
import type { Endpoint } from '../context.ts'

const readCode = (value: string): string => value.trim().toUpperCase()

export const rateEndpoints: Endpoint[] = [
  {
    path: 'apiv1/index/exchangeRatio',
    handle: ({ fields, now }) => {
      const from = readCode(fields.text('from'))
      // Rates are quoted as of the start of the current minute, like a board that refreshes each minute.
      const updatetime = Math.floor(now / 60000) * 60
      const list = crossRates(from, updatetime)
      if (!list) return fail('不支持的币种')
      return ok({ from, updatetime, list })
    },
  },
  {
    path: 'apiv1/user/hlvdata_batch',
    limit: 'trendsPerAddress',
    handle: ({ fields, now }) => {
      const base = readCode(fields.text('currency'))
      if (!isCurrencyCode(base)) return fail('不支持的币种')
      const list = trendListJson(base, fields.list('trend').map(readCode), now)
      return preparedOk(`{"currency":${JSON.stringify(base)},"data":${list}}`)
    },
  },
]
