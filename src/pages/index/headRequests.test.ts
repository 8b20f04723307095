/*
 * Runs the head's sender against a stubbed fetch and checks which requests go out, in what order
 * and with which fields, and that the API client then uses those replies. The tests put the user's
 * state into localStorage first, run the sender, and wait on earlyRepliesIn for the follow-up
 * rates. The window's early-reply fields and the module registry are reset around each test, so
 * nothing is carried over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_PREFIX } from '@/platform/storage'
import { earlyRepliesIn } from '@/platform/earlyReplies'
import { API_ACCESS_CODE } from '@/settings'

// The page head's script is this module on a page of its own: each test loads it afresh, as a page would.
async function runHeadScript(): Promise<void> {
  const { sendFirstScreenRequests } = await import('./headRequests')
  sendFirstScreenRequests()
}

const stored = (key: string, value: string) => localStorage.setItem(`${STORAGE_PREFIX}${key}`, JSON.stringify(value))
const savedSet = { targetObj: [{ currency: 'USD', expression: '1' }], list: [{ currency: 'EUR' }] }

/**
 * Answers by path. Data with a `code` of its own goes out as the whole envelope, other data is
 * wrapped with code 1, and a path not listed gets its own name back, which lets a test tell the
 * replies apart.
 */
function service(replies: Record<string, unknown> = {}) {
  return vi.fn(async (url: string, _init?: RequestInit) => {
    const path = new URL(url).pathname.slice(1)
    const data = path in replies ? replies[path] : { from: path }
    return new Response(JSON.stringify(data && typeof data === 'object' && 'code' in data ? data : { code: 1, data }))
  })
}
/**
 * Gives one line per call, such as "GET apiv1/user/jsdata_get_2?token=t0k". The fields of a POST
 * are read from its body, and the timestamp is dropped because it changes from run to run.
 */
const sent = (fetch: ReturnType<typeof service>) =>
  fetch.mock.calls.map(([url, init]) => {
    const address = new URL(url)
    const fields = new URLSearchParams(init?.method === 'POST' ? String(init.body) : address.search)
    fields.delete('timestamp')
    return `${init?.method} ${address.pathname.slice(1)}?${fields.toString()}`
  })

beforeEach(() => {
  localStorage.clear()
  delete window.__earlyReplies
  delete window.__earlyRepliesClosed
  // Without this flag the sender returns before its first request.
  stored('ONBOARDING_COMPLETED_V1', '1')
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('the page head sends the first screen requests', () => {
  it('only for a user who has finished the guide', async () => {
    const fetch = service()
    vi.stubGlobal('fetch', fetch)
    stored('ONBOARDING_COMPLETED_V1', '0')
    await runHeadScript()
    await earlyRepliesIn()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('in the order of the home tab, the rates after the set, with the headers the client sends', async () => {
    const fetch = service({ 'apiv1/user/jsdata_get_2': savedSet })
    vi.stubGlobal('fetch', fetch)
    stored('LOGIN_TOKEN', 't0k')
    await runHeadScript()
    // The news and the set do not wait for each other, so both are out here; the rates need the
    // base from the set's reply and come only after the wait below.
    expect(sent(fetch)).toEqual([
      'GET apiv1/index/information?page=0&limit=5&token=t0k',
      'GET apiv1/user/jsdata_get_2?token=t0k',
    ])
    await earlyRepliesIn()
    expect(sent(fetch).slice(2)).toEqual(['GET apiv1/index/exchangeRatio?from=USD&token=t0k'])
    expect(fetch.mock.calls[0]![1]?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `APPCODE ${API_ACCESS_CODE}`,
    })
  })

  it('and the home tab takes those replies instead of asking again, each once', async () => {
    const fetch = service({ 'apiv1/user/jsdata_get_2': savedSet })
    vi.stubGlobal('fetch', fetch)
    await runHeadScript()
    await earlyRepliesIn()
    expect(fetch).toHaveBeenCalledTimes(3)
    // The home tab's own calls, as it makes them.
    const { exchangeRatioApi, hlvdataBatchApi, informationApi, jsdataGetApi } = await import('@/utils/api')
    const news = await informationApi({ page: 0, limit: 5, isLoading: true })
    const set = await jsdataGetApi({ isLoading: true })
    const rates = await exchangeRatioApi({ from: 'USD', isLoading: true })
    // Still the three requests of the head: a further one would mean a reply was not matched to
    // the client's call.
    expect(fetch).toHaveBeenCalledTimes(3)
    expect([news.data, set.data, rates.data]).toEqual([
      { from: 'apiv1/index/information' },
      savedSet,
      { from: 'apiv1/index/exchangeRatio' },
    ])
    // The trends are the app's to send, and a request taken once is sent afresh the next time.
    await hlvdataBatchApi({ currency: 'USD', trend: ['EUR'], isLoading: true })
    await jsdataGetApi({ isLoading: true })
    expect(
      sent(fetch)
        .slice(3)
        .map((line) => line.split('?')[0]),
    ).toEqual(['POST apiv1/user/hlvdata_batch', 'GET apiv1/user/jsdata_get_2'])
  })

  // None of these replies yields a usable base, so the rates are asked for the default base, CNY.
  // The failed reply does hold a readable set with USD, but its code 2 must keep that set from
  // being used.
  it.each([
    ['nothing saved, logged out', {}, '', ['from=CNY&token=']],
    ['a failed reply, logged in', { code: 2, msg: 'gone', data: savedSet }, 't0k', ['from=CNY&token=t0k']],
    ['an unreadable set, logged in', { targetObj: [{ currency: 7 }], list: [] }, 't0k', ['from=CNY&token=t0k']],
    ['an unreadable set, logged out', { targetObj: [{ currency: 7 }], list: [] }, '', ['from=CNY&token=']],
  ])('with %s: the follow-ups of the home tab', async (_case, reply, token, followUps) => {
    const fetch = service({ 'apiv1/user/jsdata_get_2': reply })
    vi.stubGlobal('fetch', fetch)
    if (token) stored('LOGIN_TOKEN', token)
    await runHeadScript()
    await earlyRepliesIn()
    const after = sent(fetch).slice(2)
    expect(after).toHaveLength(followUps.length)
    followUps.forEach((fields, index) => expect(after[index]).toContain(fields))
  })
})
