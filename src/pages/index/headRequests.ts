import { createDefaultCur } from '@/data/popularCurrencies'
import { requestAhead, type Fields } from '@/platform/http'
import { isRecord } from '@/platform/readers'
import { apiAddress } from '@/settings'
import {
  apiHeaders,
  EXCHANGE_RATIO_PATH,
  HLVDATA_BATCH_PATH,
  INFORMATION_PATH,
  isSuccessCode,
  JSDATA_GET_PATH,
  replyCode,
  sessionFields,
} from '@/utils/apiEnvelope'
import { isOnboardingCompleted } from '@/utils/onboarding'
import { baseOf, listedCodes, newsQuery, ratesQuery, setAfterReply, trendQuery } from './homeRequests'

// The page head's script, bundled into index.html by the build: a returning user's home tab waits first of all
// for the saved set, the rates wait for the set and the trends for the rates, so the head sends the home tab's
// requests while the app's code is still loading. Each goes out as the home tab would send it on the same replies;
// the client then takes the replies instead of asking again, and where the app goes on differently it simply sends
// its own.

/** The `data` of a reply the client would accept; undefined for one it would reject. */
async function ask(
  path: string,
  fields: Fields,
  method: 'GET' | 'POST' = 'GET',
): Promise<{ data: unknown } | undefined> {
  const reply = await requestAhead({ url: apiAddress(path), method, data: sessionFields(fields), header: apiHeaders() })
  let body: unknown
  try {
    body = JSON.parse(reply.text)
  } catch {
    return undefined
  }
  return isRecord(body) && isSuccessCode(replyCode(body)) ? { data: body.data } : undefined
}

/** Only for a user who has finished the guide: a new one sees the guide, which asks for none of this. */
export function sendFirstScreenRequests(): void {
  if (!isOnboardingCompleted()) return
  void ask(INFORMATION_PATH, newsQuery()).catch(() => undefined)
  void ask(JSDATA_GET_PATH, {})
    .then(async (saved) => {
      const set = setAfterReply(saved, createDefaultCur())
      const base = baseOf(set)
      if (!base) return
      const rates = await ask(EXCHANGE_RATIO_PATH, ratesQuery(base))
      if (rates) await ask(HLVDATA_BATCH_PATH, trendQuery(base, listedCodes(set)), 'POST')
    })
    .catch(() => undefined)
}
