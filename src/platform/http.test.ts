/*
 * Checks form encoding by itself, then where `request` puts its fields and how it times out, with
 * `fetch` stubbed so nothing reaches the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeForm, request } from './http'

afterEach(() => vi.useRealTimers())

describe('encodeForm', () => {
  // An array repeats its name with brackets, even for a single item; undefined is left out, null
  // becomes an empty value, and an object is sent as JSON.
  it.each([
    [{ a: 'x y', b: 2, c: true }, 'a=x+y&b=2&c=true'],
    [{ trend: ['USD', 'EUR', 'JPY'] }, 'trend%5B%5D=USD&trend%5B%5D=EUR&trend%5B%5D=JPY'],
    [{ trend: ['USD'] }, 'trend%5B%5D=USD'],
    [{ skipped: undefined, empty: null }, 'empty='],
    [{ widgetData: { a: 1 } }, 'widgetData=%7B%22a%22%3A1%7D'],
  ])('%j → %s', (fields, expected) => {
    expect(encodeForm(fields)).toBe(expected)
  })
})

describe('request', () => {
  it('puts GET fields into the query and POST fields into the body', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"code":1}'))
    vi.stubGlobal('fetch', fetch)
    await request({ url: 'https://s.test/a', method: 'GET', data: { x: 1 } })
    await request({ url: 'https://s.test/b', method: 'POST', data: { y: 2 } })
    expect(fetch.mock.calls[0]![0]).toBe('https://s.test/a?x=1')
    expect(fetch.mock.calls[1]![1]?.body).toBe('y=2')
    vi.unstubAllGlobals()
  })

  it('rejects with the word "timeout" once the time-out passes', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const pending = request({ url: 'https://s.test/slow', timeout: 10000 })
    let outcome: unknown = 'pending'
    // Both handlers are attached before the clock moves, so `outcome` shows whether the request is
    // still open at 9999 ms and the rejection never goes unhandled.
    pending.then(
      () => (outcome = 'resolved'),
      (error: unknown) => (outcome = error),
    )
    await vi.advanceTimersByTimeAsync(9999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(Error)
    // The stub rejects with "aborted", yet the caller must see the time-out message.
    expect((outcome as Error).message).toBe('request:fail timeout')
    vi.unstubAllGlobals()
  })
})
