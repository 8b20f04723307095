import { fail, ok, preparedOk } from '../envelope.ts'
import type { PreparedReply } from '../envelope.ts'
import { isCurrencyCode } from '../fixtures/rates.ts'
import { crossRates, trendPick } from '../rates.ts'
import type { Endpoint } from '../context.ts'
import type { FormFields } from '../fields.ts'

// The app asks for the same rows on every start, and a flood for the same list: the whole answers to the
// lists asked for most recently are kept, as the bytes that go out, once for each base and day. They are
// found by the list as it was sent, before it is read, and by the codes it names, so that two ways of
// writing one list share an answer.
const ANSWERS_KEPT = 64
// Longer than any list of known codes can be written; a longer text is read each time rather than kept.
const SENT_KEPT_LENGTH = 2048
const answers = new Map<string, PreparedReply>()
const answersBySent = new Map<string, PreparedReply>()

function keep(kept: Map<string, PreparedReply>, key: string, answer: PreparedReply): void {
  kept.delete(key)
  if (kept.size >= ANSWERS_KEPT) kept.delete(kept.keys().next().value!)
  kept.set(key, answer)
}

function trendAnswer(base: string, fields: FormFields, now: number): PreparedReply {
  const sent = fields.sent('trend')
  const sentKey = sent.length <= SENT_KEPT_LENGTH ? `${Math.floor(now / 86_400_000)}:${base}:${sent}` : undefined
  const known = sentKey === undefined ? undefined : answersBySent.get(sentKey)
  if (known) {
    keep(answersBySent, sentKey!, known)
    return known
  }
  const picked = trendPick(base, fields.list('trend').map(readCode), now)
  const answer = answers.get(picked.key) ?? preparedOk(`{"currency":${JSON.stringify(base)},"data":${picked.json()}}`)
  keep(answers, picked.key, answer)
  if (sentKey !== undefined) keep(answersBySent, sentKey, answer)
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
    inFlight: 'trendsInFlight',
    handle: ({ fields, now }) => {
      const base = readCode(fields.text('currency'))
      if (!isCurrencyCode(base)) return fail('不支持的币种')
      return trendAnswer(base, fields, now)
    },
  },
]
