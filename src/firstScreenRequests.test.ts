/*
 * Runs the generated page-head script against a stubbed fetch and checks how the app's request
 * client then uses the replies. The two sides meet in window.__earlyReplies, a map from request
 * address to a promise of status, text and headers: the script fills it, request takes from it,
 * and earlyRepliesIn waits on it. The guide flag and token come from localStorage, so both stores
 * are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_REQUESTS } from '@/firstScreenRequests'
import { API_ACCESS_CODE } from '@/settings'
import { STORAGE_PREFIX } from '@/platform/storage'
import { EARLY_WAIT_MS, earlyRepliesIn, earlyRequestScript } from '@/platform/earlyReplies'
import { request } from '@/platform/http'

/**
 * Built once for all tests, because the script reads localStorage only when it runs: a test sets
 * the flag and token first and then runs the same text.
 */
const script = earlyRequestScript({
  apiBase: '/',
  accessCode: API_ACCESS_CODE,
  onboardingKey: `${STORAGE_PREFIX}ONBOARDING_COMPLETED_V1`,
  tokenKey: `${STORAGE_PREFIX}LOGIN_TOKEN`,
  requests: FIRST_SCREEN_REQUESTS,
})

/**
 * new Function runs the text in global scope, so it sees globals such as the stubbed fetch and
 * localStorage but none of this module's imports.
 */
const runHeadScript = () => new Function(script)() as void

function answering(body: string) {
  // Each call makes a new Response because a body can be read only once. The unused parameters
  // give the recorded calls their types, which the tests need to read the address and headers.
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { headers: { 'x-from': 'service' } }))
}

beforeEach(() => {
  localStorage.clear()
  delete window.__earlyReplies
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('the page head sends the first screen requests', () => {
  it('only for a user who has finished the guide', () => {
    const fetch = answering('{"code":1}')
    vi.stubGlobal('fetch', fetch)
    // Stored values are JSON text, hence the inner quotes. A flag that is present but "0" must
    // count as unfinished, just as a missing one would.
    localStorage.setItem(`${STORAGE_PREFIX}ONBOARDING_COMPLETED_V1`, '"0"')
    runHeadScript()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('in the order of the home tab, with the token and headers the client sends', () => {
    const fetch = answering('{"code":1}')
    vi.stubGlobal('fetch', fetch)
    localStorage.setItem(`${STORAGE_PREFIX}ONBOARDING_COMPLETED_V1`, '"1"')
    localStorage.setItem(`${STORAGE_PREFIX}LOGIN_TOKEN`, '"t0k"')
    runHeadScript()
    // new URL without a base throws on a relative address, so this also requires the script to
    // turn the "/" base into a full address.
    const urls = fetch.mock.calls.map(([url]) => new URL(url))
    expect(urls.map((u) => u.pathname)).toEqual(['/apiv1/index/information', '/apiv1/user/jsdata_get_2'])
    expect(urls.map((u) => u.searchParams.get('token'))).toEqual(['t0k', 't0k'])
    expect(urls[0]!.searchParams.get('limit')).toBe('5')
    expect(fetch.mock.calls[0]![1]?.headers).toMatchObject({ Authorization: `APPCODE ${API_ACCESS_CODE}` })
  })

  it('and the home tab takes those replies instead of asking again, each once', async () => {
    const savedSet = { targetObj: [{ currency: 'USD', expression: '1' }], list: [] }
    const fetch = vi.fn(async (url: string) => {
      const data = url.includes('jsdata_get_2') ? savedSet : { early: true }
      return new Response(JSON.stringify({ code: 1, msg: '', data }))
    })
    vi.stubGlobal('fetch', fetch)
    localStorage.setItem(`${STORAGE_PREFIX}ONBOARDING_COMPLETED_V1`, '"1"')
    localStorage.setItem(`${STORAGE_PREFIX}LOGIN_TOKEN`, '"t0k"')
    runHeadScript()
    expect(fetch).toHaveBeenCalledTimes(2)
    // The saved set's reply leads to the rates against its base.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(3))
    expect(new URL(fetch.mock.calls[2]![0]).searchParams.get('from')).toBe('USD')
    // The home tab's own calls, as it makes them.
    const { exchangeRatioApi, informationApi, jsdataGetApi } = await import('@/utils/api')
    const { NEWS_LIMIT } = await import('@/pages/index/homeData')
    const news = await informationApi({ page: 0, limit: NEWS_LIMIT, isLoading: true })
    const set = await jsdataGetApi({ isLoading: true })
    const rates = await exchangeRatioApi({ from: 'USD', isLoading: true })
    expect(fetch).toHaveBeenCalledTimes(3)
    expect([news.data, set.data, rates.data]).toEqual([{ early: true }, savedSet, { early: true }])
    // Taking a reply uses it up, so a second request for the saved set goes to the network and the
    // count rises from three to four.
    await jsdataGetApi({ isLoading: true })
    expect(fetch).toHaveBeenCalledTimes(4)
  })

  // The first reply does hold a base currency, but its code of 0 rules it out; the second has code
  // 1, but the path to the currency leads nowhere.
  it.each([
    ['a failed reply', { code: 0, msg: 'gone', data: { targetObj: [{ currency: 'USD' }] } }],
    ['no saved set', { code: 1, msg: '', data: {} }],
  ])('but no rates after %s', async (_case, reply) => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(reply)))
    vi.stubGlobal('fetch', fetch)
    localStorage.setItem(`${STORAGE_PREFIX}ONBOARDING_COMPLETED_V1`, '"1"')
    runHeadScript()
    await earlyRepliesIn()
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('a reply the page head asked for', () => {
  // The key keeps the query but not the timestamp, so ask can send the current time and still
  // match. The token stays in it, so a reply fetched for one token is not served for another.
  const key = 'https://s.test/a?x=1&token=t'
  const ask = (token: string) =>
    request({ url: 'https://s.test/a', data: { x: 1, token, timestamp: Date.now() }, dataType: 'json' })

  it.each([
    ['the same request at another time', 't', 0],
    ['the same address with another token', 'u', 1],
  ])('serves %s', async (_case, token, fetches) => {
    const fetch = answering('{"fresh":true}')
    vi.stubGlobal('fetch', fetch)
    window.__earlyReplies = { [key]: Promise.resolve({ status: 200, text: '{"early":true}', headers: [['x-a', 'b']] }) }
    const reply = await ask(token)
    expect(fetch).toHaveBeenCalledTimes(fetches)
    expect(reply.data).toEqual(fetches ? { fresh: true } : { early: true })
  })

  it('that failed is asked for afresh', async () => {
    const fetch = answering('{"fresh":true}')
    vi.stubGlobal('fetch', fetch)
    window.__earlyReplies = { [key]: Promise.reject(new Error('offline')) }
    expect((await ask('t')).data).toEqual({ fresh: true })
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('that never comes times out like any request', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', answering('{}'))
    window.__earlyReplies = { [key]: new Promise(() => undefined) }
    const pending = request({ url: 'https://s.test/a', data: { x: 1, token: 't' }, timeout: 1000 })
    // The catch is attached before the clock moves; otherwise the timeout would reject a promise
    // nobody handles yet.
    const outcome = pending.catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toBe('request:fail timeout')
    vi.useRealTimers()
  })
})

describe('the first page waits for early replies', () => {
  // Returns a reader instead of the flag itself, as the flag may turn true later. Advancing by 0
  // ms lets pending promise callbacks run, so a wait that is already over reads true at once.
  const settled = async (wait: Promise<void>) => {
    let done = false
    void wait.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    return () => done
  }
  const reply = { status: 200, text: '', headers: [] }

  it('not at all when the page head sent nothing', async () => {
    vi.useFakeTimers()
    expect((await settled(earlyRepliesIn()))()).toBe(true)
    vi.useRealTimers()
  })

  it('until they and the follow-ups they lead to are in, for a moment at most', async () => {
    vi.useFakeTimers()
    let answer!: () => void
    let answerFollowUp!: () => void
    window.__earlyReplies = {
      a: new Promise((resolve) => {
        // The follow-up is registered before the first promise resolves: a waiter that looks at
        // the map again after the first reply must already find it there, or it would stop too
        // early. answerFollowUp is assigned in here too, so it can be called only after answer.
        answer = () => {
          // The follow-up, sent as the first reply is read.
          window.__earlyReplies!.b = new Promise((done) => (answerFollowUp = () => done(reply)))
          resolve(reply)
        }
      }),
    }
    const done = await settled(earlyRepliesIn())
    expect(done()).toBe(false)
    answer()
    await vi.advanceTimersByTimeAsync(5)
    expect(done()).toBe(false)
    answerFollowUp()
    await vi.advanceTimersByTimeAsync(5)
    expect(done()).toBe(true)

    // A reply that never settles shows the limit: the wait still holds one millisecond before
    // EARLY_WAIT_MS and ends exactly on it.
    window.__earlyReplies = { c: new Promise(() => undefined) }
    const capped = await settled(earlyRepliesIn())
    await vi.advanceTimersByTimeAsync(EARLY_WAIT_MS - 1)
    expect(capped()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(capped()).toBe(true)
    vi.useRealTimers()
  })
})
