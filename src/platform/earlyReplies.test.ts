/*
 * Checks how replies requested ahead are matched, handed out and waited for. The first group
 * places promises in `window.__earlyReplies`, or sends them with `requestAhead`, and counts
 * fetches to tell a reused reply from a new request. The second group runs `earlyRepliesIn` on
 * fake time to pin down when the first page stops waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_WAIT_MS, earlyRepliesIn } from './earlyReplies'
import { request, requestAhead } from './http'

function answering(body: string) {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { headers: { 'x-from': 'service' } }))
}

beforeEach(() => {
  delete window.__earlyReplies
  // `earlyRepliesIn` sets this flag when it settles; left in place, it would make `requestAhead`
  // refuse in later tests.
  delete window.__earlyRepliesClosed
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('a reply the page head asked for', () => {
  // Has no timestamp, because the key leaves that field out; `ask` sends one and must still match.
  const key = 'GET https://s.test/a?x=1&token=t'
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

  it('sent ahead is taken by the same request only: same method, same fields in the same order', async () => {
    const fetch = answering('{"n":1}')
    vi.stubGlobal('fetch', fetch)
    const fields = { currency: 'CNY', trend: ['USD', 'EUR'] }
    // This is fetch 1. The GET below differs in method and the reversed `trend` differs in order,
    // so they make fetches 2 and 3. The last POST differs only in its timestamp, takes the kept
    // reply and leaves the count at 3.
    void requestAhead({ url: 'https://s.test/b', method: 'POST', data: { ...fields, timestamp: 1 } })
    expect(fetch.mock.calls[0]![1]?.body).toBe('currency=CNY&trend%5B%5D=USD&trend%5B%5D=EUR&timestamp=1')
    await request({ url: 'https://s.test/b', data: fields })
    await request({ url: 'https://s.test/b', method: 'POST', data: { currency: 'CNY', trend: ['EUR', 'USD'] } })
    expect(fetch).toHaveBeenCalledTimes(3)
    await request({ url: 'https://s.test/b', method: 'POST', data: { ...fields, timestamp: 2 } })
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('that failed is asked for afresh', async () => {
    const fetch = answering('{"fresh":true}')
    vi.stubGlobal('fetch', fetch)
    // The key matches, but the rejected promise must lead to a real fetch and not to a failed
    // request.
    window.__earlyReplies = { [key]: Promise.reject(new Error('offline')) }
    expect((await ask('t')).data).toEqual({ fresh: true })
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('that never comes times out like any request', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', answering('{}'))
    window.__earlyReplies = { [key]: new Promise(() => undefined) }
    const pending = request({ url: 'https://s.test/a', data: { x: 1, token: 't' }, timeout: 1000 })
    // The catch is attached before time moves, so the rejection is already handled when the timer
    // fires.
    const outcome = pending.catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toBe('request:fail timeout')
    vi.useRealTimers()
  })
})

describe('the first page waits for early replies', () => {
  // Returns a getter, not a value, so a test can move the clock further and ask again. Advancing
  // by 0 lets promise callbacks run without using up any of the wait.
  const settled = async (wait: Promise<void>) => {
    let done = false
    void wait.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    return () => done
  }
  const reply = { status: 200, text: '', headers: [] }

  it('not at all when the page head sent nothing, and from then on the head sends nothing more', async () => {
    vi.useFakeTimers()
    const fetch = answering('{}')
    vi.stubGlobal('fetch', fetch)
    expect((await settled(earlyRepliesIn()))()).toBe(true)
    // With nothing pending, the wait settled at once and closed the head's sending, so this
    // rejects before any fetch.
    await expect(requestAhead({ url: 'https://s.test/a' })).rejects.toThrow()
    expect(fetch).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('until they and the follow-ups they lead to are in, for a moment at most', async () => {
    vi.useFakeTimers()
    let answer!: () => void
    let answerFollowUp!: () => void
    window.__earlyReplies = {
      a: new Promise((resolve) => {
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
    // Enough for the zero-delay timer that starts the next look, and far below the 50 ms cap, so
    // only the replies can end this wait.
    await vi.advanceTimersByTimeAsync(5)
    expect(done()).toBe(false)
    answerFollowUp()
    await vi.advanceTimersByTimeAsync(5)
    expect(done()).toBe(true)

    window.__earlyReplies = { c: new Promise(() => undefined) }
    const capped = await settled(earlyRepliesIn())
    // At 49 ms the wait still holds; one more millisecond reaches the cap and ends it, although
    // the reply never comes.
    await vi.advanceTimersByTimeAsync(EARLY_WAIT_MS - 1)
    expect(capped()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(capped()).toBe(true)
    vi.useRealTimers()
  })
})
