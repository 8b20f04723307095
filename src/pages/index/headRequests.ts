import { createDefaultCur } from '@/data/popularCurrencies'
import { requestAhead, type Fields } from '@/platform/http'
import { isRecord } from '@/platform/readers'
import { apiAddress } from '@/settings'
import {
  apiHeaders,
  EXCHANGE_RATIO_PATH,
  INFORMATION_PATH,
  isSuccessCode,
  JSDATA_GET_PATH,
  replyCode,
  sessionFields,
} from '@/utils/apiEnvelope'
import { isOnboardingCompleted } from '@/utils/onboarding'
import { baseOf, newsQuery, ratesQuery, setAfterReply } from './homeRequests'

// The page head's script, bundled into index.html by the build: a returning user's home tab waits first of all
// for the saved set, and the rates wait for the set, so the head sends the home tab's first requests while the
// app's code is still loading. Each goes out as the home tab would send it on the same replies; the client then
// takes the replies instead of asking again, and where the app goes on differently it simply sends its own. The
// trends, which wait for the rates, are left to the app: sent from here they showed no gain on the start-up
// bench, since the head can read the rates reply only once the entry chunk has run, when the app is about to
// draw and send its own.

/** The `data` of a reply the client would accept; undefined for one it would reject. */
async function ask(path: string, fields: Fields): Promise<{ data: unknown } | undefined> {
  const reply = await requestAhead({ url: apiAddress(path), data: sessionFields(fields), header: apiHeaders() })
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
      const base = baseOf(setAfterReply(saved, createDefaultCur()))
      if (base) await ask(EXCHANGE_RATIO_PATH, ratesQuery(base))
    })
    .catch(() => undefined)
}
