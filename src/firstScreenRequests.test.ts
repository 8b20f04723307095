import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_REQUESTS } from '@/firstScreenRequests'
import { API_ACCESS_CODE } from '@/settings'
import { STORAGE_PREFIX } from '@/platform/storage'
import { ARRIVING_WAIT_MS, earlyRepliesArriving, earlyRequestScript } from '@/platform/earlyReplies'
import { request } from '@/platform/http'

const script = earlyRequestScript({
  apiBase: '/',
  accessCode: API_ACCESS_CODE,
  onboardingKey: `${STORAGE_PREFIX}ONBOARDING_COMPLETED_V1`,
  tokenKey: `${STORAGE_PREFIX}LOGIN_TOKEN`,
  requests: FIRST_SCREEN_REQUESTS,
})

const runHeadScript = () => new Function(script)() as void

function answering(body: string) {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { headers: { 'x-from': 'service' } }))
}

beforeEach(() => {
  localStorage.clear()
  delete window.__earlyReplies
  delete window.__earlyRepliesArriving
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('the page head sends the first screen requests', () => {
  it('only for a user who has finished the guide', () => {
    const fetch = answering('{"code":1}')
    vi.stubGlobal('fetch', fetch)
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
    const urls = fetch.mock.calls.map(([url]) => new URL(url))
    expect(urls.map((u) => u.pathname)).toEqual(['/apiv1/index/information', '/apiv1/user/jsdata_get_2'])
    expect(urls.map((u) => u.searchParams.get('token'))).toEqual(['t0k', 't0k'])
    expect(urls[0]!.searchParams.get('limit')).toBe('5')
    expect(fetch.mock.calls[0]![1]?.headers).toMatchObject({ Authorization: `APPCODE ${API_ACCESS_CODE}` })
  })

  it('and the home tab takes those replies instead of asking again, each once', async () => {
    const fetch = answering('{"code":1,"msg":"","data":{"early":true}}')
    vi.stubGlobal('fetch', fetch)
    localStorage.setItem(`${STORAGE_PREFIX}ONBOARDING_COMPLETED_V1`, '"1"')
    localStorage.setItem(`${STORAGE_PREFIX}LOGIN_TOKEN`, '"t0k"')
    runHeadScript()
    expect(fetch).toHaveBeenCalledTimes(2)
    await vi.waitFor(() => expect(Object.keys(window.__earlyRepliesArriving ?? {})).toHaveLength(2))
    // The home tab's own calls, as it makes them.
    const { informationApi, jsdataGetApi } = await import('@/utils/api')
    const { NEWS_LIMIT } = await import('@/pages/index/homeData')
    const news = await informationApi({ page: 0, limit: NEWS_LIMIT, isLoading: true })
    const set = await jsdataGetApi({ isLoading: true })
    expect(fetch).toHaveBeenCalledTimes(2)
    expect([news.data, set.data]).toEqual([{ early: true }, { early: true }])
    await jsdataGetApi({ isLoading: true })
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})

describe('a reply the page head asked for', () => {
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
    const outcome = pending.catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toBe('request:fail timeout')
    vi.useRealTimers()
  })
})

describe('the first page waits for early replies', () => {
  const settled = async (wait: Promise<void>) => {
    let done = false
    void wait.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    return () => done
  }

  it('not at all when none has begun to arrive', async () => {
    vi.useFakeTimers()
    window.__earlyReplies = { a: new Promise(() => undefined) }
    expect((await settled(earlyRepliesArriving()))()).toBe(true)
    vi.useRealTimers()
  })

  it('until those that have begun to arrive are read, for a moment at most', async () => {
    vi.useFakeTimers()
    let read!: () => void
    window.__earlyReplies = {
      a: new Promise((resolve) => (read = () => resolve({ status: 200, text: '', headers: [] }))),
    }
    window.__earlyRepliesArriving = { a: true }
    const done = await settled(earlyRepliesArriving())
    expect(done()).toBe(false)
    read()
    await vi.advanceTimersByTimeAsync(0)
    expect(done()).toBe(true)

    window.__earlyReplies = { b: new Promise(() => undefined) }
    window.__earlyRepliesArriving = { b: true }
    const capped = await settled(earlyRepliesArriving())
    await vi.advanceTimersByTimeAsync(ARRIVING_WAIT_MS - 1)
    expect(capped()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(capped()).toBe(true)
    vi.useRealTimers()
  })
})
