import { fail, ok, preparedOk } from '../envelope.ts'
import type { PreparedReply } from '../envelope.ts'
import { isCurrencyCode } from '../fixtures/rates.ts'
import { crossRates, trendPick } from '../rates.ts'
import type { Endpoint } from '../context.ts'

// The app asks for the same rows on every start, and a flood for the same list: the whole answers to the
// lists asked for most recently are kept, as the bytes that go out.
const ANSWERS_KEPT = 64
const answers = new Map<string, PreparedReply>()

function trendAnswer(base: string, codes: string[], now: number): PreparedReply {
  const picked = trendPick(base, codes, now)
  let answer = answers.get(picked.key)
  if (answer) {
    answers.delete(picked.key)
  } else {
    answer = preparedOk(`{"currency":${JSON.stringify(base)},"data":${picked.json()}}`)
    if (answers.size >= ANSWERS_KEPT) answers.delete(answers.keys().next().value!)
  }
  answers.set(picked.key, answer)
  return answer
}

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
      return trendAnswer(base, fields.list('trend').map(readCode), now)
    },
  },
]
