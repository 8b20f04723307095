/*
 * Checks what becomes of a push message delivered while no receiver is registered: iOS holds it
 * and hands it over at registration, other systems refuse it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deliverPush, setHostOs, setPushReceiver } from './host'

// The receiver is module-wide, and the next test needs to start with none.
afterEach(() => setPushReceiver(undefined))

describe('push messages of the simulated phone', () => {
  it('that come before the app registers wait for it, on iOS', () => {
    setHostOs('ios')
    expect(deliverPush({ eventId: 'a' })).toBe(true)
    const receiver = vi.fn()
    setPushReceiver(receiver)
    expect(receiver).toHaveBeenCalledWith({ eventId: 'a' })
    expect(deliverPush({ eventId: 'b' })).toBe(true)
    expect(receiver.mock.calls.map(([message]) => message)).toEqual([{ eventId: 'a' }, { eventId: 'b' }])
  })

  it('have nowhere to go on a system without the push service', () => {
    setHostOs('android')
    // False means the message was dropped, not queued, so registering later delivers nothing.
    expect(deliverPush({ eventId: 'c' })).toBe(false)
    const receiver = vi.fn()
    setPushReceiver(receiver)
    expect(receiver).not.toHaveBeenCalled()
  })
})
