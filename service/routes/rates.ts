import { fail, ok } from '../envelope.ts'
import { isCurrencyCode } from '../fixtures/rates.ts'
import { crossRates, trendSeries } from '../rates.ts'
import type { Endpoint } from '../context.ts'

// The app asks for the trend of every row it shows; the service holds 150 currencies, so anything much
// longer is not a list the app built.
const TREND_LIST_LIMIT = 200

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
    handle: ({ fields, now }) => {
      const base = readCode(fields.text('currency'))
      if (!isCurrencyCode(base)) return fail('不支持的币种')
      const codes = fields.list('trend').map(readCode)
      if (codes.length > TREND_LIST_LIMIT) return fail('币种数量过多')
      const data = codes.filter(isCurrencyCode).map((to) => trendSeries(base, to, now))
      return ok({ currency: base, data })
    },
  },
]
